import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type Database from 'better-sqlite3';
import { refuse } from '../../errors';
import { idParams, isSafeId } from '../../limits';
import { hasRight } from '../../rights';
import { behindSignIn, sessionOf, type Session } from '../../sessions';
import { roadScene } from '../../seed/road-scene';

/** Live pictures are taken every ten minutes; a history goes back this many of them. */
export const PICTURE_INTERVAL_MS = 10 * 60 * 1000;
export const HISTORY_LENGTH = 48;
/** Folder of the live pictures under the server's address; the save address uses "/images/" too. */
export const LIVE_BASE_PATH = 'images';
/** What a live picture's signed name opens: any live picture, for the session it was given to. */
const LIVE_SCOPE = 'images';

/**
 * A picture's file name carries its signed link (`p_<slot>.<link>.png`), so the phone apps load it
 * with a plain `<img>` (no cookie crosses sites) and the save address keeps its "/images/" form.
 */
const pictureFile = /^([pt])_(\d{1,12})\.([0-9a-z]{1,12}\.[0-9a-z]{1,12}\.[A-Za-z0-9_-]{22})\.png$/;

interface PointRow {
  id: string;
  name: string;
  sort: number;
}

/** The points report at slightly different times: the newest picture of a point. */
function latestSlot(point: PointRow, now: number): number {
  return Math.floor(now / PICTURE_INTERVAL_MS) - (point.sort % 3);
}

export function hash(text: string): number {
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

function pointById(db: Database.Database, id: string): PointRow | undefined {
  return isSafeId(id) ? (db.prepare('SELECT id, name, sort FROM live_point WHERE id = ?').get(id) as PointRow | undefined) : undefined;
}

/** The overview, area lists and histories of the capture points, and the pictures themselves. */
export const liveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, sessions } = app.sim;
  const pointsOfGroup = db.prepare('SELECT p.id, p.name, p.sort FROM live_point p JOIN live_area a ON a.id = p.area_id WHERE a.group_id = ? ORDER BY a.sort, p.sort');
  const pointsOfArea = db.prepare('SELECT id, name, sort FROM live_point WHERE area_id = ? ORDER BY sort');

  /** The entries of a reply, their file names signed for the session that asked. */
  const entries = (session: Session) => {
    const link = sessions.link(session, LIVE_SCOPE);
    return (point: PointRow, slot: number): Record<string, unknown> => ({
      id: point.id,
      thumb: `t_${slot}.${link}.png`,
      path: `p_${slot}.${link}.png`,
      name: point.name,
      createAt: slot * PICTURE_INTERVAL_MS,
    });
  };
  const latest = (entry: ReturnType<typeof entries>, now: number) => (p: PointRow) => entry(p, latestSlot(p, now));

  await app.register(behindSignIn(['liveView'], async (api) => {

    api.get('/lumo/liveView', async (request) => {
      const newest = latest(entries(sessionOf(request)), Date.now());
      const groups = db.prepare('SELECT id, name FROM live_group ORDER BY sort').all() as { id: string; name: string }[];
      return { basePath: LIVE_BASE_PATH, group: groups.map((g) => ({ id: g.id, name: g.name, images: (pointsOfGroup.all(g.id) as PointRow[]).map(newest) })) };
    });

    api.get('/lumo/liveView/:id', { schema: { params: idParams } }, async (request) => {
      const id = request.params.id;
      const group = isSafeId(id) ? (db.prepare('SELECT id, name FROM live_group WHERE id = ?').get(id) as { id: string; name: string } | undefined) : undefined;
      if (!group) throw refuse(404, '监控分组不存在');
      const newest = latest(entries(sessionOf(request)), Date.now());
      const areas = db.prepare('SELECT id, kind, name FROM live_area WHERE group_id = ? ORDER BY sort').all(group.id) as { id: string; kind: string; name: string }[];
      const asGroup = (a: { id: string; name: string }) => ({ id: a.id, name: a.name, images: (pointsOfArea.all(a.id) as PointRow[]).map(newest) });
      return { name: group.name, group: areas.filter((a) => a.kind === 'key').map(asGroup), commonGroup: areas.filter((a) => a.kind === 'common').map(asGroup) };
    });

    api.get('/lumo/liveView/history/:id', { schema: { params: idParams } }, async (request) => {
      const point = pointById(db, request.params.id);
      if (!point) throw refuse(404, '监控点不存在');
      const entry = entries(sessionOf(request));
      const newest = latestSlot(point, Date.now());
      return { id: point.id, name: point.name, images: Array.from({ length: HISTORY_LENGTH }, (_, i) => entry(point, newest - i)) };
    });
  }));

  // The pictures, drawn on demand: only known points, only times that have been, and only under a
  // link that a session allowed to see live pictures was given and still holds.
  app.get(`/${LIVE_BASE_PATH}/:point/:file`, { schema: { params: Type.Object({ point: Type.String({ maxLength: 64 }), file: Type.String({ maxLength: 128 }) }) } }, async (request, reply) => {
    const match = pictureFile.exec(request.params.file);
    const point = pointById(db, request.params.point);
    if (!match || !point) throw refuse(404, '文件不存在');
    const session = sessions.ofLink(match[3], LIVE_SCOPE);
    if (!session || !hasRight(session.user, 'liveView')) throw refuse(403, '图片地址已失效');
    const slot = Number(match[2]);
    const newest = latestSlot(point, Date.now());
    if (slot > newest || slot < newest - 2 * HISTORY_LENGTH) throw refuse(404, '文件不存在');
    return reply.type('image/png').header('Cache-Control', 'private, max-age=3600').send(picture(point.id, match[1] === 'p' ? 'p' : 't', slot));
  });
};
