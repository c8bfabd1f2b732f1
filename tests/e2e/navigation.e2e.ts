/*
 * Checks the frame around the screens: the title bar, the tab bar and what back does at the root.
 * One test follows the bar from the sign-in screen onward and uses it to scroll to the top, one
 * measures its layout in both Ionic looks, and one walks the tabs and back through the history.
 * Each test takes a new phone from the shared system, so no navigation history carries over
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { pressBack, screenTitle, signIn, waitIdle } from './harness';
import { useSystem } from './use-system';

describe('navigation', () => {
  const system = useSystem();

  it('the sign-in screen has no title bar; the screens after it have one, and a tap on it scrolls the content to the top', async () => {
    const phone = await system.newPhone();
    await phone.page.goto(system.baseUrl + '/');
    await phone.page.waitForURL(/\/login$/);
    expect(await phone.page.locator('.title-bar').count()).toBe(0);
    await signIn(phone, system, '13800000001');
    await expect.poll(() => screenTitle(phone.page).isVisible()).toBe(true);

    await phone.page.locator('[data-tab="setting"]').click();
    await phone.page.getByText('关于与帮助', { exact: true }).click();
    await phone.page.getByText('第三方系统为什么收不到推送的消息？', { exact: true }).click();
    await phone.page.waitForURL(/\/tab\/question\/1$/);
    // ion-content scrolls an inner element, so the position has to be read from getScrollElement()
    // and not from the host itself.
    const scrolled = () =>
      phone.page.evaluate(async () => {
        const content = document.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        return (await content.getScrollElement()).scrollTop;
      });
    await phone.page.evaluate(async () => {
      const content = document.querySelector('ion-content') as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> };
      await content.scrollToPoint(0, 400);
    });
    // The content must really have moved first, or the 0 expected after the tap would prove
    // nothing. The scroll goes to 400 and anything above 300 is accepted.
    await expect.poll(scrolled).toBeGreaterThan(300);
    await screenTitle(phone.page).click();
    await expect.poll(scrolled).toBe(0);
  });

  it.each(['md', 'ios'] as const)(
    'the title bar (%s look): below the safe area, the title at the start on Android and in the middle on iOS, its controls 44 × 44 px and answering a press',
    async (mode) => {
      const phone = await system.newPhone();
      const page = phone.page;
      // An init script runs before the page's own scripts, which is when Ionic reads its mode, so
      // it is registered before signIn loads the app. The flag is passed as an argument because
      // the function runs in the browser and cannot see `mode`.
      await phone.context.addInitScript((ios) => {
        // The iOS look (Ionic's mode), and a notch's inset as the phone reports it.
        if (ios) (window as unknown as { Ionic: unknown }).Ionic = { config: { mode: 'ios' } };
        document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('--ion-safe-area-top', '24px'));
      }, mode === 'ios');
      await signIn(phone, system, '13800000001');
      await page.locator('.home-entry', { hasText: '信息报送' }).click();
      await page.waitForURL(/\/infoTabs\/emergencyEventList$/);
      await waitIdle(page);

      const bar = (await page.locator('.shell-bar').last().boundingBox())!;
      const title = (await screenTitle(page).boundingBox())!;
      const back = page.getByRole('button', { name: '返回' });
      const add = page.getByRole('button', { name: '填报' });
      const backBox = (await back.boundingBox())!;
      const addBox = (await add.boundingBox())!;
      expect(bar.y).toBe(0);
      // The bar itself starts at 0 and so fills the inset, while the title and both controls must
      // start at or below its 24 px.
      expect(Math.min(title.y, backBox.y, addBox.y)).toBeGreaterThanOrEqual(24);
      for (const box of [backBox, addBox]) expect([box.width >= 44, box.height >= 44]).toEqual([true, true]);
      // In a bar 360 px wide the iOS title's centre must lie less than 2 px from 180. On Android
      // the title begins at most 24 px after the back button's right edge.
      if (mode === 'ios') expect(Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);
      else expect(title.x - (backBox.x + backBox.width)).toBeLessThanOrEqual(24);
      // Heading, back control and button in that order, none over another.
      expect(backBox.x + backBox.width <= title.x && title.x + title.width <= addBox.x).toBe(true);

      // A press shows on the button; moved away before it lets go, it opens nothing.
      const idle = await add.evaluate((el) => getComputedStyle(el).backgroundColor);
      await page.mouse.move(addBox.x + addBox.width / 2, addBox.y + addBox.height / 2);
      await page.mouse.down();
      expect(await add.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(idle);
      // The browser sends a click to the button only if the press also ends on it, so letting go
      // at y = 400 must leave the list's address as it was.
      await page.mouse.move(bar.width / 2, 400);
      await page.mouse.up();
      expect(page.url()).toMatch(/\/infoTabs\/emergencyEventList$/);
      expect(phone.errors).toEqual([]);
    },
  );

  it('the tab bar marks the tab of the screen on show; back walks the history to the root screen', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    // Playwright refuses to read an attribute when a locator matches several elements, so this
    // also fails if two tabs are marked at once.
    const active = () => phone.page.locator('.shell-tabs__tab--active').getAttribute('data-tab');
    expect(await active()).toBe('home');
    await phone.page.locator('[data-tab="information"]').click();
    await phone.page.waitForURL(/\/tab\/information$/);
    await expect.poll(() => screenTitle(phone.page).textContent()).toBe('消息');
    expect(await active()).toBe('information');
    await phone.page.locator('[data-tab="setting"]').click();
    await phone.page.getByText('意见反馈', { exact: true }).click();
    await phone.page.waitForURL(/\/tab\/suggestion$/);
    // The feedback screen has its own path under /tab, yet the tab it was opened from stays
    // marked.
    expect(await active()).toBe('setting');
    // back goes through the history, then the root screen asks before leaving
    await pressBack(phone.page);
    await phone.page.waitForURL(/\/tab\/setting$/);
    await pressBack(phone.page);
    // At the root screen the first press only shows this question.
    await expect.poll(() => phone.page.locator('.native-toast').textContent()).toBe('再次点击返回键退出');
  });
});
