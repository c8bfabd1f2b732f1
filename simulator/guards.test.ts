/*
 * Checks what the simulator refuses: uploads that are no whole JPEG, rapid guessing, ended
 * sessions, oversized or ill-typed bodies, foreign origins and other users' push tags. Apart from
 * the direct checks of isJpeg and Throttle, and one test with a server of its own, requests go
 * through `inject` into a single server with an in-memory database. Its state carries over from
 * test to test: passwords, sent codes and failure counts stay as the last test left them. A test
 * that alters an account must therefore put it back or pick one that later tests leave alone.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import type { SimContext } from './context';
import { hexMd5, SEED_PASSWORD } from './routes/org';
import { CURRENT_RELEASE, FIXED_CODE } from './routes/account';
import { isJpeg } from './limits';
import { Throttle } from './throttle';
import { tinyJpeg } from './test-kit';

/**
 * Both stay undefined until beforeAll has run. The `describe` bodies and `it.each` tables are
 * evaluated earlier, so only code inside tests and hooks may use them.
 */
let app: FastifyInstance;
let ctx: SimContext;

/**
 * The cookie is a bare name=value pair, ready to send back; the id also serves as a recipient id
 * and as the push tag.
 */
interface Session {
  cookie: string;
  id: string;
}

/**
 * Signs in through the login route, which takes the password's MD5 hex, not its plain text.
 * `extra` is spread last, so `{ verifycode: FIXED_CODE }` replaces the empty code. Two calls for
 * one account give two separate sessions.
 */
async function signIn(loginName: string, password = SEED_PASSWORD, extra: Record<string, string> = {}): Promise<Session> {
  const res = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName, passwd: hexMd5(password), verifycode: '', ...extra } });
  // The reply body is passed as the assertion's message, so a failed sign-in shows the server's
  // reason.
  expect(res.statusCode, res.body).toBe(200);
  // A Cookie header carries just the part before the first `;`; what follows are attributes meant
  // for the browser.
  return { cookie: String(res.headers['set-cookie']).split(';')[0], id: String((res.json() as { id: string }).id) };
}

/**
 * Without a cookie no header is sent at all, which is how the 401 cases are made.
 */
const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
const post = (url: string, payload: unknown, cookie?: string) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: cookie ? { cookie } : {} });

function mobileOf(loginName: string): string {
  return String(ctx.db.prepare('SELECT mobile FROM users WHERE login_name = ?').pluck().get(loginName));
}

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a bare `{` would start a
  // block.
  ({ app, ctx } = await buildServer({ dbPath: ':memory:' }));
});
afterAll(async () => app.close());

describe('uploads and guessing', () => {
  // The nine-byte case shows that start and end markers are not enough: its segment length reads 1
  // × 256 + 2 = 258, far past the end. The PNG fails on its first byte, the empty buffer on the
  // minimum of four bytes.
  it.each([
    ['a real JPEG', tinyJpeg, true],
    ['the three start bytes and an end', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]), false],
    ['a cut-off JPEG', tinyJpeg.subarray(0, tinyJpeg.length - 10), false],
    ['a JPEG without its end marker', tinyJpeg.subarray(0, tinyJpeg.length - 2), false],
    ['a PNG', readFileSync(new URL('./public/resource/lumoios.png', import.meta.url)), false],
    ['nothing', Buffer.alloc(0), false],
  ])('%s is a JPEG: %s', (_name, bytes, expected) => {
    expect(isJpeg(bytes)).toBe(expected);
  });

  it('a throttle shuts a key after its free failures, doubling, and a success opens it', () => {
    // The throttle reads the time through this variable, so the test moves the clock by hand
    // instead of waiting.
    let now = 0;
    const t = new Throttle(3, 1000, 4000, () => now);
    t.fail('k');
    t.fail('k');
    expect(t.waitMs('k')).toBe(0);
    t.fail('k');
    expect(t.waitMs('k')).toBe(1000);
    t.fail('k');
    expect(t.waitMs('k')).toBe(2000);
    t.fail('k');
    t.fail('k');
    // The fifth failure reaches 4000 ms; doubling again at the sixth would give 8000, so the
    // ceiling holds it at 4000.
    expect(t.waitMs('k')).toBe(4000);
    now += 4000;
    expect(t.waitMs('k')).toBe(0);
    t.succeed('k');
    t.fail('k');
    // The success wiped the count. Otherwise this would be the seventh failure and shut the key
    // again at once.
    expect(t.waitMs('k')).toBe(0);
  });
});

describe('sessions and accounts', () => {
  it('a password change ends the account\'s other sessions and keeps the one that changed it', async () => {
    const phoneA = await signIn('13800000004');
    const phoneB = await signIn('13800000004');
    // Proves that the second session was alive, so the 401 below comes from the password change.
    expect((await get('/lumo/info/newMsg', phoneB.cookie)).statusCode).toBe(200);
    expect((await post('/lumo/editPasswd', { newPasswd: hexMd5('newpass9') }, phoneA.cookie)).statusCode).toBe(200);
    expect((await get('/lumo/info/newMsg', phoneB.cookie)).statusCode).toBe(401);
    expect((await get('/lumo/info/newMsg', phoneA.cookie)).statusCode).toBe(200);
    // Later tests sign in to this account with the seed password, so it is set back through the
    // session that survived.
    await post('/lumo/editPasswd', { newPasswd: hexMd5(SEED_PASSWORD) }, phoneA.cookie);
  });

  it('slows down repeated wrong passwords: 300 quick guesses check at most a handful', async () => {
    // The account is still shut when this test ends; no later test here signs in with it.
    const name = '13800000003';
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) => app.inject({ method: 'POST', url: '/lumo/login', remoteAddress: `10.0.${i % 250}.${Math.floor(i / 250) + 1}`, payload: { loginName: name, passwd: hexMd5(`guess${i}`) } })),
    );
    // Code 1001 marks a password that was compared and found wrong; a shut account answers 429
    // instead.
    const checked = replies.filter((r) => (r.json() as { code: number }).code === 1001).length;
    const shut = replies.filter((r) => r.statusCode === 429);
    expect(checked).toBeLessThanOrEqual(5);
    expect(shut.length).toBeGreaterThanOrEqual(295);
    expect(shut[0].json()).toMatchObject({ code: 1005, message: expect.stringMatching(/^尝试次数过多，请\d+秒后再试$/) });
    // The right password is not taken while the account is shut either.
    const right = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName: name, passwd: hexMd5(SEED_PASSWORD) } });
    expect(right.statusCode).toBe(429);
  });

  it('slows down one address that tries many accounts', async () => {
    // Leaves out the accounts that other tests sign in with. Each name gets a single wrong
    // password, so an account's own count cannot explain the refusals.
    const names = ctx.db.prepare("SELECT login_name FROM users WHERE login_name NOT LIKE '1380000000%' AND login_name <> 'test' LIMIT 30").pluck().all() as string[];
    const codes: number[] = [];
    for (const loginName of names) {
      // Sent one after another, so `codes` keeps the order in which the server counted the
      // failures.
      const res = await app.inject({ method: 'POST', url: '/lumo/login', remoteAddress: '10.9.9.9', payload: { loginName, passwd: hexMd5('wrong') } });
      codes.push(res.statusCode);
    }
    expect(codes.filter((c) => c === 400).length).toBe(20);
    expect(codes.slice(20).every((c) => c === 429)).toBe(true);
  });

  it('a password reset takes only the code sent for that number, once; the fixed code still signs in', async () => {
    const name = '13800000002';
    const mobile = mobileOf(name);
    const reset = (verifycode: string, password = 'reset77') => post('/lumo/editVerifyPasswd', { mobile: name, verifycode, newPasswd: hexMd5(password) });
    expect((await reset(FIXED_CODE)).json()).toMatchObject({ code: 1003 });
    expect((await post('/lumo/verifycode', { mobile: name, clientId: 'phone-1' })).statusCode).toBe(200);
    // The row is found under the number the request named, which here is the login name.
    const sent = String(ctx.db.prepare('SELECT code FROM verify_codes WHERE mobile = ?').pluck().get(name));
    expect(sent).toMatch(/^\d{6}$/);
    // Having a code on its way does not let the fixed one in, and this single miss leaves the sent
    // code usable.
    expect((await reset(FIXED_CODE)).json()).toMatchObject({ code: 1003 });
    // Has to come before the reset, while the seed password still holds; the session is there to
    // be ended by it.
    const other = await signIn('13800000002', SEED_PASSWORD, { verifycode: FIXED_CODE });
    expect((await reset(sent)).statusCode).toBe(200);
    // Used once; the sessions signed in with the old password are over.
    expect((await reset(sent, 'again88')).json()).toMatchObject({ code: 1003 });
    expect((await get('/lumo/info/newMsg', other.cookie)).statusCode).toBe(401);
    await signIn(name, 'reset77', { verifycode: FIXED_CODE });
    expect(mobile).not.toBe('');
  });

  it('five wrong codes void the code that was sent', async () => {
    const name = '13800000001';
    await post('/lumo/verifycode', { mobile: name });
    const sent = String(ctx.db.prepare('SELECT code FROM verify_codes WHERE mobile = ?').pluck().get(name));
    // Keeps the wrong code wrong even if the random one happens to be 111111.
    const wrong = sent === '111111' ? '222222' : '111111';
    // Each try is awaited, so all five misses are counted before the right code is sent. None
    // succeeds, so the seed password stays valid for later tests.
    for (let i = 0; i < 5; i++) await post('/lumo/editVerifyPasswd', { mobile: name, verifycode: wrong, newPasswd: hexMd5('x12345') });
    expect((await post('/lumo/editVerifyPasswd', { mobile: name, verifycode: sent, newPasswd: hexMd5('x12345') })).json()).toMatchObject({ code: 1003 });
  });

  it.each([
    ['/lumo/login', { loginName: 'x'.repeat(65), passwd: 'y' }],
    ['/lumo/login', { loginName: { $ne: '' }, passwd: 'y' }],
    ['/lumo/verifycode', { mobile: ['13800000001'] }],
    ['/lumo/editVerifyPasswd', { mobile: '13800000001', verifycode: 5, newPasswd: 'x' }],
  ])('%s refuses %j with 400', async (url, payload) => {
    const res = await post(url, payload);
    expect(res.statusCode).toBe(400);
  });

  it('the device report needs a session and a small body', async () => {
    expect((await post('/lumo/deviceInfo', { model: 'x' })).statusCode).toBe(401);
    const { cookie } = await signIn('13800000001');
    expect((await post('/lumo/deviceInfo', { model: 'Pixel', os: 'Android 14' }, cookie)).statusCode).toBe(200);
    // 20 × 1024 characters exceed the 16 KB of DEVICE_INFO_LIMIT but not the 64 KB of BODY_LIMIT.
    // The 2001 characters below fit by size and fail on the field's length, hence 400.
    expect((await post('/lumo/deviceInfo', { model: 'x'.repeat(20 * 1024) }, cookie)).statusCode).toBe(413);
    expect((await post('/lumo/feedback', { content: 'x'.repeat(2001) }, cookie)).statusCode).toBe(400);
  });

  it('every body is bounded: a 5 MB body is refused before any route reads it', async () => {
    const { cookie } = await signIn('13800000001');
    // The weather is also far over its 10 characters, which alone would give 400; a 413 shows that
    // size is checked first.
    const huge = { infoType: 2, weather: 'x'.repeat(5 * 1024 * 1024), content: 'c', notifier: [{ id: 'u00002' }] };
    expect((await post('/lumo/info', huge, cookie)).statusCode).toBe(413);
    expect((await post('/lumo/feedback', { content: 'x'.repeat(100 * 1024) }, cookie)).statusCode).toBe(413);
  });

  it('serves the release that the version reply names', async () => {
    const res = await get(`/${CURRENT_RELEASE.path}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    // An Android package is a ZIP archive, and those begin with the letters PK.
    expect(res.rawPayload.subarray(0, 2).toString()).toBe('PK');
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['http://localhost:5173', true],
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
    ['http://localhost:5174', false],
  ])('%s may call with credentials: %s', async (origin, allowed) => {
    // A preflight request. An allowed origin is echoed exactly, because browsers reject `*` for
    // calls with credentials; a refused one gets no header. The port counts: 5173 passes, 5174
    // does not.
    const res = await app.inject({ method: 'OPTIONS', url: '/lumo/login', headers: { origin, 'access-control-request-method': 'POST' } });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('test endpoints and the push stream', () => {
  it('/__sim/* is off unless the test setting turns it on', async () => {
    expect((await post('/__sim/faults', { path: '/lumo/info', fault: 'error' })).statusCode).toBe(404);
    expect((await get('/__sim/pushes')).statusCode).toBe(404);
    expect((await post('/__sim/push', { tag: 'u00001', payload: { msgType: '1' } })).statusCode).toBe(404);
    expect((await post('/__sim/emergency/events', { submitter: '13800000004', notify: ['13800000001'] })).statusCode).toBe(404);
    // A second server with its own database and fault map, so the fault set here cannot reach the
    // shared one.
    const { app: testApp } = await buildServer({ dbPath: ':memory:', testEndpoints: true });
    try {
      expect((await testApp.inject({ method: 'POST', url: '/__sim/faults', payload: { path: '/lumo/version', fault: 'error' } })).statusCode).toBe(200);
      // The entry just posted matches this path, and the fault hook answers 500 before the route's
      // handler runs.
      expect((await testApp.inject({ method: 'GET', url: '/lumo/version' })).statusCode).toBe(500);
      expect((await testApp.inject({ method: 'GET', url: '/__sim/pushes' })).statusCode).toBe(200);
    } finally {
      await testApp.close();
    }
  });

  it('the push stream needs a session and serves only its own tag', async () => {
    expect((await get('/push/stream?tag=u00001')).statusCode).toBe(401);
    const me = await signIn('13800000004');
    const other = await signIn('13800000001');
    expect((await get(`/push/stream?tag=${other.id}`, me.cookie)).statusCode).toBe(403);
  });
});

describe('information records keep what the server checked', () => {
  it('names the recipients as the organisation does and keeps no field it does not know', async () => {
    const reporter = await signIn('13800000001');
    const reader = await signIn('13800000004');
    // Only the recipient's id is true; the name, post and organ are invented to see whether the
    // server believes them.
    const payload = {
      infoType: 3,
      title: '通知',
      content: '内容',
      notifier: [{ id: reader.id, name: '假名字', post: '局长', organ: '<b>别处</b>', state: 1 }],
      extra: 'x'.repeat(1000),
    };
    const res = await post('/lumo/info', payload, reporter.cookie);
    expect(res.statusCode).toBe(200);
    const { infoId } = res.json() as { infoId: string };
    const detail = (await get(`/lumo/info/${infoId}?infoType=3`, reader.cookie)).json() as Record<string, unknown> & { notifier: Record<string, unknown>[] };
    const real = ctx.db.prepare('SELECT name, post, organ FROM users WHERE id = ?').get(reader.id) as { name: string; post: string; organ: string };
    expect(detail.notifier).toEqual([{ id: reader.id, _id: reader.id, name: real.name, post: real.post, organ: real.organ, state: 1 }]);
    // The unknown field was dropped silently: the request itself still got 200.
    expect(detail.extra).toBeUndefined();
  });

  it.each([
    [{ weather: 'x'.repeat(11) }, '天气不能超过10字'],
    [{ weather: 5 }, '天气格式错误'],
    [{ rehearse: 'yes' }, '应急演练格式错误'],
    [{ notifier: [{ id: { $gt: '' } }] }, '通知人格式错误'],
  ])('a daily report with %j is refused with "%s"', async (fields, message) => {
    const { cookie } = await signIn('13800000001');
    // `fields` comes last and overrides a body that is otherwise valid, so the message can only
    // concern that one field.
    const res = await post('/lumo/info', { infoType: 2, weather: '晴', content: 'c', notifier: [{ id: 'u00002' }], ...fields }, cookie);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message });
  });

  it('an edit keeps the checked fields only and refuses a field of the wrong kind', async () => {
    const { cookie } = await signIn('13800000001');
    const [item] = (await get('/lumo/info/?infoType=3', cookie)).json().infos as { infoId: string }[];
    const detail = (await get(`/lumo/info/${item.infoId}?infoType=3`, cookie)).json() as Record<string, unknown>;
    expect((await app.inject({ method: 'PUT', url: `/lumo/info/${item.infoId}?infoType=3`, headers: { cookie }, payload: { ...detail, title: ['x'] } })).statusCode).toBe(400);
    // Sends the whole record back as a client would, with one real change and one unknown field.
    const ok = await app.inject({ method: 'PUT', url: `/lumo/info/${item.infoId}?infoType=3`, headers: { cookie }, payload: { ...detail, content: '改过', junk: 'x' } });
    expect(ok.statusCode).toBe(200);
    const after = (await get(`/lumo/info/${item.infoId}?infoType=3`, cookie)).json() as Record<string, unknown>;
    expect(after).toMatchObject({ content: '改过', notifier: detail.notifier });
    expect(after.junk).toBeUndefined();
  });
});
