/*
 * Walks through the construction module in a browser and compares what its pages show with the
 * seed the simulator's data is built from. The unit lists are ordinary screens with tabs, while
 * projects, progress, overview and contract sections open as modal pages stacked on each other, so
 * most checks look at the last `ion-modal` and count how many there are. Titles and counts are
 * polled because pages slide in and out; rows are read once the page has settled. One test also
 * holds back or fails the project reply to see what a page shows meanwhile.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { openModule, pageTitle, pressBack, screenTitle, toastText, waitIdle, type Phone, type System } from './harness';
import { useSystem } from './use-system';
import { constructionSeed } from '../../simulator/seed/statistics-construction';

/**
 * Expected texts are taken from these objects and not written out, so a change to the seed's
 * values does not by itself break the tests. Some positions do matter: the first unit needs a
 * project with a percentage, followed by one whose plan is in words.
 */
const seed = constructionSeed();
/**
 * The page opened last stands last in the document. A page that is still closing counts too, so
 * the tests wait for the count or the title to change before they read from it.
 */
const top = (page: Page) => page.locator('ion-modal').last();
/** Each row's parts joined by "|", read from the text itself (not from layout, which an opening page is still changing). */
const parts = (scope: Page | Locator, row: string, ...selectors: string[]) =>
  scope.locator(row).evaluateAll((els, sels) => els.map((e) => sels.map((sel) => e.querySelector(sel)?.textContent?.trim() ?? '').join('|')), selectors);
/**
 * Names in document order, which makes the comparisons with the seed check the order of the units
 * as well.
 */
const unitNames = (page: Page) => parts(page, '.link-list__entry', '.link-list__name');
const cardNames = (page: Page) => parts(top(page), '.build-card', '.build-card__name');

/**
 * The module starts on the tab of units under construction; the other tab has to be tapped.
 */
const openConstruction = (phone: Phone, system: System) => openModule(phone, system, '交通建设', /\/roadConstructionTab\/beingBuild$/);

/** Holds the replies to the project requests that `match` picks until `release` is called. */
async function holdProjects(page: Page, match: (url: URL) => boolean): Promise<{ release: () => void }> {
  // The function given to `Promise` runs at once, so `release` is already the real resolver when
  // the object below is returned. The empty function only gives the variable a value before that.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === '/lumo/project' && match(url),
    async (route: Route) => {
      // Each matching request waits at the same gate. Once it is released the gate stays open, so
      // later requests pass straight through to the server.
      await gate;
      await route.continue();
    },
  );
  return { release };
}

describe('transport construction', () => {
  const system = useSystem();

  it('lists the units of each tab by their flags', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openConstruction(phone, system);
    expect(await screenTitle(page).textContent()).toBe('建设单位');
    expect(await unitNames(page)).toEqual(seed.builds.filter((b) => b.building).map((b) => b.name));
    await page.locator('[data-tab="overProgram"]').click();
    await page.waitForURL(/\/roadConstructionTab\/overProgram$/);
    await waitIdle(page);
    await expect.poll(() => unitNames(page)).toEqual(seed.builds.filter((b) => b.builded).map((b) => b.name));
    // A unit with neither flag must show up on neither tab. The seed has to hold such a unit for
    // this to test anything.
    const neither = seed.builds.find((b) => !b.building && !b.builded);
    expect(await unitNames(page)).not.toContain(neither?.name);
    // One request for each tab opened, and no repeated load on the way.
    expect(phone.requests.filter((r) => r.url === '/lumo/build/')).toHaveLength(2);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.waitForURL(/\/tab\/home$/);
  });

  it('opens a project, its progress, its overview and a contract section one over the other, and closes them one by one', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    // No dialer in a headless browser: the call's own window (a tel: address) is not opened. Opened,
    // it would leave this tab drawing one frame a second from then on, every page slow to come and go.
    await phone.context.addInitScript(() => {
      // The original is kept before it is replaced; calling `window.open` inside the new function
      // would call itself without end. Being an init script, it has to be added before the client
      // is opened.
      const open = window.open.bind(window);
      window.open = (url?: string | URL, ...rest: [string?, string?]) => (String(url).startsWith('tel:') ? null : open(url, ...rest));
    });
    await openConstruction(phone, system);
    const unit = seed.builds[0];
    // Project lists are keyed by unit and state: `:1` goes with the `state=1` that the request
    // below must carry.
    const projects = seed.projects[`${unit._id}:1`];

    await page.locator(`.link-list__entry[data-key="${unit._id}"]`).click();
    await expect.poll(() => pageTitle(top(page)).textContent()).toBe('交通建设');
    await waitIdle(page);
    expect(phone.requests.at(-1)?.url).toBe(`/lumo/project?buildId=${unit._id}&state=1`);
    const cards = await parts(top(page), '.build-card', '.build-card__name', '.build-card__plan');
    expect(cards[0]).toBe(`${projects[0].name}|进度：${projects[0].plan}`);
    // The bar is filled to the share its text gives; a plan in words leaves it empty.
    const fill = (i: number) => page.locator('ion-modal .build-card').nth(i).locator('.build-progress__fill').evaluate((el) => el.style.width);
    expect(await fill(0)).toBe(projects[0].plan);
    expect(projects[1].plan).not.toContain('%');
    expect(await fill(1)).toBe('0%');

    const project = seed.records[projects[0]._id];
    await page.locator('ion-modal .build-card').nth(0).click();
    await expect.poll(() => pageTitle(top(page)).textContent()).toBe('项目详情');
    await waitIdle(page);
    expect(phone.requests.at(-1)?.url).toBe(`/lumo/project?projectId=${project._id}`);
    const rows = await parts(top(page), '.build-rows__row', '.build-rows__label', '.build-rows__value');
    // The rows are compared in two parts, 0 to 7 and from 8 on. The second slice has no end, so an
    // extra row at the bottom would fail the test.
    expect(rows.slice(0, 8)).toEqual([
      `项目名称：|${project.name}`,
      `建设期限：|${project.buildTime}`,
      `总投资：|${project.totalInvestment}(万元)`,
      `截至2015年累计完成投资：|${project.lastInvestment}（万元）`,
      `2016年投资预算：|${project.currentEstimated}（万元）`,
      `2016年1-5月累计完成投资：|${project.currentInvestment}（万元）`,
      `2016年完成投资：|${project.currentPlan}`,
      `总投资完成百分比及形象进度:|${project.plan}`,
    ]);
    expect(rows.slice(8)).toEqual([
      `建设单位：|${project.build}`,
      `项目办负责人及电话：|${project.buildPhone}`,
      `主管领导：|${project.leader}`,
      `主管电话：|${project.leaderPhone}`,
      `建设类别：|${project.buildCategory}`,
      `建设性质：|${project.roadType}`,
      `设计单位：|${project.design}`,
      `存在问题：|${project.problem}`,
    ]);

    await top(page).locator('[data-opens="progress"]').click();
    await expect.poll(() => pageTitle(top(page)).textContent()).toBe('项目完成百分比');
    expect(await parts(top(page), '[data-testid="progress-row"]', '.build-kind__name', '.build-kind__plan')).toEqual([
      `路基、土方|进度：${project.percentage.earthwork}`,
      `路基防护、排水|进度：${project.percentage.drainage}`,
      `路面|进度：${project.percentage.pavement}`,
      `桥梁|进度：${project.percentage.bridge}`,
      `涵洞|进度：${project.percentage.culvert}`,
      `隧道|进度：${project.percentage.tunnel}`,
      `交通工程|进度：${project.percentage.traffic}`,
    ]);
    expect(await parts(top(page), '[data-testid="progress-total"]', '.build-kind__name', '.build-kind__plan')).toEqual([`总进度|进度：${project.plan}`]);
    expect(await top(page).locator('[data-testid="progress-row"] .build-progress__fill').first().evaluate((el) => el.style.width)).toBe(project.percentage.earthwork);
    // The progress page is closed by its arrow and the overview further down by `pressBack`; both
    // ways must lead to the project beneath.
    await top(page).locator('.modal-bar__back').click();
    await expect.poll(() => pageTitle(top(page)).textContent()).toBe('项目详情');

    await top(page).locator('[data-opens="overview"]').click();
    await expect.poll(() => pageTitle(top(page)).textContent()).toBe('概况和工程总量');
    expect(await parts(top(page), '.stats-rows__row', 'dt', 'dd')).toEqual([`概况：|${project.porfiles}`, `工程总量：|${project.totalWork}`]);
    await pressBack(page);
    await expect.poll(() => pageTitle(top(page)).textContent()).toBe('项目详情');

    await top(page).locator('[data-opens="sections"]').click();
    await expect.poll(() => pageTitle(top(page)).textContent()).toBe('合同标段信息');
    expect(await parts(top(page), '.link-list__entry', '.link-list__name')).toEqual(project.sections.map((s) => s.name));
    const section = project.sections[0];
    await top(page).locator('.link-list__entry').first().click();
    await expect.poll(() => pageTitle(top(page)).textContent()).toBe('合同标段详情');
    const sectionRows = await parts(top(page), '.build-rows__row', '.build-rows__label', '.build-rows__value');
    expect(sectionRows).toHaveLength(15);
    expect(sectionRows.slice(0, 6)).toEqual([
      `名称：|${section.name}`,
      `施工单位：|${section.constuctionUnit}`,
      `监理单位：|${section.supervisionUnit}`,
      `施工单位负责人电话：|${section.person1}`,
      `监理单位负责人电话：|${section.person2}`,
      `合同、标志段长度：|${section.sectionLength}（Km）`,
    ]);

    // A telephone row offers the call; the native bridge gets the number.
    await top(page).locator('.build-rows__row--tap').first().click();
    await page.locator('ion-action-sheet button', { hasText: '呼叫' }).click();
    // The seed keeps name and number in one string with a space between them, and the second part
    // is the number. The call goes out after the tap, hence the poll; the full list is compared,
    // so a second call would fail.
    await expect.poll(async () => (await phone.bridgeCalls()).filter((c) => c.action === 'call')).toEqual([{ action: 'call', args: [section.person1.split(' ')[1]] }]);

    // Back arrows close the pages one by one down to the unit list.
    const below = ['合同标段信息', '项目详情', '交通建设'];
    // Four pages are open here: the three in `below` and the section on top of them.
    expect(await page.locator('ion-modal').count()).toBe(below.length + 1);
    for (const [i, title] of below.entries()) {
      await top(page).locator('.modal-bar__back').click();
      // After the first arrow `i` is 0 and 3 pages are left, then 2, then 1. Waiting for the count
      // first makes sure the title below is read from the page underneath and not from the one
      // sliding out.
      await expect.poll(() => page.locator('ion-modal').count()).toBe(below.length - i);
      expect(await pageTitle(top(page)).textContent()).toBe(title);
    }
    await top(page).locator('.modal-bar__back').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await screenTitle(page).textContent()).toBe('建设单位');

    // A project still in preparation: an empty bar on its progress page and no contract sections yet.
    await page.locator(`.link-list__entry[data-key="${unit._id}"]`).click();
    await waitIdle(page);
    await page.locator('ion-modal .build-card').nth(1).click();
    await waitIdle(page);
    await top(page).locator('[data-opens="progress"]').click();
    await expect.poll(() => pageTitle(top(page)).textContent()).toBe('项目完成百分比');
    expect(await top(page).locator('[data-testid="progress-total"] .build-progress__fill').evaluate((el) => el.style.width)).toBe('0%');
    expect(await parts(top(page), '[data-testid="progress-total"]', '.build-kind__plan')).toEqual([`进度：${projects[1].plan}`]);
    await pressBack(page);
    // The project list and the project itself remain. Waiting for this keeps the next tap from
    // looking for its link on the progress page that is closing.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(2);
    await top(page).locator('[data-opens="sections"]').click();
    await expect.poll(() => top(page).locator('[data-testid="list-empty"]').textContent()).toBe('暂时没有数据');
    expect(phone.errors).toEqual([]);
  });

  it('a second unit shows an empty list until its own reply arrives; a failed load leaves its page empty', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openConstruction(phone, system);
    const [first, second] = seed.builds.filter((b) => b.building);

    await page.locator(`.link-list__entry[data-key="${first._id}"]`).click();
    await waitIdle(page);
    // The first unit's cards have to be on show before the page is closed, otherwise the check
    // that the second unit does not start with them would prove nothing.
    await expect.poll(async () => (await cardNames(page))[0]).toBe(seed.projects[`${first._id}:1`][0].name);
    await top(page).locator('.modal-bar__back').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    // Only the second unit's request is held. It must be set up before the tap that sends it.
    const held = await holdProjects(page, (url) => url.searchParams.get('buildId') === second._id);
    await page.locator(`.link-list__entry[data-key="${second._id}"]`).click();
    await expect.poll(() => pageTitle(top(page)).textContent()).toBe('交通建设');
    // While the reply is held there must be no cards, neither old nor new, and no "no data" note
    // either, as it is not yet known whether the list is empty.
    expect(await page.locator('ion-modal .build-card').count()).toBe(0);
    expect(await page.locator('ion-modal [data-testid="list-empty"]').count()).toBe(0);
    // Starts listening before the release, as the reply could otherwise arrive unnoticed.
    const reply = page.waitForResponse((r) => r.url().includes(`buildId=${second._id}`));
    held.release();
    await reply;
    await expect.poll(() => cardNames(page)).toEqual(seed.projects[`${second._id}:1`].map((p) => p.name));

    // A failed load leaves the page open and empty; its back arrow closes it.
    await top(page).locator('.modal-bar__back').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    // Set only after the earlier loads are done, so that it hits just the next project request.
    await system.fault('/lumo/project', 'error');
    try {
      await page.locator(`.link-list__entry[data-key="${first._id}"]`).click();
      await expect.poll(() => toastText(page)).toBe('服务器内部错误');
      expect(await pageTitle(top(page)).textContent()).toBe('交通建设');
      // A failed load is not an empty result: the note for an empty list must stay away as well.
      expect(await page.locator('ion-modal .build-card, ion-modal [data-testid="list-empty"]').count()).toBe(0);
      await top(page).locator('.modal-bar__back').click();
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    } finally {
      // In `finally`, so that the fault is lifted even when an expectation above fails.
      await system.fault('/lumo/project');
    }

    // The browser logs the failed reply itself; nothing else may go wrong.
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
