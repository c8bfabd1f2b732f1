/*
 * Walks through emergency handling as a phone user: reading and correcting events, commands,
 * forwarding, schemes, pictures, follow-up and final reports, paging and copying. Each step is
 * checked on the screen and often also in the recorded requests, the database or the published
 * pushes. The first suite shares one system and a snapshot of the first event page taken in
 * beforeAll; its tests change the events, so they work on different entries of that snapshot. The
 * second suite covers replies with null rows and a refused scheme. Tests reach a screen in a fixed
 * order: openList, then openEvent, then openHandling.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openModule, shot, signIn, startSystem, toastText, waitIdle, type Phone, type System } from './harness';
import { useSystem } from './use-system';

/**
 * The fields the tests read from a list reply. A state of 0 goes with the unread look of an entry,
 * and unreadCmd of 1 with a badge showing 1 on the command tab. The reply is cast to this shape,
 * not checked against it.
 */
interface ListItem {
  infoId: string;
  time: number;
  state: number;
  unreadCmd: number;
  content: string;
}

/** The scrolling methods of an ion-content element, as the page sees it. */
type IonContent = HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void>; scrollToBottom(ms: number): Promise<void> };

const MAIN = '13800000001';
/**
 * The account that receives the command and the forwarded event. Events are picked so that it
 * takes no part in them beforehand.
 */
const QUIET = '13800000004';

/** The first page of in-handling events as the server gives it to a phone's user. */
async function firstPage(phone: Phone, system: System): Promise<ListItem[]> {
  // The context's request client shares cookies with its pages, so the phone must have signed in
  // before this call; the reply is then the one for that user.
  const res = await phone.context.request.get(`${system.baseUrl}/lumo/eventHandling`);
  return ((await res.json()) as { infos: ListItem[] }).infos;
}

function userId(system: System, login: string): string {
  // An unknown login gives no row, and reading id from it throws, so a missing seed user stops the
  // test here and not at a later comparison.
  return (system.ctx.db.prepare('SELECT id FROM users WHERE login_name = ?').get(login) as { id: string }).id;
}

/** Signs in and opens "应急处置" on its event list. */
async function openList(phone: Phone, system: System, login = MAIN): Promise<void> {
  // Waits for an entry as well as for the URL, since the address changes before the rows are
  // drawn. A user with no events would run into the timeout here.
  await openModule(phone, system, '应急处置', /\/emergency\/emhandle$/, login);
  await phone.page.locator('.em-item').first().waitFor();
}

/** The list entry of an event, scrolled into the rendered rows of the list. */
async function entry(page: Page, infoId: string): Promise<Locator> {
  // Matching by id and not by position keeps the locator on the same event when the list is
  // reordered or redrawn.
  const item = page.locator(`.em-item[data-info-id="${infoId}"]`);
  // One step down per look, until the list has rendered the entry's row.
  await expect
    .poll(async () => {
      if ((await item.count()) > 0) return true;
      // Moves down 500 pixels without animation and reports false, so the next poll looks again.
      // An entry already rendered is returned without scrolling. The search goes downwards, so an
      // entry above the rendered rows would end in the ten-second timeout.
      await page.locator('ion-content.em-list-page').evaluate((el) => (el as IonContent).scrollByPoint(0, 500, 0));
      return false;
    }, { timeout: 10_000 })
    .toBe(true);
  return item;
}

async function openEvent(page: Page, infoId: string): Promise<void> {
  // Clicks the first-report line and not the entry as a whole, which also holds a copy button that
  // does not open the event.
  await (await entry(page, infoId)).locator('.em-item__first').click();
  await page.waitForURL(/\/emview\/emdetail$/);
  await waitIdle(page);
}

const tabBar = (page: Page) => page.locator('.shell-tabs');
const tab = (page: Page, label: string) => tabBar(page).getByRole('tab', { name: label });
/**
 * The label is matched as a substring with its inner spaces kept: '通 知 人' on the detail page and
 * '通知人' on the command screen are different labels and need their own calls.
 */
const row = (page: Page, label: string) => page.locator('.form-row', { has: page.locator('.form-row__label', { hasText: label }) });

/** Chooses one user in the recipient selection through its search and backs out of it. */
async function chooseUser(page: Page, name: string, organ: string): Promise<void> {
  const modal = page.locator('ion-modal.recipient-selection');
  await modal.getByText('用户选择', { exact: true }).waitFor();
  await modal.getByRole('button', { name: '搜索' }).click();
  await modal.getByPlaceholder('搜索').fill(name);
  // Filters by unit and name together, because a name alone may belong to several users; first()
  // settles what is still ambiguous.
  const user = modal.locator('.recipient-row--user', { hasText: organ }).filter({ hasText: name }).first();
  await user.click();
  // The choice must show on the row before leaving, otherwise the back button could be pressed
  // before the tap has taken effect.
  await expect.poll(() => user.getAttribute('data-state')).toBe('1');
  // Back is needed twice: the first press leaves the search, the second closes the selection.
  // Waiting for the search field to vanish in between keeps the second press from landing on the
  // search again.
  await modal.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => modal.locator('.search-field__input').count()).toBe(0);
  await modal.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.locator('ion-modal.recipient-selection').count()).toBe(0);
}

async function openHandling(page: Page, entryLabel: string, url: RegExp): Promise<void> {
  // Expects an open event that is still being handled; once the final report is sent, this tab is
  // gone.
  await tab(page, '处置').click();
  await page.waitForURL(/\/emview\/emergencyhandle$/);
  await page.getByRole('button', { name: entryLabel }).click();
  await page.waitForURL(url);
  await waitIdle(page);
}

/**
 * Compares the whole URL, query included, and keeps the order of the recorded requests, so callers
 * can tell a first try from a repeat by position. A request without a body counts as {}.
 */
const posts = (phone: Phone, url: string) => phone.requests.filter((r) => r.method === 'POST' && r.url === url).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

describe('emergency handling', () => {
  let system: System;
  let events: ListItem[];
  let quietId: string;
  /** Events of the first page that the fourth account takes no part in. */
  let notQuiet: ListItem[];

  beforeAll(async () => {
    system = await startSystem();
    const phone = await system.newPhone();
    await signIn(phone, system, MAIN);
    // This snapshot is taken once, before any test. Changes made by the tests are not reflected in
    // it, so a state or unreadCmd read from it is the seeded one.
    events = await firstPage(phone, system);
    quietId = userId(system, QUIET);
    // Filters on the server's own visibility rule for the fourth account. With events X, Y and Z
    // of which it sees Y, notQuiet is [X, Z].
    notQuiet = events.filter((e) => !system.ctx.eventVisible(quietId, e.infoId));
    // The phone served to fetch the list and is closed, so its requests and errors do not mix with
    // those of the tests, which open their own.
    await phone.context.close();
  });

  afterAll(async () => {
    await system?.stop();
  });

  it('opens an unread event with one receipt, shows each notifier once, corrects its details behind the leave guard and saves', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openList(phone, system);
    await shot(page, 'em-01-list', { idle: true });
    const event = events[0];
    // Confirms the precondition: the receipt and the change from unread to read below mean
    // something only for an event that starts unread.
    expect(event.state).toBe(0);
    const item = await entry(page, event.infoId);
    expect(await item.getAttribute('class')).toContain('em-item--unread');
    await openEvent(page, event.infoId);

    // Comparing the whole array checks the number of receipts along with the content: a second
    // receipt would fail here.
    expect(posts(phone, '/lumo/infoReceipt')).toEqual([{ infoId: event.infoId }]);
    // Seeded with one person twice: shown once.
    const stored = JSON.parse((system.ctx.db.prepare('SELECT body FROM em_event WHERE event_id = ?').get(event.infoId) as { body: string }).body) as {
      notifier: { name: string }[];
    };
    // A Set keeps the order of first appearance, so notifiers A, B, A become A, B and the row must
    // read "A,B".
    const names = [...new Set(stored.notifier.map((n) => n.name))];
    // Guards the seed: without a repeated name the comparison below would pass even if the page
    // did not merge duplicates.
    expect(names.length).toBeLessThan(stored.notifier.length);
    await expect.poll(() => row(page, '通 知 人').locator('.form-row__text').textContent()).toBe(names.join(','));
    // Accepts a stake with or without a part after the plus sign, for example k12+300至k15, so the
    // check does not depend on the seeded figures.
    await expect.poll(() => row(page, '起止桩号').locator('.form-row__text').textContent()).toMatch(/^k\d+(\+\d+)?至k\d+(\+\d+)?$/);
    await shot(page, 'em-02-detail', { idle: true });

    await page.getByRole('button', { name: '修改', exact: true }).click();
    // The location is emptied on purpose, so that the first press of save further down is answered
    // with the demand for a location.
    await page.getByLabel('具体地点').fill('');
    await page.getByLabel('内容', { exact: true }).fill('两车追尾，已完成现场勘查。');
    // Typed as text, yet the PUT body below must hold the number 2, so the form has to convert it.
    await page.getByLabel('死亡人数').fill('2');
    await row(page, '阻断情况').click();
    await page.locator('.pick-entry[data-value="中断"]').click();
    await expect.poll(() => row(page, '阻断情况').locator('.form-row__text').textContent()).toBe('中断');
    await shot(page, 'em-03-detail-editing', { idle: true });

    // Leaving for another tab is held back; "取消" stays with the work.
    await tab(page, '图片').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('提示');
    expect(await alert.locator('.alert-message').textContent()).toBe('当前内容尚未保存，要返回?');
    await alert.getByRole('button', { name: '取消' }).click();
    await alert.waitFor({ state: 'detached' });
    // After cancelling, the address must still be the detail page; the save that follows also
    // relies on the edited fields being kept.
    expect(page.url()).toMatch(/\/emview\/emdetail$/);

    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastText(page)).toBe('请输入事件地点！');
    await page.getByLabel('具体地点').fill('云川市翠湖区收费站出口');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastText(page)).toBe('修改成功');
    const put = phone.requests.filter((r) => r.method === 'PUT');
    // Save was pressed twice, but a single PUT is expected: the press with the empty location must
    // stop before anything is sent.
    expect(put.map((r) => r.url)).toEqual([`/lumo/event/${event.infoId}`]);
    expect(JSON.parse(put[0].body ?? '{}')).toMatchObject({ infoId: event.infoId, location: '云川市翠湖区收费站出口', content: '两车追尾，已完成现场勘查。', dead: 2, block: '中断' });
    await expect.poll(() => row(page, '具体地点').locator('.form-row__text').textContent()).toBe('云川市翠湖区收费站出口');
    // The edit button has to be usable again before the next edit starts; this marks the end of
    // the save.
    await expect.poll(() => page.getByRole('button', { name: '修改', exact: true }).isEnabled()).toBe(true);

    // Leaving while editing and choosing "返回" drops the edit and sends nothing.
    await page.getByRole('button', { name: '修改', exact: true }).click();
    await page.getByLabel('内容', { exact: true }).fill('不会保存的内容');
    await page.locator('.shell-bar__back').last().click();
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('当前内容尚未保存，要返回?');
    await alert.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/\/emergency\/emhandle$/);
    // Still one PUT, the one from the save above, which shows that the abandoned edit sent
    // nothing.
    expect(phone.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);

    // The list shows the event read, with the corrected first report.
    const back = await entry(page, event.infoId);
    // Polled because the list may show its old text for a moment after coming back; the class is
    // read after that, when the entry is up to date.
    await expect.poll(() => back.locator('.em-item__first').textContent()).toBe('首报:两车追尾，已完成现场勘查。');
    expect(await back.getAttribute('class')).not.toContain('em-item--unread');
    expect(phone.errors).toEqual([]);
  });

  it('reads a command: its mark, the tab badge and the list entry\'s loudspeaker change', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openList(phone, system);
    // Picks an event with exactly one unread command, so the badge must read 1 and a single tap is
    // enough to clear it.
    const event = events.find((e) => e.unreadCmd === 1)!;
    expect(await (await entry(page, event.infoId)).getAttribute('data-tone')).toBe('command');
    await openEvent(page, event.infoId);
    await expect.poll(() => tab(page, '指令').locator('ion-badge').textContent()).toBe('1');
    await tab(page, '指令').click();
    await page.waitForURL(/\/emview\/emcommand$/);
    const unread = page.locator('.em-command[data-state="0"]');
    await unread.waitFor();
    expect(await unread.locator('.em-command__mark').textContent()).toBe('未阅');
    await shot(page, 'em-04-commands', { idle: true });
    await unread.locator('.em-command__head').click();
    // The unread locator matches by state, so it matches nothing once the command is read. The
    // count reaching 0 is the sign that the tap was processed, and the badge goes after it.
    await expect.poll(() => page.locator('.em-command[data-state="0"]').count()).toBe(0);
    await expect.poll(() => tab(page, '指令').locator('ion-badge').count()).toBe(0);
    const [read] = posts(phone, '/lumo/commandProcess');
    expect(read).toMatchObject({ eventId: event.infoId });
    // Tapping a read command sends nothing.
    await page.locator('.em-command').first().locator('.em-command__head').click({ force: true });
    expect(posts(phone, '/lumo/commandProcess')).toHaveLength(1);
    await shot(page, 'em-05-commands-read', { idle: true });

    // The way back has two steps, from the commands to the detail page and from there to the list;
    // each URL is awaited so the second press acts on the right screen.
    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/emview\/emdetail$/);
    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/emergency\/emhandle$/);
    // The entry is looked up anew in each poll, since the list may redraw or need scrolling again
    // before the tone changes.
    await expect.poll(async () => (await entry(page, event.infoId)).getAttribute('data-tone')).toBe('read');
    expect(phone.errors).toEqual([]);
  });

  it('issues a command to a chosen user, who then sees it unread on the event', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openList(phone, system);
    // The recipient takes no part in this event yet, so when it shows up on the second phone
    // later, the command is what brought it there.
    const event = notQuiet[0];
    await openEvent(page, event.infoId);
    await openHandling(page, '指令下发', /\/emcommandsend$/);
    await shot(page, 'em-06-command-send', { idle: true });
    // The three presses of send follow the order of the form's checks: without text it asks for
    // the text, with text but no recipient it asks for the recipient, and with both the request
    // goes out.
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toastText(page)).toBe('请输入指令内容');
    await page.getByPlaceholder('请输入指令……').fill('请立即组织清障车赶赴现场。');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toastText(page)).toBe('请选择通知人');
    await row(page, '通知人').click();
    await chooseUser(page, '刘晓燕', '运输管理处');
    await expect.poll(() => row(page, '通知人').locator('.form-row__text').textContent()).toBe('刘晓燕');
    await shot(page, 'em-07-command-chosen', { idle: true });
    // A refused command keeps the text and the executor for another try.
    await system.fault('/lumo/eventCommand', 'error');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toastText(page)).toBe('服务器内部错误');
    await system.fault('/lumo/eventCommand');
    // The text and the recipient are checked before the second try, because that try sends what is
    // still on the screen without filling anything in again.
    expect(await page.getByPlaceholder('请输入指令……').inputValue()).toBe('请立即组织清障车赶赴现场。');
    expect(await row(page, '通知人').locator('.form-row__text').textContent()).toBe('刘晓燕');
    expect(page.url()).toMatch(/\/emcommandsend$/);
    // A double tap must lead to one request. A second one would raise the count of sent bodies
    // below to 3.
    await page.getByRole('button', { name: '发送' }).dblclick();
    await expect.poll(() => toastText(page)).toBe('指令已发送');
    await page.waitForURL(/\/emview\/emergencyhandle$/);
    const sent = posts(phone, '/lumo/eventCommand');
    // The refused try and one for the double tap.
    expect(sent).toHaveLength(2);
    // Equal bodies show that the refusal changed nothing in what is sent; the full comparison of
    // the first body then covers the second too.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toEqual({
      eventId: event.infoId,
      commander: { id: userId(system, MAIN), name: '陈建国', post: '值班主任', organ: '应急指挥中心' },
      executors: [{ id: quietId, post: '科员', name: '刘晓燕', organ: '运输管理处' }],
      content: '请立即组织清障车赶赴现场。',
    });
    // The refused try must leave no row behind, so two requests end in one stored command.
    expect(system.ctx.db.prepare("SELECT COUNT(*) AS n FROM em_command WHERE content = '请立即组织清障车赶赴现场。'").get()).toEqual({ n: 1 });
    // Narrowed to the recipient's tag first, so a failure lists the pushes for that user and not
    // those of earlier tests.
    expect(system.ctx.push.published.filter((p) => p.tag === quietId)).toContainEqual({ tag: quietId, payload: { msgType: '3', eventId: event.infoId } });

    // A second phone has its own session, so both users are signed in at once and the recipient's
    // view comes from the server, not from the sender's page.
    const other = await system.newPhone();
    await openList(other, system, QUIET);
    const theirs = await entry(other.page, event.infoId);
    expect(await theirs.getAttribute('data-tone')).toBe('command');
    await openEvent(other.page, event.infoId);
    await tab(other.page, '指令').click();
    const command = other.page.locator('.em-command', { hasText: '请立即组织清障车赶赴现场。' });
    await command.waitFor();
    expect(await command.getAttribute('data-state')).toBe('0');
    // The sender is shown as unit followed by the name in brackets, both taken from the commander
    // part of the body checked above.
    expect(await command.locator('.em-command__who').textContent()).toBe('应急指挥中心(陈建国)');
    // The refused try is in the browser's own log; nothing else may be.
    expect([...phone.errors, ...other.errors].filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('forwards the event to a chosen person, leaving out one removed from "已选择"', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openList(phone, system);
    // Not the first entry again: the command test has already drawn the fourth account into that
    // event, so a forward there would not add a new person.
    const event = notQuiet[1];
    await openEvent(page, event.infoId);
    await openHandling(page, '信息转发', /\/eminfosend$/);
    const notified = page.locator('.em-send__row--notified');
    await notified.first().waitFor();
    // The starting number is kept because the seed decides how many are notified; the checks below
    // compare against it, unchanged after a refusal and one more after success.
    const before = await notified.count();
    await page.getByRole('button', { name: '转发' }).click();
    await expect.poll(() => toastText(page)).toBe('请选择通知人');

    // Someone who takes no part in the event yet, with a name of their own.
    const other = system.ctx.db
      .prepare(
        `SELECT name, organ FROM users WHERE id NOT IN (SELECT user_id FROM em_participant WHERE event_id = ?) AND login_name NOT LIKE '1380000000%'
         AND name IN (SELECT name FROM users GROUP BY name HAVING COUNT(*) = 1) ORDER BY sort LIMIT 1 OFFSET 3`,
      )
      .get(event.infoId) as { name: string; organ: string };
    await page.getByRole('button', { name: '添加' }).click();
    await chooseUser(page, other.name, other.organ);
    await page.getByRole('button', { name: '添加' }).click();
    await chooseUser(page, '刘晓燕', '运输管理处');
    // Both sides are sorted because the order of the chosen people is not what is tested here.
    await expect.poll(async () => (await page.locator('.em-send__row--chosen .em-send__name').allTextContents()).sort()).toEqual([other.name, '刘晓燕'].sort());
    await shot(page, 'em-08-forward', { idle: true });
    // The button's accessible name contains the person's name, so the right one of the two chosen
    // people is removed.
    await page.getByRole('button', { name: `移除${other.name}` }).click();
    await expect.poll(() => page.locator('.em-send__row--chosen .em-send__name').allTextContents()).toEqual(['刘晓燕']);
    // A refused forward keeps the chosen person on the screen.
    await system.fault('/lumo/eventForward', 'error');
    await page.getByRole('button', { name: '转发' }).click();
    await expect.poll(() => toastText(page)).toBe('服务器内部错误');
    await system.fault('/lumo/eventForward');
    expect(await page.locator('.em-send__row--chosen .em-send__name').allTextContents()).toEqual(['刘晓燕']);
    // A refused forward must not count anyone as notified ahead of the server's answer.
    expect(await notified.count()).toBe(before);
    await page.getByRole('button', { name: '转发' }).dblclick();
    await expect.poll(() => toastText(page)).toBe('信息转发成功');
    // slice(1) drops the refused try. One body must remain, which covers two things: the double
    // tap sent a single request, and the removed person is not in it.
    expect(posts(phone, '/lumo/eventForward').slice(1)).toEqual([
      { eventId: event.infoId, notifier: [{ id: quietId, name: '刘晓燕', organ: '运输管理处', post: '科员', selected: true, notified: false }] },
    ]);
    await expect.poll(() => notified.count()).toBe(before + 1);
    // The person moves from the chosen rows to the notified ones, so a further press would not
    // forward to them again.
    expect(await page.locator('.em-send__row--chosen').count()).toBe(0);
    expect(system.ctx.push.published).toContainEqual({ tag: quietId, payload: { msgType: '2' } });
    // The same server check that put this event into notQuiet now gives true, so the forward has
    // really made it visible.
    expect(system.ctx.eventVisible(quietId, event.infoId)).toBe(true);
    await shot(page, 'em-09-forwarded', { idle: true });
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('starts two schemes, both then marked "已执行", and names them among the notified', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openList(phone, system);
    const event = events[1];
    await openEvent(page, event.infoId);
    await openHandling(page, '启动预案', /\/emnotifygroup$/);
    const lines = page.locator('.em-row[data-mark]');
    await lines.first().waitFor();
    const button = page.locator('.em-actions ion-button');
    expect(await button.textContent()).toBe('请选择预案');
    // The attribute is read from the ion-button element itself: null means it is absent, so any
    // value at all counts as disabled.
    expect(await button.getAttribute('disabled')).not.toBeNull();
    // The second scheme is tapped twice, which chooses it and lets it go again. Chosen in the end
    // are the first and the third, so two executions are expected, not three.
    await lines.nth(0).click();
    await lines.nth(2).click();
    await lines.nth(1).click();
    await lines.nth(1).click();
    await expect.poll(() => button.textContent()).toBe('执行预案');
    await shot(page, 'em-10-schemes-chosen', { idle: true });
    await button.click();
    await expect.poll(() => toastText(page)).toBe('已执行预案');
    // Counts every executed row, so the result of 2 also relies on the event having none executed
    // at the start.
    await expect.poll(() => page.locator('.em-row[data-mark="1"]').count()).toBe(2);
    expect(await lines.nth(0).locator('.em-row__end').textContent()).toBe('已执行');
    expect(await lines.nth(2).getAttribute('data-mark')).toBe('1');
    // With the choice used up, the button returns to its prompt; the executed schemes are no
    // longer counted as chosen.
    expect(await button.textContent()).toBe('请选择预案');
    const executed = posts(phone, '/lumo/emergencySchema');
    // One request is sent per scheme, both for this event; the Set below has size 2 only if the
    // two name different schemes.
    expect(executed.map((b) => b.eventId)).toEqual([event.infoId, event.infoId]);
    expect(new Set(executed.map((b) => b.schemaId)).size).toBe(2);
    await shot(page, 'em-11-schemes-done', { idle: true });

    // The executed schemes are listed as notified on the forwarding screen.
    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/emview\/emergencyhandle$/);
    await page.getByRole('button', { name: '信息转发' }).click();
    await page.waitForURL(/\/eminfosend$/);
    await expect.poll(() => page.locator('.em-send__row--notified', { hasText: '(预案)' }).count()).toBe(2);
    expect(phone.errors).toEqual([]);
  });

  it('adds a picture, sends a follow-up and then the final report: the event moves to "已处置", read-only', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openList(phone, system);
    // An entry that the other tests do not pick by position, since this one ends it: afterwards it
    // leaves the in-handling list and can no longer be edited.
    const event = events[3];
    await openEvent(page, event.infoId);

    await tab(page, '图片').click();
    await page.waitForURL(/\/emview\/empic$/);
    const tiles = page.getByTestId('picture-grid').locator('.picture-grid__tile');
    // The single tile is the one for adding, so the event starts without pictures. After the
    // upload there are two: the picture first, with data-state 1, and the add tile behind it.
    await expect.poll(() => tiles.count()).toBe(1);
    // A screenshot of the page gives real JPEG bytes, so the test needs no picture file of its
    // own.
    const photo = { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: await page.screenshot({ type: 'jpeg' }) };
    await tiles.first().click();
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(photo);
    await expect.poll(() => tiles.first().getAttribute('data-state')).toBe('1');
    expect(await tiles.count()).toBe(2);
    await shot(page, 'em-11b-pictures', { idle: true });
    expect(posts(phone, '/lumo/eventImage')).toMatchObject([{ eventId: event.infoId }]);

    // The number at the end of the address tells the two reports apart: 1 opens the follow-up, 0
    // the final report.
    await openHandling(page, '事件续报', /\/emreport\/1$/);
    expect(await row(page, '报送人').locator('.form-row__text').textContent()).toBe('陈建国');
    expect(await row(page, '部门').locator('.form-row__text').textContent()).toBe('应急指挥中心');
    await page.getByRole('button', { name: '续报' }).click();
    await expect.poll(() => toastText(page)).toBe('请填写内容！');
    await page.getByPlaceholder('请输入处理内容……').fill('事故车辆已拖离，正在清扫路面。');
    await shot(page, 'em-12-follow-up', { idle: true });
    await page.getByRole('button', { name: '续报' }).click();
    await expect.poll(() => toastText(page)).toBe('报送成功');
    await page.waitForURL(/\/emview\/emergencyhandle$/);
    // Shows that a follow-up leaves the event open: the handling tab is still there, whereas the
    // final report below removes it.
    expect(await tab(page, '处置').count()).toBe(1);
    await shot(page, 'em-12b-handling', { idle: true });

    // The follow-up has returned to the handling screen, so the button is pressed directly without
    // going through openHandling.
    await page.getByRole('button', { name: '事件结报' }).click();
    await page.waitForURL(/\/emreport\/0$/);
    await page.getByPlaceholder('请输入处理内容……').fill('路面清理完毕，恢复正常通行。');
    await page.getByRole('button', { name: '结报' }).click();
    await expect.poll(() => toastText(page)).toBe('报送成功');
    await page.waitForURL(/\/emview\/emdetail$/);
    // The types in the bodies run opposite to the numbers in the addresses: the follow-up from
    // emreport/1 is sent with type 0, the final report from emreport/0 with type 1. The press
    // without content must not appear, so two entries are expected.
    expect(posts(phone, '/lumo/terminalEvent').map((b) => [b.type, b.content])).toEqual([
      [0, '事故车辆已拖离，正在清扫路面。'],
      [1, '路面清理完毕，恢复正常通行。'],
    ]);
    await expect.poll(() => tab(page, '处置').count()).toBe(0);
    expect(await page.getByRole('button', { name: '修改', exact: true }).isDisabled()).toBe(true);
    await shot(page, 'em-13-detail-handled', { idle: true });

    // Handled: its one picture shows without an add tile, and the viewer shows it.
    await tab(page, '图片').click();
    // One tile again, as at the start, but now it must be the picture; the data-state check below
    // tells it from an add tile.
    await expect.poll(() => tiles.count()).toBe(1);
    expect(await tiles.first().getAttribute('data-state')).toBe('1');
    await tiles.first().click();
    const viewer = page.getByTestId('picture-viewer');
    await viewer.waitFor();
    expect(await viewer.locator('.swiper-slide img').count()).toBe(1);
    // last() takes the back button that comes last in the DOM, because the page under the viewer
    // can have one as well.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => viewer.count()).toBe(0);

    await tab(page, '跟踪').click();
    await page.waitForURL(/\/emview\/emtrack$/);
    const last = page.locator('.em-track__item').last();
    await expect.poll(() => last.locator('.em-track__type').textContent()).toBe('结报');
    expect(await last.locator('.em-track__content').textContent()).toBe('路面清理完毕，恢复正常通行。');
    await shot(page, 'em-14-track', { idle: true });

    // Back from another tab leads to the detail page first, so the test goes there itself and
    // needs a single press to reach the list.
    await tab(page, '详情').click();
    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/emergency\/emhandle$/);
    // Waits for the list to have entries before counting; on a list still empty, the event would
    // seem gone without having been moved.
    await page.locator('.em-item').first().waitFor();
    expect(await page.locator(`.em-item[data-info-id="${event.infoId}"]`).count()).toBe(0);
    await page.getByRole('tab', { name: '已处置' }).click();
    const done = await entry(page, event.infoId);
    // The expected lines come from the database, so the list is compared with what the server
    // stored, in the stored order.
    await expect.poll(() => done.locator('.em-item__line').allTextContents()).toEqual(handledLines(system, event.infoId));
    expect(await done.getAttribute('data-tone')).toBe('read');
    await shot(page, 'em-15-handled-list', { idle: true });
    expect(phone.errors).toEqual([]);
  });

  it('copies an event, loads the older pages to the end and shows the scheme list and a scheme\'s groups', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    await openList(phone, system);
    const first = page.locator('.em-item').first();
    // Any event will do here, so the test takes whichever is on top and looks up its record by id
    // instead of relying on the snapshot.
    const id = (await first.getAttribute('data-info-id'))!;
    await first.getByRole('button', { name: '复制到粘贴板' }).click();
    // Copying goes through the phone bridge, so the recorded bridge calls show the copied text
    // without reading a clipboard.
    const copies = (await phone.bridgeCalls()).filter((c) => c.action === 'actionCopy');
    expect(copies).toHaveLength(1);
    const content = (system.ctx.db.prepare('SELECT body FROM em_event WHERE event_id = ?').get(id) as { body: string }).body;
    // Month, day, hour and minute may have one digit or two, so a text starting 2024年3月5日9时7分首报:
    // would match.
    expect(String(copies[0].args[0])).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日\d{1,2}时\d{1,2}分首报:/);
    expect(String(copies[0].args[0])).toContain(`首报:${(JSON.parse(content) as { content: string }).content};`);
    // The copy button lies inside the list entry; the address shows that pressing it did not open
    // the event as well.
    expect(page.url()).toMatch(/\/emergency\/emhandle$/);

    const footer = page.getByTestId('list-footer');
    expect(await footer.textContent()).toBe('查看更多');
    // Each scroll to the end asks for the next older page; the footer changes with the last one.
    for (let i = 0; i < 10 && (await footer.textContent()) !== '数据已全部加载'; i++) {
      // The wait for the older page starts before the scroll that triggers it, so a quick answer
      // is not missed. The loop ends when the footer reports the end, or after ten rounds, in
      // which case the check after it fails.
      const older = page.waitForResponse((r) => r.url().includes('/lumo/eventHandling?lastTime='));
      await page.locator('ion-content.em-list-page').evaluate((el) => (el as IonContent).scrollToBottom(0));
      await older;
      // The loop condition reads the footer next, so the page has to have taken in the reply
      // first; otherwise one more scroll would wait for a request that is not sent.
      await phone.settled();
    }
    expect(await footer.textContent()).toBe('数据已全部加载');
    const pages = phone.requests.filter((r) => r.url.startsWith('/lumo/eventHandling'));
    // At least three requests means the first page and two or more older ones, so continuing from
    // an already appended page is covered too.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // The first request is left out because it has no lastTime; each later one must carry a number
    // there and nothing after it.
    expect(pages.slice(1).every((r) => /\?lastTime=\d+$/.test(r.url))).toBe(true);
    await shot(page, 'em-16-list-end', { idle: true });

    await tabBar(page).getByRole('tab', { name: '预案管理' }).click();
    await page.waitForURL(/\/emergency\/emschememanage$/);
    const schemes = page.locator('.em-rows .em-row');
    await schemes.first().waitFor();
    expect(await schemes.count()).toBe((system.ctx.db.prepare('SELECT COUNT(*) AS n FROM em_schema').get() as { n: number }).n);
    await shot(page, 'em-17-schemes', { idle: true });
    // Read before the click, since the rows of the detail page match the same selector and would
    // be read instead.
    const name = await schemes.first().textContent();
    await schemes.first().click();
    await page.waitForURL(/\/emschemadetail\/schema01$/);
    const members = page.locator('.em-rows .em-row');
    await members.first().waitFor();
    const texts = (await members.allTextContents()).map((t) => t.trim());
    // A member of a named group is shown as the name, then group and post in brackets separated by
    // a slash, with no space in the name.
    expect(texts[0]).toMatch(/^\S+\(领导小组\/组长\)$/);
    // The last group of a seeded scheme has no name: its member shows alone.
    expect(texts[texts.length - 1]).toMatch(/^[^(]+$/);
    expect(name).toBeTruthy();
    await shot(page, 'em-18-scheme-detail', { idle: true });
    await page.locator('.shell-bar__back').last().click();
    await page.waitForURL(/\/emergency\/emschememanage$/);
    expect(phone.errors).toEqual([]);
  });
});

/** The follow-up and final lines that the handled list shows for an event, from the server's record. */
function handledLines(system: System, infoId: string): string[] {
  const row = system.ctx.db.prepare('SELECT body FROM em_event WHERE event_id = ?').get(infoId) as { body: string };
  const body = JSON.parse(row.body) as { continous: { content: string }[]; terminal: string };
  // Follow-ups come first in stored order and the final report last: follow-ups A and B with a
  // final C give 续报:A, 续报:B, 结报:C.
  return [...body.continous.map((c) => `续报:${c.content}`), `结报:${body.terminal}`];
}

describe('emergency replies with unreadable rows', () => {
  // One system serves the three tests of this suite, separate from the one started above, so
  // events ended or changed there do not matter here.
  const system = useSystem();

  it('a null among an event\'s executed schemes: the forwarding screen stands, with the readable schemes and people', async () => {
    const phone = await system.newPhone();
    const page = phone.page;
    // Set before the list is opened, so the event is loaded with the null already in its schemes.
    // The finally block clears the fault even if a step fails, since the next tests use the same
    // system.
    await system.fault('GET /lumo/event/*', 'nullRow', 'schemas');
    try {
      await openList(phone, system);
      // The id is taken from the top entry, so the test works with whatever event the list begins
      // with.
      await openEvent(page, (await page.locator('.em-item').first().getAttribute('data-info-id'))!);
      await openHandling(page, '信息转发', /\/eminfosend$/);
    } finally {
      await system.fault('GET /lumo/event/*');
    }
    expect(await page.locator('.shell-bar__title').last().textContent()).toBe('信息转发');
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
    // The old unit and sort position are needed in the finally block; the same account signs in
    // for the other tests of this suite.
    const { organ, sort } = db.prepare('SELECT organ, sort FROM users WHERE login_name = ?').get(MAIN) as { organ: string; sort: number };
    await system.fault('GET /lumo/user', 'nullRow');
    try {
      // The login record must be made before the row is changed. Otherwise both sources would name
      // the new unit and the test could not tell which one the page uses.
      await signIn(phone, system, MAIN);
      // The unit changed after sign-in: the login record still names the old one, the user list the new,
      // where the user now comes last, after the null.
      db.prepare('UPDATE users SET organ = ?, sort = (SELECT MAX(sort) + 1 FROM users) WHERE login_name = ?').run('应急指挥中心值班室', MAIN);
      await page.locator('.home-entry', { hasText: '应急处置' }).click();
      await page.waitForURL(/\/emergency\/emhandle$/);
      await page.locator('.em-item').first().waitFor();
      await openEvent(page, (await page.locator('.em-item').first().getAttribute('data-info-id'))!);
      await openHandling(page, '事件续报', /\/emreport\/1$/);
      // The unit on the follow-up form shows which source was used: the new name can come from the
      // user list, but not from the earlier login.
      const unit = row(page, '部门').locator('.form-row__text');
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
    await openList(phone, system);
    await openEvent(page, (await page.locator('.em-item').first().getAttribute('data-info-id'))!);
    await openHandling(page, '启动预案', /\/emnotifygroup$/);
    const lines = page.locator('.em-row[data-mark]');
    await lines.nth(1).waitFor();
    // Two schemes not yet executed for the event, the first to be refused.
    const open = await lines.evaluateAll((els) => els.map((el, i) => [i, el.getAttribute('data-mark')] as const).filter(([, mark]) => mark === '0').map(([i]) => i));
    // Positions of rows marked 0: marks 0, 1, 0 give [0, 2], so row 0 is refused and row 2
    // executed. Executed rows are skipped because they cannot be started again here.
    const [first, second] = open;
    const name = (await lines.nth(first).locator('.em-row__text').textContent())!.trim();
    // The page shows names while the request carries ids, so the id is looked up in order to
    // recognise the request to refuse.
    const refused = (system.ctx.db.prepare('SELECT schema_id AS id FROM em_schema WHERE name = ?').get(name) as { id: string }).id;
    await page.route('**/lumo/emergencySchema', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { schemaId?: string };
      // Lets everything else through to the server, including the POST for the second scheme, so
      // its execution is real and just one answer is made up.
      if (route.request().method() !== 'POST' || body.schemaId !== refused) return route.continue();
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '预案启动失败' }) });
    });
    // The order matters: the refusal comes for the scheme chosen first, and the later one must
    // still be executed.
    await lines.nth(first).click();
    await lines.nth(second).click();
    await page.locator('.em-actions ion-button').click();
    await expect.poll(() => toastText(page)).toBe(`已执行预案，${name}执行失败`);
    await shot(page, 'em-schemes-partly');
    expect(await lines.nth(second).getAttribute('data-mark')).toBe('1');
    // The refused one stays chosen, to be tried again.
    expect(await lines.nth(first).getAttribute('data-mark')).toBe('2');
    // The button keeps offering execution because the refused scheme is still chosen; with nothing
    // chosen it would show its prompt.
    await expect.poll(() => page.locator('.em-actions ion-button').textContent()).toBe('执行预案');
    // The made-up 500 also appears in the browser's log, so entries with that status are left out
    // and any other error fails the test.
    expect(phone.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });
});
