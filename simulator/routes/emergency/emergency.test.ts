/*
 * Drives the emergency routes through injected requests against one server with a seeded in-memory
 * database. Two accounts sign in once and serve the whole run: main does most of the acting, while
 * quiet shows what another participant sees or is refused. The tests write to the same database
 * and pick events by list position or by visibility, so their order matters: a finished or newly
 * created event shifts the positions that later tests use. Expected pushes are read as the part of
 * the shared published list added since the test noted its length.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server';
import type { SimContext } from '../../context';
import { hexMd5, SEED_PASSWORD } from '../org';

let app: FastifyInstance;
let ctx: SimContext;

interface Session {
  cookie: string;
  id: string;
}

interface Item {
  infoId: string;
  time: number;
  state: number;
  unreadCmd: number;
  eventLevel: number;
  terminal: string;
  transmitter: { name: string };
}

/**
 * The login takes the digest of the password, not the password itself. Of the Set-Cookie header
 * just the part before the first semicolon is kept, since a request sends back the name and value
 * without the attributes.
 */
async function signIn(loginName: string): Promise<Session> {
  const res = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName, passwd: hexMd5(SEED_PASSWORD) } });
  return { cookie: String(res.headers['set-cookie']).split(';')[0], id: String((res.json() as { id: string }).id) };
}

/**
 * Without a payload the key is left out entirely, so a GET carries no body. An empty reply becomes
 * an empty object, and returning status and body together lets a test compare a whole refusal with
 * one toEqual.
 */
async function call(s: Session, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) {
  const res = await app.inject({ method, url, headers: { cookie: s.cookie }, ...(payload === undefined ? {} : { payload: payload as object }) });
  return { status: res.statusCode, body: res.body ? (res.json() as Record<string, unknown>) : {} };
}

async function handling(s: Session, lastTime?: number): Promise<Item[]> {
  const res = await call(s, 'GET', `/lumo/eventHandling${lastTime === undefined ? '' : `?lastTime=${lastTime}`}`);
  expect(res.status).toBe(200);
  return res.body.infos as Item[];
}

/**
 * Walks the pages by passing the time of the last item as the next lastTime. With 23 events the
 * pages hold 10, 10 and 3, and the short one ends the loop; with exactly 20 a third, empty page
 * ends it. The 10 must match the server's page size, or the walk stops too early.
 */
async function allHandling(s: Session): Promise<Item[]> {
  const all: Item[] = [];
  let page = await handling(s);
  while (page.length) {
    all.push(...page);
    if (page.length < 10) break;
    page = await handling(s, page[page.length - 1].time);
  }
  return all;
}

/**
 * Asks for up to 100 events in one request instead of paging, so a seed with more handled events
 * than that would need a larger count.
 */
async function handled(s: Session): Promise<Item[]> {
  return (await call(s, 'GET', '/lumo/event?count=100')).body.infos as Item[];
}

let main: Session;
let quiet: Session;

beforeAll(async () => {
  // The outer parentheses are needed because a statement that starts with a brace would be read as
  // a block, not as an assignment to app and ctx.
  ({ app, ctx } = await buildServer({ dbPath: ':memory:', testEndpoints: true }));
  main = await signIn('13800000001');
  quiet = await signIn('13800000004');
});
afterAll(async () => app.close());

describe('emergency seed and lists', () => {
  it('pages the in-handling events by lastTime, newest first, over more than two pages of every level', async () => {
    const all = await allHandling(main);
    // More than 20 events at 10 a page forces at least a third request, so the cursor is used more
    // than once.
    expect(all.length).toBeGreaterThan(20);
    // Equal sizes mean that no event came back twice across a page border.
    expect(new Set(all.map((i) => i.infoId)).size).toBe(all.length);
    expect(all.map((i) => i.time)).toEqual([...all.map((i) => i.time)].sort((a, b) => b - a));
    expect(new Set(all.map((i) => i.eventLevel))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(all.some((i) => i.state === 0)).toBe(true);
    expect(all.some((i) => i.state === 1)).toBe(true);
    expect(all.some((i) => i.unreadCmd > 0)).toBe(true);
    expect(all.every((i) => i.terminal === '')).toBe(true);
  });

  it('gives the handled events with their final reports and takes the fourth account into some, not all', async () => {
    const done = await handled(main);
    expect(done.length).toBeGreaterThan(10);
    expect(done.every((i) => i.terminal !== '')).toBe(true);
    const mainIds = new Set([...(await allHandling(main)), ...done].map((i) => i.infoId));
    const quietIds = [...(await allHandling(quiet)), ...(await handled(quiet))].map((i) => i.infoId);
    expect(quietIds.length).toBeGreaterThan(3);
    // Fewer shared events than main has in total proves that at least one of main's events is
    // hidden from quiet.
    expect(quietIds.filter((id) => mainIds.has(id)).length).toBeLessThan(mainIds.size);
  });

  it('refuses a lastTime or count that is not a number, and requests without a session', async () => {
    expect((await call(main, 'GET', '/lumo/eventHandling?lastTime=abc')).status).toBe(400);
    expect((await call(main, 'GET', '/lumo/event?count=-1')).status).toBe(400);
    const anonymous = await app.inject({ method: 'GET', url: '/lumo/eventHandling' });
    expect(anonymous.statusCode).toBe(401);
  });

  it('counts unread in-handling events for the home badge and marks an event read by its receipt', async () => {
    const before = ctx.eventCount(main.id);
    expect(before).toBeGreaterThan(0);
    // The event must be on the first page, since the check after the receipt looks there again.
    // Reading it does not move it, because the list is ordered by event time.
    const unread = (await handling(main)).find((i) => i.state === 0)!;
    const res = await call(main, 'POST', '/lumo/infoReceipt', { infoId: unread.infoId });
    expect(res.status).toBe(200);
    expect((await handling(main)).find((i) => i.infoId === unread.infoId)!.state).toBe(1);
    expect(ctx.eventCount(main.id)).toBe(before - 1);
    // The information receipt still answers information records.
    expect((await call(main, 'POST', '/lumo/infoReceipt', { infoId: 'nothing' })).status).toBe(400);
  });
});

describe('one event', () => {
  it('gives the full record with a notifier seeded twice, the executed schemes and no read state', async () => {
    const newest = (await handling(main))[0];
    const { status, body } = await call(main, 'GET', `/lumo/event/${newest.infoId}`);
    expect(status).toBe(200);
    const ids = (body.notifier as { id: string }[]).map((n) => n.id);
    // Exactly one repeated id is expected: four entries with one person named twice give a set of
    // three. This holds for the seeded newest event, so it has to run before another event takes
    // position 0.
    expect(new Set(ids).size).toBe(ids.length - 1);
    expect(body).toMatchObject({ infoId: newest.infoId, time: newest.time, schemas: [] });
    expect(body).not.toHaveProperty('state');
    for (const key of ['road', 'stake', 'region', 'block', 'estRecoverTime', 'recoverTime', 'lastUpdate', 'dead', 'injury', 'damage', 'rehearse']) expect(body).toHaveProperty(key);
  });

  it('keeps events from people who take no part in them, and tells the picture routes the same', async () => {
    const mainIds = new Set([...(await allHandling(main)), ...(await handled(main))].map((i) => i.infoId));
    // An event that quiet can list and main cannot. Asking for it as main gives 403, while an id
    // that matches no event gives 404 below.
    const quietOnly = (await allHandling(quiet)).find((i) => !mainIds.has(i.infoId))!;
    expect(quietOnly).toBeTruthy();
    expect((await call(main, 'GET', `/lumo/event/${quietOnly.infoId}`)).status).toBe(403);
    expect((await call(main, 'GET', `/lumo/eventRecord/${quietOnly.infoId}`)).status).toBe(403);
    expect((await call(main, 'GET', '/lumo/event/..%2Fusers')).status).toBe(404);
    expect(ctx.eventVisible(quiet.id, quietOnly.infoId)).toBe(true);
    expect(ctx.eventVisible(main.id, quietOnly.infoId)).toBe(false);
    expect(ctx.eventVisible(main.id, 'no-such-event')).toBe(false);
  });

  // Each row spoils one field of an otherwise complete record, so the message can come from that
  // field alone. The place has 101 characters, one over the limit.
  it.each([
    ['an empty place', { location: '' }, '请输入事件地点！'],
    ['an empty content', { content: ' ' }, '请输入事件内容！'],
    ['a count that is no whole number', { dead: -1 }, '死亡人数格式错误'],
    ['a time that is text', { estRecoverTime: '明天' }, '预计恢复时间格式错误'],
    ['a place over 100 characters', { location: '路'.repeat(101) }, '具体地点不能超过100字'],
    ['an unknown block', { block: '堵塞' }, '阻断情况须为中断、阻断、半幅通车或其他'],
  ])('refuses a correction with %s', async (_name, change, message) => {
    const event = (await handling(main))[1];
    const full = (await call(main, 'GET', `/lumo/event/${event.infoId}`)).body;
    const res = await call(main, 'PUT', `/lumo/event/${event.infoId}`, { ...full, ...change });
    expect(res).toEqual({ status: 400, body: { code: 400, message } });
  });

  it('saves a correction of the details only, keeping identity and reports, and records it in the track', async () => {
    const event = (await handling(main))[1];
    const full = (await call(main, 'GET', `/lumo/event/${event.infoId}`)).body;
    // Mixes fields that may change with ones that may not. The text '2' is stored as the number 2
    // and the empty recoverTime stays empty, while the sent submitter and time are ignored in
    // favour of the stored ones.
    const res = await call(main, 'PUT', `/lumo/event/${event.infoId}`, { ...full, location: '新地点', dead: '2', recoverTime: '', content: '新内容', submitter: { id: 'x' }, time: 1 });
    expect(res.status).toBe(200);
    const after = (await call(main, 'GET', `/lumo/event/${event.infoId}`)).body;
    expect(after).toMatchObject({ location: '新地点', dead: 2, recoverTime: '', content: '新内容', submitter: full.submitter, time: full.time });
    const track = (await call(main, 'GET', `/lumo/eventRecord/${event.infoId}`)).body.records as { type: string }[];
    expect(track.at(-1)?.type).toBe('修改');
  });

  it('refuses a body that is too large with a JSON failure', async () => {
    const event = (await handling(main))[1];
    // The phone sends the whole record with its people, so the body may be as large as a list of the whole organisation.
    const res = await call(main, 'PUT', `/lumo/event/${event.infoId}`, { location: 'x', content: 'y', notifier: 'z'.repeat(4 * 1024 * 1024) });
    expect(res).toEqual({ status: 413, body: { code: 413, message: '内容过长' } });
  });
});

describe('commands, forwarding, reports and schemes', () => {
  it('issues a command to the fourth account, who sees it unread, gets a push and reads it', async () => {
    // Starts from an event that quiet cannot see, so its later appearance in quiet's list can come
    // from the command alone.
    const event = (await allHandling(main)).find((i) => i.infoId && !ctx.eventVisible(quiet.id, i.infoId))!;
    const pushed = ctx.push.published.length;
    const res = await call(main, 'POST', '/lumo/eventCommand', {
      eventId: event.infoId,
      commander: { id: 'someone-else', name: '冒名' },
      executors: [{ id: quiet.id }, { id: quiet.id }, { id: main.id }],
      content: '请立即赶赴现场',
    });
    expect(res.status).toBe(200);
    // Three executors were sent, but quiet was named twice and main is the sender, so a single
    // push is left.
    expect(ctx.push.published.slice(pushed)).toEqual([{ tag: quiet.id, payload: { msgType: '3', eventId: event.infoId } }]);
    const listed = (await allHandling(quiet)).find((i) => i.infoId === event.infoId)!;
    expect(listed).toMatchObject({ unreadCmd: 1, state: 0 });
    const commands = (await call(quiet, 'GET', `/lumo/eventCommand/${event.infoId}`)).body.command as { id: string; state: number; commander: { name: string } }[];
    expect(commands).toHaveLength(1);
    // The commander is the signed-in user, not the one named in the body.
    expect(commands[0]).toMatchObject({ state: 0, commander: { name: '陈建国' } });
    expect((await call(quiet, 'POST', '/lumo/commandProcess', { eventId: event.infoId, commandId: commands[0].id })).status).toBe(200);
    expect((await allHandling(quiet)).find((i) => i.infoId === event.infoId)!.unreadCmd).toBe(0);
    // Someone else's command cannot be marked.
    expect((await call(main, 'POST', '/lumo/commandProcess', { eventId: event.infoId, commandId: commands[0].id })).status).toBe(404);
  });

  // These bodies are refused before anything is written, so the event at position 2 stays as it
  // was for the tests that follow. The last text has 501 characters, one over MAX_COMMAND.
  it.each([
    ['no content', { executors: [{ id: 'u00001' }], content: '' }, '请输入指令内容'],
    ['no executors', { executors: [], content: '去' }, '请选择通知人'],
    ['an unknown executor', { executors: [{ id: 'nobody' }], content: '去' }, '通知人不存在'],
    ['a command over 500 characters', { executors: [{ id: 'u00001' }], content: '去'.repeat(501) }, '指令内容不能超过500字'],
  ])('refuses a command with %s', async (_name, body, message) => {
    const event = (await handling(main))[2];
    expect(await call(main, 'POST', '/lumo/eventCommand', { eventId: event.infoId, ...body })).toEqual({ status: 400, body: { code: 400, message } });
  });

  it('forwards an event: the new people take part, are notified by push and are added to the notifiers once', async () => {
    // The command test, this one and the next each make one event visible to quiet, so the seed
    // needs at least three of main's events that quiet does not take part in.
    const event = (await allHandling(main)).find((i) => !ctx.eventVisible(quiet.id, i.infoId))!;
    const pushed = ctx.push.published.length;
    const payload = { eventId: event.infoId, notifier: [{ id: quiet.id, name: '刘晓燕', selected: true, notified: false }] };
    expect((await call(main, 'POST', '/lumo/eventForward', payload)).status).toBe(200);
    expect((await call(main, 'POST', '/lumo/eventForward', payload)).status).toBe(200);
    // Both forwards push to quiet. The second finds quiet among the notifiers already and adds no
    // entry, which is why one is expected further down.
    expect(ctx.push.published.slice(pushed).map((p) => p.tag)).toEqual([quiet.id, quiet.id]);
    expect(ctx.eventVisible(quiet.id, event.infoId)).toBe(true);
    const full = (await call(quiet, 'GET', `/lumo/event/${event.infoId}`)).body;
    expect((full.notifier as { id: string }[]).filter((n) => n.id === quiet.id)).toHaveLength(1);
    expect((await allHandling(quiet)).find((i) => i.infoId === event.infoId)!.transmitter.name).toBe('陈建国');
  });

  it('forwards an event to the whole department at once, with a person named twice taking part once', async () => {
    const event = (await allHandling(main)).find((i) => !ctx.eventVisible(quiet.id, i.infoId))!;
    const everyone = ctx.db.prepare('SELECT id, name FROM users').all() as { id: string; name: string }[];
    expect(everyone.length).toBeGreaterThan(200);
    // The second user is appended again at the end, so the list holds one person twice. As many
    // distinct tags as pushes then shows that nobody was notified double.
    const notifier = [...everyone, everyone[1]].map((u) => ({ id: u.id, name: u.name, selected: true, notified: false }));
    const pushed = ctx.push.published.length;
    expect((await call(main, 'POST', '/lumo/eventForward', { eventId: event.infoId, notifier })).status).toBe(200);
    expect(new Set(ctx.push.published.slice(pushed).map((p) => p.tag)).size).toBe(ctx.push.published.length - pushed);
    expect(ctx.eventVisible(quiet.id, event.infoId)).toBe(true);
  });

  it('takes a follow-up report, then a final report that moves the event to the handled list and ends its actions', async () => {
    // The final report takes this event out of the in-handling list, so what stood at position 5
    // moves to 4, where the next test picks its event.
    const event = (await handling(main))[3];
    expect((await call(main, 'POST', '/lumo/terminalEvent', { eventId: event.infoId, type: 0, content: '续报内容', person: {} })).status).toBe(200);
    let full = (await call(main, 'GET', `/lumo/event/${event.infoId}`)).body;
    expect((full.continous as { content: string }[]).at(-1)).toEqual({ content: '续报内容' });
    expect((await call(main, 'POST', '/lumo/terminalEvent', { eventId: event.infoId, type: 1, content: '结报内容' })).status).toBe(200);
    expect((await allHandling(main)).some((i) => i.infoId === event.infoId)).toBe(false);
    expect((await handled(main)).find((i) => i.infoId === event.infoId)).toMatchObject({ terminal: '结报内容' });
    const track = (await call(main, 'GET', `/lumo/eventRecord/${event.infoId}`)).body.records as { type: string; content: string; person: { name: string } }[];
    // New entries go to the end of the track, so the last two are the follow-up and then the final
    // report, both under the name of the signed-in user.
    expect(track.slice(-2).map((r) => [r.type, r.content, r.person.name])).toEqual([
      ['续报', '续报内容', '陈建国'],
      ['结报', '结报内容', '陈建国'],
    ]);
    full = (await call(main, 'GET', `/lumo/event/${event.infoId}`)).body;
    // The const assertion keeps each method as a literal type, which call requires; otherwise it
    // would widen to string. The record is read again just before, so the PUT sends current data
    // and is refused for the finished event rather than for its fields.
    for (const [method, url, body] of [
      ['POST', '/lumo/terminalEvent', { eventId: event.infoId, type: 0, content: '再续' }],
      ['PUT', `/lumo/event/${event.infoId}`, full],
      ['POST', '/lumo/emergencySchema', { eventId: event.infoId, schemaId: 'schema01' }],
    ] as const) {
      expect((await call(main, method, url, body)).status).toBeGreaterThanOrEqual(400);
    }
  });

  it('lists schemes, executes one once for an event and gives a scheme detail with a group without a name', async () => {
    const { body } = await call(main, 'GET', '/lumo/emergencySchema');
    const schemas = body.schemas as { _id: string; name: string }[];
    expect(schemas.length).toBeGreaterThanOrEqual(5);
    const event = (await handling(main))[4];
    // Wrapped in a function so that the same request can be sent twice: the first run succeeds and
    // the second is refused as already executed.
    const execute = () => call(main, 'POST', '/lumo/emergencySchema', { eventId: event.infoId, schemaId: schemas[0]._id });
    expect((await execute()).status).toBe(200);
    expect(await execute()).toEqual({ status: 400, body: { code: 400, message: '该预案已执行' } });
    const full = (await call(main, 'GET', `/lumo/event/${event.infoId}`)).body;
    expect(full.schemas).toEqual([{ id: schemas[0]._id, name: schemas[0].name }]);
    const detail = (await call(main, 'GET', `/lumo/emergencySchema/${schemas[0]._id}`)).body.groups as { name: string; member: { name: string; role: string }[] }[];
    expect(detail.length).toBeGreaterThan(1);
    expect(detail.some((g) => g.name === '')).toBe(true);
    expect(detail.every((g) => g.member.every((m) => m.name && m.role))).toBe(true);
    expect((await call(main, 'GET', '/lumo/emergencySchema/none')).status).toBe(404);
  });

  // Stays last because the new event becomes position 0 in main's list and pushes the others down
  // by one. People are named by login name in the request, while the push is tagged with the user
  // id.
  it('creates an event for the platform and notifies its people by push', async () => {
    const pushed = ctx.push.published.length;
    const res = await app.inject({ method: 'POST', url: '/__sim/emergency/events', payload: { submitter: '13800000004', notify: ['13800000001'] } });
    const infoId = (res.json() as { infoId: string }).infoId;
    expect(ctx.push.published.slice(pushed)).toEqual([{ tag: main.id, payload: { msgType: '2' } }]);
    expect((await handling(main))[0]).toMatchObject({ infoId, state: 0 });
  });
});
