/*
 * Drives the phone app's overload-control module in a real browser and checks screen and requests
 * side by side. The tests share one running system, while a fresh signed-in phone is made before
 * each of them. A test enters the module from the home screen, opens a statistic through the tab,
 * then compares the legend, chart and period bar with fixed figures, with the URLs recorded in
 * phone.requests, or with the same query sent straight to the server. Readers such as the legend
 * helper look once, so a test first waits for the page to be idle or polls. Server faults belong
 * to the shared system and have to be switched off again by the test that set them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageTitle, pressBack, screenTitle, signIn, startSystem, toastText, waitIdle, type Phone, type System } from './harness';

/** "#1999d8" as the browser reports a colour. */
const rgb = (hex: string): string => {
  // The # is cut off and the rest read as one number, from which each byte is shifted down and
  // masked. "#1999d8" gives 0x19, 0x99 and 0xd8, so "rgb(25, 153, 216)". The blanks after the
  // commas matter, because the result is compared as text with style.backgroundColor.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * Waits for the title element to exist but not for a particular text, so right after a route
 * change it can still return the old title. Callers poll it there.
 */
const title = (page: Page): Promise<string | null> => screenTitle(page).textContent();

/** Each entry of the list under a chart: name, value text and the dot's colour ('' for none). */
function legendRows(page: Page): Promise<[string, string, string][]> {
  // evaluateAll does not wait: a list that is not drawn yet gives an empty array. Missing parts of
  // an entry become '' instead of throwing, so a wrong row shows up in the comparison.
  return page.getByTestId('legend-list').locator('li').evaluateAll((items) =>
    items.map((li) => {
      const dot = li.querySelector<HTMLElement>('[data-testid="legend-dot"]');
      return [
        li.querySelector('.stats-legend__name')?.textContent ?? '',
        li.querySelector('[data-testid="legend-value"]')?.textContent?.trim() ?? '',
        dot ? dot.style.backgroundColor : '',
      ] as [string, string, string];
    }),
  );
}

/** The default period as the phone computes it: now, and local midnight of the same day two months earlier. */
const statsRequests = (phone: Phone, kind: string) => phone.requests.filter((r) => r.url.startsWith(`/lumo/overloadCtrl/stats/${kind}`));

/**
 * Expects the phone to be on the home screen, where signing in or the back arrow has left it.
 */
async function openModule(phone: Phone): Promise<void> {
  await phone.page.locator('.home-entry', { hasText: '科技治超' }).click();
  await phone.page.waitForURL(/\/overCtrlTab\/overCtrlStation$/);
  await waitIdle(phone.page);
}

/**
 * Starts from the tab bar each time, so a caller that has a statistic open must go back first. If
 * the statistics tab is already showing, the URL wait is met at once.
 */
async function openStatistic(phone: Phone, label: string, url: RegExp): Promise<void> {
  await phone.page.locator('[data-tab="beyondStatistical"]').click();
  await phone.page.waitForURL(/\/overCtrlTab\/beyondStatistical$/);
  await phone.page.getByRole('button', { name: label, exact: true }).click();
  await phone.page.waitForURL(url);
  await waitIdle(phone.page);
}

/** Sets the period's end to the first day of the month three months before its own, before the begin. */
async function invertPeriod(page: Page): Promise<void> {
  await page.locator('[data-end="end"]').click();
  const picker = page.locator('ion-modal ion-datetime.datetime-ready');
  await picker.waitFor();
  const previous = picker.locator('.calendar-next-prev ion-button').first();
  // The default begin lies two months back, so three steps put the end before it whatever the day.
  // With a period of 15 April to 15 June the end becomes 1 March. Two steps would not do on the
  // first of a month: from 1 June they lead to 1 April, the begin itself.
  for (let i = 0; i < 3; i++) {
    // The month's label is read before the click so that the poll can tell when the calendar has
    // really moved. Without that wait a click could fall into the running month change and the
    // steps would no longer add up to three.
    const month = await picker.locator('.calendar-month-year').textContent();
    await previous.click();
    await expect.poll(() => picker.locator('.calendar-month-year').textContent(), { timeout: 5000 }).not.toBe(month);
  }
  // Months marked aria-hidden are skipped, as the calendar may hold neighbouring months that have
  // a day 1 too.
  await picker.locator('.calendar-month:not([aria-hidden="true"]) .calendar-day[data-day="1"]').first().click();
  await picker.getByRole('button', { name: '确定' }).click();
  // The picker has to be gone before the caller reads the period bar or presses a button beneath
  // it.
  await picker.waitFor({ state: 'detached' });
}

describe('overload control', () => {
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
    // The ?. covers a start that threw: system is then still undefined, and the teardown would add
    // a second error to the real one.
    await system?.stop();
  });

  it('the station overview lists the categories with "座" and their dots; a category opens its stations, a station its details', async () => {
    const page = phone.page;
    await openModule(phone);
    expect(await title(page)).toBe('科技治超');
    expect(await page.locator('.shell-tabs__tab').allTextContents()).toEqual(['治超站', '超限统计']);
    expect(phone.requests.map((r) => r.url)).toContain('/lumo/overloadCtrl/situation');
    expect(await legendRows(page)).toEqual([
      ['治超检测站', '14座', rgb('#1999d8')],
      ['劝返站', '6座', rgb('#f7c32f')],
      ['源头治超站', '9座', rgb('#f14b7d')],
      ['非现场执法站点', '11座', rgb('#6fc24c')],
      // An unknown category: no count gives 0, and its dot has no colour.
      ['移动检测点', '0座', ''],
    ]);
    // The pie draws the five slices, the fifth in the first colour again.
    const slices = await page.getByTestId('stats-chart').locator('path[fill]').evaluateAll((paths) => paths.map((p) => p.getAttribute('fill')));
    expect(slices.filter((f) => f === '#1999d8').length).toBeGreaterThanOrEqual(2);

    await page.getByTestId('legend-list').getByRole('button', { name: /治超检测站/ }).click();
    await page.waitForURL(/\/stationList\/1$/);
    // The URL can change before the new title is drawn, hence the poll instead of a single read.
    await expect.poll(() => title(page)).toBe('治超检测站');
    expect(phone.requests.map((r) => r.url)).toContain('/lumo/overloadCtrl/units?type=1');
    const first = page.locator('.link-list__entry').first();
    // Name and key are taken before the click, while the list is on screen. They then serve as the
    // expected values for the details: the key in the URL, the name in the first row.
    const name = (await first.textContent())?.trim() ?? '';
    const code = await first.getAttribute('data-key');
    await first.click();
    await page.waitForURL(new RegExp(`/stationParticuler/${code}$`));
    await waitIdle(page);
    expect(await title(page)).toBe('详情');
    const rows = await page.getByTestId('info-rows').locator('.stats-rows__row').allTextContents();
    // Rows read "label：value" with a full-width colon, so the part before it is the label. The
    // order of the labels is checked as well.
    expect(rows.map((r) => r.split('：')[0])).toEqual(['名称', '经度', '纬度', '所属行政区域', '地区名称']);
    expect(rows[0]).toBe(`名称：${name}`);
    expect(rows[1]).toMatch(/^经度：\d+\.\d{6}$/);

    await pressBack(page);
    await page.waitForURL(/\/stationList\/1$/);
    await pressBack(page);
    await page.waitForURL(/\/overCtrlTab\/overCtrlStation$/);
    // A category without stations shows its title over an empty list.
    await waitIdle(page);
    await page.getByTestId('legend-list').getByRole('button', { name: /移动检测点/ }).click();
    await page.waitForURL(/\/stationList\/9$/);
    await expect.poll(() => title(page)).toBe('移动检测点');
    await expect.poll(() => page.getByTestId('list-empty').textContent()).toContain('暂无数据');
    expect(await page.locator('.link-list__entry').count()).toBe(0);
    await pressBack(page);
    await page.waitForURL(/\/overCtrlStation$/);
    // The tab's back arrow leads home.
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/\/tab\/home$/);
  });

  it('the five period statistics query the default period on entry and show their legends and lists', async () => {
    const page = phone.page;
    await openModule(phone);
    await page.locator('[data-tab="beyondStatistical"]').click();
    await page.waitForURL(/\/beyondStatistical$/);
    expect(await page.locator('.stats-index__label').allTextContents()).toEqual(['省内和省外统计', '各州市统计', '治超站统计', '超限区间统计', '超限车辆趋势']);

    // Computed inside the page so that the phone's clock and time zone apply, not those of the
    // test process. Date carries over what does not fit: in January the month index is -2, which
    // is November of the year before, and 30 April leads to "30 February", a day in early March.
    const expectedBegin = await page.evaluate(() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth() - 2, now.getDate()).getTime();
    });
    // Builds the bar's text from the same two dates with two-digit months, so in January it runs
    // from 11月 of last year to 01月. The bar's own whitespace is stripped before comparing.
    const bar = await page.evaluate(() => {
      const two = (n: number) => String(n).padStart(2, '0');
      const now = new Date();
      const begin = new Date(now.getFullYear(), now.getMonth() - 2, now.getDate());
      return `${begin.getFullYear()}年${two(begin.getMonth() + 1)}月—${now.getFullYear()}年${two(now.getMonth() + 1)}月查询`;
    });

    await openStatistic(phone, '省内和省外统计', /\/provinceStatistical$/);
    expect(await title(page)).toBe('省内和省外统计');
    expect((await page.getByTestId('period-bar').textContent())?.replace(/\s/g, '')).toBe(bar);
    // Requests are kept in the order they were sent, so the last match is the query this screen
    // has just made.
    const province = statsRequests(phone, 'province').at(-1)!;
    // The recorded URL is only a path, which URL cannot parse without a base.
    const query = new URL(province.url, system.baseUrl).searchParams;
    expect(Number(query.get('begin'))).toBe(expectedBegin);
    // The end is the moment of the query and cannot be known exactly here, so only its order after
    // the begin is checked.
    expect(Number(query.get('end'))).toBeGreaterThan(expectedBegin);
    expect(province.url).toMatch(/^\/lumo\/overloadCtrl\/stats\/province\?begin=\d+&end=\d+$/);
    expect(await page.getByTestId('series-legend').locator('li').allTextContents()).toEqual(['本省超限数量', '外省超限数量']);
    expect(await page.getByTestId('legend-list').count()).toBe(0);
    await expect.poll(() => page.getByTestId('stats-chart').locator('text', { hasText: '本省/外省超限统计' }).count()).toBe(1);
    await page.getByRole('button', { name: '返回' }).click();

    await openStatistic(phone, '各州市统计', /\/cityStatistical$/);
    expect(await page.getByTestId('series-legend').locator('li').allTextContents()).toEqual(['超限数量', '检测数量']);
    // Repeats the phone's latest query directly on the server with the phone's cookies. The
    // expected rows thus come from the same period and the same sign-in as those on screen.
    const reply = (await (await system.app.inject({ method: 'GET', url: statsRequests(phone, 'region').at(-1)!.url, headers: { cookie: await cookieOf(phone) } })).json()) as {
      STATS: { REGION: string; SUM: number; OVER: number }[];
    };
    expect(await legendRows(page)).toEqual(reply.STATS.map((s) => [s.REGION, `${s.SUM}/${s.OVER}`, '']));
    // The figures take the series' colours, mixed with the text colour so they read on the list.
    const colours = await page.getByTestId('legend-value').first().locator('span').evaluateAll((spans) => spans.map((s) => (s as HTMLElement).style.getPropertyValue('--named-colour')));
    // getPropertyValue gives '' where a span does not set the property, so the middle one of the
    // three carries no colour of its own.
    expect(colours).toEqual(['#1999d8', '', '#f7c32f']);
    await page.getByRole('button', { name: '返回' }).click();

    await openStatistic(phone, '超限区间统计', /\/transfiniteStatistical$/);
    const sections = await legendRows(page);
    expect(sections.length).toBe(6);
    // Five colours for six sections: the last entry has no dot, which legendRows reports as ''.
    expect(sections.map((s) => s[2])).toEqual(['#1999d8', '#f7c32f', '#f14b7d', '#6fc24c', '#e0643e'].map(rgb).concat(['']));
    expect(sections[5]).toEqual(['超限100%以上', '0辆', '']);
    expect(sections[0][1]).toMatch(/^\d+辆$/);
    await page.getByRole('button', { name: '返回' }).click();

    await openStatistic(phone, '超限车辆趋势', /\/transfiniteVehicleStatiscal$/);
    // The printed values are matched with ^ and $, so that 12 is not found inside 112. Each must
    // occur exactly once in the chart, so this holds only while the points' values differ from
    // each other and from the other texts drawn there.
    const trend = (await (await system.app.inject({ method: 'GET', url: statsRequests(phone, 'trend').at(-1)!.url, headers: { cookie: await cookieOf(phone) } })).json()) as {
      STATS: { TIME: string; OVER: number }[];
    };
    // Each point's value is printed over it.
    for (const s of trend.STATS) await expect.poll(() => page.getByTestId('stats-chart').locator('text', { hasText: new RegExp(`^${s.OVER}$`) }).count()).toBe(1);
    expect(await page.getByTestId('series-legend').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('the station statistics query by category; a category chosen while the period is inverted only shows "请重新选择时间"', async () => {
    const page = phone.page;
    await openModule(phone);
    await openStatistic(phone, '治超站统计', /\/overCtrUnit$/);
    const button = page.getByTestId('category-button');
    expect((await button.textContent())?.trim()).toBe('治超检测站');
    expect(statsRequests(phone, 'unit').at(-1)!.url).toMatch(/^\/lumo\/overloadCtrl\/stats\/unit\?type=1&begin=\d+&end=\d+$/);
    const firstRows = await legendRows(page);
    // The same 14 that the overview shows for this category; the 6 after switching to type 2
    // matches its 6座.
    expect(firstRows.length).toBe(14);

    await button.click();
    // A locator is looked up anew at each use, so this one also finds the picker when it is opened
    // a second time.
    const modal = page.locator('ion-modal:not(.overlay-hidden)').last();
    await expect.poll(() => pageTitle(modal).textContent()).toBe('治超站选择');
    expect(await modal.locator('.pick-entry').allTextContents()).toEqual(['治超检测站', '劝返站', '源头治超站', '非现场执法站点']);
    // The back arrow closes the page and changes nothing.
    const before = phone.requests.length;
    await modal.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
    // Label and request count are compared together: neither may change when the picker is left by
    // its back arrow.
    expect([(await button.textContent())?.trim(), phone.requests.length]).toEqual(['治超检测站', before]);
    await button.click();
    await expect.poll(() => pageTitle(modal).textContent()).toBe('治超站选择');
    await modal.locator('.pick-entry[data-value="2"]').click();
    await expect.poll(() => statsRequests(phone, 'unit').at(-1)!.url).toMatch(/\?type=2&begin=\d+&end=\d+$/);
    await waitIdle(page);
    expect((await button.textContent())?.trim()).toBe('劝返站');
    await expect.poll(async () => (await legendRows(page)).length).toBe(6);

    // A failed query leaves the chart blank and the list with the previous result.
    const bars = () => page.getByTestId('stats-chart').locator('path[fill="#1999d8"]').count();
    expect(await bars()).toBeGreaterThan(0);
    // Stays in force until the second call without a mode. The system outlives this phone, so a
    // fault left on would reach other tests.
    await system.fault('/lumo/overloadCtrl/stats/unit', 'error');
    await page.getByRole('button', { name: '查询', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('服务器内部错误');
    expect(await bars()).toBe(0);
    expect((await legendRows(page)).length).toBe(6);
    await system.fault('/lumo/overloadCtrl/stats/unit');
    await page.getByTestId('toast').waitFor({ state: 'detached' });

    // A picked day replaces its end and sends nothing by itself.
    const sent = phone.requests.length;
    const beginText = await page.locator('[data-end="begin"]').textContent();
    await invertPeriod(page);
    expect(await page.locator('[data-end="begin"]').textContent()).toBe(beginText);
    expect(await page.locator('[data-end="end"]').textContent()).not.toBe(beginText);
    await page.getByRole('button', { name: '查询', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('请重新选择时间');
    // The list keeps the previous result.
    expect((await legendRows(page)).length).toBe(6);
    // The next step expects the same toast text again. Were the first toast still there, that
    // check would pass without a new one having appeared.
    await page.getByTestId('toast').waitFor({ state: 'detached' });

    await button.click();
    await page.locator('ion-modal:not(.overlay-hidden) .pick-entry[data-value="3"]').click();
    await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
    // The button takes the new category although no query goes out, so label and list belong to
    // different categories until the period is valid again.
    expect((await button.textContent())?.trim()).toBe('源头治超站');
    await expect.poll(() => toastText(page)).toBe('请重新选择时间');
    expect(phone.requests.length).toBe(sent);
    // Only the browser's own line for the failed request.
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});

async function cookieOf(phone: Phone): Promise<string> {
  // Joins the context's cookies into one Cookie header, for example "a=1; b=2", for requests that
  // do not pass through the browser.
  return (await phone.context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
}
