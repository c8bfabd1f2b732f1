/*
 * Follows reports, commands and follow-ups that are filed without network: they are kept on the
 * phone, sent later and must reach the server once. Each test fills a form, breaks the connection
 * in one of several ways, chooses 稍后自动发送 and then compares the screen, the phone's storage and the
 * server's database. The tests share one system and its database, so their texts carry a timestamp
 * to find their own rows. A break is made with cutNetwork, by setting the browser offline or by
 * dropping a reply, and the choice decides what the app can notice.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { PASSWORD, openModule, pressBack, shot, signIn, startSystem, toastText, waitIdle, type Phone, type System } from './harness';
import { choosePicture, chooseRecipient, openInformation, uploadGrid, type Person } from './report-steps';

const MAIN = '13800000001';

/** Every request to the platform server fails, as without network (the app's own files still load). */
const toServer = (url: URL): boolean => url.pathname.startsWith('/lumo/');

/**
 * The browser still counts as online here, so the app gets no offline or online event; only its
 * requests fail. Tests that need those events use context.setOffline instead.
 */
async function cutNetwork(page: Page): Promise<void> {
  await page.route(toServer, (route) => route.abort('internetdisconnected'));
}

async function restoreNetwork(page: Page): Promise<void> {
  // Called without a handler, this removes whatever was registered for the predicate, which has to
  // be the same function object as in cutNetwork.
  await page.unroute(toServer);
}

/** Every toast shown on the page from now on, in order. */
async function watchToasts(page: Page): Promise<string[]> {
  // Unlike an init script, the observer is placed in the current document only and ends with a
  // reload, so call this after the last one. Call it once per page, since Playwright refuses to
  // expose the same name twice.
  const seen: string[] = [];
  await page.exposeFunction('__outboxToast', (text: string) => seen.push(text));
  await page.evaluate(() => {
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      if (text && text !== last) void (window as unknown as { __outboxToast: (t: string) => void }).__outboxToast(text);
      // Storing the empty text too lets the same message count again once the toast has gone.
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return seen;
}

/** Adds a picture on the upload page while the server cannot be reached: it waits on the phone. */
async function addUnsentPicture(page: Page, waiting: number): Promise<void> {
  // `waiting` is the total expected on the grid after this picture, not the number added: 1 for
  // the first call, 2 for the second. The label is matched as part of a longer one, so it finds
  // the tiles whatever stands before it.
  await choosePicture(page);
  await expect.poll(() => uploadGrid(page).getByLabel('，待上传').count(), { timeout: 10_000 }).toBe(waiting);
}

/**
 * The entries are stored under the user's id. A missing key reads as an empty string, so waiting
 * for '' means that nothing is kept for that user any more.
 */
const keptOutbox = (page: Page, userId: string) => page.evaluate((id) => localStorage.getItem(`tarvel.outbox.${id}`) ?? '', userId);

describe('the outbox', () => {
  let system: System;
  let b: Person;
  let mainId: string;

  beforeAll(async () => {
    system = await startSystem();
    // Takes the eighth user, in sort order, who has a mobile number and whose login name does not
    // begin with 1380000000. MAIN begins with it, so the recipient is never the sender.
    b = system.ctx.db.prepare("SELECT id, login_name, name, mobile FROM users WHERE mobile != '' AND login_name NOT LIKE '1380000000%' ORDER BY sort LIMIT 1 OFFSET 7").get() as Person;
    // The login name is not enough: the storage key is built with the id.
    mainId = (system.ctx.db.prepare('SELECT id FROM users WHERE login_name = ?').get(MAIN) as { id: string }).id;
  }, 60_000);

  afterAll(async () => {
    await system?.stop();
  });

  it('a report with two pictures and a recipient, filed without network, goes once after a restart when the network returns', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, MAIN);
    await openInformation(phone, '其它信息');
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/\/infoTabs\/infrastructureInfo/);
    // The timestamp makes the text unique, so the LIKE queries below count this report and nothing
    // from another test.
    const content = `隧道口落石，已设警示 ${Date.now()}`;
    await page.getByLabel('标题').fill('隧道落石');
    await page.getByLabel('信息内容').fill(content);
    // Done while the server still answers, so the recipient is settled before the cut.
    await chooseRecipient(page, b);

    // On the mountain road: nothing reaches the server from here on.
    await cutNetwork(page);
    await page.getByRole('button', { name: '现场图片', exact: true }).click();
    await addUnsentPicture(page, 1);
    await addUnsentPicture(page, 2);
    await shot(page, 'outbox-01-unsent-pictures');
    await page.locator('ion-modal', { hasText: '图片上传' }).getByRole('button', { name: '返回' }).click();
    // Ionic marks an overlay that is not shown with overlay-hidden while it may still be in the
    // document, so only the shown ones are counted.
    await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
    expect(await page.locator('.form-row', { hasText: '现场图片' }).first().textContent()).toContain('2张');

    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('请检查网络');
    const later = page.getByRole('button', { name: '稍后自动发送' });
    await later.waitFor();
    await shot(page, 'outbox-02-offer');
    await later.click();
    await expect.poll(() => toastText(page)).toBe('已放入待发送，网络恢复后自动发送');
    // The screen leaves as after a save, and its draft went with it.
    await page.waitForURL(/\/infoTabs\/infrastructureList\/3/, { timeout: 5000 });
    // A draft key whose value is empty counts as no draft, so the filter looks at the values as
    // well as the names.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tarvel.drafts.') && localStorage.getItem(k)))).toEqual([]);
    await pressBack(page);
    await page.waitForURL(/\/tab\/home$/);
    await expect.poll(() => page.getByTestId('outbox-count').textContent()).toContain('待发送 1');
    await shot(page, 'outbox-03-home');
    // Kept in the app's own storage under this user: the report, and neither the password nor its digest.
    const kept = await keptOutbox(page, mainId);
    expect(kept).toContain(content);
    expect(kept).not.toContain(PASSWORD);
    // The digest is computed here in the same form as an MD5 hex string, to catch a stored
    // credential that is not the plain password.
    expect(kept).not.toContain(createHash('md5').update(PASSWORD).digest('hex'));

    // Tapped in the outbox, the entry opens its form with what was filed, its pictures still waiting.
    await page.getByTestId('outbox-count').click();
    await page.waitForURL(/\/tab\/outbox$/);
    await page.getByTestId('outbox-entry').locator('.outbox-entry__open').click();
    await page.waitForURL(/\/infoTabs\/infrastructureInfo.*\?outbox=/);
    await expect.poll(() => page.getByLabel('信息内容').inputValue()).toBe(content);
    expect(await page.getByLabel('标题').inputValue()).toBe('隧道落石');
    expect(await page.locator('.form-row', { hasText: '通知人' }).first().textContent()).toContain(b.name);
    await expect.poll(() => page.locator('.form-row', { hasText: '现场图片' }).first().textContent()).toContain('2张');
    await page.getByRole('button', { name: '现场图片', exact: true }).click();
    // The reopened form has to find both pictures on the phone again, as neither has reached the
    // server yet.
    await expect.poll(() => uploadGrid(page).getByLabel('，待上传').count()).toBe(2);
    await page.locator('ion-modal', { hasText: '图片上传' }).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
    // Left without sending (the form asks first, as any unsaved report): it stays in the outbox as it was.
    await pressBack(page);
    await page.locator('ion-alert', { hasText: '当前内容尚未保存，要返回?' }).getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/\/tab\/outbox$/);
    // Only the start of the text is compared, since more may follow the state.
    await expect.poll(() => page.getByTestId('outbox-state').textContent()).toMatch(/^等待发送/);
    await pressBack(page);
    await page.waitForURL(/\/tab\/home$/);

    // The app is killed and started again, still without network: its sign-in cannot go.
    await page.reload();
    await page.waitForURL(/\/login$/);
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('请检查网络');
    // Nothing may have arrived so far; otherwise the 1 found later would not prove that the outbox
    // sent it.
    expect(system.ctx.db.prepare('SELECT COUNT(*) AS n FROM info WHERE body LIKE ?').get(`%${content}%`)).toEqual({ n: 0 });

    // The network is back: the user signs in and the outbox sends, pictures first.
    await restoreNetwork(page);
    // Placed after the reload, as the watcher lives in the current document, and before the
    // sign-in that sets the outbox going.
    const toasts = await watchToasts(page);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/tab\/home$/);
    // Read from the server's database and not from the screen, so the report has really been
    // stored. A second copy would make n 2 and fail.
    await expect.poll(() => system.ctx.db.prepare('SELECT COUNT(*) AS n FROM info WHERE body LIKE ?').get(`%${content}%`), { timeout: 15_000 }).toEqual({ n: 1 });
    const record = system.ctx.db.prepare('SELECT info_id FROM info WHERE body LIKE ?').get(`%${content}%`) as { info_id: string };
    // Both pictures must be tied to this very record, not just uploaded.
    expect(system.ctx.db.prepare('SELECT COUNT(*) AS n FROM info_image WHERE info_id = ?').get(record.info_id)).toEqual({ n: 2 });
    expect(system.ctx.db.prepare('SELECT user_id FROM info_recipient WHERE info_id = ? AND own = 0').all(record.info_id)).toEqual([{ user_id: b.id }]);
    await expect.poll(() => toasts).toContain('数据上报信息成功!');
    await expect.poll(() => page.getByTestId('outbox-count').count()).toBe(0);
    // Sent entries leave the phone completely.
    expect(await keptOutbox(page, mainId)).toBe('');
    // Its pictures went, in the order chosen, before the one record.
    const sent = phone.requests.filter((r) => r.method === 'POST' && (r.url === '/lumo/info' || r.url === '/lumo/upload')).map((r) => r.url);
    // phone.requests reaches back to the start of the phone and may hold tries from before the
    // restart, so only the last three are compared.
    expect(sent.slice(-3)).toEqual(['/lumo/upload', '/lumo/upload', '/lumo/info']);
    // The pictures are in IndexedDB, apart from the entry in localStorage, so their removal is
    // checked separately. Opening without a version takes the database as it stands, and the
    // promise carries the count out of the callbacks.
    expect(await page.evaluate(() => new Promise<number>((done) => {
      const open = indexedDB.open('tarvel-outbox');
      open.onsuccess = () => {
        const count = open.result.transaction('pictures').objectStore('pictures').count();
        count.onsuccess = () => done(count.result);
      };
    }))).toBe(0);
    // The cut leaves failed loads in the log, which are expected; any other error fails the test.
    expect(phone.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED') && !e.includes('Failed to load resource'))).toEqual([]);
  });

  it('a refused entry stays with the server\'s reason, opens its screen with what was filed, and is deleted after asking', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openModule(phone, system, '应急处置', /\/emergency\/emhandle$/, MAIN);
    // The fourth event of the list, as the server gives it to this user.
    const listed = (await (await phone.context.request.get(`${system.baseUrl}/lumo/eventHandling`)).json()) as { infos: { infoId: string }[] };
    // Index 3 is the fourth event. The next test works on the first one of the list, so ending
    // this event does not take away the one it needs.
    const event = { event_id: listed.infos[3].infoId };
    await openEventHandling(page, event.event_id);
    await page.getByRole('button', { name: '事件续报' }).click();
    await page.waitForURL(/\/emreport\/1$/);
    await waitIdle(page);
    const text = `现场车辆已疏导 ${Date.now()}`;
    await page.getByPlaceholder('请输入处理内容……').fill(text);

    // The browser itself goes offline here, so its return is an event that the app can react to
    // without a tap.
    await phone.context.setOffline(true);
    await page.getByRole('button', { name: '续报' }).click();
    await expect.poll(() => toastText(page)).toBe('请检查网络');
    await page.getByRole('button', { name: '稍后自动发送' }).click();
    await page.waitForURL(/\/emview\/emergencyhandle$/);

    // Meanwhile the event was ended on the platform: the follow-up is refused when it arrives.
    system.ctx.db.prepare('UPDATE em_event SET handle_state = 0 WHERE event_id = ?').run(event.event_id);
    // The wait begins before the network returns, because the outbox may send at once and the
    // reply could otherwise be missed.
    const refused = page.waitForResponse((r) => r.url().endsWith('/lumo/terminalEvent'));
    await phone.context.setOffline(false);
    // A 400 is an answer, unlike a broken connection: the entry is marked as failed and keeps the
    // reason, and does not wait for another try.
    expect((await refused).status()).toBe(400);

    // Kept across a restart, failed, and not sent again.
    await page.reload();
    await page.waitForURL(/\/tab\/home$/, { timeout: 15_000 });
    await page.getByTestId('outbox-count').click();
    await page.waitForURL(/\/tab\/outbox$/);
    const entry = page.getByTestId('outbox-entry');
    // The state joins a fixed beginning with the server's own words, here 事件已结报.
    await expect.poll(() => entry.getByTestId('outbox-state').textContent()).toBe('发送失败：事件已结报');
    expect(await entry.textContent()).toContain('事件续报');
    await shot(page, 'outbox-04-refused', { idle: true });

    // Opened: the report screen with the text as it was filed.
    await entry.locator('.outbox-entry__open').click();
    await page.waitForURL(/\/emreport\/1\?outbox=/);
    // The text must come back from the kept entry, as the reload has emptied the form's memory.
    await expect.poll(() => page.getByPlaceholder('请输入处理内容……').inputValue()).toBe(text);
    await page.goBack();
    await page.waitForURL(/\/tab\/outbox$/);

    await entry.getByRole('button', { name: /^删除/ }).click();
    const ask = page.locator('ion-alert', { hasText: '确定删除这条信息' });
    await ask.getByRole('button', { name: '删除' }).click();
    // Waiting for the empty page first makes sure that the deletion is done before the storage is
    // read.
    await page.getByTestId('outbox-empty').waitFor();
    expect(await keptOutbox(page, mainId)).toBe('');
    // The refused follow-up was never stored, and deleting its entry must not send it after all.
    expect(system.ctx.db.prepare('SELECT COUNT(*) AS n FROM em_record WHERE content = ?').get(text)).toEqual({ n: 0 });
  });

  it('a command and a follow-up report filed without network go in the order filed, once each, when the network returns', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openModule(phone, system, '应急处置', /\/emergency\/emhandle$/, MAIN);
    // The list is read again through the phone's own session, so the ids are those this user can
    // open now.
    const listed = (await (await phone.context.request.get(`${system.baseUrl}/lumo/eventHandling`)).json()) as { infos: { infoId: string }[] };
    await openEventHandling(page, listed.infos[0].infoId);
    const order = `请组织清障车赶赴现场 ${Date.now()}`;
    const report = `清障车已到场 ${Date.now()}`;
    // The report screen seen once while online: without a service worker its code would not load offline.
    await page.getByRole('button', { name: '事件续报' }).click();
    await page.waitForURL(/\/emreport\/1$/);
    await pressBack(page);
    await page.waitForURL(/\/emview\/emergencyhandle$/);

    await page.getByRole('button', { name: '指令下发' }).click();
    await page.waitForURL(/\/emcommandsend$/);
    await waitIdle(page);
    await page.getByPlaceholder('请输入指令……').fill(order);
    // The recipient is picked before the phone goes offline; only the sending is meant to fail.
    await chooseRecipient(page, b);
    await phone.context.setOffline(true);
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toastText(page)).toBe('请检查网络');
    await page.getByRole('button', { name: '稍后自动发送' }).click();
    await page.waitForURL(/\/emview\/emergencyhandle$/);

    await page.getByRole('button', { name: '事件续报' }).click();
    await page.waitForURL(/\/emreport\/1$/);
    await page.getByPlaceholder('请输入处理内容……').fill(report);
    await page.getByRole('button', { name: '续报' }).click();
    await expect.poll(() => toastText(page)).toBe('请检查网络');
    await page.getByRole('button', { name: '稍后自动发送' }).click();
    await page.waitForURL(/\/emview\/emergencyhandle$/);
    // The second filing must be added to what is kept already; the command goes out below along
    // with it.
    expect(await keptOutbox(page, mainId)).toContain(report);

    // The network's return is the phone's own event: the outbox sends at once, in the order filed.
    const toasts = await watchToasts(page);
    // Marks the place in the request list, so that the tries made while offline are left out of
    // the count below.
    const offlineTries = phone.requests.length;
    await phone.context.setOffline(false);
    // Empty only when both entries are done, so the checks after it need no waiting of their own
    // on the database.
    await expect.poll(() => keptOutbox(page, mainId), { timeout: 15_000 }).toBe('');
    // Other messages are ignored; the two that report success must come once each and in the order
    // of filing.
    await expect.poll(() => toasts.filter((t) => t === '指令已发送' || t === '报送成功')).toEqual(['指令已发送', '报送成功']);
    expect(system.ctx.db.prepare('SELECT COUNT(*) AS n FROM em_command WHERE content = ?').get(order)).toEqual({ n: 1 });
    expect(system.ctx.db.prepare('SELECT COUNT(*) AS n FROM em_record WHERE content = ?').get(report)).toEqual({ n: 1 });
    const sent = phone.requests.slice(offlineTries).filter((r) => r.method === 'POST' && (r.url === '/lumo/eventCommand' || r.url === '/lumo/terminalEvent')).map((r) => r.url);
    // Comparing the whole list catches a wrong order as well as a repeated request.
    expect(sent).toEqual(['/lumo/eventCommand', '/lumo/terminalEvent']);
    expect(phone.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED') && !e.includes('Failed to load resource'))).toEqual([]);
  });

  it('an ended session pauses the outbox; sign-out asks first; another user never sees or sends it; its own user does', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await signIn(phone, system, MAIN);
    const content = await fillReport(phone, b, '桥面结冰');
    // The browser stays online, so restoring the network later raises no event of its own and the
    // outbox depends on its timer or a tap.
    await cutNetwork(page);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('button', { name: '稍后自动发送' }).click();
    await page.waitForURL(/\/infoTabs\/infrastructureList\/3/, { timeout: 5000 });
    await pressBack(page);
    await page.waitForURL(/\/tab\/home$/);
    // The home menu's own requests are done before the session ends.
    await phone.settled();

    // The network returns, but the session has ended meanwhile: the outbox waits for the user.
    await phone.context.clearCookies();
    // The try without answer is looked for first: that look-up meets the ended session.
    const ended = page.waitForResponse((r) => r.url().includes('/lumo/info/?infoType=3'));
    await restoreNetwork(page);
    await page.getByTestId('outbox-count').click();
    await page.waitForURL(/\/tab\/outbox$/);
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    // "立即发送" sends now, unless the outbox's own retry (15 s after filing) came first on a slow machine.
    await page.getByTestId('send-now').click({ force: true });
    expect((await ended).status()).toBe(401);
    await page.getByText('登录已失效，重新登录后继续发送').waitFor();
    // The outbox works quietly: no overlay, no toast of its own failures.
    expect(await page.getByTestId('toast').count()).toBe(0);
    // The session's end is a pause and not a failure: the entry still waits, with the reason in
    // brackets.
    expect(await page.getByTestId('outbox-state').textContent()).toBe('等待发送（登录已失效，请重新登录）');
    await shot(page, 'outbox-05-paused', { idle: true });

    // Signing out asks first; "取消" stays.
    await page.locator('.shell-tabs').getByRole('tab', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    const ask = page.locator('ion-alert', { hasText: '有1条待发送的信息，退出后将在下次登录时继续发送' });
    await ask.getByRole('button', { name: '取消' }).click();
    // The first question must have left the document, or the same locator could find the closing
    // alert after the next tap.
    await ask.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/setting$/);
    await page.getByRole('button', { name: '退出登录' }).click();
    await ask.getByRole('button', { name: '退出' }).click();
    await page.waitForURL(/\/login$/);

    // Another user on this phone: nothing to see, nothing sent.
    await page.getByPlaceholder('用户名').fill('13800000004');
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/tab\/home$/);
    await waitIdle(page);
    // The two checks for nothing mean something only when the new user's requests are over.
    await phone.settled();
    expect(await page.getByTestId('outbox-count').count()).toBe(0);
    expect(system.ctx.db.prepare('SELECT COUNT(*) AS n FROM info WHERE body LIKE ?').get(`%${content}%`)).toEqual({ n: 0 });
    await page.locator('.shell-tabs').getByRole('tab', { name: '设置' }).click();
    // No question is answered this time: this user has nothing waiting, so sign-out leads straight
    // to the sign-in screen.
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.waitForURL(/\/login$/);

    // Its own user signs in again: it goes, once.
    await page.getByPlaceholder('用户名').fill(MAIN);
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    // The count was 0 just before, so this 1 comes from the first user's new session.
    await expect.poll(() => system.ctx.db.prepare('SELECT COUNT(*) AS n FROM info WHERE body LIKE ?').get(`%${content}%`), { timeout: 15_000 }).toEqual({ n: 1 });
    await expect.poll(() => keptOutbox(page, mainId)).toBe('');
  });

  it('a late reply that did arrive is looked for, not filed again, when the pause is over', async () => {
    // The page runs on a clock that the test moves, so the outbox's pause can be passed at once.
    const phone = await system.newPhone({ clock: true });
    const page = phone.page;
    await signIn(phone, system, MAIN);
    await openInformation(phone, '其它信息');
    await page.getByRole('button', { name: '填报', exact: true }).click();
    await page.waitForURL(/\/infoTabs\/infrastructureInfo/);
    const content = `收费站车道封闭 ${Date.now()}`;
    await page.getByLabel('标题').fill('车道封闭');
    await page.getByLabel('信息内容').fill(content);
    await chooseRecipient(page, b);

    // The server stores the report, but its reply never reaches the phone.
    await page.route('**/lumo/info', async (route: Route) => {
      // Other methods go on untouched; only the filing itself loses its reply.
      if (route.request().method() !== 'POST') return route.fallback();
      // fetch really sends the request, so the server stores the report. Its answer is dropped and
      // the phone sees a reset connection, which it cannot tell from a report that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('请检查网络');
    // From here a second POST would succeed, so the single one counted at the end shows that the
    // app did not repeat it.
    await page.unroute('**/lumo/info');
    await page.getByRole('button', { name: '稍后自动发送' }).click();
    await page.waitForURL(/\/infoTabs\/infrastructureList\/3/, { timeout: 5000 });
    // The report is on the server already, before the outbox has made its first try.
    expect(system.ctx.db.prepare('SELECT COUNT(*) AS n FROM info WHERE body LIKE ?').get(`%${content}%`)).toEqual({ n: 1 });

    const toasts = await watchToasts(page);
    // Awaited only after the clock has moved, but registered before, so a look-up sent during the
    // jump is not missed.
    const looked = page.waitForRequest((r) => r.method() === 'GET' && /\/lumo\/info\/\?infoType=3&lastTime=/.test(r.url()));
    // Moves the page's clock over the 15 s that the outbox waits before its retry.
    await page.clock.runFor(15_000);
    await looked;
    await expect.poll(() => toasts).toContain('数据上报信息成功!');
    // Finding the report on the server is enough to close the entry, with the same success message
    // as a filing.
    await expect.poll(() => keptOutbox(page, mainId)).toBe('');
    await phone.settled();
    // The one POST is the user's own tap, whose reply was dropped.
    expect(posted(phone, '/lumo/info')).toHaveLength(1);
    expect(system.ctx.db.prepare('SELECT COUNT(*) AS n FROM info WHERE body LIKE ?').get(`%${content}%`)).toEqual({ n: 1 });
  });
});

/** Opens an event of the emergency list (scrolled into its rendered rows) on its handling tab. */
async function openEventHandling(page: Page, eventId: string): Promise<void> {
  const item = page.locator(`.em-item[data-info-id="${eventId}"]`);
  // The list holds only the rows near the view, so the poll does the scrolling too: every try that
  // does not find the row moves the list down 500 px and looks again, for up to 10 s. The last
  // argument of 0 moves it without animation.
  await expect.poll(async () => {
    if ((await item.count()) > 0) return true;
    await page.locator('ion-content.em-list-page').evaluate((el) => (el as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(0, 500, 0));
    return false;
  }, { timeout: 10_000 }).toBe(true);
  await item.locator('.em-item__first').click();
  await page.waitForURL(/\/emview\/emdetail$/);
  await waitIdle(page);
  // The event opens on its detail tab, so the handling tab takes one more tap.
  await page.locator('.shell-tabs').getByRole('tab', { name: '处置' }).click();
  await page.waitForURL(/\/emview\/emergencyhandle$/);
}

/** Opens a new other-information report and fills it; gives its text. */
async function fillReport(phone: Phone, recipient: Person, title: string): Promise<string> {
  // Expects a signed-in phone and leaves the form filled but unsent, so the caller can decide on
  // the network before tapping 确定. The returned text is the title plus a timestamp, which is what
  // the database queries look for.
  const page = phone.page;
  await openInformation(phone, '其它信息');
  await page.getByRole('button', { name: '填报', exact: true }).click();
  await page.waitForURL(/\/infoTabs\/infrastructureInfo/);
  const content = `${title} ${Date.now()}`;
  await page.getByLabel('标题').fill(title);
  await page.getByLabel('信息内容').fill(content);
  await chooseRecipient(page, recipient);
  return content;
}

function posted(phone: Phone, path: string): unknown[] {
  // The path is compared whole, so a look-up such as /lumo/info/?infoType=3 would not count even
  // apart from its method.
  return phone.requests.filter((r) => r.method === 'POST' && r.url === path);
}
