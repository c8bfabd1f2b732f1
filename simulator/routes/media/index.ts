import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { errorBody, type SimContext, type UserRow } from '../context';
import type { SimModule } from '../module';
import { buildMedia } from '../seed/media';
import { roadScene } from '../seed/road-scene';
import { KAVO_PASSWD } from './account';

/** Live pictures are taken every ten minutes; a history goes back this many of them. */
export const PICTURE_INTERVAL_MS = 10 * 60 * 1000;
export const HISTORY_LENGTH = 48;
/** Folder of the live pictures under the server's address; the save address uses "/images/" too. */
export const LIVE_BASE_PATH = 'images';
export const CCS_PORT = '9500';

const safeId = /^[A-Za-z0-9_-]{1,64}$/;
const pictureFile = /^([pt])_(\d{1,12})\.png$/;
const hostLike = /^[A-Za-z0-9.:[\]-]{1,255}$/;

function schema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS live_group (id TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS live_area (id TEXT PRIMARY KEY, group_id TEXT NOT NULL, kind TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS live_point (id TEXT PRIMARY KEY, area_id TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS video_organ (id TEXT PRIMARY KEY, parent_id TEXT, name TEXT NOT NULL, sort INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS camera (
      standard_number TEXT PRIMARY KEY, organ_id TEXT NOT NULL, name TEXT NOT NULL, sub_type INTEGER NOT NULL,
      is_online INTEGER NOT NULL, sort INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS camera_organ ON camera(organ_id);
    CREATE TABLE IF NOT EXISTS video_session (session_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, time INTEGER NOT NULL);
  `);
}

function seed(db: Database.Database): void {
  const media = buildMedia();
  const insert = {
    group: db.prepare('INSERT INTO live_group (id, name, sort) VALUES (?, ?, ?)'),
    area: db.prepare('INSERT INTO live_area (id, group_id, kind, name, sort) VALUES (?, ?, ?, ?, ?)'),
    point: db.prepare('INSERT INTO live_point (id, area_id, name, sort) VALUES (?, ?, ?, ?)'),
    organ: db.prepare('INSERT INTO video_organ (id, parent_id, name, sort) VALUES (?, ?, ?, ?)'),
    camera: db.prepare('INSERT INTO camera (standard_number, organ_id, name, sub_type, is_online, sort) VALUES (?, ?, ?, ?, ?, ?)'),
  };
  media.groups.forEach((g, i) => insert.group.run(g.id, g.name, i));
  media.areas.forEach((a, i) => insert.area.run(a.id, a.groupId, a.kind, a.name, i));
  media.points.forEach((p, i) => insert.point.run(p.id, p.areaId, p.name, i));
  media.organs.forEach((o, i) => insert.organ.run(o.id, o.parentId, o.name, i));
  media.cameras.forEach((c, i) => insert.camera.run(c.standardNumber, c.organId, c.name, c.subType, c.isOnline, i));
}

interface PointRow {
  id: string;
  name: string;
  sort: number;
}

/** The points report at slightly different times: the newest picture of a point. */
function latestSlot(point: PointRow, now: number): number {
  return Math.floor(now / PICTURE_INTERVAL_MS) - (point.sort % 3);
}

function entry(point: PointRow, slot: number): Record<string, unknown> {
  return { id: point.id, thumb: `t_${slot}.png`, path: `p_${slot}.png`, name: point.name, createAt: slot * PICTURE_INTERVAL_MS };
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The province's clock: pictures are stamped, and lit, in its local time. */
const provinceTime = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/** Drawn pictures, kept while they are asked for; the oldest go first. */
const drawn = new Map<string, Buffer>();
const DRAWN_LIMIT = 300;

function picture(pointId: string, kind: 'p' | 't', slot: number): Buffer {
  const key = `${pointId}/${kind}/${slot}`;
  let png = drawn.get(key);
  if (png) {
    drawn.delete(key);
  } else {
    const stamp = provinceTime.format(new Date(slot * PICTURE_INTERVAL_MS));
    const [width, height] = kind === 'p' ? [800, 450] : [320, 180];
    png = roadScene(width, height, hash(pointId), hash(`${pointId}:${slot}`), stamp);
    if (drawn.size >= DRAWN_LIMIT) drawn.delete(drawn.keys().next().value as string);
  }
  drawn.set(key, png);
  return png;
}

interface OrganRow {
  id: string;
  parent_id: string | null;
  name: string;
}

interface CameraRow {
  standard_number: string;
  organ_id: string;
  name: string;
  sub_type: number;
  is_online: number;
}

interface OrganNode {
  id: string;
  data: { name: string; online: number; count: number; channelList: Record<string, unknown>[]; subNode: OrganNode[] };
}

const cameraRecord = (c: CameraRow): Record<string, unknown> => ({ standardNumber: c.standard_number, name: c.name, subType: c.sub_type, isOnline: c.is_online });

function organTree(db: Database.Database): OrganNode | null {
  const organs = db.prepare('SELECT id, parent_id, name FROM video_organ ORDER BY sort').all() as OrganRow[];
  const cameras = db.prepare('SELECT * FROM camera ORDER BY sort').all() as CameraRow[];
  const nodes = new Map<string, OrganNode>();
  for (const o of organs) nodes.set(o.id, { id: o.id, data: { name: o.name, online: 0, count: 0, channelList: [], subNode: [] } });
  for (const c of cameras) nodes.get(c.organ_id)?.data.channelList.push(cameraRecord(c));
  let root: OrganNode | null = null;
  for (const o of organs) {
    const node = nodes.get(o.id)!;
    if (o.parent_id) nodes.get(o.parent_id)?.data.subNode.push(node);
    else root ??= node;
  }
  const total = (node: OrganNode): void => {
    node.data.subNode.forEach(total);
    node.data.count = node.data.channelList.length + node.data.subNode.reduce((n, s) => n + s.data.count, 0);
    node.data.online = node.data.channelList.filter((c) => c.isOnline === 1).length + node.data.subNode.reduce((n, s) => n + s.data.online, 0);
  };
  if (root) total(root);
  return root;
}

/** The unit and every unit below it. */
function unitAndBelow(db: Database.Database, organId: string): string[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE below(id) AS (SELECT id FROM video_organ WHERE id = ? UNION ALL SELECT o.id FROM video_organ o JOIN below b ON o.parent_id = b.id) SELECT id FROM below`,
    )
    .all(organId) as { id: string }[];
  return rows.map((r) => r.id);
}

const xmlText = (value: string): string => value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function videoUser(db: Database.Database, userName: string): UserRow | undefined {
  const match = /^kv([A-Za-z0-9_-]{1,60})$/.exec(userName);
  return match ? (db.prepare('SELECT * FROM users WHERE id = ?').get(match[1]) as UserRow | undefined) : undefined;
}

const queryText = (query: unknown, key: string): unknown => (query && typeof query === 'object' ? (query as Record<string, unknown>)[key] : undefined);

export const mediaModule: SimModule = {
  name: 'media',
  schema,
  seed,
  routes(app, ctx: SimContext) {
    const { db } = ctx;
    // A database made before these tables existed gets its pictures and cameras now.
    if (!(db.prepare('SELECT 1 FROM live_group LIMIT 1').get() as unknown)) db.transaction(() => seed(db))();

    const pointsOfGroup = db.prepare(
      'SELECT p.id, p.name, p.sort FROM live_point p JOIN live_area a ON a.id = p.area_id WHERE a.group_id = ? ORDER BY a.sort, p.sort',
    );
    const pointsOfArea = db.prepare('SELECT id, name, sort FROM live_point WHERE area_id = ? ORDER BY sort');

    app.get('/lumo/liveView', async (request, reply) => {
      if (!ctx.requireUser(request, reply)) return reply;
      const now = Date.now();
      const groups = db.prepare('SELECT id, name FROM live_group ORDER BY sort').all() as { id: string; name: string }[];
      return {
        basePath: LIVE_BASE_PATH,
        group: groups.map((g) => ({ id: g.id, name: g.name, images: (pointsOfGroup.all(g.id) as PointRow[]).map((p) => entry(p, latestSlot(p, now))) })),
      };
    });

    app.get('/lumo/liveView/:id', async (request, reply) => {
      if (!ctx.requireUser(request, reply)) return reply;
      const id = (request.params as { id: string }).id;
      const group = safeId.test(id) ? (db.prepare('SELECT id, name FROM live_group WHERE id = ?').get(id) as { id: string; name: string } | undefined) : undefined;
      if (!group) return errorBody(reply, 404, 404, '监控分组不存在');
      const now = Date.now();
      const areas = db.prepare('SELECT id, kind, name FROM live_area WHERE group_id = ? ORDER BY sort').all(group.id) as { id: string; kind: string; name: string }[];
      const asGroup = (a: { id: string; name: string }) => ({ id: a.id, name: a.name, images: (pointsOfArea.all(a.id) as PointRow[]).map((p) => entry(p, latestSlot(p, now))) });
      return { name: group.name, group: areas.filter((a) => a.kind === 'key').map(asGroup), commonGroup: areas.filter((a) => a.kind === 'common').map(asGroup) };
    });

    app.get('/lumo/liveView/history/:id', async (request, reply) => {
      if (!ctx.requireUser(request, reply)) return reply;
      const id = (request.params as { id: string }).id;
      const point = safeId.test(id) ? (db.prepare('SELECT id, name, sort FROM live_point WHERE id = ?').get(id) as PointRow | undefined) : undefined;
      if (!point) return errorBody(reply, 404, 404, '监控点不存在');
      const latest = latestSlot(point, Date.now());
      return { id: point.id, name: point.name, images: Array.from({ length: HISTORY_LENGTH }, (_, i) => entry(point, latest - i)) };
    });

    // The pictures themselves, drawn on demand: only known points and only times that have been.
    app.get(`/${LIVE_BASE_PATH}/:point/:file`, async (request, reply) => {
      const { point: pointId, file } = request.params as { point: string; file: string };
      const match = pictureFile.exec(file);
      const point = safeId.test(pointId) ? (db.prepare('SELECT id, name, sort FROM live_point WHERE id = ?').get(pointId) as PointRow | undefined) : undefined;
      if (!match || !point) return errorBody(reply, 404, 404, '文件不存在');
      const slot = Number(match[2]);
      const latest = latestSlot(point, Date.now());
      if (slot > latest || slot < latest - 2 * HISTORY_LENGTH) return errorBody(reply, 404, 404, '文件不存在');
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(picture(point.id, match[1] as 'p' | 't', slot));
    });

    app.get('/lumo/listOrganDevice', async (request, reply) => {
      if (!ctx.requireUser(request, reply)) return reply;
      const tree = organTree(db);
      if (!tree) return errorBody(reply, 500, 500, '设备数据缺失');
      return tree;
    });

    app.post('/lumo/listCameraByName', async (request, reply) => {
      if (!ctx.requireUser(request, reply)) return reply;
      const body = (request.body ?? {}) as { organId?: unknown; name?: unknown };
      const organId = typeof body.organId === 'string' || typeof body.organId === 'number' ? String(body.organId) : '';
      const name = body.name === undefined || body.name === null ? '' : body.name;
      if (!safeId.test(organId)) return errorBody(reply, 400, 400, '单位编号错误');
      if (typeof name !== 'string' || name.length > 50) return errorBody(reply, 400, 400, '设备名称不能超过50个字');
      const units = unitAndBelow(db, organId);
      if (units.length === 0) return [];
      const needle = name.trim().toLowerCase();
      const rows = db.prepare(`SELECT * FROM camera WHERE organ_id IN (${units.map(() => '?').join(',')}) ORDER BY sort`).all(...units) as CameraRow[];
      return rows.filter((c) => c.name.toLowerCase().includes(needle)).map(cameraRecord);
    });

    // The video platform's sign-in: its own account (the login record's `kavo`), XML reply.
    app.post('/cms/user_login.xml', async (request, reply) => {
      const userName = queryText(request.query, 'userName');
      const passwd = queryText(request.query, 'passwd');
      const centerIp = queryText(request.query, 'centerIp');
      if (typeof userName !== 'string' || typeof passwd !== 'string' || userName.length > 64 || passwd.length > 64) {
        return errorBody(reply, 400, 400, '视频平台账号或密码错误');
      }
      if (typeof centerIp !== 'string' || !hostLike.test(centerIp)) return errorBody(reply, 400, 400, '中心地址错误');
      const user = videoUser(db, userName);
      if (!user || passwd !== KAVO_PASSWD) return errorBody(reply, 401, 401, '视频平台账号或密码错误');
      const sessionId = randomBytes(16).toString('hex');
      db.prepare('INSERT INTO video_session (session_id, user_id, time) VALUES (?, ?, ?)').run(sessionId, user.id, Date.now());
      const number = `32010000001320${String(hash(user.id) % 1000000).padStart(6, '0')}`;
      const xml = [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<Response>',
        `  <SessionId>${sessionId}</SessionId>`,
        `  <CCS><IP>${xmlText(centerIp)}</IP><Port>${CCS_PORT}</Port></CCS>`,
        `  <User StandardNumber="${number}" Name="${xmlText(user.name)}"/>`,
        '</Response>',
      ].join('\n');
      return reply.type('application/xml; charset=utf-8').send(xml);
    });
  },
};
