import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PASSWORD, startSystem, waitIdle, type System } from './harness';

const dialog = (page: Page) => page.getByTestId('consent-dialog');

async function fillAccount(page: Page): Promise<void> {
  await page.getByPlaceholder('用户名').fill('13800000001');
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
}

describe('privacy consent on first launch', () => {
  let system: System;

  beforeAll(async () => {
    system = await startSystem();
  }, 60000);

  afterAll(async () => {
    await system?.stop();
  });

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
    expect(phone.requests.filter((r) => r.url.startsWith('/lumo/login'))).toEqual([]);
    expect((await phone.bridgeCalls()).map((c) => c.action).filter((a) => a === 'deviceId' || a === 'deviceInfo')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('tarvel.phoneInfo'))).toBeNull();

    await page.getByTestId('consent-refused').getByRole('button', { name: '查看并同意' }).click();
    await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/tab\/home$/);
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
    expect(await dialog(page).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  }, 90000);
});
