import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, type SimContext, type UserRow } from '../context';
import type { SimModule } from '../module';

/** Accepted for every account, so demos and tests need no text message. */
export const FIXED_CODE = '246810';
export const SESSION_COOKIE = 'SIMSESSION';
export const CURRENT_RELEASE = { version: '1.1.0', ios_version: '1.1.0', path: 'download/tarvel-1.1.0.apk' };

type Body = Record<string, unknown>;

/** Every user's account on the video platform: `kavo` of the login record. */
export const KAVO_PASSWD = 'kv-7d1f3a';
export const kavoUserName = (userId: string): string => `kv${userId}`;

/** Static pages and pictures of the platform server, read once. */
const publicFile = (path: string): Buffer => readFileSync(new URL(`../public/${path}`, import.meta.url));

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function sessionToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) return rest.join('=');
  }
  return undefined;
}

export function sessionUser(ctx: Pick<SimContext, 'db'>, request: FastifyRequest): UserRow | undefined {
  const token = sessionToken(request);
  if (!token) return undefined;
  return ctx.db.prepare('SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token = ?').get(token) as
    | UserRow
    | undefined;
}

export function requireUser(ctx: Pick<SimContext, 'db'>, request: FastifyRequest, reply: FastifyReply): UserRow | null {
  const user = sessionUser(ctx, request);
  if (user) return user;
  void errorBody(reply, 401, 401, '登录已失效，请重新登录');
  return null;
}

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

function codeIsValid(ctx: SimContext, mobile: string, code: string): boolean {
  if (code === FIXED_CODE) return true;
  const row = ctx.db.prepare('SELECT code, expires FROM verify_codes WHERE mobile = ?').get(mobile) as { code: string; expires: number } | undefined;
  return !!row && row.code === code && row.expires > Date.now();
}

export const accountModule: SimModule = {
  name: 'account',
  schema(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS sessions (token TEXT PRIMARY KEY, user_id TEXT NOT NULL, created INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS verify_codes (mobile TEXT PRIMARY KEY, code TEXT NOT NULL, client_id TEXT, expires INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS device_reports (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, body TEXT, time INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, content TEXT NOT NULL, time INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS logins (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, device_id TEXT, version TEXT, time INTEGER NOT NULL);
    `);
  },
  routes(app, ctx) {
    app.post('/lumo/login', async (request, reply) => {
      const body = (request.body ?? {}) as Body;
      const loginName = text(body.loginName);
      const user = ctx.db.prepare('SELECT * FROM users WHERE login_name = ?').get(loginName) as UserRow | undefined;
      if (!user || user.passwd_md5 !== text(body.passwd)) return errorBody(reply, 400, 1001, '用户名或密码错误');
      const code = text(body.verifycode);
      if (user.needs_code === 1 && !codeIsValid(ctx, user.mobile, code) && !codeIsValid(ctx, loginName, code)) {
        return errorBody(reply, 400, 1000, '请输入验证码');
      }
      const token = randomBytes(24).toString('hex');
      ctx.db.prepare('INSERT INTO sessions (token, user_id, created) VALUES (?, ?, ?)').run(token, user.id, Date.now());
      ctx.db.prepare('INSERT INTO logins (user_id, device_id, version, time) VALUES (?, ?, ?, ?)').run(user.id, text(body.deviceId), text(body.version), Date.now());
      void reply.header('Set-Cookie', `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`);
      return loginRecord(user);
    });

    app.post('/lumo/logout', async (request, reply) => {
      const token = sessionToken(request);
      if (token) ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
      void reply.header('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
      return {};
    });

    app.post('/lumo/verifycode', async (request, reply) => {
      const body = (request.body ?? {}) as Body;
      const mobile = text(body.mobile);
      const user = ctx.db.prepare('SELECT id FROM users WHERE login_name = ? OR mobile = ?').get(mobile, mobile);
      if (!user) return errorBody(reply, 400, 1002, '该手机号未注册');
      const code = String(randomInt(100000, 1000000));
      ctx.db
        .prepare('INSERT OR REPLACE INTO verify_codes (mobile, code, client_id, expires) VALUES (?, ?, ?, ?)')
        .run(mobile, code, JSON.stringify(body.clientId ?? null), Date.now() + 10 * 60 * 1000);
      // No text messages leave the simulator: the code goes to its log.
      request.log.info({ mobile, code }, `verification code for ${mobile}: ${code}`);
      return {};
    });

    app.post('/lumo/editPasswd', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const newPasswd = text(((request.body ?? {}) as Body).newPasswd);
      if (!/^[0-9a-f]{32}$/.test(newPasswd)) return errorBody(reply, 400, 1004, '密码格式错误');
      ctx.db.prepare('UPDATE users SET passwd_md5 = ?, first_login = 0 WHERE id = ?').run(newPasswd, user.id);
      return {};
    });

    app.post('/lumo/editVerifyPasswd', async (request, reply) => {
      const body = (request.body ?? {}) as Body;
      const mobile = text(body.mobile);
      const newPasswd = text(body.newPasswd);
      const user = ctx.db.prepare('SELECT * FROM users WHERE login_name = ?').get(mobile) as UserRow | undefined;
      if (!user) return errorBody(reply, 400, 1002, '该账号不存在');
      if (!codeIsValid(ctx, user.mobile, text(body.verifycode)) && !codeIsValid(ctx, mobile, text(body.verifycode))) {
        return errorBody(reply, 400, 1003, '验证码错误');
      }
      if (!/^[0-9a-f]{32}$/.test(newPasswd)) return errorBody(reply, 400, 1004, '密码格式错误');
      ctx.db.prepare('UPDATE users SET passwd_md5 = ? WHERE id = ?').run(newPasswd, user.id);
      return {};
    });

    app.get('/lumo/version', async () => ({ app: CURRENT_RELEASE }));

    app.post('/lumo/deviceInfo', async (request) => {
      const user = sessionUser(ctx, request);
      ctx.db.prepare('INSERT INTO device_reports (user_id, body, time) VALUES (?, ?, ?)').run(user?.id ?? null, JSON.stringify(request.body ?? null), Date.now());
      return {};
    });

    app.post('/lumo/feedback', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const content = text(((request.body ?? {}) as Body).content);
      ctx.db.prepare('INSERT INTO feedback (user_id, content, time) VALUES (?, ?, ?)').run(user.id, content, Date.now());
      return {};
    });

    const notices = publicFile('lumoApp/index.html');
    app.get('/lumoApp/index.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(notices));

    for (const name of ['lumoandroid.png', 'lumoios.png']) {
      const picture = publicFile(`resource/${name}`);
      app.get(`/resource/${name}`, async (_request, reply) => reply.type('image/png').header('Cache-Control', 'max-age=3600').send(picture));
    }

    app.get('/lumo/info/newMsg', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      return { eventCount: ctx.eventCount(user.id), infoCount: ctx.infoCounts(user.id) };
    });
  },
};
