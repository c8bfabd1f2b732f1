/*
 * Drives the emergency object through a transport that holds requests until a test answers them. A
 * test starts an action, lets the requests go out, then answers them by path in the order it
 * wants, which makes overlapping requests and late replies repeatable. `held` is the shared state:
 * it lists the requests still without a reply, so its content also shows what was sent and what
 * was not. Actions that wait for a reply are started with `void`, since awaiting them before
 * answering would hang the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setTransport, type HttpReply, type HttpRequest } from '@/shell/request';
import { useShell } from '@/shell/session';
import { useOverlay } from '@/shell/overlay';
import { emergencySlot } from '@/shell/emergency-slot';
import type { LoginRecord } from '@/shell/types';
import { emitShellEvent } from '@/shell/events';
import { openEmergency, refreshOnArrivals } from './store';
import { listEvent, page } from './test-fixtures';

/**
 * A request on its way together with the means to end it: `answer` is the resolve function of the
 * promise the transport returned.
 */
interface Held {
  request: HttpRequest;
  answer(reply: HttpReply): void;
}

let held: Held[];
const json = (value: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(value), contentType: 'application/json' });
const path = (r: HttpRequest): string => `${r.method} ${r.url.replace('http://server:8080', '')}`;
/**
 * A zero timer fires after the promise callbacks already queued, so the store has taken in a
 * reply, or sent its requests, before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers the held request whose path starts with the text. */
async function answer(start: string, reply: HttpReply): Promise<void> {
  // The oldest request that fits is taken, so a short prefix can match more than was meant: `GET
  // /lumo/event` would also fit `GET /lumo/eventHandling`.
  const at = held.findIndex((h) => path(h.request).startsWith(start));
  if (at < 0) throw new Error(`no request ${start}; held: ${held.map((h) => path(h.request)).join(', ')}`);
  // Taking the request out before answering keeps `held` to unanswered ones, and no request can be
  // answered twice.
  held.splice(at, 1)[0].answer(reply);
  await settle();
}

beforeEach(() => {
  // The fresh Pinia must be active before `useShell` is called, or the address and login would
  // land in the store of the previous test.
  setActivePinia(createPinia());
  held = [];
  const shell = useShell();
  shell.addr = 'http://server:8080';
  shell.allmessage.login = { id: 'me', name: '陈建国', post: '值班主任', organ: '应急指挥中心', firstLogin: false } as LoginRecord;
  setTransport((request) => new Promise<HttpReply>((resolve) => held.push({ request, answer: resolve })));
});

describe('the shell-wide object', () => {
  it('starts with the login record as the user and takes the user list entry once it arrives', async () => {
    const emergency = openEmergency();
    expect(emergency.user).toEqual({ id: 'me', name: '陈建国', post: '值班主任', organ: '应急指挥中心' });
    expect(emergencySlot.emergency).toBe(emergency);
    // The entry with the login's id is picked, and its `mobile` is not carried over: the user
    // keeps id, name, post and organ.
    await answer('GET /lumo/user', json([{ id: 'x', name: '别人' }, { id: 'me', name: '陈建国', post: '主任', organ: '省应急指挥中心', mobile: '1' }]));
    expect(emergency.user).toEqual({ id: 'me', name: '陈建国', post: '主任', organ: '省应急指挥中心' });
  });

  it('refreshes both lists when a notification arrives while the frame listens, and not after', async () => {
    const emergency = openEmergency();
    const stop = refreshOnArrivals(emergency);
    // `openEmergency` asks for the user list by itself; answering that first leaves only the
    // refresh's requests in `held`.
    await answer('GET /lumo/user', json([]));
    emitShellEvent('infoArrived', { msgType: '2' });
    await settle();
    // Sorted, because the order in which the two requests leave is not part of the check.
    expect(held.map((h) => path(h.request)).sort()).toEqual(['GET /lumo/event?count=100', 'GET /lumo/eventHandling']);
    await answer('GET /lumo/eventHandling', json({ infos: [listEvent('new', 5)] }));
    expect(emergency.allItems.map((e) => e.infoId)).toEqual(['new']);
    stop();
    emitShellEvent('infoArrived', { msgType: '2' });
    await settle();
    // This one request is left over from the first refresh, which was never answered in full; a
    // second refresh would have added to it.
    expect(held.map((h) => path(h.request))).toEqual(['GET /lumo/event?count=100']);
  });

  it('keeps the login record when the user list holds no such user', async () => {
    const emergency = openEmergency();
    await answer('GET /lumo/user', json([{ id: 'x', name: '别人' }]));
    expect(emergency.user.name).toBe('陈建国');
  });

  it.each([
    ['in-handling reply first', ['GET /lumo/eventHandling', 'GET /lumo/event?count=100']],
    ['handled reply first', ['GET /lumo/event?count=100', 'GET /lumo/eventHandling']],
  ])('refreshes with both requests at once; %s gives the same list', async (_name, order) => {
    const emergency = openEmergency();
    void emergency.freashItems();
    await settle();
    expect(held.map((h) => path(h.request)).sort()).toEqual(['GET /lumo/event?count=100', 'GET /lumo/eventHandling', 'GET /lumo/user']);
    const replies: Record<string, HttpReply> = {
      'GET /lumo/eventHandling': json({ infos: [listEvent('a', 1), listEvent('b', 30)] }),
      'GET /lumo/event?count=100': json({ infos: [listEvent('c', 10), listEvent('d', 40)] }),
    };
    for (const key of order) await answer(key, replies[key]);
    // The two replies are merged by the second argument of `listEvent`, 1, 10, 30, 40, whichever
    // came first. `handleState` tells which request an event came from: 1 for in handling, 0 for
    // handled.
    expect(emergency.allItems.map((e) => [e.infoId, e.handleState])).toEqual([
      ['a', 1],
      ['c', 0],
      ['b', 1],
      ['d', 0],
    ]);
    expect(emergency.hasMore).toBe(false);
  });

  // Ten events count as a full page and leave `hasMore` true; the four of the second page make it
  // false. The last refresh again brings ten, yet must not turn it back on, since the end of the
  // list is already known.
  it('asks for the page before the oldest in-handling event, and stays without more once a page was short', async () => {
    const emergency = openEmergency();
    void emergency.freashItems(2);
    await settle();
    // No in-handling event known yet: no lastTime.
    await answer('GET /lumo/eventHandling', json({ infos: page(0, 10) }));
    await answer('GET /lumo/event?count=100', json({ infos: [listEvent('old', 9999)] }));
    expect(emergency.hasMore).toBe(true);
    void emergency.freashItems(2);
    await settle();
    // `page(9, 1)` rebuilds the tenth event of the first page, the oldest one known, whose time
    // the next request has to carry.
    await answer(`GET /lumo/eventHandling?lastTime=${page(9, 1)[0].time}`, json({ infos: page(10, 4) }));
    expect(emergency.hasMore).toBe(false);
    void emergency.freashItems();
    await settle();
    await answer('GET /lumo/eventHandling', json({ infos: page(0, 10) }));
    expect(emergency.hasMore).toBe(false);
    // Ten and four in-handling events and the handled `old` make 15; the ten that came a second
    // time replace themselves and add none.
    expect(emergency.allItems).toHaveLength(15);
  });

  it('leaves the events as they were when a refresh fails, with its toast', async () => {
    const emergency = openEmergency();
    void emergency.freashItems();
    await settle();
    await answer('GET /lumo/eventHandling', json({ infos: [listEvent('a', 1)] }));
    await answer('GET /lumo/event?count=100', json({ infos: [] }));
    void emergency.freashItems();
    await settle();
    await answer('GET /lumo/eventHandling', json({ code: 500, message: '服务器忙' }, 500));
    await answer('GET /lumo/event?count=100', json({ code: 500, message: '服务器忙' }, 500));
    expect(emergency.allItems.map((e) => e.infoId)).toEqual(['a']);
    expect(useOverlay().toast?.text).toBe('服务器忙');
    // `failure` is for a first load that brought nothing; with a list already there, the toast
    // alone tells of the error.
    expect(emergency.failure).toBe('');
  });

  it('a failed first load says why, and the next reply clears it', async () => {
    const emergency = openEmergency();
    void emergency.freashItems();
    await settle();
    // The handled request stays unanswered in both rounds, so the message and its clearing hang on
    // the in-handling reply alone.
    await answer('GET /lumo/eventHandling', json({ code: 500, message: '服务器忙' }, 500));
    expect(emergency.failure).toBe('服务器忙');
    void emergency.freashItems();
    await settle();
    await answer('GET /lumo/eventHandling', json({ infos: [] }));
    expect(emergency.failure).toBe('');
  });

  it('marks an event read at once and sends its receipt without the overlay; a failed receipt keeps it read', async () => {
    const emergency = openEmergency();
    await answer('GET /lumo/user', json([]));
    const event = listEvent('e1', 0, { state: 0 });
    emergency.allItems.push(event);
    emergency.readEvent(emergency.allItems[0]);
    expect(emergency.allItems[0].state).toBe(1);
    await settle();
    const receipt = held.find((h) => path(h.request) === 'POST /lumo/infoReceipt')!;
    expect(JSON.parse(receipt.request.body ?? '')).toEqual({ infoId: 'e1' });
    // Looked at while the receipt is still unanswered, the time at which an overlay for it would
    // be up.
    expect(useOverlay().loading).toBe(false);
    // The failure brings a toast but does not set `state` back to 0, so the event does not turn
    // unread again.
    await answer('POST /lumo/infoReceipt', json({ message: '网络异常' }, 500));
    expect(emergency.allItems[0].state).toBe(1);
    expect(useOverlay().toast?.text).toBe('网络异常');
  });

  it('loads the current event in full into the same object, once while a load runs, each notifier once', async () => {
    const emergency = openEmergency();
    void emergency.freashItems();
    await settle();
    await answer('GET /lumo/eventHandling', json({ infos: [listEvent('e1', 0)] }));
    emergency.currentItem = emergency.getItemById('e1');
    // `toBe` asks for the same object, not an equal one: details loaded for the current event must
    // show up in the list as well.
    expect(emergency.currentItem).toBe(emergency.allItems[0]);
    // Both calls are made before any reply, so the second has to join the running load; one
    // request goes out and both promises give true.
    const first = emergency.getcurDetail();
    const second = emergency.getcurDetail();
    await settle();
    expect(held.filter((h) => path(h.request) === 'GET /lumo/event/e1')).toHaveLength(1);
    await answer('GET /lumo/event/e1', json({ infoId: 'e1', location: '桥头', notifier: [{ id: 'a', name: '甲' }, { id: 'a', name: '甲' }, { id: 'b', name: '乙' }] }));
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    // Notifier `a` comes twice in the reply and is kept once, and `recoverTime`, which the reply
    // lacks, reads as an empty string.
    expect(emergency.allItems[0]).toMatchObject({ location: '桥头', recoverTime: '', notifier: [{ id: 'a' }, { id: 'b' }] });
    expect(emergency.hasDetail(emergency.allItems[0])).toBe(true);
    // A later refresh updates the same record in place.
    void emergency.freashItems();
    await settle();
    await answer('GET /lumo/eventHandling', json({ infos: [listEvent('e1', 0, { unreadCmd: 4 })] }));
    expect(emergency.currentItem?.unreadCmd).toBe(4);
    // The list reply changes `unreadCmd` but must not wipe the location that only the full record
    // brought.
    expect(emergency.currentItem?.location).toBe('桥头');
  });

  it('finds no event by an unknown id and loads nothing without a current event', async () => {
    const emergency = openEmergency();
    expect(emergency.getItemById('nothing')).toBeUndefined();
    // Without a current event the call resolves to false rather than rejecting, so callers can
    // test the result.
    expect(await emergency.getcurDetail()).toBe(false);
  });
});
