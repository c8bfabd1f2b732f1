/*
 * Serves the list of people a user is likely to pick when sending a report or an event, and fills
 * its table for the seed accounts. The stored rows come from colleagues(), which reads the user's
 * own group and then its sibling groups. On a request those rows, or a fresh colleagues() list
 * when there are none, are joined with the ids counted by mostNotified() and turned into short
 * contact entries. Seeding needs the users and groups in place first, since the rows are built
 * from both.
 */
import type Database from 'better-sqlite3';
import type { UserRow } from '../context';
import type { SimModule } from '../module';
import { signedIn, userOf } from '../sessions';
import { seedAccounts } from './org';

const MOST_NOTIFIED = 5;
const FALLBACK = 8;

function schema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS usual_recipient (
      user_id TEXT NOT NULL, recipient_id TEXT NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (user_id, recipient_id)
    );
  `);
}

/** Colleagues of the user's own group first, then of the groups beside it, leaving the user out. */
function colleagues(db: Database.Database, user: UserRow, wanted: number): string[] {
  const group = db.prepare('SELECT parent_id FROM groups WHERE id = ?').get(user.group_id) as { parent_id: string | null } | undefined;
  const own = db.prepare('SELECT id FROM users WHERE group_id = ? AND id <> ? ORDER BY sort LIMIT ?').all(user.group_id, user.id, wanted) as { id: string }[];
  const ids = own.map((r) => r.id);
  // A group without a parent has no siblings to draw on, so the result may be shorter than wanted.
  // With wanted = 8 and five own colleagues, at most three more come from beside.
  if (ids.length < wanted && group?.parent_id) {
    const beside = db
      .prepare(
        `SELECT u.id FROM users u JOIN groups g ON g.id = u.group_id
         WHERE g.parent_id = ? AND u.group_id <> ? AND u.id <> ? ORDER BY g.sort, u.sort LIMIT ?`,
      )
      .all(group.parent_id, user.group_id, user.id, wanted - ids.length) as { id: string }[];
    ids.push(...beside.map((r) => r.id));
  }
  return ids;
}

function seed(db: Database.Database): void {
  const insert = db.prepare('INSERT OR IGNORE INTO usual_recipient (user_id, recipient_id, sort) VALUES (?, ?, ?)');
  const byLogin = db.prepare('SELECT * FROM users WHERE login_name = ?');
  // The wanted count runs 6, 9, 7, 10, 8 for the first five indexes and then repeats. An account
  // with no user row is skipped but still uses up its index.
  seedAccounts.forEach((account, index) => {
    const user = byLogin.get(account.loginName) as UserRow | undefined;
    if (!user) return;
    // Six to ten each, so the accounts differ.
    colleagues(db, user, 6 + ((index * 3) % 5)).forEach((id, sort) => insert.run(user.id, id, sort));
  });
}

function hasTable(db: Database.Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** The people this user has notified most often, when the information records are kept. */
function mostNotified(db: Database.Database, userId: string): string[] {
  // Preparing a query on a missing table throws, so the table is looked up first.
  if (!hasTable(db, 'info_recipient')) return [];
  try {
    const rows = db
      .prepare(
        `SELECT user_id AS id, COUNT(*) AS n FROM info_recipient WHERE transmitter_id = ? AND user_id <> ?
         GROUP BY user_id ORDER BY n DESC, user_id LIMIT ?`,
      )
      .all(userId, userId, MOST_NOTIFIED) as { id: string }[];
    return rows.map((r) => r.id);
  } catch {
    return [];
  }
}

export const recipientsModule: SimModule = {
  name: 'recipients',
  schema,
  seed,
  // The usual recipients of the recipient selection, which reports and events share.
  async plugin(app) {
    app.addHook('onRequest', signedIn(['info', 'emergency']));
    const { db } = app.sim;
    const userById = db.prepare('SELECT * FROM users WHERE id = ?');
    const usual = db.prepare('SELECT recipient_id FROM usual_recipient WHERE user_id = ? ORDER BY sort').pluck();
    app.get('/lumo/listComNotifier', async (request) => {
      const user = userOf(request);
      const seeded = usual.all(user.id) as string[];
      // The Set keeps the first place of a repeated id, so usual recipients stay ahead of the most
      // notified. The fallback path yields at most 8 + 5 = 13 ids.
      const ids = [...new Set([...(seeded.length ? seeded : colleagues(db, user, FALLBACK)), ...mostNotified(db, user.id)])];
      // Ids that no longer match a user are dropped, and only four columns go into the reply
      // although the query reads them all.
      const notifier = ids
        .map((id) => userById.get(id) as UserRow | undefined)
        .filter((u): u is UserRow => u !== undefined)
        .map((u) => ({ id: u.id, name: u.name, post: u.post, organ: u.organ }));
      return { notifier };
    });
  },
};
