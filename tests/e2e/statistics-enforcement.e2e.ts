/*
 * Drives the 路政执法 screens in a browser and compares what they show with fixed texts or with the
 * app's own replies. One system serves the whole suite, while every test signs in on a new phone
 * and so starts from the home screen. The navigation helpers click, then wait for the address and
 * the screen to settle, so that a test can read the page straight after them. A fault set on the
 * shared system has to be lifted by the test that set it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressBack, screenTitle, signIn, startSystem, waitIdle, type Phone, type System } from './harness';

/**
 * The browser hands back an inline colour as rgb(), so the palette's hex values are converted
 * before comparing: '#199bdd' becomes 'rgb(25, 155, 221)'. It needs a leading '#' and six digits.
 */
const rgb = (hex: string): string => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

const title = (page: Page): Promise<string | null> => screenTitle(page).textContent();
/**
 * Reads whatever entries are in the page at that moment and gives an empty array when there are
 * none, so call it after the list has loaded. A windowed list yields just its drawn rows.
 */
const names = (page: Page): Promise<string[]> => page.locator('.link-list__entry').evaluateAll((rows) => rows.map((r) => r.textContent?.trim() ?? ''));
const unitRows = (page: Page): Promise<string[]> => page.getByTestId('unit-rows').locator('.unit-rows__row').evaluateAll((rows) => rows.map((r) => r.textContent?.replace(/\s/g, '') ?? ''));

async function openModule(page: Page): Promise<void> {
  await page.locator('.home-entry', { hasText: '路政执法' }).click();
  await page.waitForURL(/\/roadManagerTab\/caseDepartment$/);
  await waitIdle(page);
}

/** Opens the unit of that name from the list on show and waits for its screen. */
async function openUnit(page: Page, name: string): Promise<void> {
  // hasText matches part of a text and first() takes the earliest match, so a name contained in
  // another could open the wrong unit; the title check below would then fail.
  await page.locator('.link-list__entry', { hasText: name }).first().click();
  // The slash after casePersonnel matters: without it the pattern would also accept the staff
  // list's /casePersonnelList/ address.
  await page.waitForURL(/\/casePersonnel\//);
  await expect.poll(() => title(page)).toBe(name);
}

/**
 * The list of sub-departments carries the parent's name, the same title as the unit screen it is
 * opened from. The title can't show that the move happened, so the wait for the address does.
 */
async function openSubDepartments(page: Page, parent: string): Promise<void> {
  await page.locator('[data-state="departmentList"]').click();
  await page.waitForURL(/\/departmentList\//);
  await waitIdle(page);
  await expect.poll(() => title(page)).toBe(parent);
}

/**
 * waitForURL returns at once if the current address already fits, so pass a pattern that the
 * screen being left does not match. Unit screens and lists alternate in the history, which makes
 * this hold below.
 */
async function back(page: Page, url: RegExp): Promise<void> {
  await pressBack(page);
  await page.waitForURL(url);
  await waitIdle(page);
}

describe('road administration enforcement', () => {
  let system: System;
  let phone: Phone;
  beforeAll(async () => {
    system = await startSystem();
  });
  beforeEach(async () => {
    phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
  });
  afterAll(async () => {
    await system?.stop();
  });

  it('the overview line and the units; three levels of sub-departments down and back, every level openable', async () => {
    const page = phone.page;
    await openModule(page);
    expect(await title(page)).toBe('路政执法');
    expect(await page.locator('.shell-tabs__tab').allTextContents()).toEqual(['路政部门', '执法案件']);
    // The expected totals are asked of the app itself with the phone's own cookies, so the check
    // follows the data instead of fixing numbers here.
    const overview = (await (await system.app.inject({ method: 'GET', url: '/lumo/roadManager/situation', headers: { cookie: await cookieOf(phone) } })).json()) as {
      DEPARTMENT: number;
      EMPLOYEE: number;
    };
    expect((await page.getByTestId('overview').textContent())?.replace(/\s/g, '')).toBe(`执法部门${overview.DEPARTMENT}个执法人员${overview.EMPLOYEE}人`);
    const top = await names(page);
    expect(top.slice(0, 2)).toEqual(['省公路路政执法总队', '云川公路路政执法支队']);

    await openUnit(page, '云川公路路政执法支队');
    // No request: the unit comes from the unit map.
    expect(phone.requests.filter((r) => r.url.startsWith('/lumo/roadManager/units/')).length).toBe(0);
    expect(await unitRows(page)).toEqual(['部门名称：云川公路路政执法支队', '下级部门：4个', '执法人员：64人']);
    await openSubDepartments(page, '云川公路路政执法支队');
    const counties = await names(page);
    expect(counties.length).toBe(4);

    await openUnit(page, counties[0]);
    await openSubDepartments(page, counties[0]);
    // Each level adds two history entries, a unit screen and then its list, and the way back has
    // to undo both. The levels hold 4, 3 and 2 units.
    const squads = await names(page);
    expect(squads.length).toBe(3);
    await openUnit(page, squads[0]);
    await openSubDepartments(page, squads[0]);
    const groups = await names(page);
    expect(groups.length).toBe(2);
    await openUnit(page, groups[0]);
    // A unit without sub-departments has no row for them.
    expect((await unitRows(page))[0]).toBe(`部门名称：${groups[0]}`);
    expect(await page.locator('[data-state="departmentList"]').count()).toBe(0);

    // Back up, opening another unit of each level on the way.
    await back(page, /\/departmentList\//);
    expect(await title(page)).toBe(squads[0]);
    await openUnit(page, groups[1]);
    await back(page, /\/departmentList\//);
    // This second step goes from the list to the parent's unit screen, which has the same title;
    // the address pattern tells the two apart.
    await back(page, /\/casePersonnel\//);
    expect(await title(page)).toBe(squads[0]);
    await back(page, /\/departmentList\//);
    expect(await title(page)).toBe(counties[0]);
    // The unit being set up shows only its name.
    await openUnit(page, squads[2]);
    expect(await unitRows(page)).toEqual([`部门名称：${squads[2]}`]);
    await back(page, /\/departmentList\//);
    await back(page, /\/casePersonnel\//);
    await back(page, /\/departmentList\//);
    expect(await title(page)).toBe('云川公路路政执法支队');
    await openUnit(page, counties[3]);
    expect((await unitRows(page))[1]).toMatch(/^下级部门：\d+个$/);
    await back(page, /\/departmentList\//);
    await back(page, /\/casePersonnel\//);
    await back(page, /\/roadManagerTab\/caseDepartment$/);
    await openUnit(page, '省公路路政执法总队');
    expect(await unitRows(page)).toEqual(['部门名称：省公路路政执法总队', '下级部门：3个', '执法人员：24人']);
    expect(phone.errors).toEqual([]);
  });

  it('when the unit list fails, only the overview line shows', async () => {
    const page = phone.page;
    await system.fault('/lumo/roadManager/units', 'error');
    try {
      await page.locator('.home-entry', { hasText: '路政执法' }).click();
      await page.waitForURL(/\/roadManagerTab\/caseDepartment$/);
      await expect.poll(() => page.getByTestId('toast').textContent()).toBe('服务器内部错误');
      await expect.poll(async () => (await page.getByTestId('overview').textContent())?.replace(/\s/g, '')).toMatch(/^执法部门\d+个执法人员\d+人$/);
      expect(await page.locator('.link-list__entry').count()).toBe(0);
      // A failed load must not pass for an empty list, so the empty-list notice has to be absent
      // as well as the rows.
      expect(await page.getByTestId('list-empty').count()).toBe(0);
    } finally {
      // Without a mode the call lifts the fault. It stands in finally because a fault left on the
      // shared system would break the tests that follow, even when an expectation here fails.
      await system.fault('/lumo/roadManager/units');
    }
  });

  it('staff of a unit, and a staff member\'s record under their name', async () => {
    const page = phone.page;
    await openModule(page);
    await openUnit(page, '云川公路路政执法支队');
    await page.locator('[data-state="casePersonnelList"]').click();
    await page.waitForURL(/\/casePersonnelList\/\d+$/);
    await waitIdle(page);
    expect(await title(page)).toBe('云川公路路政执法支队执法人员');
    const code = /\/casePersonnelList\/(\d+)$/.exec(page.url())![1];
    expect(phone.requests.map((r) => r.url)).toContain(`/lumo/roadManager/employee/?code=${code}`);
    // 64 people: only the rows on screen are drawn.
    const drawn = await page.locator('.link-list__entry').count();
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(64);
    const first = page.locator('.link-list__entry').first();
    const name = (await first.textContent())?.trim() ?? '';
    const id = await first.getAttribute('data-key');
    await first.click();
    await page.waitForURL(new RegExp(`/casePersonnerParticuler/${id}$`));
    await waitIdle(page);
    expect(await title(page)).toBe(name);
    expect(phone.requests.map((r) => r.url)).toContain(`/lumo/roadManager/employee/${id}`);
    const rows = await page.getByTestId('info-rows').locator('.stats-rows__row').allTextContents();
    expect(rows.map((r) => r.split('：')[0])).toEqual(['部门', '职位等级', '职位编号', '任职时间', '工作年限', '性别', '民族', '籍贯']);
    expect(rows[0]).toBe('部门：云川公路路政执法支队');
    expect(rows[4]).toMatch(/^工作年限：\d+年$/);
    await back(page, /\/casePersonnelList\//);
    await back(page, /\/casePersonnel\//);
  });

  it('the three case statistics: the palette for seven case types, "/caseArea" for both bar screens, each opened by name', async () => {
    const page = phone.page;
    await openModule(page);
    await page.locator('[data-tab="managerCase"]').click();
    await page.waitForURL(/\/roadManagerTab\/managerCase$/);
    expect(await title(page)).toBe('执法案件');
    expect(await page.locator('.stats-index__label').allTextContents()).toEqual(['案件类别', '执法单位', '区域统计']);

    await page.getByRole('button', { name: '案件类别', exact: true }).click();
    await page.waitForURL(/\/caseType$/);
    await waitIdle(page);
    expect(phone.requests.at(-1)!.url).toMatch(/^\/lumo\/roadManager\/stats\/casetype\?begin=\d+&end=\d+$/);
    // Each legend line becomes name, value and dot colour. 'none' marks a line without a dot,
    // whereas '' means that the dot exists but has no inline colour.
    const rows = await page.getByTestId('legend-list').locator('li').evaluateAll((items) =>
      items.map((li) => [li.querySelector('.stats-legend__name')?.textContent ?? '', li.querySelector('[data-testid="legend-value"]')?.textContent ?? '', li.querySelector<HTMLElement>('[data-testid="legend-dot"]')?.style.backgroundColor ?? 'none']),
    );
    expect(rows.length).toBe(9);
    // Seven colours for nine lines: the eighth and ninth expect '', a dot without an inline
    // colour.
    expect(rows.map((r) => r[2])).toEqual([...['#199bdd', '#eb6a41', '#f14b7e', '#f7c226', '#70c248', '#64539a', '#2dc5c9'].map(rgb), '', '']);
    expect(rows[8][1]).toBe('0起');
    expect(rows[0][1]).toMatch(/^\d+起$/);
    // Each slice carries its share.
    await expect.poll(() => page.getByTestId('stats-chart').locator('text', { hasText: /%$/ }).count()).toBe(9);
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/\/managerCase$/);

    // Both screens share the address /caseArea, so it cannot tell which one opened. The title and
    // the kind in the request path do, and the counting word differs as well, 件 or 起.
    for (const [label, kind, unit] of [
      ['执法单位', 'unit', '件'],
      ['区域统计', 'region', '起'],
    ] as const) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.waitForURL(/\/caseArea$/);
      await waitIdle(page);
      expect(await title(page)).toBe(label);
      const request = phone.requests.at(-1)!;
      expect(request.url).toMatch(new RegExp(`^/lumo/roadManager/stats/${kind}\\?begin=\\d+&end=\\d+$`));
      // Repeats the very address the page asked for, begin and end included, so both replies cover
      // the same period.
      const reply = (await (await system.app.inject({ method: 'GET', url: request.url, headers: { cookie: await cookieOf(phone) } })).json()) as { STATS: Record<string, string | number>[] };
      const values = await page.getByTestId('legend-list').locator('li').allTextContents();
      // The name comes from UNIT or REGION depending on the kind. A region X with COUNT 12 must
      // read 'X12起', and the lines must keep the reply's order.
      expect(values.map((v) => v.replace(/\s/g, ''))).toEqual(reply.STATS.map((s) => `${kind === 'unit' ? s.UNIT : s.REGION}${s.COUNT}${unit}`));
      // A bar list carries no dots.
      expect(await page.getByTestId('legend-dot').count()).toBe(0);
      await page.getByRole('button', { name: '返回' }).click();
      await page.waitForURL(/\/managerCase$/);
    }
    // The hardware back button on a tab screen leads home too.
    await pressBack(page);
    await page.waitForURL(/\/tab\/home$/);
    expect(phone.errors).toEqual([]);
  });
});

/**
 * Builds a Cookie header such as 'a=1; b=2' from the browser's session, for requests that do not
 * go through the page.
 */
async function cookieOf(phone: Phone): Promise<string> {
  return (await phone.context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
}
