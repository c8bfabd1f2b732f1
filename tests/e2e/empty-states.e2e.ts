/*
 * Checks what two detail tabs show when a record has nothing to list. Both tests share one system
 * and one signed-in phone, and get the state they need by changing rows straight in the system's
 * database before the detail is opened. The first test starts from the screen that sign-in leaves,
 * so it has to run first; the second goes to the home page itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, startSystem, waitIdle, type Phone, type System } from './harness';

/** Opens the information lists on the tab given, and a record's detail by its id. */
async function openRecord(page: Page, system: System, tab: string, infoId: string, detail: RegExp): Promise<void> {
  // Loading the home page anew makes the helper independent of the detail left open by the call
  // before it.
  await page.goto(system.baseUrl + '/tab/home');
  await page.getByText('信息报送', { exact: true }).click();
  await page.locator('.shell-tabs').getByText(tab, { exact: true }).click();
  await waitIdle(page);
  await page.locator(`[data-info-id="${infoId}"] .info-item__body`).click();
  await page.waitForURL(detail);
  await waitIdle(page);
}

describe('empty states of a record detail', () => {
  let system: System;
  let phone: Phone;
  beforeAll(async () => {
    system = await startSystem();
    phone = await system.newPhone();
    await signIn(phone, system, '13800000001');
  }, 60000);
  afterAll(async () => {
    await system?.stop();
  });

  // Gives the ids in list order. `evaluateAll` does not wait and returns an empty array when
  // nothing matches, hence the wait for the first row.
  const idsOf = async (page: Page): Promise<string[]> => {
    await page.locator('[data-info-id]').first().waitFor();
    return page.locator('[data-info-id]').evaluateAll((els) => els.map((el) => el.getAttribute('data-info-id') ?? ''));
  };

  it('the picture tab of an emergency report without pictures says "暂无图片"; with one it shows the picture', async () => {
    const page = phone.page;
    const db = system.ctx.db;
    await page.getByText('信息报送', { exact: true }).click();
    await waitIdle(page);
    // These ids come from the tab that opens by default, and the loop below looks for them under
    // "突发事件".
    const [bare, pictured] = await idsOf(page);
    // Both records are cleared, so the second ends with exactly one picture whatever it had
    // before.
    db.prepare('DELETE FROM info_image WHERE info_id IN (?, ?)').run(bare, pictured);
    db.prepare('INSERT INTO info_image (info_id, info_type, path, time) VALUES (?, 0, ?, ?)').run(pictured, 'road.jpg', Date.now());

    for (const [id, empty] of [[bare, true], [pictured, false]] as const) {
      await openRecord(page, system, '突发事件', id, /emergencyEventTabs\/emergencyEventInfo/);
      // Listening starts before the tap; a quick reply could otherwise pass unheard and the await
      // below would time out.
      const listed = page.waitForResponse((r) => r.url().includes('/lumo/infoImage/'));
      await page.locator('[data-tab]').filter({ hasText: '图片' }).click();
      await listed;
      await waitIdle(page);
      const tiles = page.locator('.picture-grid__tile');
      // For the bare record a count of 0 is already true before anything is drawn, so it is the
      // waits above that give this check its meaning.
      await expect.poll(() => tiles.count()).toBe(empty ? 0 : 1);
      expect(await page.getByText('暂无图片', { exact: true }).isVisible()).toBe(empty);
    }
  });

  it('the tracking tab of a planned event without records says "暂无处理记录" and still offers "处理"', async () => {
    const page = phone.page;
    const db = system.ctx.db;
    await page.goto(system.baseUrl + '/tab/home');
    await page.getByText('信息报送', { exact: true }).click();
    await page.locator('.shell-tabs').getByText('计划事件', { exact: true }).click();
    await waitIdle(page);
    const [id] = await idsOf(page);
    db.prepare('DELETE FROM info_record WHERE info_id = ?').run(id);
    await openRecord(page, system, '计划事件', id, /eventTabs\/eventInfo/);
    await page.locator('[data-tab]').filter({ hasText: '跟踪' }).click();
    await page.waitForURL(/eventTabs\/recordList/);
    await waitIdle(page);
    await page.getByText('暂无处理记录', { exact: true }).waitFor();
    expect(await page.locator('.record-list__item').count()).toBe(0);
    // `isVisible` answers at once without waiting, so it relies on the text awaited above to know
    // the tab has been drawn.
    expect(await page.getByRole('button', { name: '处理' }).isVisible()).toBe(true);
  });
});
