/*
 * Drives the other-information report form in a browser page and checks what becomes of a
 * half-filled report when the page is reloaded, the report is saved, the draft is refused or the
 * user signs out. The tests share one started system and one recipient from its database, while
 * each takes its own phone. Drafts sit in the page's localStorage, so a reload keeps them and
 * clears the rest of the page's state. The usual path is to fill the form, call restart, then call
 * openNewReport with the reply to the restore offer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, startSystem, toastText, waitIdle, type Phone, type System } from './harness';
import { addPicture, chooseRecipient, openInformation, posted, type Person } from './report-steps';

/**
 * A locator is looked up again at each use, so the same expression serves to press a button in the
 * alert, to wait for its removal and to count it as absent.
 */
const offer = (page: Page) => page.locator('ion-alert', { hasText: '恢复未提交的内容？' });

/** Opens a new other-information report; `answer` replies to the offer of a kept draft. */
async function openNewReport(phone: Phone, answer?: '恢复' | '放弃'): Promise<void> {
  const page = phone.page;
  await openInformation(phone, '其它信息');
  await page.getByRole('button', { name: '填报', exact: true }).click();
  await page.waitForURL(/\/infoTabs\/infrastructureInfo/);
  await page.getByLabel('标题').waitFor();
  // Without an answer nothing is said about the alert: a caller that expects no offer has to count
  // it itself, as both tests do near their end.
  if (!answer) return;
  await offer(page).getByRole('button', { name: answer }).click();
  // Waiting for the alert to leave the DOM keeps it from covering the form fields the caller reads
  // next.
  await offer(page).waitFor({ state: 'detached' });
}

/** The app is killed and started again: the remembered account signs in by itself. */
async function restart(phone: Phone): Promise<void> {
  // A reload drops the page's memory but keeps localStorage, which is what makes it stand in for a
  // killed app here.
  await phone.page.reload();
  await phone.page.waitForURL(/\/tab\/home$/, { timeout: 15000 });
  await waitIdle(phone.page);
}

/**
 * Keys whose stored value is empty are left out, so a draft blanked in place counts as gone just
 * like a removed key.
 */
const draftKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tarvel.drafts.') && localStorage.getItem(k)));

describe('unfinished reports are kept on the phone', () => {
  let system: System;
  let b: Person;

  beforeAll(async () => {
    system = await startSystem();
    // Takes the eighth matching user by sort order. The LIKE pattern excludes logins such as
    // 13800000001, so the recipient is not the account that signs in.
    b = system.ctx.db.prepare("SELECT id, login_name, name, mobile FROM users WHERE mobile != '' AND login_name NOT LIKE '1380000000%' ORDER BY sort LIMIT 1 OFFSET 7").get() as Person;
  }, 60000);

  afterAll(async () => {
    await system?.stop();
  });

  it('a report with a recipient and a picture survives a restart and saves as one record', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await openNewReport(phone);
    // The timestamp makes the text unique to this run, so the LIKE count on the info table further
    // down can demand exactly one row.
    const content = `收费站改造 ${Date.now()}`;
    await page.getByLabel('标题').fill('收费站改造');
    await page.getByLabel('信息内容').fill(content);
    await chooseRecipient(page, b);
    await addPicture(page);

    // No save button is pressed before the restart: whatever comes back was stored by the form
    // while it was being filled.
    await restart(phone);
    await openNewReport(phone, '恢复');
    expect(await page.getByLabel('标题').inputValue()).toBe('收费站改造');
    expect(await page.getByLabel('信息内容').inputValue()).toBe(content);
    await expect.poll(() => page.locator('.form-row', { hasText: '通知人' }).first().textContent()).toContain(b.name);
    expect(await page.locator('.form-row', { hasText: '现场图片' }).first().textContent()).toContain('1张');
    // The upload page shows the kept picture as uploaded (its bytes were never kept) and can add more.
    await page.getByRole('button', { name: '现场图片', exact: true }).click();
    const upload = page.locator('ion-modal', { hasText: '图片上传' });
    await upload.getByLabel('图片 1/1，已上传').waitFor();
    expect(await upload.getByLabel('添加图片').count()).toBe(1);
    await upload.getByRole('button', { name: '返回' }).click();
    // Ionic marks closed overlays with overlay-hidden, so the count covers modals that are still
    // showing, which would catch the click on the confirm button.
    await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);

    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('数据上报信息成功!');
    await page.waitForURL(/\/infoTabs\/infrastructureList\/3/, { timeout: 5000 });
    const bodies = posted(phone, '/lumo/info');
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ infoType: 3, title: '收费站改造', content, notifier: [expect.objectContaining({ id: b.id })] });
    expect((bodies[0].images as unknown[]).length).toBe(1);
    expect(system.ctx.db.prepare('SELECT COUNT(*) AS n FROM info WHERE body LIKE ?').get(`%${content}%`)).toEqual({ n: 1 });

    // Saved: nothing is offered any more.
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.getByLabel('标题').waitFor();
    // count() answers at once without waiting, so the page must be idle first; otherwise a late
    // offer would be missed and zero would pass too early.
    await waitIdle(page);
    expect(await offer(page).count()).toBe(0);
    expect(await draftKeys(page)).toEqual([]);
    expect(phone.errors).toEqual([]);
  }, 90000);

  it('"放弃" drops the draft; sign-out drops every draft, so the next user of the phone never sees one', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await openNewReport(phone);
    await page.getByLabel('信息内容').fill('不要了');
    await restart(phone);
    await openNewReport(phone, '放弃');
    expect(await page.getByLabel('信息内容').inputValue()).toBe('');
    expect(await draftKeys(page)).toEqual([]);

    await page.getByLabel('信息内容').fill('只属于第一个人');
    // Waits until the draft has reached localStorage. Reloading earlier could lose it, and the
    // check after sign-out would then pass with nothing to drop.
    await expect.poll(() => draftKeys(page)).toHaveLength(1);
    // Killed with the draft kept; the sign-out after the restart drops it.
    await restart(phone);
    await page.locator('[data-tab="setting"]').click();
    await page.waitForURL(/\/tab\/setting$/);
    await page.getByText('退出登录', { exact: true }).click();
    await page.waitForURL(/\/login$/);
    expect(await draftKeys(page)).toEqual([]);

    // The second account signs in on the same page, hence with the same localStorage, so a draft
    // left by the first would be found here.
    await page.getByPlaceholder('用户名').fill('13800000004');
    await page.getByPlaceholder('密码', { exact: true }).fill('abc123');
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/tab\/home$/);
    await openNewReport(phone);
    await waitIdle(page);
    expect(await offer(page).count()).toBe(0);
    expect(await page.getByLabel('信息内容').inputValue()).toBe('');
    expect(phone.errors).toEqual([]);
  }, 90000);
});
