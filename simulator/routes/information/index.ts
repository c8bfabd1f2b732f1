import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { errorBody, type SimContext, type UserRow } from '../context';
import { fieldProblem, ID_MAX, isRecord as isObject, isTime, keepFields, LIST_BODY_LIMIT, MAX_RECIPIENTS, type Body, type FieldRules } from '../limits';
import type { SimModule } from '../module';
import { seedInformation, seedRoads } from '../seed/information';
import { linkInfoImages } from './pictures';

const PAGE = 10;

function schema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS info (
      info_id TEXT PRIMARY KEY, info_type INTEGER NOT NULL, time INTEGER NOT NULL, last_update INTEGER NOT NULL,
      submitter_id TEXT NOT NULL, body TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS info_recipient (
      info_id TEXT NOT NULL, user_id TEXT NOT NULL, info_type INTEGER NOT NULL, transmitter_id TEXT NOT NULL,
      state INTEGER NOT NULL DEFAULT 0, own INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (info_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS info_recipient_user ON info_recipient(user_id, info_type, state);
    CREATE TABLE IF NOT EXISTS info_record (
      id INTEGER PRIMARY KEY AUTOINCREMENT, info_id TEXT NOT NULL, info_type INTEGER NOT NULL, person TEXT NOT NULL,
      time INTEGER NOT NULL, content TEXT NOT NULL, type TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS info_record_info ON info_record(info_id);
    CREATE TABLE IF NOT EXISTS road (id INTEGER PRIMARY KEY AUTOINCREMENT, type INTEGER NOT NULL, number TEXT NOT NULL, name TEXT NOT NULL);
  `);
}

function seed(db: Database.Database): void {
  const insertRoad = db.prepare('INSERT INTO road (type, number, name) VALUES (?, ?, ?)');
  for (const r of seedRoads) insertRoad.run(r.type, r.number, r.name);
  seedInformation(db);
}

interface InfoRow {
  info_id: string;
  info_type: number;
  time: number;
  last_update: number;
  submitter_id: string;
  body: string;
}

interface ListRow extends InfoRow {
  state: number;
  transmitter_id: string;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const filled = (v: unknown): boolean => isText(v) && v.trim() !== '';

const MAX_IMAGES = 100;
const CONTENT_MAX = 1000;

const stakePoint: FieldRules = { number: { kind: 'digits', max: 4 }, offset: { kind: 'digits', max: 3 } };
/** A recipient as the client names it: only its id is read; names come from the user list. */
const recipientRules: FieldRules = { id: { kind: 'id' } };

/**
 * The fields of an information record that the server keeps, with their kinds and lengths.
 * Anything else in a body is dropped; the reporter, read state and sender are the server's own.
 */
export const recordRules: FieldRules = {
  infoId: { kind: 'text', max: ID_MAX },
  infoType: { kind: 'integer', min: 0, max: 3 },
  time: { kind: 'time' },
  content: { kind: 'text', max: CONTENT_MAX },
  notifier: { kind: 'list', max: MAX_RECIPIENTS, entry: recipientRules },
  images: { kind: 'list', max: MAX_IMAGES, entry: { path: { kind: 'text', max: ID_MAX } } },
  eventType: { kind: 'text', max: 20 },
  eventSubType: { kind: 'text', max: 20 },
  roadType: { kind: 'text', max: 10 },
  road: { kind: 'object', fields: { name: { kind: 'text', max: 60 }, number: { kind: 'text', max: 20 } } },
  direction: { kind: 'text', max: 10 },
  location: { kind: 'text', max: 38 },
  stake: { kind: 'object', fields: { start: { kind: 'object', fields: stakePoint }, end: { kind: 'object', fields: stakePoint } } },
  region: { kind: 'text', max: 60 },
  block: { kind: 'text', max: 10 },
  discoverTime: { kind: 'time' },
  estRecoverTime: { kind: 'time' },
  recoverTime: { kind: 'time' },
  rehearse: { kind: 'boolean' },
  plan: { kind: 'boolean' },
  dead: { kind: 'digits', max: 4 },
  injury: { kind: 'digits', max: 4 },
  damage: { kind: 'digits', max: 4 },
  strand: { kind: 'digits', max: 6 },
  weather: { kind: 'text', max: 10 },
  title: { kind: 'text', max: 20 },
};

const processRules: FieldRules = {
  infoId: { kind: 'text', max: ID_MAX },
  infoType: { kind: 'integer', min: 0, max: 3 },
  type: { kind: 'text', max: 20 },
  content: { kind: 'text', max: CONTENT_MAX },
  person: { kind: 'any', maxBytes: 1024 },
};

const forwardRules: FieldRules = {
  infoId: { kind: 'text', max: ID_MAX },
  infoType: { kind: 'integer', min: 0, max: 3 },
  notifier: { kind: 'list', max: MAX_RECIPIENTS, entry: recipientRules },
};

const receiptRules: FieldRules = { infoId: { kind: 'text', max: ID_MAX }, infoType: { kind: 'integer', min: 0, max: 3 } };

/** The information code of a query or body, or undefined when it is not 0 to 3. */
function codeOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 3 ? n : undefined;
}

function personOf(u: Pick<UserRow, 'id' | 'name' | 'post' | 'organ'>): Body {
  return { id: u.id, name: u.name, post: u.post, organ: u.organ };
}

/** A recipient as the record keeps it: the organisation's own name, post and unit for the id. */
function recipientOf(u: UserRow): Body {
  return { ...personOf(u), _id: u.id, state: 1 };
}

/** Checks the shape of a new record; the first failure's message, or undefined. */
export function checkNewRecord(body: Body): string | undefined {
  const code = codeOf(body.infoType);
  if (code === undefined) return 'infoType 须为 0 至 3';
  const notifier = body.notifier;
  if (!Array.isArray(notifier) || notifier.length === 0) return '请选择通知人';
  if (!notifier.every((n) => isObject(n) && (isText(n.id) || typeof n.id === 'number') && String(n.id) !== '')) return '通知人格式错误';
  if (!filled(body.content)) return '请输入内容';
  if ((body.content as string).length > CONTENT_MAX) return '内容不能超过1000字';
  const problem = fieldProblem({ ...body, infoType: code }, recordRules);
  if (problem) return problem;
  if (code === 0 || code === 1) {
    if (!filled(body.eventType)) return '请选择事件类型';
    if (!isTime(body.discoverTime)) return '请选择事件发现时间';
    const road = body.road;
    if (!isObject(road) || !filled(road.name)) return '请选择路线';
    if (!filled(body.roadType)) return '请选择线路类型';
    if (!filled(body.direction)) return '请选择车行方向';
    if (!filled(body.region)) return '请选择行政区划';
    if (!filled(body.location)) return '请输入具体地点';
    if ((body.location as string).length > 38) return '具体地点不能超过38字';
    if (!filled(body.block)) return '请选择阻断情况';
    const stake = body.stake;
    const point = (p: unknown): boolean => isObject(p) && isText(p.number) && /^\d{1,4}$/.test(p.number) && (p.offset === undefined || (isText(p.offset) && /^\d{0,3}$/.test(p.offset)));
    if (!isObject(stake) || !point(stake.start)) return '请输入开始桩号';
    if (!point(stake.end)) return '请输入结束桩号';
    for (const key of ['estRecoverTime', 'recoverTime']) if (body[key] !== undefined && body[key] !== null && !isTime(body[key])) return `${key} 须为毫秒数`;
  }
  if (code === 2 && !filled(body.weather)) return '请选择天气';
  if (code === 3) {
    if (!filled(body.title)) return '请输入标题';
    if ((body.title as string).length > 20) return '标题不能超过20字';
  }
  return undefined;
}

function parseQueryCode(request: FastifyRequest): number | undefined {
  return codeOf((request.query as Record<string, unknown>).infoType);
}

export const infoModule: SimModule = {
  name: 'information',
  schema,
  seed,
  routes(app, ctx: SimContext) {
    const db = ctx.db;
    const userById = db.prepare('SELECT * FROM users WHERE id = ?');
    const infoById = db.prepare('SELECT * FROM info WHERE info_id = ?');
    const recipientRow = db.prepare('SELECT * FROM info_recipient WHERE info_id = ? AND user_id = ?');
    const unreadCounts = db.prepare('SELECT info_type, COUNT(*) AS n FROM info_recipient WHERE user_id = ? AND state = 0 GROUP BY info_type');

    ctx.infoVisible = (userId, infoId) => recipientRow.get(infoId, userId) !== undefined;

    ctx.infoCounts = (userId) => {
      const counts = [0, 0, 0, 0];
      for (const row of unreadCounts.all(userId) as { info_type: number; n: number }[]) counts[row.info_type] = row.n;
      return counts;
    };

    const transmitterOf = (id: string): Body => {
      const u = userById.get(id) as UserRow | undefined;
      return u ? personOf(u) : { id, name: '', post: '', organ: '' };
    };

    /** The record if it exists with that code and the user may see it; otherwise the reply is sent. */
    const visibleRecord = (reply: FastifyReply, user: UserRow, infoId: string, code: number | undefined): { row: InfoRow; mine: ListRow | undefined } | null => {
      if (code === undefined) {
        void errorBody(reply, 400, 400, 'infoType 须为 0 至 3');
        return null;
      }
      const row = infoById.get(infoId) as InfoRow | undefined;
      if (!row || row.info_type !== code) {
        void errorBody(reply, 404, 404, '信息不存在');
        return null;
      }
      const mine = recipientRow.get(infoId, user.id) as ListRow | undefined;
      if (!mine) {
        void errorBody(reply, 403, 403, '无权查看该信息');
        return null;
      }
      return { row, mine };
    };

    const listPage = (request: FastifyRequest, reply: FastifyReply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const query = request.query as Record<string, unknown>;
      const code = codeOf(query.infoType);
      if (code === undefined) return errorBody(reply, 400, 400, 'infoType 须为 0 至 3');
      const lastTime = query.lastTime === undefined || query.lastTime === '' ? undefined : Number(query.lastTime);
      if (lastTime !== undefined && !Number.isFinite(lastTime)) return errorBody(reply, 400, 400, 'lastTime 须为毫秒数');
      const rows = db
        .prepare(
          `SELECT info.*, r.state, r.transmitter_id FROM info_recipient r JOIN info ON info.info_id = r.info_id
           WHERE r.user_id = ? AND r.info_type = ? ${lastTime !== undefined ? 'AND info.time < ?' : ''}
           ORDER BY info.time DESC, info.info_id DESC LIMIT ${PAGE}`,
        )
        .all(...(lastTime !== undefined ? [user.id, code, lastTime] : [user.id, code])) as ListRow[];
      const infos = rows.map((row) => {
        const body = JSON.parse(row.body) as Body;
        const { notifier: _notifier, images: _images, ...item } = body;
        return { ...item, infoId: row.info_id, infoType: row.info_type, time: row.time, state: row.state, transmitter: transmitterOf(row.transmitter_id) };
      });
      return { infos };
    };
    // The client asks "/lumo/info" + "/?infoType=N".
    app.get('/lumo/info/', listPage);
    app.get('/lumo/info', listPage);

    app.get('/lumo/info/:id', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const found = visibleRecord(reply, user, (request.params as { id: string }).id, parseQueryCode(request));
      if (!found) return reply;
      const body = JSON.parse(found.row.body) as Body;
      return { ...body, infoId: found.row.info_id, infoType: found.row.info_type, state: found.mine?.state ?? 1, transmitter: transmitterOf(found.mine?.transmitter_id ?? found.row.submitter_id) };
    });

    /** The users a body names, from the organisation's list; a 400 reply and null when one is unknown. */
    const namedUsers = (reply: FastifyReply, list: Body[]): UserRow[] | null => {
      const users: UserRow[] = [];
      for (const n of list) {
        const u = userById.get(String(n.id)) as UserRow | undefined;
        if (!u) {
          void errorBody(reply, 400, 400, `通知人不存在：${String(n.id).slice(0, ID_MAX)}`);
          return null;
        }
        if (!users.some((r) => r.id === u.id)) users.push(u);
      }
      return users;
    };

    app.post('/lumo/info', { bodyLimit: LIST_BODY_LIMIT }, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const body = request.body;
      if (!isObject(body)) return errorBody(reply, 400, 400, '请求格式错误');
      const problem = checkNewRecord(body);
      if (problem) return errorBody(reply, 400, 400, problem);
      const code = codeOf(body.infoType)!;
      const named = namedUsers(reply, body.notifier as Body[]);
      if (!named) return reply;
      const recipients = named.filter((u) => u.id !== user.id);
      const now = Date.now();
      const infoId = `${['em', 'ev', 'tr', 'ot'][code]}${now.toString(36)}${randomBytes(3).toString('hex')}`;
      const time = isTime(body.time) ? body.time : now;
      // Only the record's own fields are kept. The reporter is the signed-in user and the
      // recipients are named as the organisation names them, whatever the body claims.
      const { images: _images, ...fields } = keepFields(body, recordRules);
      const record = { ...fields, infoId, infoType: code, time, lastUpdate: now, submitter: personOf(user), notifier: named.map(recipientOf) };
      const insertRecipient = db.prepare('INSERT OR IGNORE INTO info_recipient (info_id, user_id, info_type, transmitter_id, state, own) VALUES (?, ?, ?, ?, ?, ?)');
      db.transaction(() => {
        db.prepare('INSERT INTO info (info_id, info_type, time, last_update, submitter_id, body) VALUES (?, ?, ?, ?, ?, ?)').run(
          infoId,
          code,
          time,
          now,
          user.id,
          JSON.stringify(record),
        );
        insertRecipient.run(infoId, user.id, code, user.id, 1, 1);
        for (const r of recipients) insertRecipient.run(infoId, r.id, code, user.id, 0, 0);
      })();
      if (Array.isArray(body.images) && body.images.length) linkInfoImages(db, ctx.dataDir, infoId, code, body.images, user.id);
      for (const r of recipients) ctx.push.publish(r.id, { msgType: '1', infoType: String(code) });
      return { infoId };
    });

    app.put('/lumo/info/:id', { bodyLimit: LIST_BODY_LIMIT }, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const found = visibleRecord(reply, user, (request.params as { id: string }).id, parseQueryCode(request));
      if (!found) return reply;
      if (found.row.info_type === 0) return errorBody(reply, 403, 403, '突发事件信息不能修改');
      const body = request.body;
      if (!isObject(body)) return errorBody(reply, 400, 400, '请求格式错误');
      const old = JSON.parse(found.row.body) as Body;
      const { notifier: _notifier, images: _images, ...fields } = body;
      const problem = fieldProblem(fields, recordRules);
      if (problem) return errorBody(reply, 400, 400, problem);
      // Identity, reporter, recipients and report time stay the server's.
      const record: Body = {
        ...keepFields(fields, recordRules),
        infoId: old.infoId,
        infoType: old.infoType,
        time: old.time,
        submitter: old.submitter,
        notifier: old.notifier,
        lastUpdate: Date.now(),
      };
      const check = checkNewRecord(record);
      if (check && check !== '请选择通知人') return errorBody(reply, 400, 400, check);
      db.prepare('UPDATE info SET body = ?, last_update = ? WHERE info_id = ?').run(JSON.stringify(record), record.lastUpdate, found.row.info_id);
      return {};
    });

    app.post('/lumo/infoReceipt', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const body = isObject(request.body) ? request.body : {};
      if (!filled(body.infoId)) return errorBody(reply, 400, 400, 'infoId 不能为空');
      const problem = fieldProblem(body, receiptRules);
      if (problem) return errorBody(reply, 400, 400, problem);
      const found = visibleRecord(reply, user, body.infoId as string, codeOf(body.infoType));
      if (!found) return reply;
      db.prepare('UPDATE info_recipient SET state = 1 WHERE info_id = ? AND user_id = ?').run(found.row.info_id, user.id);
      return {};
    });

    app.get('/lumo/infoRecord/:id', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const found = visibleRecord(reply, user, (request.params as { id: string }).id, parseQueryCode(request));
      if (!found) return reply;
      const rows = db.prepare('SELECT * FROM info_record WHERE info_id = ? ORDER BY time, id').all(found.row.info_id) as {
        person: string;
        time: number;
        content: string;
        type: string;
      }[];
      return { records: rows.map((r) => ({ person: JSON.parse(r.person) as Body, time: r.time, content: r.content, type: r.type })) };
    });

    app.post('/lumo/infoProcess', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const body = isObject(request.body) ? request.body : {};
      if (!filled(body.infoId)) return errorBody(reply, 400, 400, '不能处理当前事件!');
      const code = codeOf(body.infoType);
      if (code !== 1 && code !== 3) return errorBody(reply, 400, 400, '该类信息不能处理');
      if (!filled(body.content)) return errorBody(reply, 400, 400, '请填写处理内容');
      if ((body.content as string).length > CONTENT_MAX) return errorBody(reply, 400, 400, '处理内容不能超过1000字');
      const problem = fieldProblem(body, processRules);
      if (problem) return errorBody(reply, 400, 400, problem);
      const found = visibleRecord(reply, user, body.infoId as string, code);
      if (!found) return reply;
      // The processing person is the signed-in user.
      const person = { name: user.name, post: user.post, organ: user.organ };
      db.prepare('INSERT INTO info_record (info_id, info_type, person, time, content, type) VALUES (?, ?, ?, ?, ?, ?)').run(
        found.row.info_id,
        code,
        JSON.stringify(person),
        Date.now(),
        body.content,
        filled(body.type) ? body.type : '处理',
      );
      return {};
    });

    app.post('/lumo/infoForward', { bodyLimit: LIST_BODY_LIMIT }, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const body = isObject(request.body) ? request.body : {};
      const code = codeOf(body.infoType);
      if (code === 0) return errorBody(reply, 400, 400, '该类信息不能转发');
      if (!filled(body.infoId)) return errorBody(reply, 400, 400, 'infoId 不能为空');
      const notifier = body.notifier;
      if (!Array.isArray(notifier) || notifier.length === 0) return errorBody(reply, 400, 400, '请选择通知人');
      if (!notifier.every((n) => isObject(n) && n.id !== undefined && n.id !== null)) return errorBody(reply, 400, 400, '通知人格式错误');
      const problem = fieldProblem(body, forwardRules);
      if (problem) return errorBody(reply, 400, 400, problem);
      const found = visibleRecord(reply, user, body.infoId as string, code);
      if (!found) return reply;
      const named = namedUsers(reply, notifier as Body[]);
      if (!named) return reply;
      const added = named.filter((u) => !recipientRow.get(found.row.info_id, u.id));
      const record = JSON.parse(found.row.body) as Body;
      const list = Array.isArray(record.notifier) ? (record.notifier as Body[]) : [];
      record.notifier = [...list, ...added.map(recipientOf)];
      db.transaction(() => {
        const insert = db.prepare('INSERT OR IGNORE INTO info_recipient (info_id, user_id, info_type, transmitter_id, state, own) VALUES (?, ?, ?, ?, 0, 0)');
        for (const u of added) insert.run(found.row.info_id, u.id, found.row.info_type, user.id);
        db.prepare('UPDATE info SET body = ? WHERE info_id = ?').run(JSON.stringify(record), found.row.info_id);
      })();
      for (const u of added) ctx.push.publish(u.id, { msgType: '1', infoType: String(found.row.info_type) });
      return {};
    });

    app.get('/lumo/road', async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const type = String((request.query as Record<string, unknown>).type ?? '');
      if (!/^[012]$/.test(type)) return errorBody(reply, 400, 400, 'type 须为 0、1 或 2');
      const roads = db.prepare('SELECT number, name FROM road WHERE type = ? ORDER BY id').all(Number(type)) as { number: string; name: string }[];
      return { roads: roads.map((r) => ({ name: r.name, number: r.number })) };
    });
  },
};
