/*
 * Runs a real server on an in-memory database and checks which phones a published notification
 * reaches, and when a stream must stop. Streams are read with fetch over a real port, because they
 * stay open, while sign-ins and publications go through inject. Both act on the same app, so a
 * payload posted to a test endpoint comes out of a stream opened earlier. The tests also look into
 * the hub and the database through ctx. They share one server, so published entries and changed
 * passwords carry over from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import type { SimContext } from './context';
import { hexMd5, SEED_PASSWORD } from './routes/org';
import { call, staffLogin } from './test-kit';

let app: FastifyInstance;
let ctx: SimContext;
let base: string;

interface Session {
  cookie: string;
  id: string;
}

async function signIn(loginName: string): Promise<Session> {
  const res = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName, passwd: hexMd5(SEED_PASSWORD) } });
  return { cookie: String(res.headers['set-cookie']).split(';')[0], id: String((res.json() as { id: string }).id) };
}

/** Opens a stream and collects the payloads it carries. */
async function listen(s: Session, tag = s.id): Promise<{ payloads: unknown[]; ended(): boolean; close(): void }> {
  // Aborting makes the pending read reject, which lands in the catch below and leaves ended false.
  // So ended() turns true only when the stream finishes from the server's side, not when a test
  // closes it.
  const abort = new AbortController();
  const res = await fetch(`${base}/push/stream?tag=${encodeURIComponent(tag)}`, { headers: { cookie: s.cookie }, signal: abort.signal });
  expect(res.status).toBe(200);
  const payloads: unknown[] = [];
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  let ended = false;
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) {
          ended = true;
          return;
        }
        text += value;
        // A chunk can stop in the middle of an event, so the piece after the last blank line is
        // kept for the next read. With 'data: {"a":1}\n\ndata: {"b' the first event is parsed and
        // 'data: {"b' waits. The ': connected' and ': ping' lines fail the 'data: ' test and are
        // dropped.
        const events = text.split('\n\n');
        text = events.pop() ?? '';
        for (const e of events) if (e.startsWith('data: ')) payloads.push(JSON.parse(e.slice(6)));
      }
    } catch {
      // closed by the test
    }
  })();
  // The hub sends only to streams registered at that moment and replays nothing, so a payload
  // published before this point would be missed.
  await expect.poll(() => ctx.push.listening().filter((t) => t === tag).length).toBeGreaterThan(0);
  return { payloads, ended: () => ended, close: () => abort.abort() };
}

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ dbPath: ':memory:', testEndpoints: true }));
  // Port 0 lets the system pick a free port, which is why base can be built only after listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await app.close();
});

describe('push stream', () => {
  it('is refused without a session and for another user\'s tag', async () => {
    const main = await signIn('13800000001');
    const quiet = await signIn('13800000004');
    expect((await fetch(`${base}/push/stream?tag=${main.id}`)).status).toBe(401);
    const other = await fetch(`${base}/push/stream?tag=${quiet.id}`, { headers: { cookie: main.cookie } });
    expect(other.status).toBe(403);
    expect(await other.json()).toEqual({ code: 403, message: '推送标签与登录用户不符' });
  });

  it('carries what is published to its tag only: a test payload and a new event', async () => {
    const main = await signIn('13800000001');
    const quiet = await signIn('13800000004');
    const mine = await listen(main);
    const theirs = await listen(quiet);
    // msgType goes in as the number 3 and is expected back as the text '3', since the endpoint
    // turns each field into a string. One delivery is counted because only one stream carries this
    // tag.
    const sent = await app.inject({ method: 'POST', url: '/__sim/push', payload: { tag: main.id, payload: { msgType: 3, eventId: 'e-1' } } });
    expect(sent.json()).toEqual({ delivered: 1 });
    await app.inject({ method: 'POST', url: '/__sim/emergency/events', payload: { submitter: '13800000004', notify: ['13800000001'] } });
    await expect.poll(() => mine.payloads.length).toBe(2);
    expect(mine.payloads).toEqual([{ msgType: '3', eventId: 'e-1' }, { msgType: '2' }]);
    // Checked after both payloads have arrived on the first stream, so an empty list here does not
    // just mean that nothing has been sent yet.
    expect(theirs.payloads).toEqual([]);
    mine.close();
    theirs.close();
  });

  it('drops every stream on request, as a lost connection would', async () => {
    const main = await signIn('13800000001');
    const stream = await listen(main);
    await app.inject({ method: 'POST', url: '/__sim/push/drop' });
    // No polling is needed: closing a listener removes it from the hub before the drop request is
    // answered.
    expect(ctx.push.listening()).not.toContain(main.id);
    stream.close();
  });

  it.each([
    [{ payload: { msgType: '1' } }],
    [{ tag: '', payload: { msgType: '1' } }],
    [{ tag: 'u1' }],
    [{ tag: 'u1', payload: ['1'] }],
    [{ tag: 'u1', payload: { msgType: { nested: 1 } } }],
  ])('refuses a test publication of the wrong shape: %j', async (payload) => {
    // Earlier tests have already published on this hub, so the check compares with the count
    // beforehand instead of with zero.
    const before = ctx.push.published.length;
    const res = await app.inject({ method: 'POST', url: '/__sim/push', payload });
    expect(res.statusCode).toBe(400);
    expect(ctx.push.published.length).toBe(before);
  });
});

describe('a stream ends with its session', () => {
  const post = (url: string, cookie: string | undefined, payload: unknown) => call(app, 'POST', url, cookie, payload);
  // Gives each case another staff account, because two of the cases change the password and signIn
  // knows only the seeded one.
  let n = 0;

  // Each function ends the first phone's session in its own way and returns the session that
  // should survive, or undefined when none does.
  it.each<[string, (s: Session, loginName: string) => Promise<Session | undefined>]>([
    ['sign-out', async (s) => {
      await post('/lumo/logout', s.cookie, {});
      return undefined;
    }],
    ['a password change on another phone, which keeps its own stream', async (_s, loginName) => {
      // This sign-in has to come before the change, as it uses the seeded password. The change is
      // then made with its cookie, which makes it the session that is kept.
      const other = await signIn(loginName);
      await post('/lumo/editPasswd', other.cookie, { newPasswd: hexMd5('another1') });
      return other;
    }],
    ['a password reset with a code sent by text message', async (_s, loginName) => {
      await post('/lumo/verifycode', undefined, { mobile: loginName, clientId: 'phone-2' });
      const code = String(ctx.db.prepare('SELECT code FROM verify_codes WHERE mobile = ?').pluck().get(loginName));
      await post('/lumo/editVerifyPasswd', undefined, { mobile: loginName, verifycode: code, newPasswd: hexMd5('another2') });
      return undefined;
    }],
  ])('%s: the next notification no longer reaches the phone', async (_case, end) => {
    const loginName = staffLogin(app, n++);
    const phone = await signIn(loginName);
    const stream = await listen(phone);
    const kept = await end(phone, loginName);
    const still = kept ? await listen(kept) : undefined;
    await expect.poll(() => stream.ended()).toBe(true);
    await app.inject({ method: 'POST', url: '/__sim/push', payload: { tag: phone.id, payload: { msgType: '1', infoType: '2' } } });
    // Waiting for the surviving stream to get the payload proves the publication went through
    // before the ended stream is checked for silence.
    if (still) await expect.poll(() => still.payloads).toEqual([{ msgType: '1', infoType: '2' }]);
    expect(stream.payloads).toEqual([]);
    expect(ctx.push.listening().filter((t) => t === phone.id)).toHaveLength(still ? 1 : 0);
    // The old cookie must not open a new stream either, or a phone that reconnects by itself would
    // get notifications again.
    expect((await fetch(`${base}/push/stream?tag=${phone.id}`, { headers: { cookie: phone.cookie } })).status).toBe(401);
    still?.close();
  });
});
