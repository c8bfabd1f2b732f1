import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, waitIdle } from './harness';
import { useSystem } from './use-system';

/** Paths the page asks for from now on: scripts and server calls, in order. */
function requestsFrom(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.resourceType() === 'script' || url.pathname.startsWith('/lumo/')) seen.push(url.pathname + url.search);
  });
  return seen;
}

const isScript = (path: string): boolean => /\.m?js$/.test(path.split('?')[0]);
/**
 * Code of the app's own screens and pieces; Ionic's gesture helper (`p-…`) loads with its first
 * gesture, and the push client (`push-…`) on its own timer a few seconds after start.
 */
const screenCode = (paths: string[]): string[] => paths.filter((p) => isScript(p) && !/^\/assets\/(p|push)-[\w-]+\.js$/.test(p));

describe('code of the likely next screen comes while the current one is looked at', () => {
  const system = useSystem();

  it('"信息报送" from the home menu: the list asks for its data first, and fetches no code', async () => {
    const phone = await system.newPhone();
    const early = requestsFrom(phone.page);
    await signIn(phone, system, '13800000001');
    // The menu's own requests and the list's code come while the menu is looked at.
    await expect.poll(() => early.includes('/lumo/info/newMsg') && early.some((p) => /\/assets\/information-lists-[\w-]+\.js$/.test(p))).toBe(true);
    await waitIdle(phone.page);
    const seen = requestsFrom(phone.page);
    await phone.page.locator('.home-entry', { hasText: '信息报送' }).click();
    await phone.page.locator('.info-item').first().waitFor();
    expect(seen[0]).toMatch(/^\/lumo\/info\/\?infoType=0/);
    expect(screenCode(seen)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('a statistics index fetches its entries\' screens and the chart code before a tap', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    const early = requestsFrom(phone.page);
    await phone.page.locator('.home-entry', { hasText: '道路运输' }).click();
    await phone.page.locator('.stats-index__entry', { hasText: '客运站分类统计' }).waitFor();
    // While the index is read, the entries' screens arrive (the chart code with them).
    await expect.poll(() => early.some((p) => /\/assets\/FareTypeSharePage-[\w-]+\.js$/.test(p))).toBe(true);
    await expect.poll(() => early.some((p) => /\/assets\/FareDataCountPage-[\w-]+\.js$/.test(p))).toBe(true);
    await expect.poll(() => early.some((p) => /\/assets\/echarts-[\w-]+\.js$/.test(p))).toBe(true);
    await waitIdle(phone.page);
    const seen = requestsFrom(phone.page);
    await phone.page.locator('.stats-index__entry', { hasText: '客运站分类统计' }).click();
    await phone.page.locator('[data-testid=stats-chart] svg path').first().waitFor();
    expect(screenCode(seen)).toEqual([]);
    expect(seen.some((p) => p.startsWith('/lumo/'))).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('a new report fetches the user list and the group tree quietly, so "通知人" asks only for the usual recipients', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await page.locator('.home-entry', { hasText: '信息报送' }).click();
    await page.getByText('每日路况', { exact: true }).click();
    await page.waitForURL(/\/infoTabs\/trafficList/);
    await waitIdle(page);
    const early = requestsFrom(page);
    await page.locator('.info-list__new').click();
    await expect.poll(() => early.includes('/lumo/user') && early.includes('/lumo/group')).toBe(true);
    // Quietly: the form takes input all the while.
    expect(await page.getByTestId('loading').count()).toBe(0);
    const seen = requestsFrom(page);
    await page.locator('.form-row', { hasText: '通知人' }).locator('.form-row__arrow').click();
    await page.locator('.recipient-row').first().waitFor();
    expect(seen.filter((p) => p.startsWith('/lumo/'))).toEqual(['/lumo/listComNotifier']);
    // The page's code was there; only the search's dictionary follows the first rows.
    expect(screenCode(seen).filter((p) => !/\/assets\/pinyin-[\w-]+\.js$/.test(p))).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});
