/*
 * Publishes push notifications to a phone running the app against the simulated server, and checks
 * what they reload, count or open, signed in and signed out. A payload goes to the tag of a user,
 * which is the user's id; the tests then watch the banner, the address and the number of GET
 * requests. In the first group the tests share one system and one signed-in phone and run in
 * order: the first needs an app that has not loaded any event, and some start on the screen the
 * one before left. In the second group each test takes a phone of its own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { openClient, PASSWORD, shot, signIn, startSystem, toastText, waitIdle, type Phone, type System } from './harness';
import { useSystem } from './use-system';

const MAIN = '13800000001';

function userId(system: System, login: string): string {
  return (system.ctx.db.prepare('SELECT id FROM users WHERE login_name = ?').get(login) as { id: string }).id;
}

/**
 * A tag that has not connected yet counts as 0. Callers compare two readings, so the number has to
 * grow with each stream opened; whether one is open now is what `listening()` tells.
 */
const connections = (system: System, tag: string): number => system.ctx.push.connections.get(tag) ?? 0;

/** Waits until the phone has opened one more stream of the tag than `before` (its push client started). */
async function connected(system: System, tag: string, before: number): Promise<void> {
  // `vi.waitFor` tries again as long as the callback throws. Its default of one second would be
  // too short, since the push client starts on a timer some seconds after the app.
  await vi.waitFor(
    () => {
      // Both halves are needed: an old stream may still be listening before the new one opens, and
      // a new one may have been counted and be gone again.
      if (!(connections(system, tag) > before && system.ctx.push.listening().includes(tag))) throw new Error(`no push stream of ${tag}`);
    },
    { timeout: 15_000 },
  );
}

/** The simulator's push service publishes a payload to the tag, through its test route. */
async function publish(system: System, tag: string, payload: Record<string, string | number>): Promise<void> {
  const res = await system.app.inject({ method: 'POST', url: '/__sim/push', payload: { tag, payload } });
  // Exactly one stream must take the payload, so `connected` has to come first. Without a listener
  // the test stops here instead of waiting for a banner that cannot come.
  expect(res.json()).toEqual({ delivered: 1 });
}

const banner = (page: Page) => page.getByTestId('push-banner');

/**
 * Waits for the text before the tap, so that a banner still up from an earlier notification is not
 * opened by mistake, and for the banner to go afterwards, so that the next call cannot find this
 * one.
 */
async function tapBanner(page: Page, text: string): Promise<void> {
  await expect.poll(() => banner(page).textContent()).toContain(text);
  await banner(page).locator('.push-banner__open').click();
  await banner(page).waitFor({ state: 'detached' });
}

/**
 * The phone's app goes to the background and comes back: what is published meanwhile reaches the
 * tray only (no foreground handling), as on a phone whose screen shows another app.
 */
async function inBackground(page: Page, meanwhile: () => Promise<void>, arrived: string): Promise<void> {
  // An own property on `document` hides the browser's getter. It must be configurable, or the
  // delete below could not remove it. No `visibilitychange` event is sent: only code that reads
  // the state notices.
  await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
  try {
    await meanwhile();
    // Back in the foreground only once the notification is in: one that came later would be a foreground one.
    await expect.poll(() => banner(page).textContent()).toContain(arrived);
  } finally {
    // Deleting the own property uncovers the browser's getter again. It is done in `finally`
    // because the phone is shared: after a failed wait, later tests would otherwise run with a
    // page that still reads as hidden.
    await page.evaluate(() => delete (document as { visibilityState?: unknown }).visibilityState);
  }
}

/** A new command on an event for a user, as the server holds it. */
function addCommand(system: System, eventId: string, userId: string, content: string): void {
  // The rows go straight into the database and nothing is published, so the app shows the command
  // only after it fetches the event's commands again. `userId` is the parameter here and hides the
  // function of that name.
  const id = `cmd-e2e-${Date.now()}`;
  system.ctx.db
    .prepare('INSERT INTO em_command (command_id, event_id, time, commander, content) VALUES (?, ?, ?, ?, ?)')
    .run(id, eventId, Date.now(), JSON.stringify({ id: 'x', name: '指挥长', organ: '省应急指挥部', post: '' }), content);
  system.ctx.db.prepare('INSERT INTO em_command_executor (command_id, user_id, state) VALUES (?, ?, 0)').run(id, userId);
}

/** GET requests so far whose path and query start with `prefix`. */
const gets = (phone: Phone, prefix: string): number => phone.requests.filter((r) => r.method === 'GET' && r.url.startsWith(prefix)).length;

/**
 * A tab without a counter has no badge element at all, so its absence is tested with `count()` and
 * not with an empty text.
 */
const tabBadge = (page: Page, label: string) => page.locator('.shell-tabs__tab', { hasText: label }).locator('.shell-tabs__badge');

/** Puts a banner away unopened, as a user does who wants the title bar under it. */
async function closeBanner(page: Page): Promise<void> {
  // `count()` does not wait, so this returns at once when no banner is up; the click below would
  // wait for one until it timed out.
  if ((await banner(page).count()) === 0) return;
  await banner(page).getByRole('button', { name: '关闭' }).click();
  await banner(page).waitFor({ state: 'detached' });
}

/** Steps back with the title bar's back control until the home menu shows. */
async function goHome(page: Page): Promise<void> {
  await closeBanner(page);
  for (let i = 0; i < 10 && !/\/tab\/home$/.test(page.url()); i++) {
    // The address is kept to see the step happen. Without the wait for a change, the next round
    // could still read the old address and press back once too often.
    const from = page.url();
    await waitIdle(page);
    // Ionic keeps the pages underneath in the document, each with its own bar, hence the last one.
    await page.locator('.shell-bar__back').last().click();
    await expect.poll(() => page.url()).not.toBe(from);
  }
  // After ten steps without reaching the menu the loop just ends, and this wait is what fails the
  // test.
  await page.waitForURL(/\/tab\/home$/);
  await waitIdle(page);
}

async function openTab(page: Page, label: string, url: RegExp): Promise<void> {
  await page.locator('.shell-tabs').getByText(label, { exact: true }).click();
  await page.waitForURL(url);
  // The requests of the opening are over when this returns, so a caller can take a request count
  // as its starting point.
  await waitIdle(page);
}

describe('push notifications', () => {
  let system: System;
  let phone: Phone;
  let tag: string;

  beforeAll(async () => {
    system = await startSystem();
    tag = userId(system, MAIN);
    phone = await system.newPhone();
    // Read before the sign-in: a stream opened in between would already be in the number, and the
    // wait would look for a second one.
    const before = connections(system, tag);
    await signIn(phone, system, MAIN);
    await connected(system, tag, before);
    await waitIdle(phone.page);
  }, 60000);

  afterAll(async () => {
    // `system` is still undefined if the start itself failed, and this hook runs even then.
    await system?.stop();
  });

  it('a tapped command notification for an event no list has loaded opens that event\'s commands', async () => {
    const page = phone.page;
    // The emergency module has not been opened on this phone yet.
    const infos = ((await (await phone.context.request.get(`${system.baseUrl}/lumo/eventHandling`)).json()) as { infos: { infoId: string; unreadCmd: number }[] }).infos;
    const withCommands = infos.filter((e) => e.unreadCmd > 0).at(-1)!;
    // Both requests use the cookies of the phone's browser context but bypass the app, which
    // therefore still knows nothing of the event when its notification is tapped.
    const { command: commands } = (await (await phone.context.request.get(`${system.baseUrl}/lumo/eventCommand/${withCommands.infoId}`)).json()) as { command: { content: string }[] };
    await publish(system, tag, { msgType: '3', eventId: withCommands.infoId });
    await shot(page, 'push-banner');
    await tapBanner(page, '收到新的应急指令');
    await page.waitForURL(/\/emview\/emcommand\?eventId=/);
    await page.getByText(commands[0].content, { exact: true }).first().waitFor();
    expect(await page.locator('.shell-tabs').getByRole('tab', { name: '指令' }).getAttribute('aria-selected')).toBe('true');
    // The full record carries no count of unread commands: the tab's badge counts the list's.
    await expect.poll(() => tabBadge(page, '指令').textContent()).toBe(String(withCommands.unreadCmd));
    // The app had to fetch the event itself, as no list had brought it. The test of the tapped
    // rows below checks the opposite case, an event already loaded.
    expect(phone.requests.some((r) => r.url === `/lumo/event/${withCommands.infoId}`)).toBe(true);
    await shot(page, 'push-command-tab');
    expect(phone.errors).toEqual([]);
  });

  it('in the foreground: the list on show reloads, the other lists get counter 1', async () => {
    const page = phone.page;
    await goHome(page);
    await page.getByText('信息报送', { exact: true }).click();
    await page.waitForURL(/\/infoTabs\/emergencyEventList$/);
    await waitIdle(page);
    // The server's 7 has to be on the badge first. Only then does the 1 further down show that a
    // notification replaces the number; adding to it would give 8.
    await expect.poll(() => tabBadge(page, '计划事件').textContent()).toBe('7');

    // On the emergency report list: its own notification reloads it and sets no counter.
    const lists0 = gets(phone, '/lumo/info/?infoType=0');
    await publish(system, tag, { msgType: '1', infoType: '0' });
    await expect.poll(() => gets(phone, '/lumo/info/?infoType=0')).toBe(lists0 + 1);
    // The other kinds set their counters to 1, whatever they showed.
    await publish(system, tag, { msgType: '1', infoType: '1' });
    // This payload carries numbers where the others carry strings, and both forms must be
    // understood alike.
    await publish(system, tag, { msgType: 1, infoType: 2 });
    await publish(system, tag, { msgType: '1', infoType: '3' });
    await expect.poll(() => tabBadge(page, '计划事件').textContent()).toBe('1');
    await expect.poll(() => tabBadge(page, '每日路况').textContent()).toBe('1');
    await expect.poll(() => tabBadge(page, '其它信息').textContent()).toBe('1');
    expect(await tabBadge(page, '突发事件').count()).toBe(0);
    // Read after the three badges have changed, so those notifications have been handled, and none
    // of them reloaded the emergency report list.
    expect(gets(phone, '/lumo/info/?infoType=0')).toBe(lists0 + 1);
    await shot(page, 'push-counters');

    // On each other list: its own notification reloads it (which fetches the server's counts).
    for (const [code, label, url] of [
      [1, '计划事件', /\/infoTabs\/eventList$/],
      [2, '每日路况', /\/infoTabs\/trafficList$/],
      [3, '其它信息', /\/infoTabs\/infrastructureList\/3$/],
    ] as const) {
      await openTab(page, label, url);
      // Opening the list brings the server's 7 back in place of the 1 set above. Waiting for it
      // keeps that load out of the count taken next.
      await expect.poll(() => tabBadge(page, label).textContent()).toBe('7');
      const before = gets(phone, `/lumo/info/?infoType=${code}`);
      await publish(system, tag, { msgType: '1', infoType: String(code) });
      await expect.poll(() => gets(phone, `/lumo/info/?infoType=${code}`)).toBe(before + 1);
      await expect.poll(() => tabBadge(page, label).textContent()).toBe('7');
    }
    // And a new emergency report counts on its tab from here.
    await publish(system, tag, { msgType: '1', infoType: '0' });
    await expect.poll(() => tabBadge(page, '突发事件').textContent()).toBe('1');
    expect(phone.errors).toEqual([]);
  });

  it('in the foreground: the home menu fetches its counts again; the emergency list and the command tab reload', async () => {
    const page = phone.page;
    await goHome(page);
    // Taken once the menu is idle, so its own fetch on arrival is not counted. Each of the two
    // notifications then adds one, an information report as well as an emergency event.
    const counts = gets(phone, '/lumo/info/newMsg');
    await publish(system, tag, { msgType: '1', infoType: '1' });
    await expect.poll(() => gets(phone, '/lumo/info/newMsg')).toBe(counts + 1);
    await publish(system, tag, { msgType: '2' });
    await expect.poll(() => gets(phone, '/lumo/info/newMsg')).toBe(counts + 2);

    await page.getByText('应急处置', { exact: true }).click();
    await page.waitForURL(/\/emergency\/emhandle$/);
    await page.locator('.em-item').first().waitFor();
    await waitIdle(page);
    // Once for the arrival, once for the list on show.
    const lists = gets(phone, '/lumo/eventHandling');
    await publish(system, tag, { msgType: '2' });
    await expect.poll(() => gets(phone, '/lumo/eventHandling')).toBe(lists + 2);

    const first = page.locator('.em-item[data-info-id]').first();
    const eventId = (await first.getAttribute('data-info-id'))!;
    await first.locator('.em-item__first').click();
    await page.waitForURL(/\/emview\/emdetail$/);
    await waitIdle(page);
    await openTab(page, '指令', /\/emview\/emcommand$/);
    const commands = gets(phone, `/lumo/eventCommand/${eventId}`);
    // A command somewhere else leaves the tab alone; one on it reloads it.
    await publish(system, tag, { msgType: '1', infoType: '1' });
    await publish(system, tag, { msgType: '3', eventId });
    // Both notifications are out by now, and only the second may add a request.
    await expect.poll(() => gets(phone, `/lumo/eventCommand/${eventId}`)).toBe(commands + 1);
    expect(phone.errors).toEqual([]);
  });

  it('a tapped notification of each row opens its screen; a command one opens a loaded event\'s commands', async () => {
    const page = phone.page;
    // Each row from the screen the one before opened.
    const rows: [Record<string, string>, string, RegExp][] = [
      [{ msgType: '1', infoType: '0' }, '收到新的突发事件信息', /\/infoTabs\/emergencyEventList$/],
      [{ msgType: '1', infoType: '1' }, '收到新的计划事件信息', /\/infoTabs\/eventList$/],
      [{ msgType: '1', infoType: '2' }, '收到新的每日路况信息', /\/infoTabs\/trafficList$/],
      [{ msgType: '1', infoType: '3' }, '收到新的其它信息', /\/infoTabs\/infrastructureList\/3$/],
      [{ msgType: '2' }, '收到新的应急事件', /\/emergency\/emhandle$/],
    ];
    for (const [payload, text, url] of rows) {
      await publish(system, tag, payload);
      await tapBanner(page, text);
      await page.waitForURL(url);
      await waitIdle(page);
    }
    const first = page.locator('.em-item[data-info-id]').first();
    await first.waitFor();
    const eventId = (await first.getAttribute('data-info-id'))!;
    // The phone is shared and earlier tests opened events on it, so the number may not be zero
    // here. What matters is that the tap does not raise it.
    const detailsBefore = phone.requests.filter((r) => r.url === `/lumo/event/${eventId}`).length;
    await publish(system, tag, { msgType: 3, eventId });
    await tapBanner(page, '收到新的应急指令');
    await page.waitForURL(/\/emview\/emcommand\?eventId=/);
    await expect.poll(() => gets(phone, `/lumo/eventCommand/${eventId}`)).toBeGreaterThan(0);
    await page.getByText('我的指令', { exact: true }).first().waitFor();
    // The event came from the list: nothing loaded it by itself.
    expect(phone.requests.filter((r) => r.url === `/lumo/event/${eventId}`).length).toBe(detailsBefore);

    // A row that matches nothing opens nothing.
    await publish(system, tag, { msgType: '1', infoType: '7' });
    await tapBanner(page, '收到新的报送信息');
    // Gives a wrongly opened screen the time to show up before the address is compared.
    await waitIdle(page);
    expect(page.url()).toMatch(/\/emview\/emcommand\?eventId=/);
    expect(phone.errors).toEqual([]);
  });

  it('a notification tapped for the screen on show reloads it: the command tab of its event, the emergency list, an information list', async () => {
    const page = phone.page;
    await goHome(page);
    const [event] = ((await (await phone.context.request.get(`${system.baseUrl}/lumo/eventHandling`)).json()) as { infos: { infoId: string }[] }).infos;
    await publish(system, tag, { msgType: '3', eventId: event.infoId });
    await tapBanner(page, '收到新的应急指令');
    await page.waitForURL(new RegExp(`/emview/emcommand\\?eventId=${event.infoId}$`));
    await page.getByText('我的指令', { exact: true }).first().waitFor();
    // The loads of this first opening must be over before the count below is taken, or they would
    // pass for the reload.
    await phone.settled();

    // The app in the background: a new command comes, and its notification is tapped.
    const commands = gets(phone, `/lumo/eventCommand/${event.infoId}`);
    addCommand(system, event.infoId, tag, '立即封闭匝道并设置警示标志');
    // Published in the background on purpose: in the foreground the arrival alone reloads this
    // tab, as tested above, and the tap would prove nothing.
    await inBackground(page, () => publish(system, tag, { msgType: '3', eventId: event.infoId }), '收到新的应急指令');
    await tapBanner(page, '收到新的应急指令');
    await page.getByText('立即封闭匝道并设置警示标志', { exact: true }).waitFor();
    // One request more, from the tap alone: neither the arrival in the background nor a second
    // load on opening may add another.
    expect(gets(phone, `/lumo/eventCommand/${event.infoId}`)).toBe(commands + 1);
    expect(page.url()).toMatch(new RegExp(`/emview/emcommand\\?eventId=${event.infoId}$`));

    // Each row is tapped twice. The first tap opens the screen from wherever the phone is; the
    // second finds it on show and must add exactly one request for its list.
    for (const [payload, text, url, list] of [
      [{ msgType: '2' }, '收到新的应急事件', /\/emergency\/emhandle$/, '/lumo/eventHandling'],
      [{ msgType: '1', infoType: '1' }, '收到新的计划事件信息', /\/infoTabs\/eventList$/, '/lumo/info/?infoType=1'],
    ] as const) {
      await inBackground(page, () => publish(system, tag, payload), text);
      await tapBanner(page, text);
      await page.waitForURL(url);
      await phone.settled();
      const before = gets(phone, list);
      await inBackground(page, () => publish(system, tag, payload), text);
      await tapBanner(page, text);
      await expect.poll(() => gets(phone, list)).toBe(before + 1);
      expect(page.url()).toMatch(url);
    }
    expect(phone.errors).toEqual([]);
  });

  it('a notification waits for an unsaved form like any other leave', async () => {
    const page = phone.page;
    await goHome(page);
    await page.getByText('信息报送', { exact: true }).click();
    await page.waitForURL(/\/infoTabs\/emergencyEventList$/);
    await openTab(page, '计划事件', /\/infoTabs\/eventList$/);
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/\/infoTabs\/eventInfo/);
    await page.getByLabel('内容', { exact: true }).fill('尚未保存的内容');

    const alert = page.locator('ion-alert');
    // The same notification is answered both ways. The first answer stays on the form with its
    // text kept, so the form is still unsaved and the second round asks again; the second answer
    // leaves.
    for (const answer of ['取消', '返回']) {
      await publish(system, tag, { msgType: '1', infoType: '2' });
      await tapBanner(page, '收到新的每日路况信息');
      await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('当前内容尚未保存，是否返回?');
      await alert.getByRole('button', { name: answer }).click();
      await alert.waitFor({ state: 'detached' });
      if (answer === '取消') {
        expect(page.url()).toMatch(/\/infoTabs\/eventInfo/);
        expect(await page.getByLabel('内容', { exact: true }).inputValue()).toBe('尚未保存的内容');
      }
    }
    // Leaving goes to the notification's screen, not back to the planned events list from which
    // the form was opened.
    await page.waitForURL(/\/infoTabs\/trafficList$/);
    expect(phone.errors).toEqual([]);
  });

  it('a command notification for an event that cannot be had says so on the command screen', async () => {
    const page = phone.page;
    await publish(system, tag, { msgType: '3', eventId: 'no-such-event' });
    await tapBanner(page, '收到新的应急指令');
    await page.waitForURL(/\/emview\/emcommand\?eventId=no-such-event$/);
    await expect.poll(() => toastText(page)).toBe('事件不存在');
    // The toast passes, so the screen itself must also say that there is no such event and offer
    // the way to the list.
    await page.getByText('未找到该事件，请从事件列表打开', { exact: true }).waitFor();
    await page.getByRole('button', { name: '事件列表' }).click();
    await page.waitForURL(/\/emergency\/emhandle$/);
    // The refused request is the browser's only complaint.
    expect(phone.errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
  });

  it('hears notifications again after the connection was dropped', async () => {
    const page = phone.page;
    // Read before the drop, so that only a stream opened after it can end the wait. Nobody signs
    // in or reloads in between: the app has to connect again by itself.
    const before = connections(system, tag);
    await system.app.inject({ method: 'POST', url: '/__sim/push/drop' });
    await connected(system, tag, before);
    await publish(system, tag, { msgType: '2' });
    await tapBanner(page, '收到新的应急事件');
    await page.waitForURL(/\/emergency\/emhandle$/);
  });
});

describe('push notifications while nobody is signed in', () => {
  const system = useSystem();

  /**
   * The main account has signed in on a phone; the app starts afresh and its automatic sign-in
   * fails (the push service still holds the tag), and a notification is tapped on the sign-in
   * screen. Signing in works again afterwards.
   */
  async function tappedWhileSignedOut(): Promise<{ phone: Phone; tag: string }> {
    const tag = userId(system, MAIN);
    const phone = await system.newPhone();
    const page = phone.page;
    let before = connections(system, tag);
    await signIn(phone, system, MAIN);
    await connected(system, tag, before);

    // From here the server answers sign-ins with an error, so the fresh start below ends on the
    // sign-in screen.
    await system.fault('/lumo/login', 'error');
    // Read again because the sign-in above has already raised it. With the old value, say 0
    // against a present 1, the wait below would be over before the restarted app had connected.
    before = connections(system, tag);
    await openClient(phone, system);
    // One request from `signIn` and one from the automatic sign-in after the restart. Waiting for
    // the second makes sure that the fault was met before it is lifted below.
    await expect.poll(() => phone.requests.filter((r) => r.url === '/lumo/login').length, { timeout: 10000 }).toBe(2);
    await connected(system, tag, before);
    await publish(system, tag, { msgType: '1', infoType: '2' });
    await shot(page, 'push-signed-out-banner');
    await tapBanner(page, '收到新的每日路况信息');
    await expect.poll(() => toastText(page)).toBe('登录后将打开该通知');
    expect(page.url()).toMatch(/\/login$/);
    // Without a second argument the fault is lifted, so the sign-in that follows in the tests can
    // succeed.
    await system.fault('/lumo/login');
    return { phone, tag };
  }

  it('a notification opened on the sign-in screen opens its screen right after sign-in; sign-out stops the notifications', async () => {
    const { phone, tag } = await tappedWhileSignedOut();
    const page = phone.page;
    // Nothing is typed: the form must still hold the account's name and password after the failed
    // automatic sign-in.
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/infoTabs\/trafficList$/);
    await page.getByTestId('list-footer').waitFor();
    await shot(page, 'push-opened-after-sign-in');

    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/tab\/home$/);
    await page.locator('[data-tab="setting"]').click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.waitForURL(/\/login$/);
    // Polled, as the stream may close a little after the sign-in screen shows.
    await expect.poll(() => system.ctx.push.listening().includes(tag)).toBe(false);
    // Not through `publish`, which insists on one delivery; here there must be none.
    const res = await system.app.inject({ method: 'POST', url: '/__sim/push', payload: { tag, payload: { msgType: '2' } } });
    expect(res.json()).toEqual({ delivered: 0 });
    // The failed automatic sign-in is the browser's only complaint.
    expect(phone.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });

  it('a notification opened on the sign-in screen is dropped when someone else signs in on the phone', async () => {
    const { phone } = await tappedWhileSignedOut();
    const page = phone.page;
    await page.getByPlaceholder('用户名').fill('13800000004');
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/tab\/home$/);
    // An opening that came late would have happened by now, so the two checks below can rule out
    // both the screen and the request for its list.
    await phone.settled();
    expect(page.url()).toMatch(/\/tab\/home$/);
    expect(phone.requests.some((r) => r.url.startsWith('/lumo/info/?infoType=2'))).toBe(false);
    expect(phone.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });
});
