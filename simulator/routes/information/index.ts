/*
 * Sets up information reporting with its tables, seed data and routes. The record and handling
 * routes share a context with a sign-in hook for `info`, while the read receipt is registered
 * beside it with a hook of its own.
 */
import type Database from 'better-sqlite3';
import type { SimModule } from '../../module';
import { signedIn } from '../../sessions';
import { seedInformation, seedRoads } from '../../seed/information';
import { handlingRoutes, receiptRoutes } from './handling';
import { recordRoutes } from './records';

/**
 * `info_recipient` repeats `info_type`, which lets unread counts do without a join. Its key gives
 * a user one row per record, and forwarding relies on that to ignore repeats.
 */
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
  // These are plain inserts into a table with no unique key on the road, so a second run on the
  // same database would add the roads again.
  for (const r of seedRoads) insertRoad.run(r.type, r.number, r.name);
  seedInformation(db);
}

/** Information reporting: the four kinds of records, their recipients, read state, processing and forwarding. */
export const infoModule: SimModule = {
  name: 'information',
  schema,
  seed,
  async plugin(app) {
    await app.register(async (reports) => {
      reports.addHook('onRequest', signedIn(['info']));
      await reports.register(recordRoutes);
      await reports.register(handlingRoutes);
    });
    // This stays outside the context above because its path also serves emergency events; inside,
    // the `info` hook would run first for users who hold only `emergency`.
    await app.register(receiptRoutes);
  },
};
