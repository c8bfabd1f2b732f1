/*
 * Sends failing requests to a built simulator server and compares the whole answer: status,
 * content type and body. The table of cases and the picture test share one server on an in-memory
 * database, plus the cookie and event that `beforeAll` prepares. The last test damages its
 * database, so it builds a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import { call, signInTo, upload } from './test-kit';

let app: FastifyInstance;
let cookie: string;
let event: string;

beforeAll(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:' }));
  const main = await signInTo(app, '13800000001');
  cookie = main.cookie;
  // The event comes from the signed-in user's own participant rows; `pluck` makes `get` return the
  // bare column value instead of a row object.
  event = String(app.sim.db.prepare('SELECT event_id FROM em_participant WHERE user_id = ? LIMIT 1').pluck().get(main.id));
});
afterAll(async () => app.close());

/**
 * Base body of a report. Cases spread it and override one field, so the refusal can be traced to
 * that field.
 */
const daily = { infoType: 2, weather: '晴', content: '路面湿滑', notifier: [{ id: 'u00002' }] };

/**
 * In order: test title, method, URL, payload, whether the session cookie is sent, expected status,
 * expected message. The payload is `unknown` so that a row can hold broken JSON text as well as an
 * object.
 */
type Case = [string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, unknown, boolean, number, string];

describe('every failure answers {code, message} in Chinese for staff', () => {
  // Messages follow `checkMessage`: eleven characters of weather break a limit of 10 on a field
  // titled 天气, giving 天气不能超过10字. Where no title is found on the way to the field, as with
  // `infoType` 9, the general 请求格式错误 is expected.
  it.each<Case>([
    ['broken JSON to the sign-in', 'POST', '/lumo/login', '{"loginName":"13800000001",', false, 400, '请求格式错误'],
    ['broken JSON to a new report', 'POST', '/lumo/info', '{"infoType":2,', true, 400, '请求格式错误'],
    ['an empty JSON body', 'POST', '/lumo/feedback', '', true, 400, '请求格式错误'],
    ['70 kB of feedback', 'POST', '/lumo/feedback', { content: '意'.repeat(70 * 1024) }, true, 413, '内容过长'],
    ['an account name of 65 characters', 'POST', '/lumo/login', { loginName: '1'.repeat(65), passwd: 'x' }, false, 400, '用户名不能超过64字'],
    ['an account name that is an object', 'POST', '/lumo/login', { loginName: { $ne: '' }, passwd: 'x' }, false, 400, '用户名格式错误'],
    ['a sign-in without its password', 'POST', '/lumo/login', { loginName: '13800000001' }, false, 400, '密码不能为空'],
    ['a weather of eleven characters', 'POST', '/lumo/info', { ...daily, weather: '晴'.repeat(11) }, true, 400, '天气不能超过10字'],
    ['a weather that is a number', 'POST', '/lumo/info', { ...daily, weather: 5 }, true, 400, '天气格式错误'],
    ['a chainage of letters', 'POST', '/lumo/info', { ...daily, stake: { start: { number: 'K12' } } }, true, 400, '桩号格式错误'],
    ['an information type no form sends', 'POST', '/lumo/info', { ...daily, infoType: 9 }, true, 400, '请求格式错误'],
    ['a law search of the wrong kind', 'POST', '/lumo/lawList', { groupType: 'x', name: '' }, true, 400, '请求格式错误'],
    ['a law search of 101 characters', 'POST', '/lumo/lawList', { groupType: 1, name: '法'.repeat(101) }, true, 400, '法规名称不能超过100字'],
    ['a camera search in a unit that is an object', 'POST', '/lumo/listCameraByName', { organId: { $ne: 1 }, name: '' }, true, 400, '单位格式错误'],
    ['a camera search of 51 characters', 'POST', '/lumo/listCameraByName', { organId: 'org001', name: '摄'.repeat(51) }, true, 400, '设备名称不能超过50字'],
    ['an event\'s picture link without pictures', 'POST', '/lumo/eventImage', { eventId: 'e1', images: [] }, true, 400, '图片格式错误'],
    ['a list query of the wrong kind', 'GET', '/lumo/road?type=x', undefined, true, 400, '请求格式错误'],
    ['a list query given twice', 'GET', '/lumo/road?type=0&type=1', undefined, true, 400, '请求格式错误'],
    ['a path the server does not have', 'GET', '/lumo/nothing', undefined, true, 404, '接口不存在'],
    ['a method the path does not take', 'DELETE', '/lumo/info', undefined, true, 404, '接口不存在'],
    ['a request without a session', 'GET', '/lumo/info/?infoType=1', undefined, false, 401, '登录已失效，请重新登录'],
  ])('%s', async (_case, method, url, payload, withSession, status, message) => {
    const reply = await call(app, method, url, withSession ? cookie : undefined, payload);
    // `toEqual` on the body also fails on an extra field, so nothing beyond `code` and `message`
    // may leak out; in these cases `code` equals the HTTP status.
    expect([reply.statusCode, reply.headers['content-type'], reply.json()]).toEqual([status, 'application/json; charset=utf-8', { code: status, message }]);
    // Never the framework's English, a wire field name or a path.
    expect(message).not.toMatch(/[A-Za-z/]/);
  });

  it('an event\'s picture link naming no upload of the user says so', async () => {
    const mine = await upload(app, cookie);
    // The unknown path stands beside a real upload, so one good picture must not carry the request
    // through.
    const reply = await call(app, 'POST', '/lumo/eventImage', cookie, { eventId: event, images: [{ path: '../../sim.db' }, ...mine] });
    expect(reply.json()).toEqual({ code: 400, message: '图片不存在' });
  });

  it('a fault inside a route answers 500 in Chinese, without the error\'s own text', async () => {
    const { app: broken } = await buildServer({ dbPath: ':memory:' });
    try {
      const session = await signInTo(broken, '13800000001');
      // Dropped only after signing in, so the fault arises in the feedback route. The database
      // error carries no `statusCode`, so `answerError` falls back to 500, logs it and sends its
      // fixed text.
      broken.sim.db.exec('DROP TABLE feedback');
      const reply = await call(broken, 'POST', '/lumo/feedback', session.cookie, { content: '好用' });
      expect([reply.statusCode, reply.json()]).toEqual([500, { code: 500, message: '服务器内部错误' }]);
    } finally {
      await broken.close();
    }
  });
});
