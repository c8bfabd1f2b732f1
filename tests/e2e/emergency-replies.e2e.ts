/*
 * Checks that the emergency screens keep working when a server reply holds a null row or when one
 * of several requests is refused. The tests share one system and its database but each opens its
 * own phone, so a fault or a changed user row has to be undone before the next test. Bad rows come
 * from system.fault on the server side, the refused scheme from a Playwright route in the page.
 * From the event list, openFirstEvent leads to the detail page and openHandling from there to one
 * of the handling screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openModule, shot, signIn, startSystem, toastText, waitIdle, type Phone, type System } from './harness';

const MAIN = '13800000001';

const tab = (page: Page, label: string) => page.locator('.shell-tabs').getByRole('tab', { name: label });

/** Signs in, opens "应急处置" and the first in-handling event. */
async function openFirstEvent(phone: Phone, system: System): Promise<string> {
  const page = phone.page;
  await openModule(phone, system, '应急处置', /\/emergency\/emhandle$/, MAIN);
  const first = page.locator('.em-item').first();
  await first.waitFor();
  // The id is read before the click, while the list entry is still on the page.
  const id = (await first.getAttribute('data-info-id'))!;
  await first.locator('.em-item__first').click();
  await page.waitForURL(/\/emview\/emdetail$/);
  await waitIdle(page);
  return id;
}

async function openHandling(page: Page, entry: string, url: RegExp): Promise<void> {
  // Goes through the handling tab first, so the caller must already be inside an event, where the
  // tab bar shows that tab.
  await tab(page, '处置').click();
  await page.waitForURL(/\/emview\/emergencyhandle$/);
  await page.getByRole('button', { name: entry }).click();
  await page.waitForURL(url);
  await waitIdle(page);
}

describe('emergency replies with unreadable rows', () => {
  let system: System;
  beforeAll(async () => {
    system = await startSystem();
  });
  afterAll(async () => {
    await system?.stop();
  });

  it('a null among an event\'s executed schemes: the forwarding screen stands, with the readable schemes and people', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    // The fault is set before the event is opened, so the replies loaded on the way already carry
    // the null. The call with the route alone sits in finally, so it runs even when a step throws
    // and later tests start without the fault.
    await system.fault('GET /lumo/event/*', 'nullRow', 'schemas');
    try {
      await openFirstEvent(phone, system);
      await openHandling(page, '信息转发', /\/eminfosend$/);
    } finally {
      await system.fault('GET /lumo/event/*');
    }
    expect(await page.locator('.shell-bar__title').last().textContent()).toBe('信息转发');
    // Requires at least one notified row, since a screen that merely survived the null with an
    // empty list would not be enough.
    await expect.poll(() => page.locator('.em-send__row--notified').count()).toBeGreaterThan(0);
    expect(await page.getByRole('button', { name: '添加' }).isVisible()).toBe(true);
    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/emview\/emergencyhandle$/);
    expect(phone.errors).toEqual([]);
  });

  it('a null in the user list: the module opens and acts as the user the list names', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    const db = system.ctx.db;
    // Keeps the unit and sort position for the finally block, because the update below changes a
    // user row that the other tests sign in with.
    const { organ, sort } = db.prepare('SELECT organ, sort FROM users WHERE login_name = ?').get(MAIN) as { organ: string; sort: number };
    await system.fault('GET /lumo/user', 'nullRow');
    try {
      // Sign-in must come before the update: this way the login record holds the old unit and the
      // two sources differ.
      await signIn(phone, system, MAIN);
      // The unit changed after sign-in: the login record still names the old one, the user list the new,
      // where the user now comes last, after the null.
      db.prepare('UPDATE users SET organ = ?, sort = (SELECT MAX(sort) + 1 FROM users) WHERE login_name = ?').run('应急指挥中心值班室', MAIN);
      await page.locator('.home-entry', { hasText: '应急处置' }).click();
      await page.waitForURL(/\/emergency\/emhandle$/);
      await page.locator('.em-item').first().waitFor();
      await page.locator('.em-item .em-item__first').first().click();
      await page.waitForURL(/\/emview\/emdetail$/);
      await waitIdle(page);
      await openHandling(page, '事件续报', /\/emreport\/1$/);
      // Finds the row through its label element, so the word appearing in another row's value does
      // not match.
      const unit = page.locator('.form-row', { has: page.locator('.form-row__label', { hasText: '部门' }) }).locator('.form-row__text');
      await expect.poll(() => unit.textContent()).toBe('应急指挥中心值班室');
    } finally {
      await system.fault('GET /lumo/user');
      db.prepare('UPDATE users SET organ = ?, sort = ? WHERE login_name = ?').run(organ, sort, MAIN);
    }
    expect(phone.errors).toEqual([]);
  });

  it('one chosen scheme refused, a later one executed: the executed one is confirmed and the refused one named', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openFirstEvent(phone, system);
    await openHandling(page, '启动预案', /\/emnotifygroup$/);
    const lines = page.locator('.em-row[data-mark]');
    await lines.nth(1).waitFor();
    // Two schemes not yet executed for the event, the first to be refused.
    const open = await lines.evaluateAll((els) => els.map((el, i) => [i, el.getAttribute('data-mark')] as const).filter(([, mark]) => mark === '0').map(([i]) => i));
    // The list holds row positions, not ids: marks 1, 0, 0 give [1, 2], so first is 1 and second
    // is 2. The test needs at least two rows marked 0.
    const [first, second] = open;
    // Trimmed because the name serves twice as an exact value: in the database lookup below and
    // inside the expected toast.
    const name = (await lines.nth(first).locator('.em-row__text').textContent())!.trim();
    const refused = (system.ctx.db.prepare('SELECT schema_id AS id FROM em_schema WHERE name = ?').get(name) as { id: string }).id;
    await page.route('**/lumo/emergencySchema', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { schemaId?: string };
      // Passes on anything but a POST for the refused scheme, so the second scheme really reaches
      // the server. A request without a body parses as {} and goes through as well.
      if (route.request().method() !== 'POST' || body.schemaId !== refused) return route.continue();
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '预案启动失败' }) });
    });
    // The refused scheme is chosen first, so the test shows that its failure does not stop the one
    // chosen after it.
    await lines.nth(first).click();
    await lines.nth(second).click();
    await page.locator('.em-actions ion-button').click();
    await expect.poll(() => toastText(page)).toBe(`已执行预案，${name}执行失败`);
    await shot(page, 'em-schemes-partly');
    expect(await lines.nth(second).getAttribute('data-mark')).toBe('1');
    // The refused one stays chosen, to be tried again.
    expect(await lines.nth(first).getAttribute('data-mark')).toBe('2');
    await expect.poll(() => page.locator('.em-actions ion-button').textContent()).toBe('执行预案');
    // The browser logs the forced 500 as an error of its own; that entry is filtered out and
    // anything else still fails the test.
    expect(phone.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });
});
