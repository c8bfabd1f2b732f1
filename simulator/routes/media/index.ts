/*
 * Sets up the tables, seed data and routes for live pictures and cameras. The tables must exist
 * before the plugin runs, because it queries live_group at once to decide between a full seed and
 * issuing video accounts alone. The routes are registered after that.
 */
import type Database from 'better-sqlite3';
import type { SimModule } from '../../module';
import { buildMedia } from '../../seed/media';
import { liveRoutes } from './live';
import { videoRoutes } from './video';
import { issueVideoAccounts, videoAccountsSchema } from './video-accounts';

/**
 * Each statement has IF NOT EXISTS, so running this against an existing database leaves its rows
 * alone.
 */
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
  videoAccountsSchema(db);
}

/**
 * Uses plain inserts, so a second run on filled tables would fail on the primary keys. Call it
 * only while they are empty, and inside a transaction.
 */
function seed(db: Database.Database): void {
  const media = buildMedia();
  const insert = {
    group: db.prepare('INSERT INTO live_group (id, name, sort) VALUES (?, ?, ?)'),
    area: db.prepare('INSERT INTO live_area (id, group_id, kind, name, sort) VALUES (?, ?, ?, ?, ?)'),
    point: db.prepare('INSERT INTO live_point (id, area_id, name, sort) VALUES (?, ?, ?, ?)'),
    organ: db.prepare('INSERT INTO video_organ (id, parent_id, name, sort) VALUES (?, ?, ?, ?)'),
    camera: db.prepare('INSERT INTO camera (standard_number, organ_id, name, sub_type, is_online, sort) VALUES (?, ?, ?, ?, ?, ?)'),
  };
  // The position in the seed list becomes sort, which keeps the seed's order in later queries.
  media.groups.forEach((g, i) => insert.group.run(g.id, g.name, i));
  media.areas.forEach((a, i) => insert.area.run(a.id, a.groupId, a.kind, a.name, i));
  // A point's sort also staggers its pictures in latestSlot: sort 4 gives 4 % 3 = 1, one interval
  // behind a point with sort 3.
  media.points.forEach((p, i) => insert.point.run(p.id, p.areaId, p.name, i));
  media.organs.forEach((o, i) => insert.organ.run(o.id, o.parentId, o.name, i));
  // better-sqlite3 does not bind booleans, so isOnline has to arrive as a number.
  media.cameras.forEach((c, i) => insert.camera.run(c.standardNumber, c.organId, c.name, c.subType, c.isOnline, i));
  issueVideoAccounts(db);
}

/** Live traffic pictures and video surveillance, with the video platform's sign-in. */
export const mediaModule: SimModule = {
  name: 'media',
  schema,
  seed,
  // One row in live_group stands for the complete seed. That holds because the seed runs in a
  // transaction: a failure leaves the table empty and the next start tries again.
  async plugin(app) {
    const { db } = app.sim;
    // A database made before these tables existed gets its pictures, cameras and video accounts now.
    if (!(db.prepare('SELECT 1 FROM live_group LIMIT 1').get() as unknown)) db.transaction(() => seed(db))();
    else issueVideoAccounts(db);
    await app.register(liveRoutes);
    await app.register(videoRoutes);
  },
};
