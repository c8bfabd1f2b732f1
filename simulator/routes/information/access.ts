import type Database from 'better-sqlite3';
import type { UserRow } from '../../context';
import { refuse } from '../../errors';
import { personOf, type Body } from '../../people';

export interface InfoRow {
  info_id: string;
  info_type: number;
  time: number;
  last_update: number;
  submitter_id: string;
  body: string;
}

export interface ListRow extends InfoRow {
  state: number;
  transmitter_id: string;
}

export type { Body } from '../../people';

/** Who may see a record: those it was sent or forwarded to, and its reporter. */
export function infoVisible(db: Database.Database, userId: string, infoId: string): boolean {
  return db.prepare('SELECT 1 FROM info_recipient WHERE info_id = ? AND user_id = ?').get(infoId, userId) !== undefined;
}

/** Unread records per information type, for the badges. */
export function infoCounts(db: Database.Database, userId: string): number[] {
  const counts = [0, 0, 0, 0];
  const rows = db.prepare('SELECT info_type, COUNT(*) AS n FROM info_recipient WHERE user_id = ? AND state = 0 GROUP BY info_type').all(userId) as { info_type: number; n: number }[];
  for (const row of rows) counts[row.info_type] = row.n;
  return counts;
}

/** The record if it exists with that code and the user may see it; otherwise the refusal. */
export function visibleRecord(db: Database.Database, user: UserRow, infoId: string, code: number | undefined): { row: InfoRow; mine: ListRow } {
  if (code === undefined) throw refuse(400, '请求格式错误');
  const row = db.prepare('SELECT * FROM info WHERE info_id = ?').get(infoId) as InfoRow | undefined;
  if (!row || row.info_type !== code) throw refuse(404, '信息不存在');
  const mine = db.prepare('SELECT * FROM info_recipient WHERE info_id = ? AND user_id = ?').get(infoId, user.id) as ListRow | undefined;
  if (!mine) throw refuse(403, '无权查看该信息');
  return { row, mine };
}

/** The users a body names, from the organisation's list, each once; the refusal when one is unknown. */
export function namedUsers(db: Database.Database, list: readonly { id: string | number }[]): UserRow[] {
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const users: UserRow[] = [];
  for (const n of list) {
    const u = userById.get(String(n.id)) as UserRow | undefined;
    if (!u) throw refuse(400, '通知人不存在');
    if (!users.some((r) => r.id === u.id)) users.push(u);
  }
  return users;
}

/** A recipient as the record keeps it: the organisation's own name, post and unit for the id. */
export function recipientOf(u: UserRow): Body {
  return { ...personOf(u), _id: u.id, state: 1 };
}
