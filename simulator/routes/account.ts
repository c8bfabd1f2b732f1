/*
 * Handles signing in and out, password changes and resets, and a few small endpoints for the
 * update check, device reports, feedback and static files. A sign-in stores a random token in the
 * sessions table and hands it out as a cookie; later requests are tied to a user by joining that
 * token to the users table. Reset codes are kept in verify_codes under the number or login name
 * they were requested for. Failed attempts are counted in throttles held in memory, which the
 * sign-in, code and reset handlers share. Handlers that need a user or a checked body get null
 * when the error reply has already gone out, and must then stop.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, type SimContext, type UserRow } from '../context';
import { DEVICE_INFO_LIMIT, fieldProblem, isRecord, textOf as text, type Body, type FieldRules } from '../limits';
import type { SimModule } from '../module';
import { Throttle } from '../throttle';

/** Signs in the accounts that ask for a verification code, so demos and tests need no text message. It resets no password. */
export const FIXED_CODE = '246810';
export const SESSION_COOKIE = 'SIMSESSION';
/**
 * The path is used three times: in the version reply, as the file read under public, and, with a
 * slash in front, as the download route. Changing it means the file must exist under the new name.
 */
export const CURRENT_RELEASE = { version: '1.1.0', ios_version: '1.1.0', path: 'download/tarvel-1.1.0.apk' };

/** Wrong passwords: five free, then the account (or the address) waits 30 s, doubling up to 15 min. */
export const SIGN_IN_FREE_FAILURES = 5;
/** Wrong verification codes for a reset: after five the code that was sent is void. */
export const CODE_FREE_FAILURES = 5;
const CODE_LIFETIME_MS = 10 * 60 * 1000;

/** Every user's account on the video platform: `kavo` of the login record. */
export const KAVO_PASSWD = 'kv-7d1f3a';
export const kavoUserName = (userId: string): string => `kv${userId}`;

/** Static pages and pictures of the platform server, read once. */
const publicFile = (path: string): Buffer => readFileSync(new URL(`../public/${path}`, import.meta.url));

const loginRules: FieldRules = {
  loginName: { kind: 'text', max: 64 },
  passwd: { kind: 'text', max: 64 },
  verifycode: { kind: 'text', max: 16 },
  deviceId: { kind: 'text', max: 256 },
  version: { kind: 'text', max: 32 },
};
/**
 * clientId may be a value of any kind and is stored as JSON, so it is limited by bytes instead of
 * by text length.
 */
const codeRules: FieldRules = { mobile: { kind: 'text', max: 32 }, clientId: { kind: 'any', maxBytes: 1024 } };
const resetRules: FieldRules = { mobile: { kind: 'text', max: 64 }, verifycode: { kind: 'text', max: 16 }, newPasswd: { kind: 'text', max: 64 } };
const passwordRules: FieldRules = { newPasswd: { kind: 'text', max: 64 } };
export const FEEDBACK_MAX = 2000;
const feedbackRules: FieldRules = { content: { kind: 'text', max: FEEDBACK_MAX } };

/** The body as a record whose fields keep their rules, or the 400 reply sent and null returned. */
function checkedBody(request: FastifyRequest, reply: FastifyReply, rules: FieldRules): Body | null {
  // A request without a body is treated as an empty record, so it goes through the field rules
  // like any other instead of failing as malformed.
  const body = request.body ?? {};
  if (!isRecord(body)) {
    void errorBody(reply, 400, 400, '请求格式错误');
    return null;
  }
  const problem = fieldProblem(body, rules);
  if (problem) {
    void errorBody(reply, 400, 400, problem);
    return null;
  }
  return body;
}

export function sessionToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    // Only the first '=' separates name and value; later ones are put back. 'SIMSESSION=a=b' gives
    // 'a=b', where taking the second piece alone would give 'a'.
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) return rest.join('=');
  }
  return undefined;
}

export function sessionUser(ctx: Pick<SimContext, 'db'>, request: FastifyRequest): UserRow | undefined {
  const token = sessionToken(request);
  // Signing out sets the cookie to an empty value, so an empty token counts as no session, just
  // like a missing one.
  if (!token) return undefined;
  // The inner join means a session whose user row is gone finds nothing, and the caller is treated
  // as signed out.
  return ctx.db.prepare('SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token = ?').get(token) as
    | UserRow
    | undefined;
}

/**
 * When this returns null the 401 has already been sent, so a caller must return the reply without
 * writing another.
 */
export function requireUser(ctx: Pick<SimContext, 'db'>, request: FastifyRequest, reply: FastifyReply): UserRow | null {
  const user = sessionUser(ctx, request);
  if (user) return user;
  void errorBody(reply, 401, 401, '登录已失效，请重新登录');
  return null;
}

/**
 * The fields are picked one by one so that the row's password hash stays out of the reply.
 * first_login is stored as a number and turned into a boolean here.
 */
function loginRecord(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    post: user.post,
    organ: user.organ,
    mobile: user.mobile,
    firstLogin: user.first_login === 1,
    privilege: { menu: JSON.parse(user.menu ?? '{}') as Record<string, boolean> },
    kavo: { user: kavoUserName(user.id), passwd: KAVO_PASSWD },
  };
}

/** Whether `code` is the code last sent to `mobile` and still fresh. */
function sentCodeMatches(ctx: SimContext, mobile: string, code: string): boolean {
  // An empty code is turned down before the table is read, so a request that leaves the code blank
  // can never count as a match.
  if (code === '') return false;
  const row = ctx.db.prepare('SELECT code, expires FROM verify_codes WHERE mobile = ?').get(mobile) as { code: string; expires: number } | undefined;
  // The code must expire strictly later than now: in the millisecond of its expiry it is already
  // stale.
  return !!row && row.code === code && row.expires > Date.now();
}

/**
 * Rounds up, so a remaining 1 ms reads as 1 second instead of 0, and 29,001 ms reads as 30.
 */
const waitText = (ms: number): string => `尝试次数过多，请${Math.ceil(ms / 1000)}秒后再试`;

export const accountModule: SimModule = {
  name: 'account',
  schema(db) {
    // With mobile as its primary key, verify_codes holds one code per number, which lets INSERT OR
    // REPLACE discard the previous one. IF NOT EXISTS keeps the rows when the server starts again
    // on an existing database.
    db.exec(`
      CREATE TABLE IF NOT EXISTS sessions (token TEXT PRIMARY KEY, user_id TEXT NOT NULL, created INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS verify_codes (mobile TEXT PRIMARY KEY, code TEXT NOT NULL, client_id TEXT, expires INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS device_reports (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, body TEXT, time INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, content TEXT NOT NULL, time INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS logins (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, device_id TEXT, version TEXT, time INTEGER NOT NULL);
    `);
  },
  routes(app, ctx) {
    // These counts live only as long as this registration: a restart clears them, while sessions
    // and sent codes stay in the database.
    const signInFailures = new Throttle(SIGN_IN_FREE_FAILURES, 30_000, 15 * 60_000);
    // An address gets 5 * 4 = 20 free failures, since several people may sign in from the same one
    // and each can mistype.
    const addressFailures = new Throttle(SIGN_IN_FREE_FAILURES * 4, 30_000, 15 * 60_000);
    const codeFailures = new Throttle(CODE_FREE_FAILURES, 30_000, 15 * 60_000);

    app.post('/lumo/login', async (request, reply) => {
      const body = checkedBody(request, reply, loginRules);
      if (!body) return reply;
      const loginName = text(body.loginName);
      const account = `name:${loginName}`;
      const address = `ip:${request.ip}`;
      // While shut, the password is not even compared: a guess learns nothing.
      const wait = Math.max(signInFailures.waitMs(account), addressFailures.waitMs(address));
      if (wait > 0) return errorBody(reply.header('Retry-After', String(Math.ceil(wait / 1000))), 429, 1005, waitText(wait));
      const user = ctx.db.prepare('SELECT * FROM users WHERE login_name = ?').get(loginName) as UserRow | undefined;
      // The client sends the password already hashed, so the two hashes are compared as text. An
      // unknown name gets the same reply as a wrong password and counts as a failure too.
      if (!user || user.passwd_md5 !== text(body.passwd)) {
        signInFailures.fail(account);
        addressFailures.fail(address);
        return errorBody(reply, 400, 1001, '用户名或密码错误');
      }
      const code = text(body.verifycode);
      // A code is stored under whatever the user typed when asking for it, either the mobile
      // number or the login name, so both keys are tried.
      const codeOk = code === FIXED_CODE || sentCodeMatches(ctx, user.mobile, code) || sentCodeMatches(ctx, loginName, code);
      // This comes before the failure counts are cleared, so a right password without its code
      // leaves them as they were. Accounts that need no code pass whatever was sent.
      if (user.needs_code === 1 && !codeOk) return errorBody(reply, 400, 1000, '请输入验证码');
      signInFailures.succeed(account);
      addressFailures.succeed(address);
      // 24 random bytes become 48 hex characters, which contain neither ';' nor '=' and so need no
      // escaping in the cookie.
      const token = randomBytes(24).toString('hex');
      ctx.db.prepare('INSERT INTO sessions (token, user_id, created) VALUES (?, ?, ?)').run(token, user.id, Date.now());
      ctx.db.prepare('INSERT INTO logins (user_id, device_id, version, time) VALUES (?, ?, ?, ?)').run(user.id, text(body.deviceId), text(body.version), Date.now());
      void reply.header('Set-Cookie', `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`);
      return loginRecord(user);
    });

    app.post('/lumo/logout', async (request, reply) => {
      const token = sessionToken(request);
      // Removes this one session; the same user's sessions on other phones go on. Without a cookie
      // there is nothing to delete and the reply is still a success.
      if (token) ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
      // Max-Age=0 makes the browser discard the cookie. The path must equal the one set at
      // sign-in, or the old cookie would stay.
      void reply.header('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
      return {};
    });

    app.post('/lumo/verifycode', async (request, reply) => {
      const body = checkedBody(request, reply, codeRules);
      if (!body) return reply;
      const mobile = text(body.mobile);
      const user = ctx.db.prepare('SELECT id FROM users WHERE login_name = ? OR mobile = ?').get(mobile, mobile);
      if (!user) return errorBody(reply, 400, 1002, '该手机号未注册');
      // The upper bound is exclusive, so codes run from 100000 to 999999 and have six digits
      // without a leading zero.
      const code = String(randomInt(100000, 1000000));
      ctx.db
        .prepare('INSERT OR REPLACE INTO verify_codes (mobile, code, client_id, expires) VALUES (?, ?, ?, ?)')
        .run(mobile, code, JSON.stringify(body.clientId ?? null), Date.now() + CODE_LIFETIME_MS);
      // The new code replaces the old one, so wrong tries against the old one no longer count.
      codeFailures.succeed(mobile);
      // No text messages leave the simulator: the code goes to its log.
      request.log.info({ mobile, code }, `verification code for ${mobile}: ${code}`);
      return {};
    });

    app.post('/lumo/editPasswd', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const body = checkedBody(request, reply, passwordRules);
      if (!body) return reply;
      const newPasswd = text(body.newPasswd);
      // Accepts exactly 32 lowercase hex digits, the form of an MD5 digest. Sign-in compares
      // hashes exactly, so one stored in capitals would never match a client that sends lowercase.
      if (!/^[0-9a-f]{32}$/.test(newPasswd)) return errorBody(reply, 400, 1004, '密码格式错误');
      // Both statements take effect together or not at all: a new password cannot be saved while
      // sessions opened with the old one remain. This is also where first_login is cleared.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET passwd_md5 = ?, first_login = 0 WHERE id = ?').run(newPasswd, user.id);
        // Whoever signed in with the old password is signed out; this session stays.
        ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(user.id, sessionToken(request) ?? '');
      })();
      return {};
    });

    app.post('/lumo/editVerifyPasswd', async (request, reply) => {
      const body = checkedBody(request, reply, resetRules);
      if (!body) return reply;
      const mobile = text(body.mobile);
      const newPasswd = text(body.newPasswd);
      const code = text(body.verifycode);
      // Looks up the login name only, whereas asking for a code also accepts the mobile number.
      const user = ctx.db.prepare('SELECT * FROM users WHERE login_name = ?').get(mobile) as UserRow | undefined;
      if (!user) return errorBody(reply, 400, 1002, '该账号不存在');
      // Only the code sent for this number resets its password: the fixed sign-in code does not.
      const sentTo = [user.mobile, mobile].find((m) => sentCodeMatches(ctx, m, code));
      if (!sentTo) {
        codeFailures.fail(mobile);
        // Once the failures bring on a wait, the codes under both keys are deleted. Even the right
        // code then fails until a new one is requested.
        if (codeFailures.waitMs(mobile) > 0) ctx.db.prepare('DELETE FROM verify_codes WHERE mobile IN (?, ?)').run(user.mobile, mobile);
        return errorBody(reply, 400, 1003, '验证码错误');
      }
      // Checked after the code but before anything is written, so a badly formed password does not
      // use the code up and the user can try again.
      if (!/^[0-9a-f]{32}$/.test(newPasswd)) return errorBody(reply, 400, 1004, '密码格式错误');
      // Password, code and sessions change as one step. Deleting the row under the key that
      // matched makes the code good for one reset, and no session is spared because the request
      // does not depend on one.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET passwd_md5 = ? WHERE id = ?').run(newPasswd, user.id);
        ctx.db.prepare('DELETE FROM verify_codes WHERE mobile = ?').run(sentTo);
        ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
      })();
      codeFailures.succeed(mobile);
      // Lifts a wait that earlier wrong passwords put on this account, so the new password works
      // at once. The key must be built the same way as in the sign-in handler; the count for the
      // address is left alone.
      signInFailures.succeed(`name:${mobile}`);
      return {};
    });

    app.get('/lumo/version', async () => ({ app: CURRENT_RELEASE }));

    // The release that the version reply names, so the update check has something to fetch.
    const release = publicFile(CURRENT_RELEASE.path);
    app.get(`/${CURRENT_RELEASE.path}`, async (_request, reply) =>
      reply
        .type('application/vnd.android.package-archive')
        .header('Content-Disposition', `attachment; filename="${CURRENT_RELEASE.path.split('/').pop()}"`)
        .send(release),
    );

    // The report is stored whole, without field rules, so this route's own body limit is what
    // bounds its size.
    app.post('/lumo/deviceInfo', { bodyLimit: DEVICE_INFO_LIMIT }, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      ctx.db.prepare('INSERT INTO device_reports (user_id, body, time) VALUES (?, ?, ?)').run(user.id, JSON.stringify(request.body ?? null), Date.now());
      return {};
    });

    app.post('/lumo/feedback', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      // The session is checked first, so a signed-out client gets the 401 even when its content is
      // too long.
      const body = checkedBody(request, reply, feedbackRules);
      if (!body) return reply;
      const content = text(body.content);
      ctx.db.prepare('INSERT INTO feedback (user_id, content, time) VALUES (?, ?, ?)').run(user.id, content, Date.now());
      return {};
    });

    // Read while the routes are being registered, so a missing file stops the start instead of
    // failing a later request.
    const notices = publicFile('lumoApp/index.html');
    app.get('/lumoApp/index.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(notices));

    for (const name of ['lumoandroid.png', 'lumoios.png']) {
      // Declared inside the loop, so each route keeps its own picture.
      const picture = publicFile(`resource/${name}`);
      app.get(`/resource/${name}`, async (_request, reply) => reply.type('image/png').header('Cache-Control', 'max-age=3600').send(picture));
    }

    app.get('/lumo/info/newMsg', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      // The menu is not consulted here, so leaving out modules the user may not open is up to the
      // two counting functions.
      return { eventCount: ctx.eventCount(user.id), infoCount: ctx.infoCounts(user.id) };
    });
  },
};
