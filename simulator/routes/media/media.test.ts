/*
 * Tests live pictures, cameras and the video platform sign-in through HTTP requests injected into
 * one server with an in-memory database. One account signs in before the tests and its cookie and
 * login record are shared by them. Tests that end a session or change a menu take a different user
 * each time, so the shared session stays usable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server';
import { hexMd5, SEED_PASSWORD } from '../org';
import type { SimContext } from '../../context';

let app: FastifyInstance;
let ctx: SimContext;
let cookie: string;
let login: Login;

/**
 * The part of the login reply used here; kavo holds the account and password for the video
 * platform.
 */
interface Login {
  id: string;
  kavo: { user: string; passwd: string };
}

/**
 * Keeps the text before the first semicolon of the set-cookie header, which is the name=value pair
 * a client sends back; the attributes after it do not belong in a request.
 */
async function signInAs(loginName: string): Promise<{ cookie: string; login: Login }> {
  const reply = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName, passwd: hexMd5(SEED_PASSWORD) } });
  return { cookie: String(reply.headers['set-cookie']).split(';')[0], login: reply.json() };
}

/**
 * A function, because ctx has no value until beforeAll has run.
 */
const db = () => ctx.db;

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as an assignment to the existing variables.
  ({ app, ctx } = await buildServer({ dbPath: ':memory:' }));
  ({ cookie, login } = await signInAs('13800000001'));
});
afterAll(async () => app.close());

const get = (url: string, withCookie = true) => app.inject({ method: 'GET', url, headers: withCookie ? { cookie } : {} });

/**
 * The fields thumb and path are bare file names; a picture's address is the base path, the point's
 * id and one of them.
 */
interface Entry {
  id: string;
  thumb: string;
  path: string;
  name: string;
  createAt: number;
}
interface Group {
  id: string;
  name: string;
  images: Entry[];
}

describe('live pictures', () => {
  it('the overview gives basePath and groups of pictures whose files are served as PNG', async () => {
    const overview = (await get('/lumo/liveView')).json() as { basePath: string; group: Group[] };
    expect(overview.basePath).toBe('images');
    expect(overview.group.length).toBeGreaterThanOrEqual(5);
    expect(overview.group[0].images.length).toBeGreaterThan(6);
    const first = overview.group[0].images[0];
    for (const file of [first.thumb, first.path]) {
      // Sent without the cookie, so the signed link in the file name has to be enough by itself.
      const picture = await get(`/images/${first.id}/${file}`, false);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('an area list has key and ordinary areas; a history has 48 pictures of one point, newest first', async () => {
    const list = (await get('/lumo/liveView/lg1')).json() as { name: string; group: Group[]; commonGroup: Group[] };
    expect(list.name).toBe('高速公路');
    expect(list.group.length).toBeGreaterThan(0);
    expect(list.commonGroup.length).toBeGreaterThan(0);
    const point = list.group[0].images[0];
    const history = (await get(`/lumo/liveView/history/${point.id}`)).json() as { id: string; name: string; images: Entry[] };
    expect(history).toMatchObject({ id: point.id, name: point.name });
    expect(history.images).toHaveLength(48);
    expect(history.images.every((e) => e.id === point.id)).toBe(true);
    // Neighbouring pictures lie one slot apart, and a slot is 10 * 60 * 1000 = 600000 ms.
    expect(history.images[0].createAt - history.images[1].createAt).toBe(600000);
  });

  // The three file names under cp0001 lack the signed link, so they fail the file name pattern and
  // answer 404 before any link is checked; a well-formed name with a bad link would give 403. The
  // encoded slash keeps "../etc" within a single path parameter.
  it.each`
    url
    ${'/lumo/liveView/nowhere'}
    ${'/lumo/liveView/history/nowhere'}
    ${'/lumo/liveView/history/..%2Fetc'}
    ${'/images/cp0001/p_1.png'}
    ${'/images/cp0001/p_99999999999.png'}
    ${'/images/cp0001/secret.txt'}
    ${'/images/nowhere/p_1.png'}
  `('$url answers 404', async ({ url }) => {
    expect((await get(url as string)).statusCode).toBe(404);
  });

  it('needs a session', async () => {
    expect((await get('/lumo/liveView', false)).statusCode).toBe(401);
    expect((await get('/lumo/listOrganDevice', false)).statusCode).toBe(401);
  });
});

describe('live picture addresses work without the cookie, for their own session and a few hours', () => {
  // Moves on with each call, so every case gets its own user. The cases that sign out or edit a
  // menu therefore cannot disturb the others.
  let staffNumber = 0;
  /** A fresh session of someone from the department, and the address of a picture the overview lists. */
  async function listed(): Promise<{ cookie: string; loginName: string; url: string }> {
    // Leaves out the numbered accounts that other tests sign in with, and the test account.
    const loginName = String(db().prepare("SELECT login_name FROM users WHERE login_name NOT LIKE '1380000000%' AND login_name <> 'test' ORDER BY sort LIMIT 1 OFFSET ?").pluck().get(staffNumber++));
    const session = await signInAs(loginName);
    const overview = (await app.inject({ method: 'GET', url: '/lumo/liveView', headers: { cookie: session.cookie } })).json() as { basePath: string; group: Group[] };
    const entry = overview.group[0].images[0];
    return { cookie: session.cookie, loginName, url: `/${overview.basePath}/${entry.id}/${entry.path}` };
  }
  // Swaps the link but keeps the point and slot, so a refusal can only come from the link.
  const withLink = (url: string, link: string): string => url.replace(/(p_\d+)\.[^/]+\.png$/, `$1.${link}.png`);

  // Addresses are built by functions because the table is evaluated before any server or session
  // exists. The slot is not part of the signed scope, so a picture 10 slots (100 minutes) ahead
  // passes the link check and fails on time with 404. The link made as of four hours ago belongs
  // to a live session, so its age alone earns the 403.
  it.each<[string, (p: { cookie: string; loginName: string; url: string }) => Promise<string> | string, number]>([
    ['the listed address', (p) => p.url, 200],
    ['the address with one letter of its signature changed', (p) => p.url.replace(/(.)\.png$/, (_m, c: string) => `${c === 'A' ? 'B' : 'A'}.png`), 403],
    ['a picture still to come, under a good link', (p) => p.url.replace(/p_(\d+)\./, (_m, slot: string) => `p_${Number(slot) + 10}.`), 404],
    ['an address given four hours ago', (p) => withLink(p.url, ctx.sessions.link(ctx.sessions.of(p.cookie)!, 'images', Date.now() - 4 * 3600_000)), 403],
    ['an address of a session since signed out', async (p) => {
      // The address was issued before the logout, which shows that a link ends with its session.
      await app.inject({ method: 'POST', url: '/lumo/logout', headers: { cookie: p.cookie } });
      return p.url;
    }, 403],
    ['an address of an account whose menu no longer offers the module', (p) => {
      // Writes a JSON false rather than the number 0 or a text. The session stays open, so the 403
      // shows that the right is checked again when a picture is requested.
      db().prepare("UPDATE users SET menu = json_set(menu, '$.isLiveView', json('false')) WHERE login_name = ?").run(p.loginName);
      return p.url;
    }, 403],
  ])('%s answers %i', async (_case, address, status) => {
    // The order matters: the address is listed first, then altered or invalidated, and only then
    // requested without a cookie.
    const url = await address(await listed());
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.headers['content-type']).toBe('image/png');
    else expect(reply.json()).toEqual({ code: status, message: status === 403 ? '图片地址已失效' : '文件不存在' });
  });
});

/**
 * A unit of the camera tree: channelList holds its own cameras and subNode the units directly
 * below, while count includes both.
 */
interface OrganNode {
  id: string;
  data: { name: string; online: number; count: number; channelList: unknown[]; subNode: OrganNode[] };
}

describe('cameras', () => {
  it('the tree counts every unit\'s cameras and online cameras with those below; one unit has none, one none online', async () => {
    const root = (await get('/lumo/listOrganDevice')).json() as OrganNode;
    const all: OrganNode[] = [];
    const walk = (n: OrganNode): void => {
      all.push(n);
      n.data.subNode.forEach(walk);
    };
    walk(root);
    // A unit with 2 cameras of its own above units counting 3 and 0 must report 5. Checking this
    // at each node proves the totals for the whole tree.
    for (const n of all) expect(n.data.count).toBe(n.data.channelList.length + n.data.subNode.reduce((s, c) => s + c.data.count, 0));
    // These two checks hold the seed to its edge cases: a unit without cameras, and one whose
    // cameras are all offline.
    expect(all.some((n) => n.data.count === 0)).toBe(true);
    expect(all.some((n) => n.data.count > 0 && n.data.online === 0)).toBe(true);
    expect(root.data.count).toBeGreaterThan(45);
  });

  const search = (payload: unknown) => app.inject({ method: 'POST', url: '/lumo/listCameraByName', headers: { cookie }, payload: payload as Record<string, unknown> });

  it('searches a unit and the units below it by name', async () => {
    const root = (await get('/lumo/listOrganDevice')).json() as OrganNode;
    expect(((await search({ organId: root.id, name: '沪昆' })).json() as unknown[]).length).toBe(30);
    // An empty name matches every camera, so the search must agree with the count in the tree.
    expect(((await search({ organId: root.id, name: '' })).json() as unknown[]).length).toBe(root.data.count);
    const city = root.data.subNode.find((n) => n.data.name === '市州交通运输局')!.data.subNode[0];
    expect(((await search({ organId: city.id, name: '' })).json() as unknown[]).length).toBe(city.data.count);
    // The same name finds 30 cameras from the root but none here, which shows that the search
    // stays within the chosen unit.
    expect(((await search({ organId: city.id, name: '沪昆' })).json() as unknown[]).length).toBe(0);
  });

  // Covers an object in place of an id, a name of 51 characters, and a number that must be refused
  // rather than converted to text.
  it.each`
    payload
    ${{ organId: { $ne: 1 }, name: '' }}
    ${{ organId: 'org001', name: 'x'.repeat(51) }}
    ${{ organId: 'org001', name: 5 }}
  `('refuses $payload', async ({ payload }) => {
    const reply = await search(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('message');
  });
});

describe('the video platform sign-in', () => {
  const platformSignIn = (userName: string, passwd: string, centerIp = '192.168.1.20') =>
    app.inject({ method: 'POST', url: `/cms/user_login.xml?userName=${encodeURIComponent(userName)}&passwd=${encodeURIComponent(passwd)}&centerIp=${encodeURIComponent(centerIp)}` });

  it('answers the session in XML for the login record\'s video account', async () => {
    const reply = await platformSignIn(login.kavo.user, login.kavo.passwd);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('application/xml');
    // The session id is 32 hex digits, the address repeats the centerIp that was sent, and the
    // user's number has 20 digits.
    expect(reply.body).toMatch(/<Response>\s*<SessionId>[0-9a-f]{32}<\/SessionId>\s*<CCS><IP>192\.168\.1\.20<\/IP><Port>9500<\/Port><\/CCS>\s*<User StandardNumber="\d{20}"/);
    expect(reply.body).toContain('Name="陈建国"');
  });

  it('every account has a password of its own, issued with the seed', async () => {
    const other = (await signInAs('13800000004')).login;
    expect(other.kavo.user).not.toBe(login.kavo.user);
    expect(other.kavo.passwd).not.toBe(login.kavo.passwd);
    const { accounts, passwords, users } = db()
      .prepare('SELECT COUNT(*) AS accounts, COUNT(DISTINCT passwd) AS passwords, (SELECT COUNT(*) FROM users) AS users FROM video_account')
      .get() as { accounts: number; passwords: number; users: number };
    // Equal counts of accounts and distinct passwords mean that no password is shared, and both
    // must match the number of users.
    expect([accounts, passwords]).toEqual([users, users]);
  });

  // The cells are keys, looked up in the test body, since real accounts are not known when the
  // table is built. The last row has a correct account and password, so its 400 can only come from
  // the address.
  it.each`
    case                                             | account      | password     | centerIp       | status
    ${'someone else\'s account with my password'}    | ${'theirs'}  | ${'mine'}    | ${'10.0.0.1'}  | ${401}
    ${'my account with someone else\'s password'}    | ${'mine'}    | ${'theirs'}  | ${'10.0.0.1'}  | ${401}
    ${'someone else\'s account with the old shared one'} | ${'theirs'} | ${'shared'} | ${'10.0.0.1'}  | ${401}
    ${'an unknown account'}                          | ${'nobody'}  | ${'mine'}    | ${'10.0.0.1'}  | ${401}
    ${'my account from an address that is no host'}  | ${'mine'}    | ${'mine'}    | ${'<x>'}       | ${400}
  `('$case is refused', async ({ account, password, centerIp, status }) => {
    const theirs = (await signInAs('13800000004')).login.kavo;
    const names: Record<string, string> = { mine: login.kavo.user, theirs: theirs.user, nobody: 'kvnobody' };
    const passwords: Record<string, string> = { mine: login.kavo.passwd, theirs: theirs.passwd, shared: 'kv-7d1f3a' };
    const reply = await platformSignIn(names[account as string], passwords[password as string], centerIp as string);
    expect(reply.statusCode).toBe(status);
    // An unknown account and a wrong password get the same message, so the reply does not reveal
    // which accounts exist.
    expect(reply.json()).toEqual({ code: status, message: status === 401 ? '视频平台账号或密码错误' : '中心地址格式错误' });
  });
});
