/*
 * Checks the three 路网监测 bulletins: live conditions, daily reports with their detail page, and
 * visitor figures of attractions. Each test opens the index on a new phone and goes on through
 * openEntry, while the system and its database are shared by the suite. Some tests therefore empty
 * a dataset or set a fault, and put things back in finally before they try loading again. The
 * lists are told apart by three states that must not mix: rows with a footer, an empty notice, and
 * a failure notice with a reload button.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openModule, pressBack, screenTitle, shot, toastText, waitIdle, type Phone, type System } from './harness';
import { useSystem } from './use-system';

const title = (page: Page) => screenTitle(page).textContent();

const openMonitoring = (phone: Phone, system: System) => openModule(phone, system, '路网监测', /\/roadMonitorIndex$/);

async function openEntry(page: Page, label: string, url: RegExp): Promise<void> {
  await page.locator('.stats-index__entry', { hasText: label }).click();
  await page.waitForURL(url);
  await waitIdle(page);
}

/**
 * Lets go of a pulled refresher: the event the refresher sends when a pull is released (a
 * synthetic finger pull does not reach Ionic's gesture in headless Chromium).
 */
async function pullDown(page: Page): Promise<void> {
  // Lets a load in progress end first, so that the request which follows belongs to the pull. The
  // function returns without waiting for the reload, so callers have to poll for its result.
  await waitIdle(page);
  await page.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

describe('road network monitoring', () => {
  const system = useSystem();

  it('the index lists its three bulletins; back goes back to the menu', async () => {
    const phone = await system.newPhone();
    await openMonitoring(phone, system);
    const page = phone.page;
    expect(await title(page)).toBe('路网监测');
    expect(await page.locator('.stats-index__label').allTextContents()).toEqual(['实时路况', '今日路况', '旅游景区客流统计']);
    await shot(page, 'monitoring-index');
    await page.locator('.shell-bar__back').click();
    await page.waitForURL(/\/tab\/home$/);
  });

  it('live conditions: the whole list with its footer, time before each condition', async () => {
    const phone = await system.newPhone();
    await openMonitoring(phone, system);
    const page = phone.page;
    await openEntry(page, '实时路况', /\/roadMonitorLiveCondition$/);
    expect(await title(page)).toBe('实时路况');
    await expect.poll(() => page.getByTestId('live-condition').count()).toBe(14);
    expect(await page.getByTestId('live-condition').first().textContent()).toMatch(/^\s*\d{4}-\d\d-\d\d \d\d:\d\d\s+\S/);
    expect(await page.getByTestId('list-footer').textContent()).toBe('数据已全部加载');
    expect(await page.getByTestId('list-empty').count()).toBe(0);
    // Exactly one request: the complete list comes with the first reply, without further pages.
    expect(phone.requests.filter((r) => r.url === '/lumo/monitor/liveCondition')).toHaveLength(1);
    await shot(page, 'monitoring-live');
  });

  it('today\'s reports: two of one title open their own texts; markup kept, scripts never run', async () => {
    const phone = await system.newPhone();
    await openMonitoring(phone, system);
    const page = phone.page;
    await openEntry(page, '今日路况', /\/roadMonitorDailyCondition$/);
    const rows = page.locator('.stats-title-row');
    await expect.poll(() => rows.count()).toBe(6);
    await shot(page, 'monitoring-daily');
    const titles = await page.locator('.stats-title-row__text').allTextContents();
    // Collects the positions of the reports with this title; titles at positions 0 and 2 would
    // give [0, 2]. The title can't tell the two apart, so they are opened by position.
    const twins = titles.flatMap((t, i) => (t === '全省高速公路路况日报' ? [i] : []));
    expect(twins).toHaveLength(2);

    await rows.nth(twins[0]).click();
    await page.waitForURL(/\/dailyConditionDetail\/[^/]+$/);
    expect(await title(page)).toBe('路况详情');
    const report = page.getByTestId('report');
    expect(await report.locator('.stats-report__byline').textContent()).toMatch(/^发布:\d{4}-\d\d-\d\d 07:30 省路网监测与应急处置中心$/);
    expect(await report.locator('b').first().textContent()).toBe('6823公里');
    expect(await report.locator('table td').count()).toBe(9);
    await shot(page, 'monitoring-report');
    await pressBack(page);
    await page.waitForURL(/\/roadMonitorDailyCondition$/);
    await waitIdle(page);

    await page.locator('.stats-title-row').nth(twins[1]).click();
    await page.waitForURL(/\/dailyConditionDetail\//);
    await expect.poll(() => page.getByTestId('report').textContent()).toContain('午间更新');
    // The figure belongs to the first twin's text, so its absence shows that the second row did
    // not open the first report again.
    expect(await page.getByTestId('report').textContent()).not.toContain('6823公里');
    await pressBack(page);
    await waitIdle(page);

    await page.locator('.stats-title-row', { hasText: '云川市城区交通管制通报' }).click();
    await page.waitForURL(/\/dailyConditionDetail\//);
    const content = page.locator('.stats-report__content');
    await expect.poll(() => content.textContent()).toContain('请过往车辆按指示标志绕行。');
    expect(await content.locator('b').textContent()).toBe('临时交通管制');
    expect(await content.locator('script, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0);
    // The click may fail, for instance when the link cannot be clicked within two seconds, and
    // that is accepted. What counts is the next check, that no script has set the flag on window.
    await content.locator('a', { hasText: '查看绕行图' }).click({ timeout: 2000 }).catch(() => undefined);
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__reportScriptRan)).toBeUndefined();
    expect(phone.errors).toEqual([]);
  });

  it('an empty reply shows only "暂时没有数据"; pulling down loads the list again', async () => {
    const phone = await system.newPhone();
    await openMonitoring(phone, system);
    const page = phone.page;
    const db = system.ctx.db;
    // The rows are copied before they are deleted, because the system outlives this test and the
    // reload further down expects all 14 again.
    const saved = db.prepare("SELECT * FROM stats_rows WHERE dataset = 'monitor.live'").all();
    db.prepare("DELETE FROM stats_rows WHERE dataset = 'monitor.live'").run();
    try {
      await openEntry(page, '实时路况', /\/roadMonitorLiveCondition$/);
      await expect.poll(() => page.getByTestId('list-empty').textContent()).toBe('暂时没有数据');
      expect(await page.getByTestId('list-footer').count()).toBe(0);
      expect(await page.getByTestId('live-condition').count()).toBe(0);
      await shot(page, 'monitoring-empty');
    } finally {
      const insert = db.prepare('INSERT INTO stats_rows (dataset, key, sort, body) VALUES (@dataset, @key, @sort, @body)');
      for (const row of saved) insert.run(row);
    }
    await pullDown(page);
    await expect.poll(() => page.getByTestId('live-condition').count()).toBe(14);
    expect(await page.getByTestId('list-empty').count()).toBe(0);
    expect(await page.getByTestId('list-footer').textContent()).toBe('数据已全部加载');
    // One request from opening the screen and one from the pull, and no more.
    expect(phone.requests.filter((r) => r.url === '/lumo/monitor/liveCondition')).toHaveLength(2);

    // With the network down the indicator ends and the toast says so; the list stays.
    await system.fault('/lumo/monitor/liveCondition', 'nobody');
    // In this mode the app shows the network message 请检查网络, not the server error text that the
    // 'error' mode brings up in the other suites.
    try {
      await pullDown(page);
      await expect.poll(() => toastText(page)).toBe('请检查网络');
      expect(
        await page.locator('ion-refresher-content').evaluate((el) => {
          // The two texts are properties of the Ionic element, not reliably text in the page, so
          // they are read from the element itself.
          const r = el as HTMLElement & { pullingText?: string; refreshingText?: string };
          return [r.pullingText, r.refreshingText];
        }),
      ).toEqual(['下拉刷新', '等待刷新!']);
      // The indicator has to end after a failure too; otherwise the list would look as if it were
      // still loading.
      await expect.poll(() => page.locator('ion-refresher').getAttribute('class')).not.toMatch(/refresher-refreshing/);
      expect(await page.getByTestId('live-condition').count()).toBe(14);
    } finally {
      await system.fault('/lumo/monitor/liveCondition');
    }
  });

  it('a detail opened with a key no list holds shows an empty report', async () => {
    const phone = await system.newPhone();
    await openMonitoring(phone, system);
    const page = phone.page;
    await openEntry(page, '今日路况', /\/roadMonitorDailyCondition$/);
    await page.locator('.stats-title-row').first().waitFor();
    // Follow the first entry, then change the key in the address to one never given out.
    await page.locator('.stats-title-row').first().click();
    await page.waitForURL(/\/dailyConditionDetail\//);
    await page.evaluate(() => {
      // Rewrites the address of the current history entry without loading anything. Passing
      // history.state back keeps what the router stored there, so the entry remains usable for
      // back and forward.
      history.replaceState(history.state, '', '/dailyConditionDetail/none');
    });
    await pressBack(page);
    await page.waitForURL(/\/roadMonitorDailyCondition$/);
    // Going back and then forward makes the router open the rewritten entry, which replaceState
    // alone does not do.
    await page.evaluate(() => history.forward());
    await page.waitForURL(/\/dailyConditionDetail\/none$/);
    // The report element must exist and be empty. If it were absent, textContent would wait and
    // time out instead of giving an empty text.
    await expect.poll(() => page.getByTestId('report').textContent()).toBe('');
    expect(phone.errors).toEqual([]);
  });

  it('attraction flow: four figures per attraction; a failed first load says so and loads again on "重新加载"', async () => {
    const phone = await system.newPhone();
    await openMonitoring(phone, system);
    const page = phone.page;
    await openEntry(page, '旅游景区客流统计', /\/touristAttractionFlow$/);
    const first = page.getByTestId('scenic').first();
    await expect.poll(() => first.locator('.scenic__name').textContent()).toBe('翠湖公园');
    const figures = await first.locator('.scenic__figure').allTextContents();
    // Cuts the digits and percent sign off the end, so '饱和度:85%' leaves '饱和度:' and the labels
    // compare without their changing values.
    expect(figures.map((f) => f.replace(/[\d%]+$/, ''))).toEqual(['进园人数:', '出园人数:', '在园人数:', '饱和度:']);
    expect(figures[3]).toMatch(/^饱和度:\d+%$/);
    await shot(page, 'monitoring-scenic');

    await system.fault('/lumo/monitor/scenic', 'nobody');
    try {
      // Leaves and reopens the screen while the fault is active, since this failure must strike a
      // first load, with no earlier rows left to show.
      await pressBack(page);
      await page.waitForURL(/\/roadMonitorIndex$/);
      await openEntry(page, '旅游景区客流统计', /\/touristAttractionFlow$/);
      await expect.poll(() => toastText(page)).toBe('请检查网络');
      // The failed first load says what went wrong, unlike an empty reply, and shows no footer.
      const failed = page.getByTestId('load-failed');
      await expect.poll(() => failed.textContent()).toContain('请检查网络');
      expect(await page.getByTestId('scenic').count()).toBe(0);
      expect(await page.getByTestId('list-empty').count()).toBe(0);
      expect(await page.getByTestId('list-footer').count()).toBe(0);
    } finally {
      // The fault must be gone before the reload button is pressed, or the list would fail again.
      await system.fault('/lumo/monitor/scenic');
    }
    await page.getByTestId('load-failed').getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => page.getByTestId('scenic').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('load-failed').count()).toBe(0);
  });
});
