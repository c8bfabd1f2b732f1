/*
 * Runs the outbox against a phone made of in-memory maps and a server whose answers each test
 * queues beforehand. Filed entries go through rounds started by `run`, `sendNow`, a sign-in or a
 * timer, and the requests they cause end up in one log that the tests compare line by line.
 * Answers are taken in the order pushed, so they must be queued before the round that needs them.
 * Time is faked: pauses pass only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOutbox, type OutboxDeps } from './outbox';
import { pauseAfter, type OutboxKind } from './entries';
import type { Outcome } from '../request';

interface Body {
  text: string;
  images?: unknown[];
}

type Reply = Outcome<unknown>;

const ok: Reply = { ok: true, data: {} };
/**
 * Without a body `failureKind` gives `later`, so the round stops and a pause follows.
 */
const noAnswer: Reply = { ok: false };
/**
 * Here the status decides: 400 fails the entry, 401 pauses the outbox, 500 leaves the entry
 * waiting for another round.
 */
const refused = (status: number, message: string): Reply => ({ ok: false, body: { code: status, message }, status });

/** A phone: its storage and kept pictures in memory, a kind of work whose server the test answers. */
function phone(options: { storage?: Map<string, string>; files?: Map<string, string> } = {}) {
  // Handing in the storage of an earlier phone plays a restart of the app: the entries are there,
  // everything held in memory is new.
  const storage = options.storage ?? new Map<string, string>();
  const files = options.files ?? new Map<string, string>();
  const log: string[] = [];
  const toasts: string[] = [];
  /** The server's next answers to sends, finds and uploads; without one a request gets no answer. */
  const sends: (Reply | 'hang')[] = [];
  const finds: (boolean | undefined)[] = [];
  const uploads: Reply[] = [];
  let inFlight = 0;
  let most = 0;
  const kind: OutboxKind<Body> = {
    async send(body, quiet) {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // The line carries the number of attached pictures and marks a send that was not quiet, so
      // comparing the log exactly checks both.
      log.push(`send ${body.text}${body.images ? ` +${body.images.length}` : ''}${quiet ? '' : ' (loud)'}`);
      const next = sends.shift() ?? noAnswer;
      // 'hang': the answer never comes (the app is ended while the request is on its way).
      if (next === 'hang') return new Promise<Reply>(() => undefined);
      // Keeps the request open across an await; without it `inFlight` would fall back before
      // another send could overlap, and `most` could not show one.
      await Promise.resolve();
      inFlight -= 1;
      return next;
    },
    // True means arrived, false not there, undefined cannot tell. An empty queue gives undefined,
    // so a test that expects a second send must push false.
    async find(body, sentAt) {
      log.push(`find ${body.text}@${sentAt}`);
      return finds.shift();
    },
    success: (body) => `sent ${body.text}`,
    attach: (body, images) => ({ ...body, images: [...(body.images ?? []), ...images] }),
    async upload(data) {
      log.push(`upload ${data}`);
      return (uploads.shift() as Outcome<Record<string, unknown>[]> | undefined) ?? { ok: false };
    },
    open: async () => undefined,
  };
  let clock = 1_000;
  let ids = 0;
  const deps: OutboxDeps = {
    storage: { get: async (k) => storage.get(k) ?? null, set: async (k, v) => void storage.set(k, v) },
    files: { get: async (n) => files.get(n) ?? null, put: async (n, d) => void files.set(n, d), remove: async (n) => void files.delete(n) },
    kind: async (name) => (name === 'note' ? (kind as OutboxKind) : undefined),
    toast: (text) => void toasts.push(text),
    now: () => (clock += 100),
    newId: () => `id${++ids}`,
  };
  const outbox = createOutbox(deps);
  const file = (text: string, extra: { pictures?: string[]; doubt?: { body: unknown; sentAt: number } } = {}) =>
    outbox.file({ kind: 'note', label: '处理记录', title: text, body: { text }, ...extra });
  return { outbox, storage, files, log, toasts, sends, finds, uploads, file, most: () => most };
}

/**
 * Lets promise chains run on without moving the fake clock, so no pause ends here. Needed where a
 * round was started without a promise to await, or where its promise stays open.
 */
const flush = async () => {
  for (let i = 0; i < 200; i++) await Promise.resolve();
};

// Filing starts a 15 s timer; on a real clock it could fire during a test and add a round of its
// own.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the outbox', () => {
  it('sends in the order filed, one at a time, quietly, and says each that went', async () => {
    const p = phone();
    await p.outbox.start('u1');
    await p.file('A');
    await p.file('B');
    await p.file('C');
    p.sends.push(ok, ok, ok);
    await p.outbox.run();
    expect(p.log).toEqual(['send A', 'send B', 'send C']);
    expect(p.most()).toBe(1);
    expect(p.toasts).toEqual(['sent A', 'sent B', 'sent C']);
    expect(p.outbox.count.value).toBe(0);
    expect(p.storage.get('outbox.u1')).toBe('');
  });

  // The seventh pause would be 15,000 × 2^6 = 960,000 ms, so the cap of 600,000 applies from
  // there; the sixth, 480,000, is the last one below it.
  it.each([
    [1, 15_000],
    [2, 30_000],
    [3, 60_000],
    [5, 240_000],
    [6, 480_000],
    [7, 600_000],
    [12, 600_000],
  ])('after %i rounds that could not send, waits %i ms', (failures, ms) => {
    expect(pauseAfter(failures)).toBe(ms);
  });

  it('tries again after a pause that grows from 15 s, and from the start when the network returns', async () => {
    const p = phone();
    await p.outbox.start('u1');
    await p.file('A');
    // Each try gets no answer; each next round looks first and does not find it.
    p.finds.push(...Array<boolean>(10).fill(false));
    const sent = () => p.log.filter((line) => line.startsWith('send')).length;
    // Counts only the sends made while the clock moves by `ms`, so checking 14,999 and then 1 pins
    // a pause to the millisecond.
    const sendsAfter = async (ms: number) => {
      const before = sent();
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
      return sent() - before;
    };
    // Filing found the server out of reach: the first try comes 15 s later.
    expect(await sendsAfter(14_999)).toBe(0);
    // Filing set the failures to 1, hence 15 s. This round fails too and makes them 2, so the next
    // pause is 30 s, then 60 s.
    expect(await sendsAfter(1)).toBe(1);
    expect(await sendsAfter(29_999)).toBe(0);
    expect(await sendsAfter(1)).toBe(1);
    expect(await sendsAfter(59_999)).toBe(0);
    expect(await sendsAfter(1)).toBe(1);
    // The network is back: a round at once, and the pauses start again from 15 s.
    p.outbox.sendNow();
    await flush();
    expect(sent()).toBe(4);
    // `sendNow` put the failures back to 0 and its own round failed, which makes 1 and a pause of
    // 15 s; the failure here makes 2, so the last try comes after 30 s.
    expect(await sendsAfter(15_000)).toBe(1);
    p.sends.push(ok);
    expect(await sendsAfter(30_000)).toBe(1);
    expect(p.outbox.count.value).toBe(0);
    expect(await sendsAfter(600_000)).toBe(0);
  });

  it('a refusal keeps its entry with the reason and goes on with the next; a server error and a lost session wait', async () => {
    const p = phone();
    await p.outbox.start('u1');
    await p.file('A');
    await p.file('B');
    await p.file('C');
    p.sends.push(refused(400, '事件已结报'), ok, refused(500, '服务器内部错误'));
    await p.outbox.run();
    expect(p.outbox.state.entries.map((e) => [e.title, e.state, e.reason])).toEqual([
      ['A', 'failed', '事件已结报'],
      ['C', 'waiting', '服务器内部错误'],
    ]);
    // A failed entry waits for the user; the next round sends only C, whose session has ended.
    p.sends.push(refused(401, '登录已失效，请重新登录'));
    p.outbox.sendNow();
    await flush();
    // No `find` stands before the second send of C: the 500 was an answer, so that try is not in
    // doubt.
    expect(p.log).toEqual(['send A', 'send B', 'send C', 'send C']);
    expect(p.outbox.state.paused).toBe(true);
    // While paused, `schedule` sets no timer and `run` returns at once, so neither an hour nor
    // `sendNow` adds a fifth line.
    await vi.advanceTimersByTimeAsync(3_600_000);
    p.outbox.sendNow();
    await flush();
    expect(p.log).toHaveLength(4);
    // The same user signs in again: it goes on.
    p.sends.push(ok);
    await p.outbox.start('u1');
    await flush();
    expect(p.log.at(-1)).toBe('send C');
    expect(p.outbox.state.entries.map((e) => e.title)).toEqual(['A']);
    // Kept across a restart with its reason.
    const again = phone({ storage: p.storage });
    await again.outbox.start('u1');
    expect(again.outbox.state.entries.map((e) => [e.state, e.reason])).toEqual([['failed', '事件已结报']]);
  });

  it.each([
    ['arrived: counted as sent, nothing sent again', [true], [], ['find A@500'], 0, ['sent A']],
    ['not there: sent once', [false], [ok], ['find A@500', 'send A'], 0, ['sent A']],
    ['cannot tell: nothing sent, it waits', [undefined], [], ['find A@500'], 1, []],
  ] as const)('a try that may have arrived is looked for first: %s', async (_what, found, replies, log, left, toasts) => {
    const p = phone();
    await p.outbox.start('u1');
    await p.file('A', { doubt: { body: { text: 'A' }, sentAt: 500 } });
    p.finds.push(...found);
    p.sends.push(...replies);
    await p.outbox.run();
    expect(p.log).toEqual(log);
    expect(p.outbox.count.value).toBe(left);
    expect(p.toasts).toEqual(toasts);
  });

  it('notes a try before it goes, so after the app was ended in the middle it looks before sending again', async () => {
    const p = phone();
    await p.outbox.start('u1');
    await p.file('A');
    p.sends.push('hang');
    // Not awaited, because the hanging send keeps this round's promise open for good.
    void p.outbox.run();
    await flush();
    const kept = JSON.parse(p.storage.get('outbox.u1') ?? '[]') as { doubt?: { sentAt: number } }[];
    expect(kept[0].doubt?.sentAt).toBeGreaterThan(0);

    // The entry was stored as `sending`; `readEntry` turns that into `waiting`, so the new outbox
    // takes it up in its first round.
    const restarted = phone({ storage: p.storage });
    restarted.finds.push(true);
    await restarted.outbox.start('u1');
    await flush();
    expect(restarted.log).toEqual([`find A@${kept[0].doubt?.sentAt}`]);
    expect(restarted.outbox.count.value).toBe(0);
  });

  it('another user on the phone never sees or sends them; they stay for their own user', async () => {
    const p = phone();
    await p.outbox.start('u1');
    await p.file('A');
    p.outbox.stop();
    await p.outbox.start('u2');
    expect(p.outbox.count.value).toBe(0);
    // Nobody takes this answer while u2 is signed in; it is still queued when u1 returns, and A is
    // sent with it.
    p.sends.push(ok);
    p.outbox.sendNow();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(p.log).toEqual([]);
    await p.file('B');
    p.outbox.stop();
    await p.outbox.start('u1');
    await flush();
    expect(p.log).toEqual(['send A']);
    expect(JSON.parse(p.storage.get('outbox.u2') ?? '[]')).toEqual([expect.objectContaining({ title: 'B' })]);
  });

  it('uploads the pictures first, keeps what went up, then sends the record with them and lets the files go', async () => {
    const p = phone();
    await p.outbox.start('u1');
    await p.file('A', { pictures: ['data:1', 'data:2'] });
    expect([...p.files.values()]).toEqual(['data:1', 'data:2']);
    p.uploads.push({ ok: true, data: [{ path: 'p1.jpg' }] }, noAnswer);
    await p.outbox.run();
    expect(p.log).toEqual(['upload data:1', 'upload data:2']);
    p.uploads.push({ ok: true, data: [{ path: 'p2.jpg' }] });
    p.sends.push(ok);
    p.outbox.sendNow();
    // Joins the round `sendNow` has just started, since `run` returns the open round of the same
    // session.
    await p.outbox.run();
    // The first picture's entries were kept by the round before, so only the second is uploaded,
    // yet the record goes with both.
    expect(p.log.slice(2)).toEqual(['upload data:2', 'send A +2']);
    expect(p.files.size).toBe(0);
    expect(p.outbox.count.value).toBe(0);
  });

  it('an entry held by its open screen is passed over; a refused picture fails its entry', async () => {
    const p = phone();
    await p.outbox.start('u1');
    await p.file('A');
    await p.file('B', { pictures: ['data:1'] });
    // `hold` returns a copy and leaves the entry in the list, which is why A is still there as
    // `waiting`, without a reason, after the round.
    const held = p.outbox.hold(p.outbox.state.entries[0].id);
    expect(held?.title).toBe('A');
    p.uploads.push(refused(400, '只接受JPEG图片'));
    await p.outbox.run();
    expect(p.log).toEqual(['upload data:1']);
    expect(p.outbox.state.entries.map((e) => [e.title, e.state, e.reason])).toEqual([
      ['A', 'waiting', undefined],
      ['B', 'failed', '只接受JPEG图片'],
    ]);
  });
});
