/*
 * Runs the command, forwarding and command-tab screens against a simulated server and router, with
 * the recipient selection mocked. The sending tests queue a selection, tap through the screen and
 * compare the recorded requests, the toast and the route. The outbox tests make the request fail
 * without an answer, move the body to the outbox and open the screen again from that entry. The
 * tab tests reply with a list of commands and follow the unread count on the event as commands are
 * read or reloaded. `world` and `wrapper` are shared, so each test sets them before using the
 * helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { notiferSelect } from '@/ui/recipients';
import { emergencySlot } from '@/shell/emergency-slot';
import { resetOutbox, useOutbox } from '@/shell/outbox';
import type { Notifier } from '@/shell/types';
import CommandSendPage from './CommandSendPage.vue';
import EventCommandPage from './EventCommandPage.vue';
import InfoSendPage from './InfoSendPage.vue';
import { bodyOf, button, emergencyWorld, failure, fullEvent, json, ME, openScreen, path, replyTo, rowValue, settle, toast, type ScreenWorld } from './screen-fixtures';

// The factory replaces the whole module, so no selection screen opens; each test queues what the
// user would have picked with `mockResolvedValueOnce`.
vi.mock('@/ui/recipients', () => ({ notiferSelect: { showSelect: vi.fn() }, prepareSelection: vi.fn() }));

let world: ScreenWorld;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  // Clears recorded calls as well as queued answers; the checks on `calls[0]` and `calls[1]` count
  // from the start of their own test.
  vi.mocked(notiferSelect.showSelect).mockReset();
});
afterEach(() => {
  // Unmounting also makes a page give up what it registered while open, as the command tab does
  // with `getEmcmd`, so nothing reaches into the next test.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/** Users as the selection hands them back: with its own marks beside the record's fields. */
const chosen = (...people: [string, string][]): Notifier[] =>
  people.map(([id, name]) => ({ id, name, post: '科员', organ: '路政科', state: 1, mobile: '13900000000' }) as unknown as Notifier);

/**
 * Method and URL ending together keep these apart from the command tab's GET, whose URL goes on
 * with the event's id.
 */
const posts = (url: string) => world.sent.filter((r) => r.method === 'POST' && r.url.endsWith(url));

describe('issuing a command', () => {
  async function commandScreen(): Promise<VueWrapper> {
    world = emergencyWorld({ 'emcommandsend': CommandSendPage });
    // It is reached from the handling tab, where the back step leads.
    await world.router.push('/emview/emergencyhandle');
    wrapper = await openScreen(world, '/emcommandsend');
    return wrapper;
  }
  const text = (w: VueWrapper) => w.find<HTMLTextAreaElement>('textarea[aria-label="指令内容"]');

  // The second row has an executor and still gets the message about the text: spaces count as no
  // text, and the text is checked first. The cast keeps the pairs as tuples, which `chosen` asks
  // for.
  it.each([
    ['no text and no executor', '', [], '请输入指令内容'],
    ['only spaces', '   ', [['u2', '李四']], '请输入指令内容'],
    ['a text without an executor', '封闭上行匝道', [], '请选择通知人'],
  ] as [string, string, [string, string][], string][])('%s: "%s" is shown and nothing is sent', async (_, content, people, message) => {
    const w = await commandScreen();
    expect(text(w).attributes('placeholder')).toBe('请输入指令……');
    vi.mocked(notiferSelect.showSelect).mockResolvedValueOnce(chosen(...people));
    await w.find('.form-row__arrow[aria-label="通知人"]').trigger('click');
    await text(w).setValue(content);
    await button(w, '发送').trigger('click');
    await settle();
    expect(toast()).toBe(message);
    expect(posts('/lumo/eventCommand')).toHaveLength(0);
    expect(world.router.currentRoute.value.name).toBe('emcommandsend');
  });

  it('sends the event, the acting person, the executors reduced to their record and the text once, says "指令已发送" and goes back 1500 ms later', async () => {
    const w = await commandScreen();
    vi.mocked(notiferSelect.showSelect).mockResolvedValueOnce(chosen(['u2', '李四'], ['u3', '王五']));
    await w.find('.form-row__arrow[aria-label="通知人"]').trigger('click');
    // The selection answers through a promise, so the row shows the names only after this.
    await settle();
    // On the first opening nobody is chosen and nobody is fixed, hence two empty lists.
    expect(vi.mocked(notiferSelect.showSelect).mock.calls[0]).toEqual([[], []]);
    expect(rowValue(w, '通知人：')).toBe('李四,王五');
    // Opened again, the selection starts from the executors chosen so far.
    vi.mocked(notiferSelect.showSelect).mockResolvedValueOnce(chosen(['u3', '王五']));
    await w.find('.form-row__arrow[aria-label="通知人"]').trigger('click');
    await settle();
    expect(vi.mocked(notiferSelect.showSelect).mock.calls[1][0]?.map((u) => u.id)).toEqual(['u2', 'u3']);
    // The answer replaces the earlier executors instead of adding to them: 李四 and 王五 become 王五
    // alone.
    expect(rowValue(w, '通知人：')).toBe('王五');

    await text(w).setValue('封闭上行匝道');
    await button(w, '发送').trigger('click');
    // Tapped again without a `settle` in between; the single POST below shows that a command under
    // way cannot be sent twice.
    await button(w, '发送').trigger('click');
    await settle();
    expect(posts('/lumo/eventCommand').map(path)).toEqual(['POST /lumo/eventCommand']);
    // The selection handed back `state` and `mobile` too; `toEqual` would fail if either reached
    // the server.
    expect(bodyOf(posts('/lumo/eventCommand')[0])).toEqual({
      eventId: 'ev1',
      commander: ME,
      executors: [{ id: 'u3', post: '科员', name: '王五', organ: '路政科' }],
      content: '封闭上行匝道',
    });
    expect(toast()).toBe('指令已发送');
    // The last millisecond is stepped separately, so the screen is seen still open at 1499 ms and
    // gone at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(world.router.currentRoute.value.name).toBe('emcommandsend');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(world.router.currentRoute.value.name).toBe('emview.emergencyhandle');
  });

  it('a failed command keeps the text and the executors, and the next tap sends again', async () => {
    const w = await commandScreen();
    vi.mocked(notiferSelect.showSelect).mockResolvedValueOnce(chosen(['u2', '李四']));
    await w.find('.form-row__arrow[aria-label="通知人"]').trigger('click');
    await text(w).setValue('派员现场处置');
    replyTo(world, (r) => r.method === 'POST' && r.url.endsWith('/lumo/eventCommand'), () => failure('指令下发失败'));
    await button(w, '发送').trigger('click');
    await settle();
    expect(toast()).toBe('指令下发失败');
    // Well past the 1500 ms after which a sent command leaves the screen, so a failure is shown to
    // start no return.
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.router.currentRoute.value.name).toBe('emcommandsend');
    expect([text(w).element.value, rowValue(w, '通知人：')]).toEqual(['派员现场处置', '李四']);
    // This wider rule is added after the failing one and has to win over it, or the second tap
    // would fail as well.
    replyTo(world, (r) => r.method === 'POST', () => json({}));
    await button(w, '发送').trigger('click');
    await settle();
    // Both tries count, the refused one and the accepted one: a failure must free the button
    // again.
    expect(posts('/lumo/eventCommand')).toHaveLength(2);
    expect(toast()).toBe('指令已发送');
  });
});

describe('a command without network', () => {
  const text = (w: VueWrapper) => w.find<HTMLTextAreaElement>('textarea[aria-label="指令内容"]');
  // Gives undefined while the offer is not on the screen, which the test uses as its check after a
  // refusal.
  const laterButton = (w: VueWrapper) => w.findAll('ion-button').find((b) => b.text() === '稍后自动发送');

  it('is offered to the outbox, goes there with what the screen would send, and opened from the outbox shows it again', async () => {
    world = emergencyWorld({ 'emcommandsend': CommandSendPage });
    // The outbox is shared state outside the world; emptied first, it holds only this test's
    // entry, which the exact list and `entries[0]` below rely on.
    resetOutbox();
    const outbox = useOutbox();
    await outbox.start(ME.id);
    await world.router.push('/emview/emergencyhandle');
    // `w` is reassigned when the screen is opened a second time, and `wrapper` follows it so that
    // the cleanup unmounts the one still open.
    let w = await openScreen(world, '/emcommandsend');
    wrapper = w;
    vi.mocked(notiferSelect.showSelect).mockResolvedValueOnce(chosen(['u2', '李四']));
    await w.find('.form-row__arrow[aria-label="通知人"]').trigger('click');
    await text(w).setValue('封闭上行匝道');
    // A refusal of the server is no reason to send later.
    replyTo(world, (r) => r.method === 'POST' && r.url.endsWith('/lumo/eventCommand'), () => failure('指令下发失败'));
    await button(w, '发送').trigger('click');
    await settle();
    expect(laterButton(w)).toBeUndefined();
    // No answer at all: the offer comes with the usual toast.
    replyTo(world, (r) => r.method === 'POST' && r.url.endsWith('/lumo/eventCommand'), () => {
      // `fetch` rejects with a TypeError when no response arrives; throwing one here takes the
      // page down the same path as a lost network.
      throw new TypeError('Failed to fetch');
    });
    await button(w, '发送').trigger('click');
    await settle();
    expect(toast()).toBe('请检查网络');
    await laterButton(w)?.trigger('click');
    await settle();
    expect(toast()).toBe('已放入待发送，网络恢复后自动发送');
    expect(outbox.state.entries).toEqual([
      expect.objectContaining({
        kind: 'emCommand',
        label: '指令下发',
        title: '封闭上行匝道',
        state: 'waiting',
        body: { eventId: 'ev1', commander: ME, executors: [{ id: 'u2', post: '科员', name: '李四', organ: '路政科' }], content: '封闭上行匝道' },
        // The try without answer may have arrived: it is looked for before the command goes again.
        doubt: expect.objectContaining({ sentAt: expect.any(Number) }),
      }),
    ]);
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(world.router.currentRoute.value.name).toBe('emview.emergencyhandle');

    // The first screen is removed before the second opens, so the text and the executors shown
    // there can only come from the outbox entry.
    w.unmount();
    const id = outbox.state.entries[0].id;
    w = await openScreen(world, `/emcommandsend?outbox=${id}`);
    wrapper = w;
    expect([text(w).element.value, rowValue(w, '通知人：')]).toEqual(['封闭上行匝道', '李四']);
    resetOutbox();
  });
});

describe('a forwarding without network', () => {
  it('goes to the outbox with the chosen people, and opened from the outbox has them chosen again', async () => {
    world = emergencyWorld({ eminfosend: InfoSendPage });
    resetOutbox();
    const outbox = useOutbox();
    await outbox.start(ME.id);
    await world.router.push('/emview/emergencyhandle');
    let w = await openScreen(world, '/eminfosend');
    wrapper = w;
    const chosenNames = () => w.findAll('.em-send__row--chosen .em-send__name').map((n) => n.text());
    vi.mocked(notiferSelect.showSelect).mockResolvedValueOnce(chosen(['u3', '王五'], ['u4', '赵六']));
    await w.find('.em-send__add').trigger('click');
    await settle();
    replyTo(world, (r) => r.method === 'POST' && r.url.endsWith('/lumo/eventForward'), () => {
      // Thrown instead of answered, because only a request without a reply brings the offer to
      // send later.
      throw new TypeError('Failed to fetch');
    });
    await button(w, '转发').trigger('click');
    await settle();
    expect(toast()).toBe('请检查网络');
    await button(w, '稍后自动发送').trigger('click');
    await settle();
    // The shape of a forwarded person in the request body: chosen and not yet notified, without
    // the `state` and `mobile` of the selection.
    const person = (id: string, name: string) => ({ id, name, organ: '路政科', post: '科员', selected: true, notified: false });
    // The outer array is exact, so there must be one entry; `objectContaining` leaves the fields
    // not named here open.
    expect(outbox.state.entries).toEqual([
      expect.objectContaining({ kind: 'emForward', label: '事件转发', title: '王五，赵六', body: { eventId: 'ev1', notifier: [person('u3', '王五'), person('u4', '赵六')] } }),
    ]);
    // The event on the phone names them only once the forwarding has gone.
    expect(world.event.notifier?.map((p) => p.id)).toEqual(['u2']);
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(world.router.currentRoute.value.name).toBe('emview.emergencyhandle');

    w.unmount();
    // `chosenNames` reads `w` when it is called, so after this assignment it looks at the reopened
    // screen.
    w = await openScreen(world, `/eminfosend?outbox=${outbox.state.entries[0].id}`);
    wrapper = w;
    expect(chosenNames()).toEqual(['王五', '赵六']);
    resetOutbox();
  });
});

describe('the command tab', () => {
  // Months count from 0 in `Date`, so 4 is May; the hour alone tells the commands apart.
  const T = (hour: number) => new Date(2026, 4, 6, hour, 0).getTime();
  // The server's order is 9, 11, 10 o'clock, neither ascending nor descending, so the expected c2,
  // c3, c1 can only come from sorting by time. State 1 shows as 已阅, 0 as 未阅.
  const commands = [
    { id: 'c1', time: T(9), commander: { organ: '省厅', name: '赵一' }, content: '先到的指令', state: 1 },
    { id: 'c2', time: T(11), commander: { organ: '市局', name: '钱二' }, content: '最新的指令', state: 0 },
    { id: 'c3', time: T(10), commander: { organ: '省厅', name: '孙三' }, content: '中间的指令', state: 0 },
  ];

  async function commandTab(reply = () => json({ command: commands }), unreadCmd: number | undefined = 2): Promise<VueWrapper> {
    world = emergencyWorld({ 'emview.emcommand': EventCommandPage }, fullEvent({ unreadCmd }));
    // Set before the screen opens, because the tab loads its commands on opening.
    replyTo(world, (r) => r.method === 'GET' && r.url.endsWith('/lumo/eventCommand/ev1'), reply);
    wrapper = await openScreen(world, '/emview/emcommand');
    return wrapper;
  }
  // One row per command in the order shown, as sender, read mark and content, so one comparison
  // covers sorting and marks together.
  const entries = (w: VueWrapper) => w.findAll('.em-command').map((c) => [c.find('.em-command__who').text(), c.find('.em-command__mark').text(), c.find('.em-command__content').text()]);

  it('lists the commands newest first, each read or not, and reading one counts the unread down', async () => {
    const w = await commandTab();
    expect(entries(w)).toEqual([
      ['市局(钱二)', '未阅', '最新的指令'],
      ['省厅(孙三)', '未阅', '中间的指令'],
      ['省厅(赵一)', '已阅', '先到的指令'],
    ]);
    // Positions follow the sorted list: 0 is c2, 1 is c3 and 2 is c1, which was read from the
    // start.
    await w.findAll('.em-command__head')[0].trigger('click');
    await settle();
    expect(posts('/lumo/commandProcess').map(bodyOf)).toEqual([{ eventId: 'ev1', commandId: 'c2' }]);
    expect(entries(w)[0][1]).toBe('已阅');
    expect(world.event.unreadCmd).toBe(1);
    // A read command sends nothing.
    await w.findAll('.em-command__head')[2].trigger('click');
    await settle();
    // Still one after the tap on c1: only an unread command is reported to the server.
    expect(posts('/lumo/commandProcess')).toHaveLength(1);
    await w.findAll('.em-command__head')[1].trigger('click');
    await settle();
    // c2 took the count from 2 to 1, c1 left it there, and c3 takes it to 0.
    expect(world.event.unreadCmd).toBe(0);
  });

  it('a failed mark-read leaves the command unread and the count as it was', async () => {
    const w = await commandTab();
    replyTo(world, (r) => r.url.endsWith('/lumo/commandProcess'), () => failure());
    await w.findAll('.em-command__head')[0].trigger('click');
    await settle();
    expect(toast()).toBe('服务器内部错误');
    // The mark and the count wait for the server's answer, so there is nothing to take back after
    // a failure.
    expect(entries(w)[0][1]).toBe('未阅');
    expect(world.event.unreadCmd).toBe(2);
  });

  it('an event without its own count takes the unread count from the commands', async () => {
    await commandTab(undefined, undefined);
    expect(world.event.unreadCmd).toBe(2);
  });

  it('reloads through getEmcmd while it is open, counting the new unread ones, and gives it up when left', async () => {
    const w = await commandTab(() => json({ command: commands.slice(0, 1) }));
    expect(entries(w)).toHaveLength(1);
    // The loaded list overrides the 2 the event came with: its only command, c1, is already read.
    expect(world.event.unreadCmd).toBe(0);
    replyTo(world, (r) => r.method === 'GET' && r.url.endsWith('/lumo/eventCommand/ev1'), () => json({ command: commands }));
    // The slot holds a function only while the tab is open, hence the `?.`; were it missing here,
    // the list would stay at one command and the next check would fail.
    emergencySlot.getEmcmd?.();
    await settle();
    expect(entries(w)).toHaveLength(3);
    // Counted anew from the reloaded list, where c2 and c3 are unread, not added to the earlier 0.
    expect(world.event.unreadCmd).toBe(2);
    w.unmount();
    // Already unmounted by hand just above; cleared so that `afterEach` does not unmount it a
    // second time.
    wrapper = undefined;
    expect(emergencySlot.getEmcmd).toBeNull();
  });

  it.each([
    ['an empty list', () => json({ command: [] }), 'list-empty', '暂无指令'],
    ['a failed load', () => failure(), 'load-failed', '指令加载失败'],
  ])('%s shows its own state', async (_, reply, state, shown) => {
    const w = await commandTab(reply);
    expect(w.findAll('.em-command')).toHaveLength(0);
    expect(w.find(`[data-testid="${state}"]`).text()).toContain(shown);
    // Exactly one of the two states may be present, so a failed load is never also shown as an
    // empty list, nor the other way round.
    expect(w.findAll('[data-testid="list-empty"], [data-testid="load-failed"]')).toHaveLength(1);
  });
});
