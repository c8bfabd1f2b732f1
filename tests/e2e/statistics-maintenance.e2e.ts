/*
 * Walks the 公路养护 screens from the overview down to single roads, bridges and tunnels, and checks
 * the texts against the seed data. The seed's lookup keys join the asset type and a department
 * code, as in '2:' plus the code for bridges, and the same two values appear in the addresses and
 * requests. A test therefore takes a record from the seed, clicks the row at the same position and
 * expects that record on the next screen. The search tests work in modals above the tab, and
 * failures are staged with faults that are lifted in finally.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openModule, pageTitle, pressBack, screenTitle, toastText, waitIdle, type Phone, type System } from './harness';
import { useSystem } from './use-system';
import { maintenanceSeed } from '../../simulator/seed/statistics-maintenance';

/**
 * Built here separately from the running system, so the expectations hold only while
 * maintenanceSeed returns the same data on each call.
 */
const seed = maintenanceSeed();
const title = (page: Page) => screenTitle(page).textContent();
/** Each row's parts joined by "|", read from the text itself (not from layout, which an opening page is still changing). */
const parts = (scope: Page | Locator, row: string, ...selectors: string[]) =>
  scope.locator(row).evaluateAll((els, sels) => els.map((e) => sels.map((sel) => e.querySelector(sel)?.textContent?.trim() ?? '').join('|')), selectors);
/**
 * An entry without a figure reads as 'name|', because parts puts an empty text where a selector
 * finds nothing. The expectations below use that form for missing totals.
 */
const rowTexts = (scope: Page | Locator) => parts(scope, '.link-list__entry', '.link-list__name', '.link-list__figure');
const infoRows = (page: Page) => parts(page, '.stats-rows__row', 'dt', 'dd');

const openMaintenance = (phone: Phone, system: System) => openModule(phone, system, '公路养护', /\/roadMaintenanceTab\/RoadProfileIndex$/);

describe('highway maintenance', () => {
  const system = useSystem();

  it('goes from a bridge tile down through an office and a unit to a bridge, and back the same way', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openMaintenance(phone, system);
    expect(await title(page)).toBe('公路养护');
    expect(await parts(page, '.maint-tile', '.maint-tile__value')).toEqual([
      `${seed.situation.ROAD}公里`,
      `${seed.situation.HIGHWAY}公里`,
      `${seed.situation.BRIDGE}座`,
      `${seed.situation.TUNNEL}条`,
    ]);
    expect(await parts(page, '.maint-line', '.maint-line__label', '.maint-line__value')).toEqual([
      `普通公路养护里程|${seed.situation.ROAD}公里`,
      `高等级公路养护里程|${seed.situation.HIGHWAY}公里`,
      `桥梁|${seed.situation.BRIDGE}座`,
      `隧道|${seed.situation.TUNNEL}条`,
    ]);
    // The label is drawn in the type's colour (mixed with the text colour to read at 4.5 : 1), as its dot.
    expect(await page.locator('.maint-line[data-type="2"] .maint-line__label').evaluate((el) => getComputedStyle(el).getPropertyValue('--named-colour'))).toBe('#ee8a10');
    // The same colour as above in the other notation: the custom property keeps its hex text,
    // while a computed background is given as rgb, and ee, 8a, 10 are 238, 138, 16.
    expect(await page.locator('.maint-line[data-type="2"] .maint-line__dot').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(238, 138, 16)');

    // The tile's data-type is the asset type, and it stays in the path and the type parameter of
    // the steps that follow.
    await page.locator('.maint-tile[data-type="2"]').click();
    await page.waitForURL(/\/RoadDept\/2$/);
    await waitIdle(page);
    expect(await title(page)).toBe('养护管理处');
    const office = seed.offices[2][0];
    expect((await rowTexts(page))[0]).toBe(`${office.NAME}|${office.DISTANCE}座`);

    await page.locator('.link-list__entry').first().click();
    await page.waitForURL(new RegExp(`/RoadInfoList/2/${office.DEPTNO}$`));
    await waitIdle(page);
    const units = seed.units[`2:${office.DEPTNO}`];
    await expect.poll(() => title(page)).toBe(units.TITLE);
    // The third unit reports no total: its name and arrow only.
    expect((await rowTexts(page)).slice(0, 3)).toEqual([`${units.UNITS[0].NAME}|${units.UNITS[0].DISTANCE}座`, `${units.UNITS[1].NAME}|${units.UNITS[1].DISTANCE}座`, `${units.UNITS[2].NAME}|`]);

    // The second unit is followed, not the first. The index here and the nth(1) below must change
    // together, since rows are matched to the seed by position.
    const unit = units.UNITS[1];
    await page.locator('.link-list__entry').nth(1).click();
    await page.waitForURL(new RegExp(`/deptList/2/${unit.DEPTCODE}$`));
    await waitIdle(page);
    const assets = seed.assets[`2:${unit.DEPTCODE}`];
    await expect.poll(() => title(page)).toBe(assets.TITLE);
    const shownAssets = await rowTexts(page);
    expect(shownAssets[0]).toBe(`${assets.ROADS[0].NAME}|${assets.ROADS[0].DISTANCE}米`);
    // The last asset has no length, hence nothing after the bar. Reading it by index works only
    // because this list is short enough for its last row to be drawn, unlike the one in the next
    // test.
    expect(shownAssets[assets.ROADS.length - 1]).toBe(`${assets.ROADS[assets.ROADS.length - 1].NAME}|`);

    const bridge = seed.bridges[assets.ROADS[0].CODE];
    await page.locator('.link-list__entry').first().click();
    await page.waitForURL(new RegExp(`/bridgeParticuler/${assets.ROADS[0].CODE}$`));
    await waitIdle(page);
    await expect.poll(() => title(page)).toBe(bridge.NAME);
    expect(await infoRows(page)).toEqual([
      `养护单位：|${bridge.DEPTNAME}`,
      `功能类型：|${bridge.FEATURE}`,
      `设计载荷：|${bridge.LOAD}`,
      `桥面净宽：|${bridge.WIDTH}`,
      `行车道宽：|${bridge.LANEWIDTH}`,
      `路线名称：|${bridge.LINENAME}`,
      `桥梁全长：|${bridge.LENGTH}`,
      `桥梁桩号：|${bridge.STAKE}`,
    ]);

    // Checks that these requests were made, whatever their order and whatever else was asked. The
    // query text itself must match exactly, with deptCode before type.
    expect(phone.requests.map((r) => r.url)).toEqual(
      expect.arrayContaining([
        '/lumo/maintain/situation',
        '/lumo/maintain/units?type=2',
        `/lumo/maintain/units/${office.DEPTNO}?type=2`,
        `/lumo/maintain/units/road?deptCode=${unit.DEPTCODE}&type=2`,
        `/lumo/maintain/bridge/${assets.ROADS[0].CODE}`,
      ]),
    );

    // Back through the same screens, each loaded anew, then the overview's arrow leads home.
    await pressBack(page);
    await page.waitForURL(new RegExp(`/deptList/2/${unit.DEPTCODE}$`));
    await expect.poll(() => title(page)).toBe(assets.TITLE);
    // The click would throw if several buttons matched, so last() settles on one. This step uses
    // the arrow on the screen where the step before used the phone's back button.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.waitForURL(new RegExp(`/RoadInfoList/2/${office.DEPTNO}$`));
    await expect.poll(() => title(page)).toBe(units.TITLE);
    await pressBack(page);
    await page.waitForURL(/\/RoadDept\/2$/);
    await pressBack(page);
    await page.waitForURL(/\/roadMaintenanceTab\/RoadProfileIndex$/);
    await waitIdle(page);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.waitForURL(/\/tab\/home$/);
    expect(phone.errors).toEqual([]);
  });

  it('a road of the busiest unit shows its grade and mileage; a record that fails shows the toast and says so, then loads on "重新加载"', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openMaintenance(phone, system);
    await page.locator('.maint-line[data-type="0"]').click();
    await page.waitForURL(/\/RoadDept\/0$/);
    await waitIdle(page);
    await page.locator('.link-list__entry').first().click();
    // Without this wait the next click could land on the office list still on show, because both
    // lists use the same selector. The first office and its first unit must lead to 530101.
    await waitIdle(page);
    await page.locator('.link-list__entry').first().click();
    await page.waitForURL(/\/deptList\/0\/530101$/);
    await waitIdle(page);
    const roads = seed.assets['0:530101'].ROADS;
    // Many roads: only those near the screen are drawn.
    expect(await page.locator('.link-list__entry').count()).toBeLessThan(roads.length);
    const road = seed.roads[roads[0].CODE];
    await page.locator('.link-list__entry').first().click();
    await page.waitForURL(/\/roadParticuler\//);
    await waitIdle(page);
    // Takes the second and third of the five rows, the grade and the mileage.
    expect((await infoRows(page)).slice(1, 3)).toEqual([`技术等级：|${road.ROADLEVEL}级`, `路段里程：|${road.DISTANCE}公里`]);


    // A record that fails to load: the toast, an empty title and the notice instead of the rows.
    await pressBack(page);
    await page.waitForURL(/\/deptList\/0\/530101$/);
    await waitIdle(page);
    // The fault names a single road, so the list and the other records still load. It has to be
    // set before the row is clicked.
    await system.fault(`/lumo/maintain/road/${roads[1].CODE}`, 'error');
    try {
      await page.locator('.link-list__entry').nth(1).click();
      await page.waitForURL(new RegExp(`/roadParticuler/${roads[1].CODE}$`));
      await expect.poll(() => toastText(page)).toBe('服务器内部错误');
      expect(await title(page)).toBe('');
      expect(await page.getByTestId('load-failed').innerText()).toContain('服务器内部错误');
      expect(await infoRows(page)).toEqual([]);
    } finally {
      // Lifted before the reload button is pressed below, since otherwise the second attempt would
      // fail as well.
      await system.fault(`/lumo/maintain/road/${roads[1].CODE}`);
    }
    await page.getByTestId('load-failed').getByRole('button', { name: '重新加载' }).click();
    await expect.poll(async () => (await infoRows(page)).length).toBe(5);
    expect(await title(page)).toBe(seed.roads[roads[1].CODE].NAME);
  });

  it('searches a trimmed name of the chosen type, refuses an empty one, and opens a result', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openMaintenance(phone, system);
    await page.locator('[data-tab="RoadSeeIndex"]').click();
    await page.waitForURL(/\/roadMaintenanceTab\/RoadSeeIndex$/);
    expect(await title(page)).toBe('公路速查');
    const typeButton = page.getByTestId('maint-type');
    expect(await typeButton.innerText()).toBe('普通公路');

    const field = page.locator('#maint-search-name');
    await field.fill('   ');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('请输入名称');
    // Checked after the toast has appeared, when the refusal is already decided; asked earlier, it
    // could pass before a request went out.
    expect(phone.requests.some((r) => r.url.startsWith('/lumo/maintain/roadQuery'))).toBe(false);

    await typeButton.click();
    const typePage = page.locator('ion-modal').last();
    await expect.poll(() => pageTitle(typePage).textContent()).toBe('选择类型');
    expect(await parts(typePage, '.pick-entry', 'ion-label')).toEqual(['普通公路', '高等公路', '桥梁', '隧道']);
    await typePage.locator('.pick-entry[data-value="3"]').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await typeButton.innerText()).toBe('隧道');

    await field.fill('  雪峰 ');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const results = page.locator('ion-modal').last();
    await expect.poll(() => pageTitle(results).textContent()).toBe('养护管理处');
    await waitIdle(page);
    // The field holds '  雪峰 ' with blanks, yet the request must carry the bare name, and type 3
    // from the entry picked above.
    expect(phone.requests.at(-1)?.url).toBe(`/lumo/maintain/roadQuery?name=${encodeURIComponent('雪峰')}&type=3`);
    // Works out the hits from the seed the way the search should find them: assets filed under
    // type 3, in seed order, whose name contains the text.
    const expected = Object.entries(seed.assets)
      .filter(([key]) => key.startsWith('3:'))
      .flatMap(([, a]) => a.ROADS)
      .filter((r) => r.NAME.includes('雪峰'));
    // Guards the next check: with no hits in the seed, two empty lists would be equal and prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    // Reads inside the modal so that entries of a page beneath it cannot be counted. Results show
    // no figure, hence the bare bar after the name.
    expect((await rowTexts(page.locator('ion-modal'))).slice(0, 3)).toEqual(expected.slice(0, 3).map((r) => `${r.NAME}|`));

    // The back arrow closes the results; text and type stay.
    await results.locator('.modal-bar__back').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    // Trimming affects the request alone; the field keeps the blanks as typed.
    expect(await field.inputValue()).toBe('  雪峰 ');
    expect(await typeButton.innerText()).toBe('隧道');

    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => page.locator('ion-modal .link-list__entry').count()).toBeGreaterThan(0);
    await page.locator('ion-modal .link-list__entry').first().click();
    await page.waitForURL(new RegExp(`/tunnelParticuler/${expected[0].CODE}$`));
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await expect.poll(() => title(page)).toBe(seed.tunnels[expected[0].CODE].NAME);
    expect(phone.errors).toEqual([]);
  });

  it('a search that finds nothing opens an empty results page; a failed one opens none', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openMaintenance(phone, system);
    await page.locator('[data-tab="RoadSeeIndex"]').click();
    await page.locator('#maint-search-name').fill('没有这条路');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => page.locator('ion-modal [data-testid="list-empty"]').textContent()).toBe('暂时没有数据');
    // The back button closes just the modal. The search below relies on the tab still being open
    // with the same text in its field.
    await pressBack(page);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    await system.fault('/lumo/maintain/roadQuery', 'error');
    try {
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      await expect.poll(() => toastText(page)).toBe('服务器内部错误');
      // The toast is awaited first, so the search has already failed by the time the absence of a
      // modal is checked.
      expect(await page.locator('ion-modal').count()).toBe(0);
    } finally {
      await system.fault('/lumo/maintain/roadQuery');
    }
  });
});
