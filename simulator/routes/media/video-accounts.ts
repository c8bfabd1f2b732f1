import type Database from 'better-sqlite3';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { UserRow } from '../../context';

/**
 * Every user's own account on the video platform, which the platform server hands out in the
 * login record (`kavo`) and the video platform's sign-in checks. The platform issues a password
 * per account; the server passes it on as it stands, so it is kept as it was issued.
 */
export function videoAccountsSchema(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS video_account (user_id TEXT PRIMARY KEY, user_name TEXT NOT NULL UNIQUE, passwd TEXT NOT NULL)');
}

export const videoUserName = (userId: string): string => `kv${userId}`;

const issuePassword = (): string => randomBytes(9).toString('base64url');

/** Gives every user without a video account one (the seed, and a database made before accounts were per user). */
export function issueVideoAccounts(db: Database.Database): void {
  const missing = db.prepare('SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM video_account)').pluck().all() as string[];
  const insert = db.prepare('INSERT INTO video_account (user_id, user_name, passwd) VALUES (?, ?, ?)');
  db.transaction(() => missing.forEach((id) => insert.run(id, videoUserName(id), issuePassword())))();
}

/** The user's video account, issued now if the user has none yet. */
export function videoAccountOf(db: Database.Database, userId: string): { user: string; passwd: string } {
  const find = db.prepare('SELECT user_name AS user, passwd FROM video_account WHERE user_id = ?');
  let account = find.get(userId) as { user: string; passwd: string } | undefined;
  if (!account) {
    db.prepare('INSERT OR IGNORE INTO video_account (user_id, user_name, passwd) VALUES (?, ?, ?)').run(userId, videoUserName(userId), issuePassword());
    account = find.get(userId) as { user: string; passwd: string };
  }
  return account;
}

/** The user whose video account has this name and password; undefined for any other pair. */
export function videoAccountUser(db: Database.Database, userName: string, passwd: string): UserRow | undefined {
  const row = db.prepare('SELECT user_id, passwd FROM video_account WHERE user_name = ?').get(userName) as { user_id: string; passwd: string } | undefined;
  if (!row) return undefined;
  const given = Buffer.from(passwd);
  const issued = Buffer.from(row.passwd);
  if (given.length !== issued.length || !timingSafeEqual(given, issued)) return undefined;
  return db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
}
