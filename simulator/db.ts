/*
 * Opens the simulator's SQLite file, lets each module create its tables, and seeds once, with a
 * row in `meta` recording that seeding finished.
 */
import Database from 'better-sqlite3';
import { mkdirSync, existsSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SeedOptions, SimModule } from './module';

/** Opens the database, creating and seeding it when it is new or when a reset is asked for. */
export function openDatabase(path: string, modules: SimModule[], options: SeedOptions & { reset?: boolean }): Database.Database {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
    if (options.reset) for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  }
  // Must be read before `new Database`, which creates a missing file.
  const fresh = path === ':memory:' || !existsSync(path);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT)');
  // Runs on every opening, so a module's schema must accept tables that already exist.
  for (const m of modules) m.schema(db);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (fresh || !seeded) {
    // One transaction: if a module's seed throws, its rows and the marker roll back together, and
    // the next opening seeds again.
    db.transaction(() => {
      for (const m of modules) m.seed?.(db, options);
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
    })();
  }
  return db;
}
