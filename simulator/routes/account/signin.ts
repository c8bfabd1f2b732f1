import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomInt } from 'node:crypto';
import type { UserRow } from '../../context';
import { Refusal, refuse } from '../../errors';
import { jsonBytes, optional, record, text } from '../../limits';
import { clearedCookie, sessionCookie, sessionToken } from '../../sessions';
import { Throttle } from '../../throttle';
import { videoAccountOf } from '../media/video-accounts';

/** Signs in the accounts that ask for a verification code, so demos and tests need no text message. It resets no password. */
export const FIXED_CODE = '246810';

/** Wrong passwords: five free, then the account (or the address) waits 30 s, doubling up to 15 min. */
export const SIGN_IN_FREE_FAILURES = 5;
/** Wrong verification codes for a reset: after five the code that was sent is void. */
export const CODE_FREE_FAILURES = 5;
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const CLIENT_ID_BYTES = 1024;

const signInBody = record({
  loginName: text(64, { title: '用户名' }),
  passwd: text(64, { title: '密码' }),
  verifycode: optional(text(16, { title: '验证码' })),
  deviceId: optional(text(256)),
  version: optional(text(32)),
});
const codeBody = record({ mobile: text(32, { title: '手机号' }), clientId: Type.Optional(Type.Unknown()) });
const resetBody = record({ mobile: text(64, { title: '账号' }), verifycode: text(16, { title: '验证码' }), newPasswd: text(64, { title: '密码' }) });

export const isDigest = (value: string): boolean => /^[0-9a-f]{32}$/.test(value);

const waitText = (ms: number): string => `尝试次数过多，请${Math.ceil(ms / 1000)}秒后再试`;

/** The login record: who the user is, the menu they may use and their own video platform account. */
function loginRecord(user: UserRow, kavo: { user: string; passwd: string }): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    post: user.post,
    organ: user.organ,
    mobile: user.mobile,
    firstLogin: user.first_login === 1,
    privilege: { menu: JSON.parse(user.menu ?? '{}') as Record<string, boolean> },
    kavo,
  };
}

/** Sign-in, sign-out, verification codes and the password reset: the routes before a session. */
export const signInRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, sessions } = app.sim;
  const signInFailures = new Throttle(SIGN_IN_FREE_FAILURES, 30_000, 15 * 60_000);
  const addressFailures = new Throttle(SIGN_IN_FREE_FAILURES * 4, 30_000, 15 * 60_000);
  const codeFailures = new Throttle(CODE_FREE_FAILURES, 30_000, 15 * 60_000);
  const byLogin = db.prepare('SELECT * FROM users WHERE login_name = ?');

  /** Whether `code` is the code last sent to `mobile` and still fresh. */
  const sentCodeMatches = (mobile: string, code: string): boolean => {
    if (code === '') return false;
    const row = db.prepare('SELECT code, expires FROM verify_codes WHERE mobile = ?').get(mobile) as { code: string; expires: number } | undefined;
    return !!row && row.code === code && row.expires > Date.now();
  };

  app.post('/lumo/login', { schema: { body: signInBody } }, async (request, reply) => {
    const { loginName, passwd } = request.body;
    const account = `name:${loginName}`;
    const address = `ip:${request.ip}`;
    // While shut, the password is not even compared: a guess learns nothing.
    const wait = Math.max(signInFailures.waitMs(account), addressFailures.waitMs(address));
    if (wait > 0) throw new Refusal(429, waitText(wait), 1005, { 'Retry-After': String(Math.ceil(wait / 1000)) });
    const user = byLogin.get(loginName) as UserRow | undefined;
    if (!user || user.passwd_md5 !== passwd) {
      signInFailures.fail(account);
      addressFailures.fail(address);
      throw refuse(400, '用户名或密码错误', 1001);
    }
    const code = request.body.verifycode ?? '';
    const codeOk = code === FIXED_CODE || sentCodeMatches(user.mobile, code) || sentCodeMatches(loginName, code);
    if (user.needs_code === 1 && !codeOk) throw refuse(400, '请输入验证码', 1000);
    signInFailures.succeed(account);
    addressFailures.succeed(address);
    const token = sessions.start(user.id);
    db.prepare('INSERT INTO logins (user_id, device_id, version, time) VALUES (?, ?, ?, ?)').run(user.id, request.body.deviceId ?? '', request.body.version ?? '', Date.now());
    void reply.header('Set-Cookie', sessionCookie(token));
    return loginRecord(user, videoAccountOf(db, user.id));
  });

  // The session named by the cookie ends, with its push stream and picture addresses.
  app.post('/lumo/logout', async (request, reply) => {
    const token = sessionToken(request.headers.cookie);
    if (token) sessions.endToken(token);
    void reply.header('Set-Cookie', clearedCookie);
    return {};
  });

  app.post('/lumo/verifycode', { schema: { body: codeBody } }, async (request) => {
    const { mobile, clientId } = request.body;
    if (jsonBytes(clientId ?? null) > CLIENT_ID_BYTES) throw refuse(400, '请求格式错误');
    const user = db.prepare('SELECT id FROM users WHERE login_name = ? OR mobile = ?').get(mobile, mobile);
    if (!user) throw refuse(400, '该手机号未注册', 1002);
    const code = String(randomInt(100000, 1000000));
    db.prepare('INSERT OR REPLACE INTO verify_codes (mobile, code, client_id, expires) VALUES (?, ?, ?, ?)').run(
      mobile,
      code,
      JSON.stringify(clientId ?? null),
      Date.now() + CODE_LIFETIME_MS,
    );
    codeFailures.succeed(mobile);
    // No text messages leave the simulator: the code goes to its log.
    request.log.info({ mobile, code }, `verification code for ${mobile}: ${code}`);
    return {};
  });

  app.post('/lumo/editVerifyPasswd', { schema: { body: resetBody } }, async (request) => {
    const { mobile, newPasswd, verifycode } = request.body;
    const user = byLogin.get(mobile) as UserRow | undefined;
    if (!user) throw refuse(400, '该账号不存在', 1002);
    // Only the code sent for this number resets its password: the fixed sign-in code does not.
    const sentTo = [user.mobile, mobile].find((m) => sentCodeMatches(m, verifycode));
    if (!sentTo) {
      codeFailures.fail(mobile);
      if (codeFailures.waitMs(mobile) > 0) db.prepare('DELETE FROM verify_codes WHERE mobile IN (?, ?)').run(user.mobile, mobile);
      throw refuse(400, '验证码错误', 1003);
    }
    if (!isDigest(newPasswd)) throw refuse(400, '密码格式错误', 1004);
    db.transaction(() => {
      db.prepare('UPDATE users SET passwd_md5 = ? WHERE id = ?').run(newPasswd, user.id);
      db.prepare('DELETE FROM verify_codes WHERE mobile = ?').run(sentTo);
    })();
    // Every session signed in with the old password ends.
    sessions.endUser(user.id);
    codeFailures.succeed(mobile);
    signInFailures.succeed(`name:${mobile}`);
    return {};
  });
};
