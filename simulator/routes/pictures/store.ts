import type Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isSafeId, MAX_IMAGES } from '../../limits';

/** Names the simulator gives uploaded pictures; nothing else is ever linked or served. */
export const uploadName = /^[0-9a-f]{24}\.jpg$/;

export type Folder = 'info' | 'event';

/** Seeded pictures: the oldest planned event and other information report get two each. */
export const seedNames = ['5eed00000000000000000001.jpg', '5eed00000000000000000002.jpg'];

export const filesDir = (dataDir: string): string => join(dataDir, 'files');
export const uploadsDir = (dataDir: string): string => join(filesDir(dataDir), 'uploads');

export function picturesSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS uploaded_image (name TEXT PRIMARY KEY, user_id TEXT NOT NULL, time INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS info_image (
      id INTEGER PRIMARY KEY AUTOINCREMENT, info_id TEXT NOT NULL, info_type INTEGER NOT NULL, path TEXT NOT NULL, time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS info_image_info ON info_image(info_id);
    CREATE TABLE IF NOT EXISTS event_image (
      id INTEGER PRIMARY KEY AUTOINCREMENT, event_id TEXT NOT NULL, info_type INTEGER NOT NULL DEFAULT 0, path TEXT NOT NULL, time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS event_image_event ON event_image(event_id);
  `);
}

export function seedPictures(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO info_image (info_id, info_type, path, time) VALUES (?, ?, ?, ?)');
  for (const code of [1, 3]) {
    const row = db.prepare('SELECT info_id, time FROM info WHERE info_type = ? ORDER BY time LIMIT 1').get(code) as { info_id: string; time: number } | undefined;
    if (!row) continue;
    for (const name of seedNames) insert.run(row.info_id, code, name, row.time);
  }
}

/** The seeded rows name files; the files (one road photo) live beside the database and are written on start. */
export function writeSeedFiles(db: Database.Database, dataDir: string): void {
  const rows = db.prepare(`SELECT info_id, path FROM info_image WHERE path LIKE '5eed%'`).all() as { info_id: string; path: string }[];
  let bytes: Buffer | undefined;
  for (const row of rows) {
    if (!isSafeId(row.info_id) || !seedNames.includes(row.path)) continue;
    const folder = join(filesDir(dataDir), 'info', row.info_id);
    if (existsSync(join(folder, row.path))) continue;
    bytes ??= readFileSync(new URL('../../seed/road-photo.jpg', import.meta.url));
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, row.path), bytes);
  }
}

/** The file names of picture entries that `userId` uploaded, or null when one names no picture of theirs. */
export function uploadedNames(db: Database.Database, dataDir: string, images: readonly { path: string }[], userId: string): string[] | null {
  if (images.length > MAX_IMAGES) return null;
  const names: string[] = [];
  const known = db.prepare('SELECT name FROM uploaded_image WHERE name = ? AND user_id = ?');
  for (const { path } of images) {
    if (!uploadName.test(path) || !known.get(path, userId)) return null;
    if (!existsSync(join(uploadsDir(dataDir), path))) return null;
    names.push(path);
  }
  return names;
}

const tables = {
  info: { insert: 'INSERT INTO info_image (info_id, info_type, path, time) VALUES (?, ?, ?, ?)', has: 'SELECT 1 FROM info_image WHERE info_id = ? AND path = ?', list: 'SELECT path FROM info_image WHERE info_id = ? ORDER BY id' },
  event: { insert: 'INSERT INTO event_image (event_id, info_type, path, time) VALUES (?, ?, ?, ?)', has: 'SELECT 1 FROM event_image WHERE event_id = ? AND path = ?', list: 'SELECT path FROM event_image WHERE event_id = ? ORDER BY id' },
} as const;

/** Copies uploaded pictures into the owner's folder and records them in order. */
export function attach(db: Database.Database, dataDir: string, folder: Folder, id: string, infoType: number, names: string[]): void {
  const dir = join(filesDir(dataDir), folder, id);
  mkdirSync(dir, { recursive: true });
  const insert = db.prepare(tables[folder].insert);
  const already = db.prepare(tables[folder].has);
  const now = Date.now();
  for (const name of names) {
    copyFileSync(join(uploadsDir(dataDir), name), join(dir, name));
    if (!already.get(id, name)) insert.run(id, infoType, name, now);
  }
}

/** The file names of a record's or an event's pictures, in the order they were linked. */
export function picturesOf(db: Database.Database, folder: Folder, id: string): string[] {
  return db.prepare(tables[folder].list).pluck().all(id) as string[];
}

/**
 * Links pictures uploaded while a report form was open (the `images` entries of the upload
 * reply, sent inside the new record) to the record once it is saved. Entries that name no
 * picture the reporter uploaded are left out.
 */
export function linkInfoImages(db: Database.Database, dataDir: string, infoId: string, infoType: number, images: readonly { path: string }[], userId: string): void {
  if (!isSafeId(infoId)) return;
  const names = images.slice(0, MAX_IMAGES).flatMap((entry) => uploadedNames(db, dataDir, [entry], userId) ?? []);
  if (names.length) attach(db, dataDir, 'info', infoId, infoType, names);
}
