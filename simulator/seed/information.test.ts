/*
 * Sends requests through Fastify's inject to one server on an in-memory database and checks how
 * information records are paged, read, filed, forwarded and processed. The tests share that server
 * and its data, and several of them write, so a later test sees what an earlier one stored. Each
 * test begins with signIn, whose cookie then goes into list, counts or a direct request. Expected
 * counts and names rest on the seeded data, so a change to the seed can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import type { SimContext } from '../context';
import { hexMd5, SEED_PASSWORD } from '../routes/org';

let app: FastifyInstance;
let ctx: SimContext;

/**
 * Keeps the part of Set-Cookie before the first semicolon, because a Cookie request header carries
 * name=value without attributes such as Path.
 */
async function signIn(loginName: string): Promise<{ cookie: string; id: string }> {
  const res = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName, passwd: hexMd5(SEED_PASSWORD) } });
  const cookie = String(res.headers['set-cookie']).split(';')[0];
  return { cookie, id: String((res.json() as { id: string }).id) };
}

interface Item {
  infoId: string;
  time: number;
  /**
   * 0 is unread and 1 is read, as seen by the user who asks.
   */
  state: number;
  transmitter: { name: string };
}

async function list(cookie: string, code: number, lastTime?: number): Promise<Item[]> {
  const url = `/lumo/info/?infoType=${code}${lastTime === undefined ? '' : `&lastTime=${lastTime}`}`;
  const res = await app.inject({ method: 'GET', url, headers: { cookie } });
  expect(res.statusCode).toBe(200);
  return (res.json() as { infos: Item[] }).infos;
}

/**
 * The reply is indexed by information code, so [1] is the unread count of code 1.
 */
async function counts(cookie: string): Promise<number[]> {
  const res = await app.inject({ method: 'GET', url: '/lumo/info/newMsg', headers: { cookie } });
  return (res.json() as { infoCount: number[] }).infoCount;
}

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ dbPath: ':memory:' }));
});
afterAll(async () => app.close());

describe('information endpoints', () => {
  it.each([0, 1, 2, 3])('code %i pages by lastTime, newest first, 10 a page, over at least 25 records', async (code) => {
    const { cookie } = await signIn('13800000001');
    const all: Item[] = [];
    let page = await list(cookie, code);
    expect(page).toHaveLength(10);
    // Code 2 has 30 seeded records for this account, so its pages are 10, 10, 10 and then an empty
    // one, which ends the loop through its condition. The other codes end on a short page.
    while (page.length) {
      all.push(...page);
      if (page.length < 10) break;
      page = await list(cookie, code, page[page.length - 1].time);
    }
    expect(all.length).toBeGreaterThanOrEqual(25);
    // If a page also held the record at lastTime itself, it would repeat one at the page border
    // and the set would be smaller than the list.
    expect(new Set(all.map((i) => i.infoId)).size).toBe(all.length);
    expect(all.map((i) => i.time)).toEqual([...all.map((i) => i.time)].sort((a, b) => b - a));
    expect(all.some((i) => i.state === 0)).toBe(true);
  });

  // Has to run before the test that files a code 3 record for this same account, after which the
  // list is no longer empty.
  it('keeps the other-information list of 13800000004 empty', async () => {
    const { cookie } = await signIn('13800000004');
    expect(await list(cookie, 3)).toEqual([]);
  });

  it('a receipt marks the record read for that user and lowers the unread count', async () => {
    const { cookie } = await signIn('13800000001');
    // The seed leaves positions 0, 3, 6 and 9 of the newest ten unread for this account, so the
    // first page is enough.
    const unread = (await list(cookie, 1)).find((i) => i.state === 0)!;
    const before = await counts(cookie);
    const res = await app.inject({ method: 'POST', url: '/lumo/infoReceipt', headers: { cookie }, payload: { infoId: unread.infoId, infoType: 1 } });
    expect(res.statusCode).toBe(200);
    expect((await list(cookie, 1)).find((i) => i.infoId === unread.infoId)?.state).toBe(1);
    expect((await counts(cookie))[1]).toBe(before[1] - 1);
  });

  it('a new record is listed unread for its recipients, read for its reporter, with a push to each recipient', async () => {
    const reporter = await signIn('13800000001');
    const reader = await signIn('13800000004');
    // The time lies one second ahead so that the record comes first in both lists. The submitter
    // given here is a false one; the name expected below is that of the signed-in account.
    const body = { infoType: 3, title: '测试通知', content: '内容', time: Date.now() + 1000, notifier: [{ id: reader.id, name: '刘晓燕' }], submitter: { id: 'x', name: '冒名' } };
    const res = await app.inject({ method: 'POST', url: '/lumo/info', headers: { cookie: reporter.cookie }, payload: body });
    expect(res.statusCode).toBe(200);
    const [mine] = await list(reporter.cookie, 3);
    expect(mine).toMatchObject({ title: '测试通知', state: 1, submitter: { name: '陈建国' } });
    const [theirs] = await list(reader.cookie, 3);
    expect(theirs).toMatchObject({ infoId: mine.infoId, state: 0, transmitter: { name: '陈建国' } });
    expect(ctx.push.published.at(-1)).toEqual({ tag: reader.id, payload: { msgType: '1', infoType: '3' } });
  });

  it.each([
    [{ infoType: 5, content: 'x', notifier: [{ id: 'u00001' }] }, '请求格式错误'],
    [{ infoType: 2, content: 'x', notifier: [], weather: '晴' }, '请选择通知人'],
    [{ infoType: 2, content: 'x'.repeat(1001), notifier: [{ id: 'u00001' }], weather: '晴' }, '内容不能超过1000字'],
    [{ infoType: 2, content: 'x', notifier: [{ id: 'u00001' }] }, '请选择天气'],
    [{ infoType: 1, content: 'x', notifier: [{ id: 'u00001' }], eventType: '计划性事件', discoverTime: 1 }, '请选择路线'],
  ])('refuses a bad body %j with 400 and a message', async (payload, message) => {
    const { cookie } = await signIn('13800000001');
    const res = await app.inject({ method: 'POST', url: '/lumo/info', headers: { cookie }, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message });
  });

  it('forwarding adds only new recipients, who see the forwarder as sender', async () => {
    const main = await signIn('13800000001');
    const other = await signIn('13800000004');
    const [item] = await list(main.cookie, 2);
    const detail = (await app.inject({ method: 'GET', url: `/lumo/info/${item.infoId}?infoType=2`, headers: { cookie: main.cookie } })).json() as { notifier: { id: string }[] };
    // Someone who already has the record is sent along with the new person, to show that a
    // repeated recipient is not added twice.
    const already = detail.notifier.filter((n) => n.id !== other.id)[0];
    const payload = { infoId: item.infoId, infoType: 2, notifier: [{ id: other.id }, { id: already.id }] };
    const res = await app.inject({ method: 'POST', url: '/lumo/infoForward', headers: { cookie: main.cookie }, payload });
    expect(res.statusCode).toBe(200);
    const after = (await app.inject({ method: 'GET', url: `/lumo/info/${item.infoId}?infoType=2`, headers: { cookie: main.cookie } })).json() as { notifier: { id: string }[] };
    expect(after.notifier.filter((n) => n.id === already.id)).toHaveLength(1);
    expect(after.notifier.filter((n) => n.id === other.id)).toHaveLength(1);
    // The seed gives this account three records of code 2, so the forwarded one still fits on its
    // first page.
    const seen = (await list(other.cookie, 2)).find((i) => i.infoId === item.infoId);
    expect(seen).toMatchObject({ state: 0, transmitter: { name: '陈建国' } });
  });

  it('processing records are listed with the signed-in person', async () => {
    const { cookie } = await signIn('13800000001');
    const [item] = await list(cookie, 1);
    const res = await app.inject({ method: 'POST', url: '/lumo/infoProcess', headers: { cookie }, payload: { infoId: item.infoId, infoType: 1, type: '处理', content: '已处理', person: { name: '别人' } } });
    expect(res.statusCode).toBe(200);
    const records = (await app.inject({ method: 'GET', url: `/lumo/infoRecord/${item.infoId}?infoType=1`, headers: { cookie } })).json() as { records: { person: { name: string }; content: string }[] };
    // The seed may already have stored a processing record for this item, so the new one is looked
    // for at the end.
    expect(records.records.at(-1)).toMatchObject({ person: { name: '陈建国' }, content: '已处理' });
  });

  it.each([
    ['0', 'G5611'],
    ['1', 'S101'],
    ['2', 'S20'],
  ])('roads of type %s', async (type, number) => {
    const { cookie } = await signIn('13800000001');
    const res = await app.inject({ method: 'GET', url: `/lumo/road?type=${type}`, headers: { cookie } });
    expect((res.json() as { roads: { number: string }[] }).roads.map((r) => r.number)).toContain(number);
  });

  it('a record outside the user is refused', async () => {
    const main = await signIn('13800000001');
    // Takes the last item of the page because the first is the record an earlier test filed for
    // 13800000004, which that account may open.
    const other = (await list(main.cookie, 3)).at(-1)!;
    const { cookie } = await signIn('13800000004');
    const res = await app.inject({ method: 'GET', url: `/lumo/info/${other.infoId}?infoType=3`, headers: { cookie } });
    expect(res.statusCode).toBe(403);
  });
});
