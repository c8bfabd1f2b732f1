/*
 * Holds the people and groups of the organisation: creates their tables, fills them from
 * `buildOrg`, and serves them as a flat list and as a tree. Seeding lays the documented accounts
 * over generated people with the same unit and post, so these accounts have a natural place in the
 * tree. Both routes read the tables on each request and pass every user through one function that
 * picks the fields to send. The position given to each user while seeding later decides the order
 * in both replies.
 */
import type Database from 'better-sqlite3';
import type { UserRow } from '../context';
import { refuse } from '../errors';
import { fullMenu, menu } from '../rights';
import { signedIn } from '../sessions';
import type { SimModule } from '../module';
import { buildOrg } from '../seed/org';
import { createHash } from 'node:crypto';

/** Digest of the low bytes of each UTF-16 code unit, as the client makes it. */
export function hexMd5(text: string): string {
  // One byte per code unit, so ASCII text gives its usual MD5, while `中` (U+4E2D) contributes only
  // 0x2D. Hashing the UTF-8 bytes instead would give other digests for such text, which would no
  // longer match the client's.
  const bytes = Buffer.alloc(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return createHash('md5').update(bytes).digest('hex');
}

export const SEED_PASSWORD = 'abc123';

/**
 * `organ` and `post` choose the generated person who becomes this account, and must match that
 * person's values exactly; `loginName` and `name` then replace the person's own. A flag left out
 * is stored as 0.
 */
interface SeedAccount {
  loginName: string;
  name: string;
  organ: string;
  post: string;
  firstLogin?: boolean;
  needsCode?: boolean;
  menu: Record<string, boolean>;
}

/** The documented accounts; every other person signs in with their mobile number and the same password. */
export const seedAccounts: SeedAccount[] = [
  { loginName: '13800000001', name: '陈建国', organ: '应急指挥中心', post: '值班主任', menu: fullMenu },
  { loginName: '13800000002', name: '王丽娟', organ: '公路管理处', post: '副处长', needsCode: true, menu: fullMenu },
  { loginName: '13800000003', name: '赵志强', organ: '安全监督处', post: '科员', firstLogin: true, menu: fullMenu },
  {
    loginName: '13800000004',
    name: '刘晓燕',
    organ: '运输管理处',
    post: '科员',
    menu: menu(() => true, (k) => k !== 'weather' && k !== 'overCtrl'),
  },
  { loginName: 'test', name: '测试用户', organ: '科技信息处', post: '工程师', menu: menu((k) => k === 'addressBook' || k === 'law') },
];

/**
 * `login_name` is unique, so a generated mobile number that equals another login name makes the
 * insert fail. `menu` holds JSON text, and `IF NOT EXISTS` lets the schema run again on a filled
 * database.
 */
function schema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS groups (id TEXT PRIMARY KEY, name TEXT NOT NULL, parent_id TEXT, sort INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY, login_name TEXT UNIQUE, passwd_md5 TEXT, name TEXT NOT NULL, post TEXT NOT NULL DEFAULT '',
      organ TEXT NOT NULL DEFAULT '', sex TEXT NOT NULL DEFAULT '', mobile TEXT NOT NULL DEFAULT '', intercom TEXT NOT NULL DEFAULT '',
      telephone TEXT NOT NULL DEFAULT '', actived INTEGER NOT NULL DEFAULT 1, organ_root TEXT, group_id TEXT NOT NULL,
      sort INTEGER NOT NULL, first_login INTEGER NOT NULL DEFAULT 0, needs_code INTEGER NOT NULL DEFAULT 0, menu TEXT
    );
    CREATE INDEX IF NOT EXISTS users_group ON users(group_id);
    CREATE INDEX IF NOT EXISTS users_mobile ON users(mobile);
  `);
}

/**
 * Walks the generated people once, in order, and gives each at most one documented account.
 */
function seed(db: Database.Database, options: { orgSize: 'normal' | 'large' }): void {
  const org = buildOrg(options.orgSize);
  const insertGroup = db.prepare('INSERT INTO groups (id, name, parent_id, sort) VALUES (?, ?, ?, ?)');
  const insertUser = db.prepare(`INSERT INTO users (id, login_name, passwd_md5, name, post, organ, sex, mobile, intercom, telephone,
    actived, organ_root, group_id, sort, first_login, needs_code, menu) VALUES (@id, @login_name, @passwd_md5, @name, @post, @organ,
    @sex, @mobile, @intercom, @telephone, @actived, @organ_root, @group_id, @sort, @first_login, @needs_code, @menu)`);
  const passwd = hexMd5(SEED_PASSWORD);
  // Login names already placed. Without it, two people with the same unit and post would both get
  // the account, and the second insert would break the unique login name.
  const taken = new Set<string>();
  for (const g of org.groups) insertGroup.run(g.id, g.name, g.parentId, g.sort);
  org.users.forEach((u, index) => {
    const account = seedAccounts.find((a) => !taken.has(a.loginName) && a.organ === u.organ && a.post === u.post);
    if (account) taken.add(account.loginName);
    // The mobile number follows the login name only when that is a 1 followed by ten digits;
    // `test` is not, so that account keeps the generated number. Documented accounts are stored as
    // active whatever the generated person's state.
    insertUser.run({
      id: u.id,
      login_name: account ? account.loginName : u.mobile,
      passwd_md5: passwd,
      name: account ? account.name : u.name,
      post: u.post,
      organ: u.organ,
      sex: u.sex,
      mobile: account && /^1\d{10}$/.test(account.loginName) ? account.loginName : u.mobile,
      intercom: u.intercom,
      telephone: u.telephone,
      actived: account ? 1 : u.actived ? 1 : 0,
      organ_root: u.organRoot,
      group_id: u.groupId,
      sort: index,
      first_login: account?.firstLogin ? 1 : 0,
      needs_code: account?.needsCode ? 1 : 0,
      menu: JSON.stringify(account ? account.menu : fullMenu),
    });
  });
  // An account whose unit and post match nobody stops the seeding with an error, so a change to
  // the units or posts of `buildOrg` has to be carried into `seedAccounts`.
  const missing = seedAccounts.filter((a) => !taken.has(a.loginName));
  if (missing.length) throw new Error(`seed accounts without a place: ${missing.map((a) => a.loginName).join(', ')}`);
}

/** A user as the user list and the tree give it; `id` and `_id` carry the same value. */
export function userRecord(u: UserRow): Record<string, unknown> {
  // Fields are picked one by one because the callers select whole rows, which also hold the
  // password digest, the login name and the menu.
  const record: Record<string, unknown> = {
    id: u.id,
    _id: u.id,
    name: u.name,
    post: u.post,
    organ: u.organ,
    sex: u.sex,
    mobile: u.mobile,
    intercom: u.intercom,
    telephone: u.telephone,
    actived: u.actived === 1,
  };
  // The key is left out, not sent as null, when the user has no such value.
  if (u.organ_root) record.organRoot = u.organ_root;
  return record;
}

/**
 * `users` lists the group's direct members, while `count` includes the members of all groups
 * below.
 */
interface TreeNode {
  id: string;
  name: string;
  count: number;
  users: Record<string, unknown>[];
  children: TreeNode[];
}

/**
 * Makes a node for each group first, so children can be linked in any order and keep their `sort`
 * order under the parent. Users whose group is unknown are skipped, and the result is null when no
 * group lacks a parent.
 */
export function groupTree(db: Database.Database): TreeNode | null {
  const groups = db.prepare('SELECT id, name, parent_id FROM groups ORDER BY sort').all() as { id: string; name: string; parent_id: string | null }[];
  const users = db.prepare('SELECT * FROM users ORDER BY sort').all() as UserRow[];
  const nodes = new Map<string, TreeNode>();
  for (const g of groups) nodes.set(g.id, { id: g.id, name: g.name, count: 0, users: [], children: [] });
  for (const u of users) nodes.get(u.group_id)?.users.push(userRecord(u));
  let root: TreeNode | null = null;
  for (const g of groups) {
    const node = nodes.get(g.id)!;
    if (g.parent_id) nodes.get(g.parent_id)?.children.push(node);
    else root ??= node;
  }
  // Sets and returns the total in one step, so the parent can add it directly: 2 own users and
  // children with 3 and 4 give 9.
  const count = (node: TreeNode): number => (node.count = node.users.length + node.children.reduce((n, c) => n + count(c), 0));
  if (root) count(root);
  return root;
}

export const orgModule: SimModule = {
  name: 'org',
  schema,
  seed,
  // The user list and the group tree serve the address book and the recipient selection of reports and events.
  async plugin(app) {
    app.addHook('onRequest', signedIn(['addressBook', 'info', 'emergency']));
    app.get('/lumo/user', async () => {
      const users = app.sim.db.prepare('SELECT * FROM users ORDER BY sort').all() as UserRow[];
      return users.map(userRecord);
    });
    app.get('/lumo/group', async () => {
      // Null means the table has no top group, which is answered as an error and not as an empty
      // tree.
      const tree = groupTree(app.sim.db);
      if (!tree) throw refuse(500, '组织机构数据缺失');
      return tree;
    });
  },
};
