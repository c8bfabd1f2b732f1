/*
 * Walks a phone through the road-transport statistics: station types, route types, passenger
 * volumes, and from there down to stations and their routes. Small helpers open a screen or choose
 * a region, and two readers turn chart and legend into plain values that the tests compare with
 * fixed data or with a reply fetched directly from the server. Because charts and lists are filled
 * after the route has changed, the tests wait for idle or poll before they trust a value. All
 * tests use one system but take a phone of their own, so a fault set on the system must be lifted
 * even when a test fails.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openModule, pressBack, screenTitle, shot, toastText, waitIdle, type Phone, type System } from './harness';
import { useSystem } from './use-system';


/** The colours painted in the chart's drawing, lower-cased. */
function chartFills(page: Page): Promise<string[]> {
  // The set keeps each colour once, in order of first appearance, and a path without a fill counts
  // as ''. The paths are read once without waiting, so callers poll until the drawing is complete.
  return page
    .getByTestId('stats-chart')
    .locator('svg path')
    .evaluateAll((paths) => [...new Set(paths.map((p) => (p.getAttribute('fill') ?? '').toLowerCase()))]);
}

function legend(page: Page): Promise<{ name: string; value: string; color: string }[]> {
  // Texts are returned untrimmed and missing parts as ''. The colour comes back in the browser's
  // rgb() form even if it was set as hex.
  return page.locator('.stats-legend__entry').evaluateAll((rows) =>
    rows.map((row) => ({
      name: row.querySelector('.stats-legend__name')?.textContent ?? '',
      value: row.querySelector('.stats-legend__value')?.textContent ?? '',
      color: (row.querySelector('.stats-legend__dot') as HTMLElement | null)?.style.background ?? '',
    })),
  );
}

const title = (page: Page) => screenTitle(page).textContent();

const openTransport = (phone: Phone, system: System) => openModule(phone, system, '道路运输', /\/fareRegionIndex$/);

/** Stations are reached through the first category of the passenger volumes. */
async function openStations(phone: Phone, system: System): Promise<void> {
  // Returns once the station list's URL is reached, which can be before its data has arrived;
  // callers wait for idle themselves.
  await openTransport(phone, system);
  const page = phone.page;
  await page.locator('.stats-index__entry', { hasText: '班线客运量统计' }).click();
  await waitIdle(page);
  await page.locator('.stats-legend__entry').first().click();
  await page.waitForURL(/\/fareStationList$/);
}

async function chooseRegion(page: Page, region: string): Promise<void> {
  // The page must be settled first, so that requests counted or read afterwards belong to the new
  // region.
  await waitIdle(page);
  await page.getByTestId('region-button').click();
  // The eight entries must all be there before one is picked.
  await expect.poll(() => page.locator('ion-modal .pick-entry').count()).toBe(8);
  await page.locator(`ion-modal .pick-entry[data-value="${region}"]`).click();
  // Waits for the picker to go, not for the new figures. What follows is left to the caller, since
  // a load may also be made to fail.
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

describe('road transport', () => {
  const system = useSystem();

  it('the index lists its three entries and its back arrow leads home', async () => {
    const phone = await system.newPhone();
    await openTransport(phone, system);
    const page = phone.page;
    expect(await title(page)).toBe('道路运输');
    expect(await page.locator('.stats-index__label').allTextContents()).toEqual(['客运站分类统计', '客运班线分类统计', '班线客运量统计']);
    await shot(page, 'transport-index');
    await page.locator('.shell-bar__back').click();
    await page.waitForURL(/\/tab\/home$/);
  });

  it('station types: a pie and its legend for the first region, redrawn for a chosen one', async () => {
    const phone = await system.newPhone();
    await openTransport(phone, system);
    const page = phone.page;
    await page.locator('.stats-index__entry', { hasText: '客运站分类统计' }).click();
    await page.waitForURL(/\/fareStationTypeCount$/);
    await waitIdle(page);
    expect(await page.getByTestId('region-button').textContent()).toContain('云川市');
    await expect.poll(() => legend(page).then((rows) => rows.length)).toBe(7);
    const rows = await legend(page);
    // The rgb values are the same colours as the hex fills checked in the chart: #ff5a64 is 255,
    // 90, 100 and #4c9cf8 is 76, 156, 248. toMatchObject leaves the count unchecked here.
    expect(rows[0]).toMatchObject({ name: '一级客运站', color: 'rgb(255, 90, 100)' });
    expect(rows[1].color).toBe('rgb(76, 156, 248)');
    // The slices carry the dots' colours.
    await expect.poll(() => chartFills(page)).toEqual(expect.arrayContaining(['#ff5a64', '#4c9cf8', '#85df71']));
    // The region travels percent-encoded, so the expected URL has to be encoded in the same way.
    // Being the last request, it also shows that nothing was loaded after it.
    expect(phone.requests.at(-1)?.url).toBe(`/lumo/transit/fare/stationType?region=${encodeURIComponent('云川市')}`);
    await shot(page, 'transport-station-types');

    await chooseRegion(page, '北塬市');
    await waitIdle(page);
    expect(phone.requests.at(-1)?.url).toBe(`/lumo/transit/fare/stationType?region=${encodeURIComponent('北塬市')}`);
    expect(await page.getByTestId('region-button').textContent()).toContain('北塬市');
    // 北塬市 has no first-class station: its count is 0, shown without a unit.
    await expect.poll(() => legend(page).then((r) => r[0])).toMatchObject({ name: '一级客运站', value: '0' });

    // Back on the picker leaves the region as it is and loads nothing.
    const sent = phone.requests.length;
    await page.getByTestId('region-button').click();
    await page.locator('ion-modal .pick-entry').first().waitFor();
    // The chosen value is a property of the ion-radio-group element, so it is read from the
    // element itself and not as an attribute.
    expect(await page.locator('ion-modal ion-radio-group').evaluate((g) => (g as HTMLElement & { value?: string }).value)).toBe('北塬市');
    await page.locator('ion-modal .modal-bar__back').click();
    // Only after the picker has closed is the request count final for this step.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(phone.requests.length).toBe(sent);
    expect(await page.getByTestId('region-button').textContent()).toContain('北塬市');
    expect(phone.errors).toEqual([]);
  });

  it('route types of a region without routes leave pie and legend empty', async () => {
    const phone = await system.newPhone();
    await openTransport(phone, system);
    const page = phone.page;
    await page.locator('.stats-index__entry', { hasText: '客运班线分类统计' }).click();
    await page.waitForURL(/\/fareRegionCount$/);
    await waitIdle(page);
    expect(await title(page)).toBe('客运班线分类统计');
    // The full legend is checked first, so the empty one after the region change is a real change
    // and not a list that was never filled.
    await expect.poll(() => legend(page).then((r) => r.map((x) => x.name))).toEqual(['一类客运班线', '二类客运班线', '三类客运班线', '四类客运班线', '旅游客运班线']);
    await shot(page, 'transport-route-types');
    await chooseRegion(page, '石门市');
    await waitIdle(page);
    expect(phone.requests.at(-1)?.url).toBe(`/lumo/transit/fare/routeType?region=${encodeURIComponent('石门市')}`);
    await expect.poll(() => legend(page).then((r) => r.length)).toBe(0);
    // Only the first slice's colour is ruled out, because the chart may still hold other paths.
    expect(await chartFills(page)).not.toContain('#ff5a64');
    await pressBack(page);
    await page.waitForURL(/\/fareRegionIndex$/);
  });

  it('passenger volumes: stacked bars, totals summed, first category to the stations, details', async () => {
    const phone = await system.newPhone();
    await openTransport(phone, system);
    const page = phone.page;
    await page.locator('.stats-index__entry', { hasText: '班线客运量统计' }).click();
    await page.waitForURL(/\/fareDataCount$/);
    await waitIdle(page);
    // Asked of the server directly with the phone's cookies, which gives the test the raw counts
    // per region from which it forms the totals itself.
    const reply = (await (await system.app.inject({ method: 'GET', url: '/lumo/transit/fare', headers: { cookie: (await phone.context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ') } })).json()) as {
      transit: { category: string; regions: { count: number | string }[] }[];
    };
    // Counts may arrive as strings. Without Number, 0 + "12" + "3" would join to "0123" instead of
    // adding up to 15. The sum is turned back into text because the legend yields text.
    const totals = reply.transit.map((c) => String(c.regions.reduce((sum, r) => sum + Number(r.count), 0)));
    await expect.poll(() => legend(page).then((r) => r.map((x) => [x.name, x.value]))).toEqual(reply.transit.map((c, i) => [c.category, totals[i]]));
    // Today on the phone, whose clock is in Beijing time (the machine's day may differ).
    const today = Object.fromEntries(new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', month: 'numeric', day: 'numeric' }).formatToParts(new Date()).map((p) => [p.type, p.value]));
    // The month and day are numeric without a leading zero, so 3 May reads 统计日期:5月3日.
    await expect.poll(() => page.getByTestId('stats-chart').textContent()).toContain(`统计日期:${today.month}月${today.day}日`);
    expect(await page.getByTestId('stats-chart').textContent()).toContain('客运数据统计');
    await expect.poll(() => chartFills(page)).toEqual(expect.arrayContaining(['#ff5a64', '#4c9cf8']));
    // Every region of the first category stands on the axis.
    for (const region of ['云川市', '西岭市']) expect(await page.getByTestId('stats-chart').textContent()).toContain(region);
    await shot(page, 'transport-volumes');

    // Only the first entry has an arrow and leads on.
    expect(await page.locator('.stats-legend__arrow').count()).toBe(1);
    await page.locator('.stats-legend__entry').nth(1).click();
    // The second entry must leave the route as it is. The next step relies on that too, as it
    // presses 详情 on this same page.
    expect(page.url()).toMatch(/\/fareDataCount$/);

    await page.getByRole('button', { name: '详情' }).click();
    await page.waitForURL(/\/fareGatherInfo$/);
    await waitIdle(page);
    // Label and value are compared in pairs, units included, and polled until the rows are filled.
    await expect
      .poll(() => page.locator('.stats-rows__row').evaluateAll((rows) => rows.map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent])))
      .toEqual([
        ['总客运量(2015年统计)', '28463.7万人'],
        ['业户总数', '1856户'],
        ['车辆数', '15234辆'],
        ['车位总数', '412508个'],
        ['从业人员总数', '38620人'],
        ['班线总数', '3417条'],
      ]);
    await shot(page, 'transport-gather');
    await pressBack(page);
    await page.waitForURL(/\/fareDataCount$/);

    // The first entry is tried only now because it leaves the page; the checks before it need the
    // volumes on screen.
    await waitIdle(page);
    await page.locator('.stats-legend__entry').first().click();
    await page.waitForURL(/\/fareStationList$/);
    expect(phone.errors).toEqual([]);
  });

  it('stations of a region and the routes of a station, units only after non-zero values', async () => {
    const phone = await system.newPhone();
    await openStations(phone, system);
    const page = phone.page;
    await waitIdle(page);
    expect(await title(page)).toBe('客运站');
    await expect.poll(() => page.locator('.fare-station').count()).toBeGreaterThan(4);
    // nth counts from 0, so this is the fourth station. Its volume of 0 stands without 人, whereas
    // the first station's non-zero volume must carry the unit.
    const fourth = page.locator('.fare-station').nth(3);
    expect(await fourth.locator('.fare-station__name').textContent()).toBe('云川南站');
    expect(await fourth.locator('.fare-station__half').first().textContent()).toBe('日客运量 0');
    expect(await page.locator('.fare-station').first().locator('.fare-station__half').first().textContent()).toMatch(/^日客运量 \d+人$/);
    await shot(page, 'transport-stations');

    await chooseRegion(page, '西岭市');
    await waitIdle(page);
    expect(phone.requests.at(-1)?.url).toBe(`/lumo/transit/fare/station?region=${encodeURIComponent('西岭市')}`);
    // Polled, since the earlier region's list can stay on screen until the new one replaces it.
    await expect.poll(() => page.locator('.fare-station__name').first().textContent()).toBe('西岭客运中心站');

    await page.locator('.fare-station').nth(2).click();
    await page.waitForURL(/\/fareStationRouteList\?/);
    await waitIdle(page);
    // The code comes from the station that was tapped: 5308 followed by four more digits for this
    // region.
    expect(phone.requests.at(-1)?.url).toMatch(/^\/lumo\/transit\/fare\/route\?orgcode=5308\d{4}$/);
    expect(await page.locator('.fare-routes__station').textContent()).toBe('西岭北站');
    // The second route is used because its daily volume is 0, which shows the bare value next to
    // rows that do have units.
    const card = page.getByTestId('route-card').nth(1);
    const rows = await card.locator('.fare-route__row').allTextContents();
    expect(rows[0]).toBe('日客运量：0');
    expect(rows[1]).toMatch(/^发班时间：\d\d:\d\d-\d\d:\d\d$/);
    expect(rows[2]).toMatch(/^日发班次数：\d+次$/);
    expect(rows[3]).toMatch(/^里程：\d+公里$/);
    await shot(page, 'transport-routes');
  });

  it('a station without routes says "暂无数据"; a failed load shows the toast and an empty screen', async () => {
    const phone = await system.newPhone();
    await openStations(phone, system);
    const page = phone.page;
    await waitIdle(page);
    // The seventh station of the capital is a halt that runs no routes.
    await page.locator('.fare-station').nth(6).click();
    await page.waitForURL(/\/fareStationRouteList\?/);
    await waitIdle(page);
    // The exact code proves that the tapped station was asked for, so the empty list is its own
    // answer.
    expect(phone.requests.at(-1)?.url).toBe('/lumo/transit/fare/route?orgcode=53010007');
    await expect.poll(() => page.getByTestId('list-empty').textContent()).toContain('暂无数据');
    expect(await page.getByTestId('route-card').count()).toBe(0);
    await pressBack(page);
    await page.waitForURL(/\/fareStationList$/);
    await waitIdle(page);
    // An earlier list has to be on screen before the fault is set, or there would be nothing for
    // the failed reload to leave in place.
    await page.locator('.fare-station__name').first().waitFor();

    await system.fault('/lumo/transit/fare/station', 'nobody');
    try {
      // The picker still needs its eight regions while the fault is on; only the station query is
      // meant to fail.
      await chooseRegion(page, '青岚市');
      await expect.poll(() => toastText(page)).toBe('请检查网络');
      // A reload that fails leaves the earlier list in place.
      expect(await page.locator('.fare-station__name').first().textContent()).toBe('云川客运中心站');
      // Leaving and entering again gives a screen with no earlier list to keep, the other half of
      // the failure case.
      await pressBack(page);
      await page.waitForURL(/\/fareDataCount$/);
      await waitIdle(page);
      await page.locator('.stats-legend__entry').first().click();
      await page.waitForURL(/\/fareStationList$/);
      await expect.poll(() => toastText(page)).toBe('请检查网络');
      expect(await page.locator('.fare-station').count()).toBe(0);
      // 暂无数据 is kept for a successful reply without entries. After a failed load neither stations
      // nor that message may show.
      expect(await page.getByTestId('list-empty').count()).toBe(0);
    } finally {
      // Runs even if a check above throws. The system is shared, and other tests load stations
      // from the same path.
      await system.fault('/lumo/transit/fare/station');
    }
  });
});
