import type Database from 'better-sqlite3';
import { Type } from '@sinclair/typebox';
import { refuse } from '../../errors';

/**
 * The statistics figures that the platform computes and keeps: rows of a dataset, optionally under
 * a key (a region, a station code, a route id), in order. Each row is the JSON record the client
 * reads, so numbers stay numbers and decimal texts stay texts.
 */
export function statsSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS stats_rows (
      dataset TEXT NOT NULL, key TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL, body TEXT NOT NULL,
      PRIMARY KEY (dataset, key, sort)
    );
  `);
}

export function putRows(db: Database.Database, dataset: string, key: string, rows: readonly unknown[]): void {
  const insert = db.prepare('INSERT OR REPLACE INTO stats_rows (dataset, key, sort, body) VALUES (?, ?, ?, ?)');
  rows.forEach((row, sort) => insert.run(dataset, key, sort, JSON.stringify(row)));
}

export function rowsOf<T = unknown>(db: Database.Database, dataset: string, key = ''): T[] {
  const rows = db.prepare('SELECT body FROM stats_rows WHERE dataset = ? AND key = ? ORDER BY sort').all(dataset, key) as { body: string }[];
  return rows.map((r) => JSON.parse(r.body) as T);
}

/** Whether the dataset holds the key at all (an unknown station, route or region). */
export function hasKey(db: Database.Database, dataset: string, key: string): boolean {
  return db.prepare('SELECT 1 FROM stats_rows WHERE dataset = ? AND key = ? LIMIT 1').get(dataset, key) !== undefined;
}

/** The query of the statistics that cover a period: whole milliseconds in decimal. */
export const period = {
  begin: Type.String({ pattern: '^[0-9]{1,15}$' }),
  end: Type.String({ pattern: '^[0-9]{1,15}$' }),
};

/** A period whose end is not before its begin, or the refusal. */
export function checkedPeriod(query: { begin: string; end: string }): { begin: number; end: number } {
  const begin = Number(query.begin);
  const end = Number(query.end);
  if (end < begin) throw refuse(400, '统计时间有误');
  return { begin, end };
}
