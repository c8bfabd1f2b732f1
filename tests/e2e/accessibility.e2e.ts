/*
 * Drives the client in a browser to check large text, screen reader support and reduced motion.
 * Each test takes a new phone from the shared system, signs in and reads the page's state from
 * inside the browser through small probes for text scale, font size and focus. The client settles
 * asynchronously, so states that may arrive late are polled. Reloads, modals and kept screens
 * build on one another, so the order of steps within a test matters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openClient, preferTextSize, signIn, waitIdle } from './harness';
import { useSystem } from './use-system';

const textScale = (page: Page): Promise<string> => page.evaluate(() => document.documentElement.style.getPropertyValue('--app-text-scale'));
const fontSize = (page: Page, selector: string): Promise<number> => page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
const switchedOn = (page: Page): Promise<boolean> => page.getByTestId('large-text').evaluate((t) => (t as HTMLElement & { checked: boolean }).checked);
/** What has the focus: its own name or text, and whether it sits in the top modal page. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // The last modal in document order counts as the top one. With none open, inModal is false.
    const modal = [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].pop();
    return { text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(), inModal: modal?.contains(el) ?? false };
  });

describe('accessibility: large text, screen readers and less motion', () => {
  const system = useSystem();

  it('大字模式 sets text 1.5x at once, is remembered after a restart, follows a larger phone size and turns off again', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await page.locator('[data-tab="setting"]').click();
    await page.waitForURL(/\/tab\/setting$/);
    const toggle = page.getByTestId('large-text');
    expect(await switchedOn(page)).toBe(false);
    expect(await textScale(page)).toBe('1');
    const before = await fontSize(page, '.setting-row__label');

    await toggle.click();
    await expect.poll(() => textScale(page)).toBe('1.5');
    // Zero digits means that a difference under 0.5 px passes: a label of 16 px must come out near
    // 24, which leaves room for rounding.
    expect(await fontSize(page, '.setting-row__label')).toBeCloseTo(before * 1.5, 0);

    await page.reload();
    // The client opens on the home menu, signed in again.
    await page.waitForURL(/\/tab\/home$/);
    await expect.poll(() => textScale(page)).toBe('1.5');
    await page.locator('[data-tab="setting"]').click();
    await page.locator('.setting-row__label').first().waitFor();
    await expect.poll(() => switchedOn(page)).toBe(true);

    // The phone's own size above 1.5 is kept.
    await preferTextSize(phone, 28);
    // 28 over the usual 16 px base gives 28 / 16 = 1.75. That exceeds the 1.5 of the switch, which
    // is still on, so the larger value has to win after the reload.
    await page.reload();
    await page.waitForURL(/\/tab\/home$/);
    await expect.poll(() => textScale(page)).toBe('1.75');
    // Back to 16, a ratio of 1, so that the '1' expected below can come from turning the switch
    // off.
    await preferTextSize(phone, 16);
    await page.reload();
    await page.waitForURL(/\/tab\/home$/);
    await page.locator('[data-tab="setting"]').click();

    await page.getByTestId('large-text').click();
    await expect.poll(() => textScale(page)).toBe('1');
    await page.reload();
    await page.waitForURL(/\/tab\/home$/);
    await expect.poll(() => textScale(page)).toBe('1');
  });

  it('a screen reader hears each new screen from its title, a toast and the loading overlay, and modal pages keep and give back the focus', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openClient(phone, system);
    await page.getByPlaceholder('用户名').fill('13800000001');
    await page.getByPlaceholder('密码', { exact: true }).fill('abc123');
    // The sign-in is held until the loading overlay has been said.
    let release: () => void = () => undefined;
    // The executor runs synchronously, so release is already the real resolve function when the
    // handler below is installed.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/login**', async (route) => {
      await held;
      await route.continue();
    });
    // The route is in place before this tap, so the sign-in request stops in the handler and the
    // overlay stays up long enough to be polled.
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => page.getByTestId('loading-announcement').textContent()).toBe('加载中');
    release();
    await page.waitForURL(/\/tab\/home$/);
    await page.unroute('**/login**');
    await waitIdle(page);
    // The region must be emptied: it speaks on a change, and the same text next time would
    // otherwise be none.
    expect(await page.getByTestId('loading-announcement').textContent()).toBe('');

    await page.locator('.home-entry', { hasText: '信息报送' }).click();
    await page.waitForURL(/\/infoTabs\/emergencyEventList$/);
    await waitIdle(page);
    await expect.poll(() => focused(page)).toEqual({ text: '突发事件', inModal: false });
    expect(await page.getByRole('heading', { level: 1 }).last().textContent()).toBe('突发事件');
    // Read in the order title bar, content, tab bar.
    const order = await page.evaluate(() => {
      const title = document.activeElement as Element;
      const screen = title.closest('.ion-page');
      const main = screen?.querySelector('[role="main"]');
      const tabs = title.closest('.shell-frame')?.querySelector('nav.shell-tabs');
      // The result of compareDocumentPosition is a bit mask, 4 when b comes after a and 20 when b
      // lies inside a, so one bit is tested rather than the whole value. A missing element gives
      // false, which fails the comparison below instead of throwing.
      const follows = (a: Element | null | undefined, b: Element | null | undefined) => !!a && !!b && (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      return [follows(title, main), follows(main, tabs), tabs?.getAttribute('aria-label')];
    });
    expect(order).toEqual([true, true, '标签栏']);

    // Back on the list the router kept, its title has the focus again, not the page left.
    await page.locator('.info-item .info-item__body').first().click();
    await page.waitForURL(/\/emergencyEventTabs\//);
    await waitIdle(page);
    // The record's screen has the same title as the list: where the focus is tells them apart.
    const onList = () => page.evaluate(() => document.activeElement?.getAttribute('role') === 'heading' && !!document.activeElement.closest('.shell-page')?.querySelector('.info-item'));
    // Waiting until the record's title holds the focus makes the return meaningful: the list must
    // take the focus back, not just have kept it.
    await expect.poll(async () => (await focused(page)).text === '突发事件' && !(await onList())).toBe(true);
    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/infoTabs\/emergencyEventList$/);
    await expect.poll(onList).toBe(true);

    await page.getByRole('button', { name: '填报' }).click();
    await page.waitForURL(/\/infoTabs\/emergencyEventInfo/);
    await waitIdle(page);
    // A locator is looked up anew at each use, so this constant still finds the button after the
    // dialog is gone.
    const opener = page.getByRole('button', { name: '通知人', exact: true });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: '用户选择' });
    await dialog.waitFor();
    await expect.poll(async () => (await focused(page)).inModal).toBe(true);
    await page.keyboard.press('Tab');
    expect((await focused(page)).inModal).toBe(true);
    await page.locator('ion-modal:not(.overlay-hidden) .modal-bar__back').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);

    // A form sent with a field missing says why, in the live region too.
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByTestId('toast').waitFor();
    const toast = await page.getByTestId('toast').textContent();
    // Two empty strings would be equal too, so the toast must first have a text; its wording is
    // left open.
    expect(toast).not.toBe('');
    expect(await page.getByTestId('toast-announcement').textContent()).toBe(toast);
  });

  it('less motion: the picture viewer changes pictures at once and our own transitions are off', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(phone, system, '13800000001');
    // 0.00001 s is 0.01 ms: the transition is cut to next to nothing rather than to 0.
    expect(await page.locator('body').evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('1e-05s');
    await page.locator('.home-entry', { hasText: '交通时景' }).click();
    await page.waitForURL(/\/tab\/liveTraffic$/);
    await page.locator('.live-thumb').first().click();
    await page.locator('.picture-viewer-modal .swiper').waitFor();
    // Swiper puts its instance on the container element. Until it is there the chain yields
    // undefined, hence the poll; a speed of 0 changes pictures without animation.
    await expect.poll(() => page.locator('.picture-viewer-modal .swiper').evaluate((el) => (el as HTMLElement & { swiper?: { params: { speed: number } } }).swiper?.params.speed)).toBe(0);
  });
});
