import type Database from 'better-sqlite3';
import type { FastifyError, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { errorBody, type SimContext, type UserRow } from '../context';
import type { SimModule } from '../module';
import { seedEmergency, type SchemeGroup } from '../seed/emergency';
import { isRecord as isObject, isTime, LIST_BODY_LIMIT, MAX_RECIPIENTS, type Body } from '../limits';

/** In-handling events per page; the handled list gives at most this many. */
export const PAGE = 10;
export const HANDLED_MAX = 100;
const MAX_PEOPLE = MAX_RECIPIENTS;
const MAX_TEXT = 1000;
const MAX_COMMAND = 500;
const MAX_PLACE = 100;
const MAX_COUNT = 99999;
/** Bodies of one event's fields; bodies naming people may name the whole organisation. */
const BODY_LIMIT = 256 * 1024;

const blocks = ['中断', '阻断', '半幅通车', '其他'];
/** Ids that the simulator gives events, commands and schemes. */
const safeId = /^[A-Za-z0-9_-]{1,64}$/;

function schema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS em_event (
      event_id TEXT PRIMARY KEY, time INTEGER NOT NULL, handle_state INTEGER NOT NULL, last_update INTEGER NOT NULL,
      submitter_id TEXT NOT NULL, body TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS em_event_state_time ON em_event(handle_state, time);
    CREATE TABLE IF NOT EXISTS em_participant (
      event_id TEXT NOT NULL, user_id TEXT NOT NULL, transmitter_id TEXT NOT NULL, state INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (event_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS em_participant_user ON em_participant(user_id, state);
    CREATE TABLE IF NOT EXISTS em_record (
      id INTEGER PRIMARY KEY AUTOINCREMENT, event_id TEXT NOT NULL, time INTEGER NOT NULL, person TEXT NOT NULL,
      type TEXT NOT NULL, content TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS em_record_event ON em_record(event_id, time);
    CREATE TABLE IF NOT EXISTS em_command (
      command_id TEXT PRIMARY KEY, event_id TEXT NOT NULL, time INTEGER NOT NULL, commander TEXT NOT NULL, content TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS em_command_event ON em_command(event_id);
    CREATE TABLE IF NOT EXISTS em_command_executor (
      command_id TEXT NOT NULL, user_id TEXT NOT NULL, state INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (command_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS em_command_executor_user ON em_command_executor(user_id, state);
    CREATE TABLE IF NOT EXISTS em_schema (schema_id TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL, groups TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS em_event_schema (
      event_id TEXT NOT NULL, schema_id TEXT NOT NULL, time INTEGER NOT NULL, PRIMARY KEY (event_id, schema_id)
    );
  `);
}

interface EventRow {
  event_id: string;
  time: number;
  handle_state: number;
  last_update: number;
  submitter_id: string;
  body: string;
}

interface ListRow extends EventRow {
  state: number;
  transmitter_id: string;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const filled = (v: unknown): v is string => isText(v) && v.trim() !== '';
const idOf = (v: unknown): string | undefined => {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : isText(v) ? v : undefined;
  return text !== undefined && safeId.test(text) ? text : undefined;
};
const none = (v: unknown): boolean => v === undefined || v === null || v === '';

function personOf(u: Pick<UserRow, 'id' | 'name' | 'post' | 'organ'>): Body {
  return { id: u.id, name: u.name, post: u.post, organ: u.organ };
}

/** A count of people or vehicles: a whole number, also as digits; empty counts as 0. */
function countOf(v: unknown): number | undefined {
  if (none(v)) return 0;
  const n = typeof v === 'number' ? v : isText(v) && /^\d{1,5}$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= MAX_COUNT ? n : undefined;
}

/** The corrected details of an event: the fields a participant may change, checked; or the first problem. */
export function checkEventEdit(body: Body): { fields: Body } | { problem: string } {
  if (!filled(body.location)) return { problem: '请输入事件地点！' };
  if (body.location.length > MAX_PLACE) return { problem: `事件地点不能超过${MAX_PLACE}字` };
  if (!filled(body.content)) return { problem: '请输入事件内容！' };
  if (body.content.length > MAX_TEXT) return { problem: `事件内容不能超过${MAX_TEXT}字` };
  const fields: Body = { location: body.location, content: body.content };
  for (const key of ['dead', 'injury', 'damage']) {
    const n = countOf(body[key]);
    if (n === undefined) return { problem: `${key} 须为0至${MAX_COUNT}的整数` };
    fields[key] = n;
  }
  for (const key of ['estRecoverTime', 'recoverTime']) {
    const v = body[key];
    if (!none(v) && !isTime(v)) return { problem: `${key} 须为毫秒数` };
    fields[key] = none(v) ? '' : v;
  }
  if (!none(body.block)) {
    if (!isText(body.block) || !blocks.includes(body.block)) return { problem: '阻断情况须为中断、阻断、半幅通车或其他' };
    fields.block = body.block;
  }
  return { fields };
}

/** Over-long or unreadable bodies get the usual JSON failure body. */
const bodyRoute: RouteShorthandOptions = {
  bodyLimit: BODY_LIMIT,
  errorHandler: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    if (error.statusCode === 413) return errorBody(reply, 413, 413, '请求内容过大');
    if (error.statusCode !== undefined && error.statusCode < 500) return errorBody(reply, 400, 400, '请求格式错误');
    return errorBody(reply, 500, 500, '服务器内部错误');
  },
};
const peopleRoute: RouteShorthandOptions = { ...bodyRoute, bodyLimit: LIST_BODY_LIMIT };

export const emergencyModule: SimModule = {
  name: 'emergency',
  schema,
  seed: (db) => seedEmergency(db),
  routes(app, ctx: SimContext) {
    const db = ctx.db;
    const userById = db.prepare('SELECT * FROM users WHERE id = ?');
    const eventById = db.prepare('SELECT * FROM em_event WHERE event_id = ?');
    const participantRow = db.prepare('SELECT * FROM em_participant WHERE event_id = ? AND user_id = ?');
    const insertParticipant = db.prepare('INSERT OR IGNORE INTO em_participant (event_id, user_id, transmitter_id, state, sort) VALUES (?, ?, ?, 0, ?)');
    const insertRecord = db.prepare('INSERT INTO em_record (event_id, time, person, type, content) VALUES (?, ?, ?, ?, ?)');
    const unreadCommands = db.prepare(
      `SELECT c.event_id AS event_id, COUNT(*) AS n FROM em_command c JOIN em_command_executor x ON x.command_id = c.command_id
       WHERE x.user_id = ? AND x.state = 0 GROUP BY c.event_id`,
    );
    const executedSchemas = db.prepare(
      'SELECT s.schema_id AS id, s.name AS name FROM em_event_schema e JOIN em_schema s ON s.schema_id = e.schema_id WHERE e.event_id = ? ORDER BY e.time, s.sort',
    );
    const unreadEvents = db.prepare(
      'SELECT COUNT(*) AS n FROM em_participant p JOIN em_event e ON e.event_id = p.event_id WHERE p.user_id = ? AND p.state = 0 AND e.handle_state = 1',
    );

    ctx.eventCount = (userId) => (unreadEvents.get(userId) as { n: number }).n;
    ctx.eventVisible = (userId, eventId) => participantRow.get(eventId, userId) !== undefined;

    const record = (eventId: string, user: Pick<UserRow, 'name' | 'post' | 'organ' | 'id'>, type: string, content: string, time = Date.now()): void => {
      insertRecord.run(eventId, time, JSON.stringify(personOf(user)), type, content);
    };

    const personById = (id: string): Body => {
      const u = userById.get(id) as UserRow | undefined;
      return u ? personOf(u) : { id, name: '', post: '', organ: '' };
    };

    /** The event if it exists and the user takes part in it; otherwise the failure reply is sent. */
    const visibleEvent = (reply: FastifyReply, user: UserRow, id: unknown): EventRow | null => {
      const eventId = idOf(id);
      const row = eventId ? (eventById.get(eventId) as EventRow | undefined) : undefined;
      if (!row) {
        void errorBody(reply, 404, 404, '事件不存在');
        return null;
      }
      if (!participantRow.get(row.event_id, user.id)) {
        void errorBody(reply, 403, 403, '您未参与该事件的处置');
        return null;
      }
      return row;
    };

    /** The event must still be in handling for this action. */
    const inHandling = (reply: FastifyReply, row: EventRow): boolean => {
      if (row.handle_state === 1) return true;
      void errorBody(reply, 400, 400, '事件已结报');
      return false;
    };

    const listRecords = (rows: ListRow[], userId: string): Body[] => {
      const unread = new Map((unreadCommands.all(userId) as { event_id: string; n: number }[]).map((r) => [r.event_id, r.n]));
      return rows.map((row) => {
        const body = JSON.parse(row.body) as Body;
        return {
          infoId: row.event_id,
          time: row.time,
          eventType: body.eventType,
          eventLevel: body.eventLevel,
          content: body.content,
          continous: body.continous ?? [],
          terminal: body.terminal ?? '',
          submitter: body.submitter,
          transmitter: personById(row.transmitter_id),
          state: row.state,
          unreadCmd: unread.get(row.event_id) ?? 0,
        };
      });
    };

    const listQuery = (handled: boolean, before: boolean, limit: number) =>
      db.prepare(
        `SELECT e.*, p.state, p.transmitter_id FROM em_participant p JOIN em_event e ON e.event_id = p.event_id
         WHERE p.user_id = ? AND e.handle_state = ${handled ? 0 : 1} ${before ? 'AND e.time < ?' : ''}
         ORDER BY e.time DESC, e.event_id DESC LIMIT ${limit}`,
      );
    const handlingFirst = listQuery(false, false, PAGE);
    const handlingBefore = listQuery(false, true, PAGE);
    const handledList = (limit: number) => listQuery(true, false, limit);

    app.get('/lumo/eventHandling', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const lastTime = (request.query as Record<string, unknown>).lastTime;
      if (none(lastTime)) return { infos: listRecords(handlingFirst.all(user.id) as ListRow[], user.id) };
      const before = Number(lastTime);
      if (!isText(lastTime) || !/^\d{1,15}$/.test(lastTime) || !Number.isSafeInteger(before)) return errorBody(reply, 400, 400, 'lastTime 须为毫秒数');
      return { infos: listRecords(handlingBefore.all(user.id, before) as ListRow[], user.id) };
    });

    app.get('/lumo/event', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const count = (request.query as Record<string, unknown>).count;
      const n = none(count) ? HANDLED_MAX : isText(count) && /^\d{1,4}$/.test(count) ? Number(count) : NaN;
      if (!Number.isInteger(n) || n < 1) return errorBody(reply, 400, 400, 'count 须为正整数');
      return { infos: listRecords(handledList(Math.min(n, HANDLED_MAX)).all(user.id) as ListRow[], user.id) };
    });

    const fullRecord = (row: EventRow): Body => {
      const body = JSON.parse(row.body) as Body;
      return { ...body, infoId: row.event_id, time: row.time, lastUpdate: row.last_update, schemas: executedSchemas.all(row.event_id) };
    };

    app.get('/lumo/event/:id', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const row = visibleEvent(reply, user, (request.params as { id: string }).id);
      if (!row) return reply;
      return fullRecord(row);
    });

    app.put('/lumo/event/:id', bodyRoute, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const row = visibleEvent(reply, user, (request.params as { id: string }).id);
      if (!row) return reply;
      if (row.handle_state !== 1) return errorBody(reply, 403, 403, '事件已结报，不能修改');
      if (!isObject(request.body)) return errorBody(reply, 400, 400, '请求格式错误');
      const checked = checkEventEdit(request.body);
      if ('problem' in checked) return errorBody(reply, 400, 400, checked.problem);
      // Identity, reports, people and schemes stay the server's; only the corrected details are taken.
      const body = { ...(JSON.parse(row.body) as Body), ...checked.fields };
      const now = Date.now();
      db.transaction(() => {
        db.prepare('UPDATE em_event SET body = ?, last_update = ? WHERE event_id = ?').run(JSON.stringify(body), now, row.event_id);
        record(row.event_id, user, '修改', '修改了事件详情', now);
      })();
      return {};
    });

    // The receipt path is shared with the information records; a body naming an event is answered here.
    app.addHook('preHandler', async (request, reply) => {
      if (request.method !== 'POST' || request.routeOptions.url !== '/lumo/infoReceipt') return;
      const body = request.body;
      if (!isObject(body) || body.infoType !== undefined) return;
      const eventId = idOf(body.infoId);
      if (!eventId || !eventById.get(eventId)) return;
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const row = visibleEvent(reply, user, eventId);
      if (!row) return reply;
      db.prepare('UPDATE em_participant SET state = 1 WHERE event_id = ? AND user_id = ?').run(row.event_id, user.id);
      return reply.send({});
    });

    app.get('/lumo/eventRecord/:id', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const row = visibleEvent(reply, user, (request.params as { id: string }).id);
      if (!row) return reply;
      const rows = db.prepare('SELECT * FROM em_record WHERE event_id = ? ORDER BY time, id').all(row.event_id) as {
        time: number;
        person: string;
        type: string;
        content: string;
      }[];
      return {
        records: rows.map((r) => {
          const p = JSON.parse(r.person) as Body;
          return { time: r.time, person: { organ: p.organ, name: p.name }, type: r.type, content: r.content };
        }),
      };
    });

    app.get('/lumo/eventCommand/:id', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const row = visibleEvent(reply, user, (request.params as { id: string }).id);
      if (!row) return reply;
      const rows = db
        .prepare(
          `SELECT c.*, x.state FROM em_command c JOIN em_command_executor x ON x.command_id = c.command_id
           WHERE c.event_id = ? AND x.user_id = ? ORDER BY c.time, c.command_id`,
        )
        .all(row.event_id, user.id) as { command_id: string; time: number; commander: string; content: string; state: number }[];
      return {
        command: rows.map((c) => ({ id: c.command_id, time: c.time, commander: JSON.parse(c.commander) as Body, content: c.content, state: c.state })),
      };
    });

    /** The users of a list of people from a body, without the acting user and without repeats; or the problem. */
    const peopleOf = (list: unknown, actor: UserRow): { people: UserRow[] } | { problem: string } => {
      if (!Array.isArray(list) || list.length === 0) return { problem: '请选择通知人' };
      if (list.length > MAX_PEOPLE) return { problem: `一次最多选择${MAX_PEOPLE}人` };
      const people: UserRow[] = [];
      const seen = new Set<string>([actor.id]);
      for (const entry of list) {
        const id = isObject(entry) ? idOf(entry.id) : undefined;
        if (!id) return { problem: '通知人格式错误' };
        const u = userById.get(id) as UserRow | undefined;
        if (!u) return { problem: `通知人不存在：${isText((entry as Body).name) ? String((entry as Body).name).slice(0, 20) : id}` };
        if (!seen.has(u.id)) {
          seen.add(u.id);
          people.push(u);
        }
      }
      return people.length ? { people } : { problem: '请选择通知人' };
    };

    app.post('/lumo/eventCommand', peopleRoute, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const body = isObject(request.body) ? request.body : {};
      if (!filled(body.content)) return errorBody(reply, 400, 400, '请输入指令内容');
      if (body.content.length > MAX_COMMAND) return errorBody(reply, 400, 400, `指令内容不能超过${MAX_COMMAND}字`);
      const chosen = peopleOf(body.executors, user);
      if ('problem' in chosen) return errorBody(reply, 400, 400, chosen.problem);
      const row = visibleEvent(reply, user, body.eventId);
      if (!row) return reply;
      if (!inHandling(reply, row)) return reply;
      const commandId = `cmd${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;
      const now = Date.now();
      const content = body.content;
      db.transaction(() => {
        // The commander is the signed-in user, whatever the body says.
        db.prepare('INSERT INTO em_command (command_id, event_id, time, commander, content) VALUES (?, ?, ?, ?, ?)').run(
          commandId,
          row.event_id,
          now,
          JSON.stringify(personOf(user)),
          content,
        );
        const executor = db.prepare('INSERT OR IGNORE INTO em_command_executor (command_id, user_id, state) VALUES (?, ?, 0)');
        for (const u of chosen.people) {
          executor.run(commandId, u.id);
          // An executor who was not yet in the event takes part from now on.
          insertParticipant.run(row.event_id, u.id, user.id, 99);
        }
        record(row.event_id, user, '指令下发', `${content}（执行人：${chosen.people.map((p) => p.name).join(',')}）`, now);
      })();
      for (const u of chosen.people) ctx.push.publish(u.id, { msgType: '3', eventId: row.event_id });
      return {};
    });

    app.post('/lumo/commandProcess', bodyRoute, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const body = isObject(request.body) ? request.body : {};
      const row = visibleEvent(reply, user, body.eventId);
      if (!row) return reply;
      const commandId = idOf(body.commandId);
      const changed = commandId
        ? db
            .prepare(
              `UPDATE em_command_executor SET state = 1 WHERE user_id = ? AND command_id = ?
               AND command_id IN (SELECT command_id FROM em_command WHERE event_id = ?)`,
            )
            .run(user.id, commandId, row.event_id).changes
        : 0;
      if (changed === 0) return errorBody(reply, 404, 404, '指令不存在');
      return {};
    });

    app.post('/lumo/eventForward', peopleRoute, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const body = isObject(request.body) ? request.body : {};
      const chosen = peopleOf(body.notifier, user);
      if ('problem' in chosen) return errorBody(reply, 400, 400, chosen.problem);
      const row = visibleEvent(reply, user, body.eventId);
      if (!row) return reply;
      if (!inHandling(reply, row)) return reply;
      const event = JSON.parse(row.body) as Body;
      const list = Array.isArray(event.notifier) ? (event.notifier as Body[]) : [];
      const added = chosen.people.filter((u) => !list.some((n) => String(n.id) === u.id));
      event.notifier = [...list, ...added.map(personOf)];
      const now = Date.now();
      db.transaction(() => {
        db.prepare('UPDATE em_event SET body = ?, last_update = ? WHERE event_id = ?').run(JSON.stringify(event), now, row.event_id);
        for (const u of chosen.people) insertParticipant.run(row.event_id, u.id, user.id, 50);
        record(row.event_id, user, '信息转发', `转发给：${chosen.people.map((p) => p.name).join(',')}`, now);
      })();
      for (const u of chosen.people) ctx.push.publish(u.id, { msgType: '2' });
      return {};
    });

    app.post('/lumo/terminalEvent', bodyRoute, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const body = isObject(request.body) ? request.body : {};
      if (body.type !== 0 && body.type !== 1) return errorBody(reply, 400, 400, 'type 须为 0（续报）或 1（结报）');
      if (!filled(body.content)) return errorBody(reply, 400, 400, '请填写内容！');
      if (body.content.length > MAX_TEXT) return errorBody(reply, 400, 400, `内容不能超过${MAX_TEXT}字`);
      const row = visibleEvent(reply, user, body.eventId);
      if (!row) return reply;
      if (!inHandling(reply, row)) return reply;
      const event = JSON.parse(row.body) as Body;
      const now = Date.now();
      const content = body.content;
      const final = body.type === 1;
      if (final) event.terminal = content;
      else event.continous = [...(Array.isArray(event.continous) ? event.continous : []), { content }];
      db.transaction(() => {
        db.prepare('UPDATE em_event SET body = ?, last_update = ?, handle_state = ? WHERE event_id = ?').run(JSON.stringify(event), now, final ? 0 : 1, row.event_id);
        // The reporter is the signed-in user.
        record(row.event_id, user, final ? '结报' : '续报', content, now);
      })();
      return {};
    });

    const schemaById = db.prepare('SELECT * FROM em_schema WHERE schema_id = ?');

    app.get('/lumo/emergencySchema', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const rows = db.prepare('SELECT schema_id, name FROM em_schema ORDER BY sort').all() as { schema_id: string; name: string }[];
      return { schemas: rows.map((r) => ({ _id: r.schema_id, name: r.name })) };
    });

    app.get('/lumo/emergencySchema/:id', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const id = idOf((request.params as { id: string }).id);
      const row = id ? (schemaById.get(id) as { groups: string } | undefined) : undefined;
      if (!row) return errorBody(reply, 404, 404, '预案不存在');
      return { groups: JSON.parse(row.groups) as SchemeGroup[] };
    });

    app.post('/lumo/emergencySchema', bodyRoute, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const body = isObject(request.body) ? request.body : {};
      const schemaId = idOf(body.schemaId);
      const scheme = schemaId ? (schemaById.get(schemaId) as { schema_id: string; name: string } | undefined) : undefined;
      if (!scheme) return errorBody(reply, 404, 404, '预案不存在');
      const row = visibleEvent(reply, user, body.eventId);
      if (!row) return reply;
      if (!inHandling(reply, row)) return reply;
      const now = Date.now();
      const added = db.prepare('INSERT OR IGNORE INTO em_event_schema (event_id, schema_id, time) VALUES (?, ?, ?)').run(row.event_id, scheme.schema_id, now);
      if (added.changes === 0) return errorBody(reply, 400, 400, '该预案已执行');
      record(row.event_id, user, '启动预案', scheme.name, now);
      return {};
    });

    // Stand-in for the platform filing a new event: its people are notified by push.
    if (ctx.testEndpoints) app.post('/__sim/emergency/events', async (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      const byLogin = db.prepare('SELECT * FROM users WHERE login_name = ?');
      const submitter = byLogin.get(String(body.submitter ?? '')) as UserRow | undefined;
      const notified = (Array.isArray(body.notify) ? body.notify : []).map((l) => byLogin.get(String(l)) as UserRow | undefined);
      if (!submitter || notified.length === 0 || notified.some((u) => !u)) return errorBody(reply, 400, 400, '提交人或通知人不存在');
      const people = notified as UserRow[];
      const now = Date.now();
      const eventId = `emg${now.toString(36)}${randomBytes(3).toString('hex')}`;
      const event: Body = {
        eventType: filled(body.eventType) ? body.eventType : '追尾事故',
        eventLevel: typeof body.eventLevel === 'number' ? body.eventLevel : 3,
        content: filled(body.content) ? body.content : 'G5611云青高速上行K102+300处两车追尾，占用第二车道。',
        continous: [],
        terminal: '',
        submitter: personOf(submitter),
        notifier: people.map(personOf),
        road: { number: 'G5611', name: '云青高速' },
        roadType: '高速公路',
        direction: '上行',
        location: '云川市翠湖区收费站附近',
        stake: { start: { number: 102, offset: 300 }, end: { number: 103, offset: 0 } },
        region: '云川市翠湖区',
        estRecoverTime: now + 2 * 3600 * 1000,
        recoverTime: '',
        block: '半幅通车',
        rehearse: false,
        dead: 0,
        injury: 0,
        damage: 2,
      };
      db.transaction(() => {
        db.prepare('INSERT INTO em_event (event_id, time, handle_state, last_update, submitter_id, body) VALUES (?, ?, 1, ?, ?, ?)').run(
          eventId,
          now,
          now,
          submitter.id,
          JSON.stringify(event),
        );
        db.prepare('INSERT OR IGNORE INTO em_participant (event_id, user_id, transmitter_id, state, sort) VALUES (?, ?, ?, 1, 0)').run(eventId, submitter.id, submitter.id);
        people.forEach((u, i) => insertParticipant.run(eventId, u.id, submitter.id, i + 1));
        record(eventId, submitter, '首报', event.content as string, now);
      })();
      for (const u of people) if (u.id !== submitter.id) ctx.push.publish(u.id, { msgType: '2' });
      return { infoId: eventId };
    });
  },
};
