/*
 * Answers the app's requests for the camera tree and for cameras by name, and signs a phone in to
 * the video platform with an XML reply. The two camera routes are registered together through
 * `behindSignIn`; they read units and cameras from the database on each request and shape the rows
 * with the same function. The XML route stands outside that group, checks the user's video account
 * instead, and stores a `video_session` row before it hands out the session id.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { refuse } from '../../errors';
import { optional, record, safeId, text } from '../../limits';
import { behindSignIn } from '../../sessions';
import { hash } from './live';
import { videoAccountUser } from './video-accounts';

export const CCS_PORT = '9500';

interface OrganRow {
  id: string;
  parent_id: string | null;
  name: string;
}

/**
 * `is_online` is a number, as SQLite has no boolean type; only the value 1 counts as online in the
 * totals.
 */
interface CameraRow {
  standard_number: string;
  organ_id: string;
  name: string;
  sub_type: number;
  is_online: number;
}

/**
 * `channelList` holds the unit's own cameras only, while `count` and `online` cover the whole
 * subtree, and stay 0 until `organTree` has run its totals.
 */
interface OrganNode {
  id: string;
  data: { name: string; online: number; count: number; channelList: Record<string, unknown>[]; subNode: OrganNode[] };
}

/**
 * `isOnline` stays a number here because `organTree` compares it with 1; a boolean would turn its
 * online totals to 0.
 */
const cameraRecord = (c: CameraRow): Record<string, unknown> => ({ standardNumber: c.standard_number, name: c.name, subType: c.sub_type, isOnline: c.is_online });

/**
 * Makes all nodes before linking them, so a unit may sort ahead of its parent. The first unit
 * without a parent becomes the root; null means there is none.
 */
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
  // Works from the leaves up, since a parent adds the finished totals of its children. A unit with
  // 2 cameras, 1 online, above a unit with 3, 2 online, ends with count 5 and online 3.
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
  // The recursion starts from the unit itself, so a unit without children yields its own id, and
  // an unknown id yields an empty list.
  const rows = db
    .prepare(
      `WITH RECURSIVE below(id) AS (SELECT id FROM video_organ WHERE id = ? UNION ALL SELECT o.id FROM video_organ o JOIN below b ON o.parent_id = b.id) SELECT id FROM below`,
    )
    .all(organId) as { id: string }[];
  return rows.map((r) => r.id);
}

/**
 * Replaces in a single pass, so the `&` of a new reference is not escaped again: `A&B` becomes
 * `A&#38;B`.
 */
const xmlText = (value: string): string => value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const cameraSearch = record({ organId: safeId({ title: '单位' }), name: optional(text(50, { title: '设备名称' })) });
/** The video platform's sign-in: its account in the query, and the host that the phone knows the server by. */
const platformSignIn = Type.Object({
  userName: Type.String({ maxLength: 64 }),
  passwd: Type.String({ maxLength: 64 }),
  centerIp: Type.String({ pattern: '^[A-Za-z0-9.:\\[\\]-]{1,255}$', title: '中心地址' }),
});

/** The camera tree and search of the platform server, and the video platform's own XML sign-in. */
export const videoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.sim;

  await app.register(behindSignIn(['video'], async (api) => {
    api.get('/lumo/listOrganDevice', async () => {
      const tree = organTree(db);
      if (!tree) throw refuse(500, '设备数据缺失');
      return tree;
    });

    api.post('/lumo/listCameraByName', { schema: { body: cameraSearch } }, async (request) => {
      const units = unitAndBelow(db, String(request.body.organId));
      if (units.length === 0) return [];
      // A missing or blank name becomes an empty string, which every camera name contains, so all
      // cameras of the units are returned.
      const needle = (request.body.name ?? '').trim().toLowerCase();
      // One placeholder per unit: three units give `IN (?,?,?)`, with the ids bound in the same
      // order.
      const rows = db.prepare(`SELECT * FROM camera WHERE organ_id IN (${units.map(() => '?').join(',')}) ORDER BY sort`).all(...units) as CameraRow[];
      return rows.filter((c) => c.name.toLowerCase().includes(needle)).map(cameraRecord);
    });
  }));

  // The video platform knows its own accounts, not the platform server's session: each user signs
  // in with the `kavo` account of their login record, and with no one else's.
  app.post('/cms/user_login.xml', { schema: { querystring: platformSignIn } }, async (request, reply) => {
    const { userName, passwd, centerIp } = request.query;
    const user = videoAccountUser(db, userName, passwd);
    if (!user) throw refuse(401, '视频平台账号或密码错误');
    const sessionId = randomBytes(16).toString('hex');
    db.prepare('INSERT INTO video_session (session_id, user_id, time) VALUES (?, ?, ?)').run(sessionId, user.id, Date.now());
    // The padding keeps the number at 20 digits: a remainder of 42 becomes `000042` after the 14
    // fixed ones.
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
};
