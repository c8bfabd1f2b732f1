import { describe, expect, it } from 'vitest';
import { pressBack, screenTitle, signIn } from './harness';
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
    const scrolled = () =>
      phone.page.evaluate(async () => {
        const content = document.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        return (await content.getScrollElement()).scrollTop;
      });
    await phone.page.evaluate(async () => {
      const content = document.querySelector('ion-content') as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> };
      await content.scrollToPoint(0, 400);
    });
    await expect.poll(scrolled).toBeGreaterThan(300);
    await screenTitle(phone.page).click();
    await expect.poll(scrolled).toBe(0);
  });

  it('the tab bar marks the tab of the screen on show; back walks the history to the root screen', async () => {
    const phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
    const active = () => phone.page.locator('.shell-tabs__tab--active').getAttribute('data-tab');
    expect(await active()).toBe('home');
    await phone.page.locator('[data-tab="information"]').click();
    await phone.page.waitForURL(/\/tab\/information$/);
    await expect.poll(() => screenTitle(phone.page).textContent()).toBe('消息');
    expect(await active()).toBe('information');
    await phone.page.locator('[data-tab="setting"]').click();
    await phone.page.getByText('意见反馈', { exact: true }).click();
    await phone.page.waitForURL(/\/tab\/suggestion$/);
    expect(await active()).toBe('setting');
    // back goes through the history, then the root screen asks before leaving
    await pressBack(phone.page);
    await phone.page.waitForURL(/\/tab\/setting$/);
    await pressBack(phone.page);
    await expect.poll(() => phone.page.locator('.native-toast').textContent()).toBe('再次点击返回键退出');
  });
});
