/*
 * Walks the traffic weather module as a user would: the warnings tab and its detail page, the
 * routes tab, a route's stations and one station's observation. Each test takes a new phone from
 * the system shared by the `describe`, enters through `openWeather`, and moves on by taps and back
 * presses, waiting for the URL or for idle before it reads a screen. Expected titles, ids and
 * counts come from that system's data, so changing the data means changing them here.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openModule, pressBack, screenTitle, shot, toastText, waitIdle, type Phone, type System } from './harness';
import { useSystem } from './use-system';

const title = (page: Page) => screenTitle(page).textContent();

const openWeather = (phone: Phone, system: System) => openModule(phone, system, '交通气象', /\/trafficWeatherTab\/weatherWarning$/);

describe('traffic weather', () => {
  // Usable only inside the tests: reading a property of it before the `beforeAll` hook has started
  // the system throws.
  const system = useSystem();

  it('opens on the warnings tab; two warnings of one title open their own texts, without scripts', async () => {
    const phone = await system.newPhone();
    await openWeather(phone, system);
    const page = phone.page;
    expect(await title(page)).toBe('气象预警');
    const rows = page.locator('.stats-title-row');
    // `count()` answers at once without waiting for rows, so it is polled; the one-off reads below
    // rely on the full list being there.
    await expect.poll(() => rows.count()).toBe(6);
    expect(await page.getByTestId('list-footer').textContent()).toBe('数据已全部加载');
    await shot(page, 'weather-warnings');

    const titles = await page.locator('.stats-title-row__text').allTextContents();
    // Collects positions instead of texts: matches in the second and fifth rows would give [1, 4].
    const twins = titles.flatMap((t, i) => (t === '云川市气象台发布大雾黄色预警' ? [i] : []));
    expect(twins).toHaveLength(2);
    const texts: string[] = [];
    for (const i of twins) {
      // The row is looked up again by position in each round, because the list was left in
      // between; this needs the list to come back in the same order.
      await page.locator('.stats-title-row').nth(i).click();
      await page.waitForURL(/\/weatherWarningDetail\/[^/]+$/);
      expect(await title(page)).toBe('气象信息');
      texts.push((await page.locator('.stats-report__content').textContent()) ?? '');
      await pressBack(page);
      await page.waitForURL(/\/trafficWeatherTab\/weatherWarning$/);
      await waitIdle(page);
    }
    // The titles are equal, so only a page opened by the record's own id can show two different
    // texts.
    expect(texts[0]).not.toBe(texts[1]);
    expect(texts[1]).toContain('松华县、云台县');

    await page.locator('.stats-title-row', { hasText: '临江市暴雨蓝色预警' }).click();
    await page.waitForURL(/\/weatherWarningDetail\//);
    const content = page.locator('.stats-report__content');
    expect(await content.locator('b').textContent()).toBe('50毫米');
    expect(await content.locator('script, [onerror], [onclick]').count()).toBe(0);
    // The tap gives a click handler left in the text its chance to run before the flag is read.
    await content.getByText('沿江低洼路段请注意积水。').click();
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__reportScriptRan)).toBeUndefined();
    await shot(page, 'weather-warning-detail');
    expect(phone.errors).toEqual([]);
  });

  it('both tabs lead home with their back arrow and the hardware button', async () => {
    const phone = await system.newPhone();
    await openWeather(phone, system);
    const page = phone.page;
    await page.locator('.shell-bar__back').click();
    await page.waitForURL(/\/tab\/home$/);
    await page.locator('.home-entry', { hasText: '交通气象' }).click();
    await page.waitForURL(/\/trafficWeatherTab\/weatherWarning$/);
    await page.locator('[data-tab="weatherRoute"]').click();
    await page.waitForURL(/\/trafficWeatherTab\/weatherRoute$/);
    await waitIdle(page);
    // The routes tab was entered from the warnings tab, yet back must go to home and not to the
    // tab before.
    await pressBack(page);
    await page.waitForURL(/\/tab\/home$/);
  });

  it('routes "A  至  B" lead to stations titled A至B, and a station to its observation', async () => {
    const phone = await system.newPhone();
    await openWeather(phone, system);
    const page = phone.page;
    await page.locator('[data-tab="weatherRoute"]').click();
    await page.waitForURL(/\/trafficWeatherTab\/weatherRoute$/);
    await waitIdle(page);
    expect(await title(page)).toBe('出行天气');
    const route = page.locator('.stats-title-row[data-id="wr03"]');
    // The row keeps two spaces on each side of 至, while the title of the station page has none.
    expect(await route.locator('.weather-route').textContent()).toBe('云川  至  西岭');
    await shot(page, 'weather-routes');

    await route.click();
    await page.waitForURL(/\/routeStation\/wr03\//);
    await waitIdle(page);
    expect(await title(page)).toBe('云川至西岭');
    // Looks at the latest request only, so it holds just as long as the station page sends nothing
    // after this one.
    expect(phone.requests.at(-1)?.url).toBe('/lumo/weather/route/wr03');
    expect(await page.locator('.route-station__heading').textContent()).toBe('24小时天气查询结果');
    const first = page.locator('.route-station').first();
    expect(await first.locator('.route-station__half').first().textContent()).toBe('气温:-5~3');
    expect(await first.locator('.route-station__line').nth(1).textContent()).toMatch(/^路面温度:-?\d+~\d+$/);
    await shot(page, 'weather-stations');

    // Read before the tap, since the station row is gone once the observation opens.
    const station = (await first.locator('.route-station__name').textContent()) ?? '';
    await first.click();
    await page.waitForURL(/\/stationWeather\/wr03s1$/);
    await waitIdle(page);
    expect(await title(page)).toBe('天气实况');
    expect(await page.getByTestId('station-heading').textContent()).toBe(`${station}天气实况`);
    // `evaluateAll` takes the rows present at that moment, which is why the idle wait comes first.
    // Each row becomes a [label, value] pair.
    const rows = await page.locator('.stats-rows__row').evaluateAll((rs) => rs.map((r) => [r.querySelector('dt')?.textContent ?? '', r.querySelector('dd')?.textContent ?? '']));
    expect(rows.map(([label]) => label)).toEqual([
      '更新时间：', '平均气温：', '最高气温：', '最低气温：', '降水量：', '平均风向：', '平均风速：',
      '最大风向：', '最大风速：', '相对湿度：', '平均路面温度：', '最高路面温度：', '最低路面温度：', '能见度：',
    ]);
    // Rows 2 and 3 are the highest and lowest temperature; 3 and -5 agree with the range -5~3 read
    // on the station row.
    expect(rows[2][1]).toBe('3');
    expect(rows[3][1]).toBe('-5');
    await shot(page, 'weather-observation');
  });

  it('a route without stations shows only "暂时没有数据"; a failed observation says so under its heading', async () => {
    const phone = await system.newPhone();
    await openWeather(phone, system);
    const page = phone.page;
    await page.locator('[data-tab="weatherRoute"]').click();
    await waitIdle(page);
    await page.locator('.stats-title-row[data-id="wr10"]').click();
    await page.waitForURL(/\/routeStation\/wr10\//);
    await expect.poll(() => page.getByTestId('list-empty').textContent()).toBe('暂时没有数据');
    // Checked after the empty text has appeared; on a page still loading, a count of zero would
    // prove nothing.
    expect(await page.locator('.route-station__heading').count()).toBe(0);
    expect(await page.getByTestId('list-footer').count()).toBe(0);
    await pressBack(page);
    await page.waitForURL(/\/trafficWeatherTab\/weatherRoute$/);
    await waitIdle(page);

    await page.locator('.stats-title-row[data-id="wr01"]').click();
    await page.waitForURL(/\/routeStation\/wr01\//);
    await waitIdle(page);
    // Set once the station list has loaded and before the tap, so that only the observation
    // request meets it.
    await system.fault('/lumo/weather/station/wr01s1', 'error');
    try {
      await page.locator('.route-station').first().click();
      await page.waitForURL(/\/stationWeather\/wr01s1$/);
      await expect.poll(() => toastText(page)).not.toBe('');
      // Without a reply the heading lacks the station name that precedes it in the successful
      // case.
      expect(await page.getByTestId('station-heading').textContent()).toBe('天气实况');
      await page.getByTestId('load-failed').waitFor();
      expect(await page.locator('.stats-rows__value').count()).toBe(0);
    } finally {
      // The system outlives this test, so the fault is lifted even when an expectation above
      // fails.
      await system.fault('/lumo/weather/station/wr01s1');
    }
    // The browser logs the failed request itself; that message is expected here, any other error
    // is not.
    expect(phone.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});
