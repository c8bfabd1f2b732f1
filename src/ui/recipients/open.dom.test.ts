/*
 * Runs whole openings of the selection through `notiferSelect` and `selectedUserItemCommon`, with
 * a fake transport below and a fake presenter in place of the modal. `sent` records the requests,
 * `failing` names the routes that answer with an error, and `shown` holds the selection and back
 * function of each page put on show. Timers are faked, so a test has to call `settle` before it
 * looks at what an opening did, and has to advance the clock itself for the delayed back button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setTransport, type HttpReply, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { useOverlay } from '@/shell/overlay';
import type { LoginRecord, Notifier } from '@/shell/types';
import { notiferSelect, selectedUserItemCommon } from './index';
import { setSelectionPresenter, type SelectionPageHandle } from './open';
import type { Selection } from './selection';
import { tree, users, usualReply } from './test-fixtures';

type Route = 'user' | 'group' | 'usual';
const paths: Record<Route, string> = { user: '/lumo/user', group: '/lumo/group', usual: '/lumo/listComNotifier' };

let sent: HttpRequest[];
let failing: Set<Route>;
let shown: { selection: Selection; back: () => void; closed: boolean }[];

function json(status: number, value: unknown): HttpReply {
  return { status, text: JSON.stringify(value), contentType: 'application/json' };
}

beforeEach(() => {
  // Comes before any opening, so that the timers an opening sets are the fake ones.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  const shell = useShell();
  shell.addr = 'http://server';
  shell.allmessage.login = { id: 'u1', name: '陈建国' } as LoginRecord;
  sent = [];
  failing = new Set();
  shown = [];
  setTransport(async (request) => {
    sent.push(request);
    const path = new URL(request.url).pathname;
    // The path decides the reply, and `failing` is read per request, so a test can add a route
    // after this setup has run.
    const route = (Object.keys(paths) as Route[]).find((k) => paths[k] === path);
    if (!route) return json(404, { code: 404, message: 'no' });
    if (failing.has(route)) return json(500, { code: 500, message: `${route} 失败` });
    return json(200, route === 'user' ? users : route === 'group' ? tree : usualReply);
  });
  // Setting a presenter also turns off the early fetch of the page's code, so no modal is loaded
  // here.
  setSelectionPresenter(async (selection, back): Promise<SelectionPageHandle> => {
    const entry = { selection, back, closed: false };
    shown.push(entry);
    return { scrollToTop: () => undefined, close: async () => void (entry.closed = true) };
  });
});

afterEach(async () => {
  // Every opening a test left on show is backed out of, so that none keeps the back button.
  for (const entry of shown) for (let i = 0; i < 10 && !entry.closed; i++) entry.back();
  // Must run while the timers are still fake, or work left pending on them would not be carried
  // out.
  await settle();
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  // Advancing by 0 ms runs what is due now and lets promise callbacks follow; the rounds cover
  // chains in which one leads to the next. The clock itself stands still, so a back press waiting
  // its 15 ms stays pending.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Presses the hardware back button: what each listener registers, the highest priority runs. */
function pressBack(): number[] {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }));
  // Dispatching is synchronous, so the listeners have registered by now. With none left nothing
  // runs and the result is empty, which is how tests see that the button was given back.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  return handlers.map((h) => h.priority);
}

function tap(name: string): void {
  const sel = shown[0].selection;
  // Looked up among the selection's own working copies, as those carry the `state` that is handed
  // back.
  sel.toggle(sel.users.find((u) => u.name === name)!);
}

describe('opening and completing', () => {
  it('opens on the root group and completes once, on backing out of it, with the chosen copies', async () => {
    const done = vi.fn<(chosen: Notifier[]) => void>();
    // Li Ming comes in as chosen and 叶雪霞 as already notified; the latter must not be among the
    // users handed back.
    void notiferSelect.showSelect([users[3]], [users[2]]).then(done);
    await settle();
    expect(shown).toHaveLength(1);
    expect(shown[0].selection.top.value!.name).toBe('交通运输厅');
    // Tapped against the order of the user list, to show that the result follows the list and not
    // the taps.
    tap('王芳');
    tap('丁涛敏');
    shown[0].back();
    // The first call already finished the opening from its root group, so this one must be
    // ignored.
    shown[0].back();
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0].map((u) => [u.name, u.state])).toEqual([
      ['丁涛敏', 1],
      ['Li Ming', 1],
      ['王芳', 1],
    ]);
    expect(shown[0].closed).toBe(true);
  });

  it('takes the hardware back button above the overlays, acts 15 ms later and gives it back at the end', async () => {
    const done = vi.fn();
    void notiferSelect.showSelect().then(done);
    await settle();
    const sel = shown[0].selection;
    sel.openSearch();
    expect(pressBack()).toEqual([201]);
    // One millisecond short of `BACK_DELAY_MS`: the search view must still be open.
    await vi.advanceTimersByTimeAsync(14);
    expect(sel.view.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sel.view.value).toBe(0);
    // The first press only left the search; this one leaves the root group and so completes with
    // nothing chosen.
    pressBack();
    await vi.advanceTimersByTimeAsync(15);
    await settle();
    expect(done).toHaveBeenCalledWith([]);
    expect(pressBack()).toEqual([]);
  });

  it('fetches the usual recipients anew on every opening', async () => {
    void notiferSelect.showSelect();
    await settle();
    shown[0].back();
    void notiferSelect.showSelect();
    await settle();
    // Two openings give two requests for the usual recipients but one for the user list, which the
    // second opening finds cached.
    expect(sent.filter((r) => r.url.endsWith(paths.usual))).toHaveLength(2);
    expect(sent.filter((r) => r.url.endsWith(paths.user))).toHaveLength(1);
  });

  it('asks for the users, the usual recipients and the groups together on the first opening', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    setTransport(async (request) => {
      // Recorded before the gate, so `sent` shows requests that are still waiting for a reply.
      sent.push(request);
      await gate;
      const path = new URL(request.url).pathname;
      return json(200, path === paths.user ? users : path === paths.group ? tree : usualReply);
    });
    void notiferSelect.showSelect();
    await settle();
    // Nothing has been answered yet, and all three are on their way.
    expect(sent.map((r) => new URL(r.url).pathname).sort()).toEqual([paths.usual, paths.group, paths.user].sort());
    release();
    await settle();
    expect(shown).toHaveLength(1);
    expect(shown[0].selection.top.value?.name).toBe('交通运输厅');
  });

  it('ignores back presses while it is still loading', async () => {
    const done = vi.fn();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    setTransport(async (request) => {
      sent.push(request);
      await gate;
      const path = new URL(request.url).pathname;
      return json(200, path === paths.user ? users : path === paths.group ? tree : usualReply);
    });
    void notiferSelect.showSelect().then(done);
    await settle();
    // The listener is registered before anything is fetched, so the press is claimed although no
    // page exists yet.
    expect(pressBack()).toEqual([201]);
    // Longer than the 15 ms delay: the press is acted on, finds no page and is dropped, not kept
    // for when the page opens.
    await vi.advanceTimersByTimeAsync(20);
    release();
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(shown).toHaveLength(1);
  });
});

describe('a reply of thousands', () => {
  it('opens with bad rows in it, and never shows, finds or hands back one, however early the user acts', async () => {
    const big: unknown[] = Array.from({ length: 3000 }, (_, i) => ({ id: `p${i}`, name: `员工${i}`, post: '科员' }));
    // Puts five bad rows in the middle: null, a number, a missing id, an empty id and a name that
    // is not a string. The fixture users follow them, so they stand before the second half of the
    // generated ones.
    big.splice(1500, 0, null, 7, { name: '无号' }, { id: '', name: '空号' }, { id: 'p9', name: { x: 1 } }, ...users);
    // The group names its users by id alone. The entries with an empty or missing id must vanish,
    // leaving p0 and u4.
    const root = { id: 'g0', name: '交通运输厅', count: 3, users: [{ id: 'p0' }, { id: '' }, { name: '无号' }, { id: 'u4' }], children: [] };
    setTransport(async (request) => {
      sent.push(request);
      const path = new URL(request.url).pathname;
      return json(200, path === paths.user ? big : path === paths.group ? root : usualReply);
    });
    const done = vi.fn<(chosen: Notifier[]) => void>();
    void notiferSelect.showSelect().then(done);
    await settle();
    const sel = shown[0].selection;
    expect(sel.top.value!.users.map((u) => u.name)).toEqual(['员工0', 'Li Ming']);
    // Typed and chosen at once, before the work left for after the first rows has run.
    expect(sel.matching('号').map((u) => u.name)).toEqual([]);
    expect(sel.matching('员工2999').map((u) => u.name)).toEqual(['员工2999']);
    sel.toggle(sel.matching('员工2999')[0]);
    sel.toggle(sel.top.value!.users[1]);
    shown[0].back();
    await settle();
    // Li Ming was chosen second but comes first: he stands at index 1508 (1500 + 5 bad rows + 3),
    // 员工2999 near the end of the list.
    expect(done.mock.calls[0][0].map((u) => u.name)).toEqual(['Li Ming', '员工2999']);
  });
});

describe('not opening', () => {
  // Only the usual recipients are asked for with a failure toast; the other two requests turn a
  // failure into undefined, and the opening ends without a message.
  it.each<[Route, string | null]>([
    ['user', null],
    ['usual', 'usual 失败'],
    ['group', null],
  ])('when %s fails: nothing shown, toast %s, choice kept, back button handed back', async (route, toast) => {
    failing.add(route);
    const record: { notifier: Notifier[] } = { notifier: [{ ...users[1], state: 1 }] };
    const done = vi.fn();
    void selectedUserItemCommon(record).then(done);
    await settle();
    expect(shown).toHaveLength(0);
    // The opening's promise never settles after a failure, so the code that refills the record is
    // not reached and the earlier choice stays.
    expect(done).not.toHaveBeenCalled();
    expect(record.notifier.map((u) => u.name)).toEqual(['丁涛敏']);
    expect(useOverlay().toast?.text ?? null).toBe(toast);
    expect(useOverlay().loading).toBe(false);
    expect(pressBack()).toEqual([]);
  });
});

describe('selectedUserItemCommon', () => {
  it('refills the caller’s own list in place with copies of the users handed back', async () => {
    const list: Notifier[] = [{ ...users[1], state: 1 }];
    const record = { notifier: list };
    const done = vi.fn();
    void selectedUserItemCommon(record, [users[4]]).then(done);
    await settle();
    const sel = shown[0].selection;
    // 王芳 was passed as fixed, which gives her state 2 and keeps her out of the list handed back.
    expect(sel.users.find((u) => u.name === '王芳')!.state).toBe(2);
    // 丁涛敏 was in the record's list and so starts as chosen: this tap removes him, the next one
    // adds 赵强.
    tap('丁涛敏');
    tap('赵强');
    shown[0].back();
    await settle();
    expect(done).toHaveBeenCalled();
    // The same array must be refilled, since a screen may hold a reference to it.
    expect(record.notifier).toBe(list);
    expect(list.map((u) => [u.name, u.state])).toEqual([['赵强', 1]]);
    expect(list[0]).not.toBe(sel.users.find((u) => u.name === '赵强'));
  });

  it('creates the list when the record has none', async () => {
    // Without a list there is nothing to refill in place, so the copies become the record's new
    // `notifier`.
    const record: { notifier?: Notifier[] } = {};
    void selectedUserItemCommon(record);
    await settle();
    tap('叶雪霞');
    shown[0].back();
    await settle();
    expect(record.notifier?.map((u) => u.id)).toEqual(['u3']);
  });
});
