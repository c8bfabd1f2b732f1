import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openModule, pressBack, shot, waitIdle, type Phone } from './harness';
import { useSystem } from './use-system';

/**
 * Rich text of the server (daily road conditions, weather warnings): a link shows its address
 * and opens outside the app only when asked, never in place of the app's page; a picture from
 * another host than the platform server is never fetched.
 */
describe('rich text', () => {
  const system = useSystem();

  /** Every request the phone makes to the hosts outside the platform server, answered by a plain page. */
  async function outsideRequests(phone: Phone): Promise<string[]> {
    const seen: string[] = [];
    await phone.context.route(/^https?:\/\/[^/]*example\.cn\//, (route) => {
      seen.push(route.request().url());
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>外部网站</title><p>外部网站</p>' });
    });
    return seen;
  }

  async function followLink(phone: Phone, page: Page, name: string, address: string, shotName: string): Promise<void> {
    const content = page.locator('.stats-report__content');
    const here = page.url();
    const link = content.getByRole('link', { name });
    const alert = page.locator('ion-alert');

    await link.click();
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(address);
    expect(await alert.locator('.alert-title').textContent()).toBe('打开外部链接');
    await shot(page, shotName);
    await alert.getByRole('button', { name: '取消' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(page.url()).toBe(here);

    const opened = phone.context.waitForEvent('page');
    await link.click();
    await alert.getByRole('button', { name: '打开' }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(address);
    // The new window cannot reach back into the app.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
    // The app's page stayed where it was and still answers.
    expect(page.url()).toBe(here);
    await alert.waitFor({ state: 'detached' });
  }

  it('a daily road report: pictures from elsewhere stay placeholders, a link asks with its address and opens in a new window', async () => {
    const phone = await system.newPhone();
    const outside = await outsideRequests(phone);
    const page = phone.page;
    await openModule(phone, system, '路网监测', /\/roadMonitorIndex$/);
    await page.locator('.stats-index__entry', { hasText: '今日路况' }).click();
    await page.waitForURL(/\/roadMonitorDailyCondition$/);
    await waitIdle(page);
    await page.locator('.stats-title-row', { hasText: '云川市城区交通管制通报' }).click();
    await page.waitForURL(/\/dailyConditionDetail\//);
    const content = page.locator('.stats-report__content');
    await expect.poll(() => content.textContent()).toContain('云川市公路局公告');
    expect(await content.locator('img').count()).toBe(0);
    expect(await content.getByRole('img', { name: '图片：绕行示意图' }).textContent()).toBe('图片');
    await shot(page, 'rich-text-report');

    await followLink(phone, page, '云川市公路局公告', 'https://gl.example.cn/notice/detour', 'rich-text-link');
    // A link that is no web address is text only.
    expect(await content.getByRole('link', { name: '查看绕行图' }).count()).toBe(0);
    await pressBack(page);
    await page.waitForURL(/\/roadMonitorDailyCondition$/);
    expect(outside).toEqual(['https://gl.example.cn/notice/detour']);
    expect(phone.errors).toEqual([]);
  });

  it('a weather warning: the same, in the dark', async () => {
    const phone = await system.newPhone();
    const outside = await outsideRequests(phone);
    const page = phone.page;
    await page.emulateMedia({ colorScheme: 'dark' });
    await openModule(phone, system, '交通气象', /\/trafficWeatherTab\/weatherWarning$/);
    await page.locator('.stats-title-row', { hasText: '临江市暴雨蓝色预警' }).click();
    await page.waitForURL(/\/weatherWarningDetail\//);
    const content = page.locator('.stats-report__content');
    await expect.poll(() => content.getByRole('img', { name: '图片：雷达回波图' }).count()).toBe(1);
    expect(await content.locator('img').count()).toBe(0);
    await shot(page, 'rich-text-warning-dark');
    await followLink(phone, page, '临江市气象台网站', 'https://weather.example.cn/linjiang', 'rich-text-link-dark');
    expect(outside).toEqual(['https://weather.example.cn/linjiang']);
    expect(phone.errors).toEqual([]);
  });
});
