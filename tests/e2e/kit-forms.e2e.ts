/*
 * Checks that the move an app makes by itself after a successful submit does not happen once the
 * user has gone back, and that stacked form rows keep their label close to its value. The first
 * group works on a fake page clock: it is paused before the submit, back is pressed while the
 * toast stands, the history is then watched, and the clock runs on to let any pending move show
 * itself. That order matters, since watching earlier would also record the user's own step. The
 * second group measures rendered boxes in the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pressBack, signIn, toastText, waitIdle, type Phone, type System } from './harness';
import { useSystem } from './use-system';

/** Records every step the app takes through the history from now on. */
async function watchHistory(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __moves: string[]; __watching?: boolean };
    w.__moves = [];
    // A repeated call only empties the list. Wrapping the functions a second time would record
    // each step twice.
    if (w.__watching) return;
    w.__watching = true;
    for (const name of ['pushState', 'replaceState', 'back', 'forward', 'go'] as const) {
      // The history functions throw when called without `history` as their receiver, so they are
      // bound before being stored. The wrapper still passes the call on, so navigation works as
      // before.
      const original = history[name].bind(history) as (...args: unknown[]) => void;
      (history as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        w.__moves.push(name);
        original(...args);
      };
    }
  });
}

/**
 * Needs watchHistory to have run in the same document, as a full page load would drop both the
 * list and the wrappers.
 */
const moves = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __moves: string[] }).__moves);

/** A phone whose clock the test moves (time runs as usual until it is paused). */
async function clockedPhone(system: System): Promise<Phone> {
  const phone = await system.newPhone();
  // Installed before the sign-in, so that the timers the app sets from then on belong to the clock
  // the test controls.
  await phone.context.clock.install();
  await signIn(phone, system, '13800000001');
  return phone;
}

/** Opens the first report of a list (its tab's label) in its frame. */
async function openReport(page: Page, tab: string, detail: RegExp): Promise<string> {
  // Starts at the home menu, waits for the screen to come to rest after each load and returns the
  // id of the record opened, for tests that look it up in the database or in the recorded
  // requests.
  await page.getByText('信息报送', { exact: true }).click();
  await page.waitForURL(/\/infoTabs\//);
  await page.locator('.shell-tabs').getByText(tab, { exact: true }).click();
  await waitIdle(page);
  const item = page.locator('[data-info-id]').first();
  const id = (await item.getAttribute('data-info-id')) ?? '';
  await item.locator('.info-item__body').click();
  await page.waitForURL(detail);
  await waitIdle(page);
  return id;
}

describe('the move after a success', () => {
  const system = useSystem();

  it('"处理": a back press during the success toast leaves the user where the press led', async () => {
    const phone = await clockedPhone(system);
    const page = phone.page;
    await openReport(page, '计划事件', /eventTabs\/eventInfo/);
    await page.locator('[data-tab]').filter({ hasText: '跟踪' }).click();
    await page.waitForURL(/eventTabs\/recordList/);
    await waitIdle(page);
    await page.getByRole('button', { name: '处理' }).click();
    await page.waitForURL(/eventTabs\/eventDuty/);
    await page.locator('#duty-content').fill('已安排养护队伍到场处置');
    // pauseAt can only go forward; the extra second keeps the target ahead of the page's clock.
    // From here on no timer of the page fires, so the move planned after the success stays pending
    // while the test presses back.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('信息处理成功!');
    await pressBack(page);
    await page.waitForURL(/eventTabs\/recordList/);
    // Begins after the back press has landed, so an empty list later means that the app itself
    // made no step.
    await watchHistory(page);
    // Three seconds of page time pass at once and fire the timers that fall due in them, among
    // them a move that was not cancelled.
    await page.clock.runFor(3000);
    await waitIdle(page);
    expect(await moves(page)).toEqual([]);
    expect(page.url()).toMatch(/eventTabs\/recordList/);
    expect(phone.errors).toEqual([]);
  });

  it('"信息转发": a back press during the success toast enters the detail once', async () => {
    const phone = await clockedPhone(system);
    const page = phone.page;
    const id = await openReport(page, '其它信息', /infrastructureTabs\/infrastructureInfo/);
    // Someone the record has not been sent to yet.
    const db = system.ctx.db;
    const notified = new Set((db.prepare('SELECT user_id FROM info_recipient WHERE info_id = ?').all(id) as { user_id: string }[]).map((r) => r.user_id));
    // The person is found by typing the mobile number, so it must not be empty. The pattern leaves
    // out the login used here along with the others that share its first ten digits.
    const people = db.prepare("SELECT id, name, mobile FROM users WHERE mobile != '' AND login_name NOT LIKE '1380000000%' ORDER BY sort").all() as { id: string; name: string; mobile: string }[];
    const other = people.find((u) => !notified.has(u.id))!;
    await page.locator('[data-tab]').filter({ hasText: '转发' }).click();
    await page.waitForURL(/infrastructureTabs\/infrastructureTransmit/);
    await page.getByRole('button', { name: '添加' }).click();
    const modal = page.locator('ion-modal.recipient-selection');
    await modal.getByRole('button', { name: '搜索' }).click();
    await modal.getByPlaceholder('搜索').fill(other.mobile);
    await modal.locator('.recipient-row--user', { hasText: other.name }).first().click();
    // Two steps back, one out of the search and one out of the selection; the person picked must
    // then stand as a single chosen row on the form.
    await modal.getByRole('button', { name: '返回' }).click();
    await modal.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('.transmit__row--chosen').count()).toBe(1);
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('信息转发成功');
    await pressBack(page);
    await page.waitForURL(/infrastructureTabs\/infrastructureInfo/);
    await waitIdle(page);
    const detailLoads = () => phone.requests.filter((r) => r.method === 'GET' && r.url.startsWith(`/lumo/info/${id}?`)).length;
    // Taken once the detail reached by the back press has finished loading, so that load is part
    // of the baseline and an additional one would mean the detail was entered twice.
    const loadsBefore = detailLoads();
    await watchHistory(page);
    await page.clock.runFor(3000);
    await waitIdle(page);
    expect(await moves(page)).toEqual([]);
    expect(detailLoads()).toBe(loadsBefore);
    expect(phone.errors).toEqual([]);
  });
});

describe('form rows', () => {
  const system = useSystem();

  /** A stacked row: its label's height, and the gap from the label to the value under it. */
  const stacked = (page: Page, label: string) =>
    page
      .locator('.form-row', { has: page.locator('.form-row__label', { hasText: label }) })
      .first()
      .evaluate((row) => {
        // A label of 24 px with its value 6 px below gives labelHeight 24 and gap 6; a value
        // standing beside its label would give a negative gap. A computed line height of `normal`
        // would parse to NaN and fail the comparison.
        const l = row.querySelector('.form-row__label')!.getBoundingClientRect();
        const v = row.querySelector('.form-row__value')!.getBoundingClientRect();
        return { labelHeight: Math.round(l.height), gap: Math.round(v.top - l.bottom), lineHeight: parseFloat(getComputedStyle(row).lineHeight) };
      });

  it('the emergency detail puts a stacked row\'s label one line over its field, reading and editing', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, '13800000001');
    await page.locator('.home-entry', { hasText: '应急处置' }).click();
    await page.locator('.em-item').first().click();
    await page.waitForURL(/\/emview\/emdetail/);
    await waitIdle(page);
    const content = await stacked(page, '内\u3000\u3000容：');
    // The extra pixel absorbs rounding. At a line height of 24 the limit is 25, so a label wrapped
    // onto a second line, about 48, fails.
    expect(content.labelHeight).toBeLessThanOrEqual(content.lineHeight + 1);
    expect(content.gap).toBeLessThanOrEqual(10);

    await page.getByRole('button', { name: '修改' }).click();
    // The field exists once editing has begun; measuring before that would test the reading view
    // again.
    await page.getByLabel('具体地点', { exact: true }).waitFor();
    for (const label of ['具体地点：', '内\u3000\u3000容：']) {
      const row = await stacked(page, label);
      // The second argument names the row in the failure message, as both rows pass through the
      // same lines.
      expect(row.labelHeight, label).toBeLessThanOrEqual(row.lineHeight + 1);
      expect(row.gap, label).toBeLessThanOrEqual(10);
    }
    expect(phone.errors).toEqual([]);
  });
});
