/*
 * Checks the question about personal data that a phone opened with `consent: false` meets on the
 * sign-in screen. The three tests share one system, but each opens its own phone and so starts
 * without an answer. The first follows refusal, then agreement, through sign-in and a reload, and
 * reads the recorded requests, the bridge calls and `localStorage` to see what was read or sent.
 * The second looks at which scripts were fetched by the time the question can be answered. The
 * third covers focus, keyboard, back button and taps aimed behind the dialog.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PASSWORD, pressBack, waitIdle } from './harness';
import { useSystem } from './use-system';

const dialog = (page: Page) => page.getByTestId('consent-dialog');

/**
 * Fills the form without submitting it, so each test decides what the tap on "登录" meets.
 * Placeholders match by substring unless `exact` is set.
 */
async function fillAccount(page: Page): Promise<void> {
  await page.getByPlaceholder('用户名').fill('13800000001');
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
}

describe('privacy consent on first launch', () => {
  const system = useSystem();

  it('refused, nothing identifying the phone is read or sent; agreed, sign-in proceeds and is not asked again', async () => {
    const phone = await system.newPhone({ consent: false });
    const page = phone.page;
    await page.goto(system.baseUrl + '/');
    await page.waitForURL(/\/login$/);
    await dialog(page).waitFor();
    expect(await dialog(page).textContent()).toContain('设备标识符');

    // The policy can be read from the dialog itself.
    await dialog(page).getByRole('button', { name: '《隐私政策》' }).click();
    const policy = page.getByTestId('policy-privacy');
    await policy.waitFor();
    expect(await policy.textContent()).toContain('设备描述');
    await page.locator('ion-modal', { has: policy }).getByRole('button', { name: '返回' }).click();
    // The policy lies over the question, so it has to be gone before the buttons beneath it are
    // tapped.
    await policy.waitFor({ state: 'detached' });

    await dialog(page).getByRole('button', { name: '不同意' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('consent-refused').textContent()).toContain('无法登录');

    // A tap on "登录" without consent asks again; refused again, nothing is sent.
    await fillAccount(page);
    await page.getByRole('button', { name: '登录' }).click();
    await dialog(page).waitFor();
    await dialog(page).getByRole('button', { name: '不同意' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // This list and the next are compared with `[]` instead of by length, so a failure prints the
    // entries that should not be there. Bridge calls other than the two about the device are let
    // through.
    expect(phone.requests.filter((r) => r.url.startsWith('/lumo/login'))).toEqual([]);
    expect((await phone.bridgeCalls()).map((c) => c.action).filter((a) => a === 'deviceId' || a === 'deviceInfo')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('tarvel.phoneInfo'))).toBeNull();

    await page.getByTestId('consent-refused').getByRole('button', { name: '查看并同意' }).click();
    // `exact` is needed because "同意" is also part of "不同意" and "查看并同意".
    await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Agreeing from the refusal notice does not sign in by itself. The account typed earlier is
    // still in the form, so another tap on "登录" is enough.
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/tab\/home$/);
    // If no login was sent, `login` is undefined and the next line throws. A login without a body
    // is read as `{}` and fails for want of a `deviceId`.
    const [login] = phone.requests.filter((r) => r.url.startsWith('/lumo/login'));
    expect(JSON.parse(login.body ?? '{}').deviceId).toBeTruthy();

    // The settings lead to both documents.
    await waitIdle(page);
    await page.locator('[data-tab="setting"]').click();
    await page.waitForURL(/\/tab\/setting$/);
    await page.getByRole('button', { name: '《用户协议》' }).click();
    await page.getByTestId('policy-agreement').waitFor();
    await page.locator('ion-modal', { has: page.getByTestId('policy-agreement') }).getByRole('button', { name: '返回' }).click();
    await page.getByTestId('policy-agreement').waitFor({ state: 'detached' });

    // Started again, the remembered consent is not asked for.
    await page.reload();
    await page.waitForURL(/\/tab\/home$/, { timeout: 15000 });
    // `count()` does not wait, so it says something only because the home page has been reached
    // first.
    expect(await dialog(page).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  }, 90000);

  it('the question comes with the sign-in screen, with no code of its own to fetch', async () => {
    const phone = await system.newPhone({ consent: false });
    const page = phone.page;
    const scripts: string[] = [];
    // Listening starts before `goto`, or the first scripts of the page would be missed.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(system.baseUrl + '/');
    await dialog(page).getByRole('button', { name: '同意', exact: true }).waitFor();
    // By now the "同意" button is visible, so `scripts` holds what was requested up to the point
    // where the question can be answered.
    expect(scripts.filter((s) => /ion-modal|modal-page|consent|PolicyPage/i.test(s))).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('keeps the focus while it asks, gives it back when answered, and only an answer closes it', async () => {
    const phone = await system.newPhone({ consent: false });
    const page = phone.page;
    await page.goto(system.baseUrl + '/');
    const question = page.getByRole('dialog', { name: '个人信息保护提示' });
    await question.waitFor();
    expect(await question.getAttribute('aria-modal')).toBe('true');
    // Polled because the focus may move a moment after the dialog becomes visible.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('consent-dialog');
    // Tab goes round the dialog's four controls and never reaches the sign-in form behind it.
    const focused: string[] = [];
    // Five presses for four controls: the fifth has to land on the first one again, which shows
    // that the focus wraps.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      focused.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    expect(focused).toEqual(['《用户协议》', '《隐私政策》', '不同意', '同意', '《用户协议》']);
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('同意');
    // The screen behind takes no tap while the question is up: its settings control opens nothing.
    const corner = await page.getByRole('button', { name: '服务器设置', includeHidden: true }).boundingBox();
    // A raw mouse click goes to whatever lies on top at that point, while a locator's click would
    // wait for the covered button to become reachable. It aims 10 pixels inside the button's top
    // left corner: a box at (300, 20) is clicked at (310, 30).
    await page.mouse.click((corner?.x ?? 0) + 10, (corner?.y ?? 0) + 10);
    await page.waitForLoadState('networkidle');
    expect(await page.getByText('端口').count()).toBe(0);

    // Escape and the phone's back button are no answer: the question stays, back counts as on the sign-in screen.
    await page.keyboard.press('Escape');
    await pressBack(page);
    await expect.poll(() => page.locator('.native-toast').textContent()).toBe('再次点击返回键退出');
    expect(await question.isVisible()).toBe(true);

    // The policy opens over the question and closes back to it.
    await question.getByRole('button', { name: '《用户协议》' }).click();
    await page.getByTestId('policy-agreement').waitFor();
    // Back now closes the policy alone; the question beneath has to survive it.
    await pressBack(page);
    await page.getByTestId('policy-agreement').waitFor({ state: 'detached' });
    expect(await question.isVisible()).toBe(true);

    await question.getByRole('button', { name: '不同意' }).click();
    await question.waitFor({ state: 'detached' });
    // Asked again from the screen, the focus returns to the control that asked.
    const again = page.getByRole('button', { name: '查看并同意' });
    // The button is focused and pressed by keyboard, so it certainly holds the focus when the
    // question opens and can be expected to get it back.
    await again.focus();
    await page.keyboard.press('Enter');
    await question.waitFor();
    await question.getByRole('button', { name: '不同意' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('查看并同意');
    await fillAccount(page);
    await page.getByRole('button', { name: '登录' }).click();
    // Here the question was raised by the tap on "登录", so agreeing carries the sign-in on without
    // another tap.
    await question.getByRole('button', { name: '同意', exact: true }).click();
    await page.waitForURL(/\/tab\/home$/);
    expect(phone.errors).toEqual([]);
  }, 60000);
});
