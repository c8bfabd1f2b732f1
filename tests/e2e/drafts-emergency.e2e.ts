/*
 * Checks that an unfinished emergency command or report is offered again when its form is
 * reopened. `openAction` leads from the home menu to a form and returns the event's id, `restart`
 * reloads the page and ends on the home menu, and `answerOffer` replies to the alert. The first
 * test restores a command after a reload, sends it and finds the next form empty. The second
 * leaves a report without a reload, discards it and makes sure it stays discarded.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, toastText, waitIdle, type Phone } from './harness';
import { useSystem } from './use-system';

const offer = (page: Page) => page.locator('ion-alert', { hasText: '恢复未提交的内容？' });
/**
 * Finds a form row by its label, so the same words in a row's value do not match.
 */
const row = (page: Page, label: string) => page.locator('.form-row', { has: page.locator('.form-row__label', { hasText: label }) });

/** From the home menu to a handling entry of the newest event in handling. */
async function openAction(page: Page, entryLabel: string, url: RegExp): Promise<string> {
  await page.getByText('应急处置', { exact: true }).click();
  await page.waitForURL(/\/emergency\/emhandle$/);
  const first = page.locator('.em-item').first();
  await first.waitFor();
  await waitIdle(page);
  // Read before the tap, while the list item is still on screen.
  const infoId = (await first.getAttribute('data-info-id')) ?? '';
  await first.locator('.em-item__first').click();
  await page.waitForURL(/\/emview\/emdetail$/);
  await waitIdle(page);
  await page.locator('.shell-tabs').getByRole('tab', { name: '处置' }).click();
  await page.waitForURL(/\/emview\/emergencyhandle$/);
  await page.getByRole('button', { name: entryLabel }).click();
  await page.waitForURL(url);
  await waitIdle(page);
  return infoId;
}

/**
 * A reload drops whatever the page held in memory, so a draft offered afterwards was kept
 * elsewhere. The sign-in has to survive as well, since the wait is for the home page.
 */
async function restart(phone: Phone): Promise<void> {
  await phone.page.reload();
  await phone.page.waitForURL(/\/tab\/home$/, { timeout: 15000 });
  await waitIdle(phone.page);
}

/**
 * The click waits for the alert, so this also proves that the offer was made. Waiting for it to go
 * keeps it from covering the form in later steps.
 */
async function answerOffer(page: Page, answer: '恢复' | '放弃'): Promise<void> {
  await offer(page).getByRole('button', { name: answer }).click();
  await offer(page).waitFor({ state: 'detached' });
}

describe('unfinished emergency commands and reports are kept', () => {
  const system = useSystem();

  it('a command with its executor survives a restart and is sent once', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    const infoId = await openAction(page, '指令下发', /\/emcommandsend$/);
    await page.getByPlaceholder('请输入指令……').fill('封闭上行车道，等待清障。');
    await row(page, '通知人').click();
    const modal = page.locator('ion-modal.recipient-selection');
    await modal.getByRole('button', { name: '搜索' }).click();
    await modal.getByPlaceholder('搜索').fill('刘晓燕');
    // Filtered by department as well as name, because the sent command is checked for both.
    await modal.locator('.recipient-row--user', { hasText: '运输管理处' }).filter({ hasText: '刘晓燕' }).first().click();
    await modal.getByRole('button', { name: '返回' }).click();
    // The first "返回" closes the search and the second closes the picker. Without this wait the
    // second tap could come while the search is still open.
    await expect.poll(() => modal.locator('.search-field__input').count()).toBe(0);
    await modal.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => row(page, '通知人').locator('.form-row__text').textContent()).toBe('刘晓燕');

    await restart(phone);
    // Comparing ids makes sure the same event was opened again, so the draft is looked for where
    // it was written.
    expect(await openAction(page, '指令下发', /\/emcommandsend$/)).toBe(infoId);
    await answerOffer(page, '恢复');
    expect(await page.getByPlaceholder('请输入指令……').inputValue()).toBe('封闭上行车道，等待清障。');
    expect(await row(page, '通知人').locator('.form-row__text').textContent()).toBe('刘晓燕');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toastText(page)).toBe('指令已发送');
    await page.waitForURL(/\/emview\/emergencyhandle$/);
    const sent = phone.requests.filter((r) => r.method === 'POST' && r.url === '/lumo/eventCommand').map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
    // Fails on a double send as well as on none.
    expect(sent).toHaveLength(1);
    // Other fields of the command are ignored, but `executors` has to hold exactly one entry.
    expect(sent[0]).toMatchObject({ eventId: infoId, content: '封闭上行车道，等待清障。', executors: [expect.objectContaining({ name: '刘晓燕', organ: '运输管理处' })] });

    // Sent: the next command starts empty and nothing is offered.
    await page.getByRole('button', { name: '指令下发' }).click();
    await page.waitForURL(/\/emcommandsend$/);
    await waitIdle(page);
    // `count()` does not wait; the `waitIdle` before it gives a late alert time to appear.
    expect(await offer(page).count()).toBe(0);
    expect(await page.getByPlaceholder('请输入指令……').inputValue()).toBe('');
    expect(phone.errors).toEqual([]);
  }, 90000);

  it('a follow-up report left by the back control is offered again; "放弃" empties it', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await openAction(page, '事件续报', /\/emreport\/1$/);
    await page.getByPlaceholder('请输入处理内容……').fill('已到场，正在处置');
    // Left through the bar's back control with nothing sent, so the text has to be kept without a
    // reload.
    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/emview\/emergencyhandle$/);
    await page.getByRole('button', { name: '事件续报' }).click();
    await page.waitForURL(/\/emreport\/1$/);
    await answerOffer(page, '放弃');
    expect(await page.getByPlaceholder('请输入处理内容……').inputValue()).toBe('');
    // Leaving and returning once more shows that "放弃" removed the stored draft and did not just
    // clear the field.
    await page.locator('.shell-bar__back').last().click();
    await page.getByRole('button', { name: '事件续报' }).click();
    await page.waitForURL(/\/emreport\/1$/);
    await waitIdle(page);
    expect(await offer(page).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  }, 90000);
});
