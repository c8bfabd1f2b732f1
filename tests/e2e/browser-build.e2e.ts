import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, signIn, startSystem, waitIdle, type Phone, type System } from './harness';

/** The toast's text once it shows `text` (a toast shown earlier may still be on its way out). */
const toastSays = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();

describe('the browser build says what only the phones can do', () => {
  let system: System;
  let phone: Phone;
  beforeAll(async () => {
    system = await startSystem();
    phone = await system.newPhone();
    // What the page hands to the browser to open elsewhere, and whether it ever began to leave.
    await phone.context.addInitScript(() => {
      const seen = { opened: [] as string[], leaving: 0 };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      const open = window.open.bind(window);
      window.open = (url?: string | URL, ...rest: [string?, string?]) => {
        seen.opened.push(String(url));
        // No dialer or messages app in a headless browser: opened, a tel:/sms: window slows the tab's frames.
        return /^(tel|sms):/.test(String(url)) ? null : open(url, ...rest);
      };
      window.addEventListener('beforeunload', () => seen.leaving++);
    });
    await signIn(phone, system, '13800000001');
  });
  afterAll(async () => {
    await system?.stop();
  });

  const seen = () => phone.page.evaluate(() => (window as unknown as { __seen: { opened: string[]; leaving: number } }).__seen);

  it('"检查更新" in settings says the browser cannot check for updates; the home menu\'s own check stays quiet', async () => {
    const page = phone.page;
    await page.locator('[data-tab="setting"]').click();
    await page.waitForURL(/\/tab\/setting$/);
    // The home menu handed its check over on sign-in without a word.
    expect(await page.getByTestId('toast').count()).toBe(0);
    await page.getByText('检查更新', { exact: true }).click();
    await toastSays(page, '浏览器中无法检查更新');
    await shot(page, 'browser-no-update-check');
  });

  it('a tapped camera says the browser cannot play surveillance video', async () => {
    const page = phone.page;
    await page.locator('[data-tab="home"]').click();
    await page.waitForURL(/\/tab\/home$/);
    await page.locator('.home-entry', { hasText: '视频监控' }).click();
    await page.waitForURL(/\/tab\/videoIndex\/videoIndex$/);
    const camera = page.locator('.video-row--camera').first();
    await camera.waitFor();
    await waitIdle(page);
    await camera.click();
    await toastSays(page, '浏览器中无法播放监控视频');
    await shot(page, 'browser-no-video');
  });

  it('call and text links open without the page leaving, and the page takes every tap and key afterwards', async () => {
    const page = phone.page;
    const person = system.ctx.db.prepare("SELECT name, mobile, telephone FROM users WHERE login_name = '13800000001'").get() as { name: string; mobile: string; telephone: string };
    await page.locator('[data-tab="home"]').click();
    await page.waitForURL(/\/tab\/home$/);
    await page.locator('.home-entry', { hasText: '通讯录' }).click();
    await page.waitForURL(/\/tab\/abIndex\/addressBook$/);
    await page.getByRole('button', { name: '搜索' }).first().click();
    await page.waitForURL(/\/tab\/searchUser$/);
    const field = page.getByRole('searchbox').or(page.getByPlaceholder(/搜索/)).first();
    await field.fill(person.name);
    await page.locator('.contact-row', { hasText: person.name }).click();
    await page.waitForURL(/\/tab\/absearch\//);
    const at = page.url();

    // Where the app's own page was sent, and when the browser gave up on it.
    const sent: string[] = [];
    const ended: string[] = [];
    page.on('request', (r) => r.isNavigationRequest() && r.frame() === page.mainFrame() && sent.push(r.url()));
    page.on('requestfailed', (r) => r.isNavigationRequest() && r.frame() === page.mainFrame() && ended.push(r.url()));
    const dials = async () => (await phone.bridgeCalls()).filter((c) => c.action === 'call' || c.action === 'message');
    await page.getByLabel('拨打手机').click();
    // The first address is handed over (elsewhere, or by sending the page to it), then the next taps.
    await expect.poll(async () => (await seen()).opened.length + ended.length).toBe(1);
    await page.getByLabel('发短信').click();
    await page.getByLabel('拨打部门电话').click();
    await expect.poll(dials).toHaveLength(3);
    expect({ sent, leaving: (await seen()).leaving, at: page.url() }).toEqual({ sent: [], leaving: 0, at });
    expect((await seen()).opened).toEqual([`tel:${person.mobile}`, `sms:${person.mobile}`, `tel:${person.telephone.replace(/-/g, '')}`]);

    // The page still answers: back to the search, which takes typing.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.waitForURL(/\/tab\/searchUser$/);
    await field.fill('zzzz不存在的名字');
    await expect.poll(() => page.locator('.contact-row', { hasText: person.name }).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
