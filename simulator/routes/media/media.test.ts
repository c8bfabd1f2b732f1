import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { hexMd5, SEED_PASSWORD } from './org';
import { KAVO_PASSWD } from './account';

let app: FastifyInstance;
let cookie: string;
let login: { id: string; kavo: { user: string; passwd: string } };

beforeAll(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:' }));
  const reply = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName: '13800000001', passwd: hexMd5(SEED_PASSWORD) } });
  cookie = String(reply.headers['set-cookie']).split(';')[0];
  login = reply.json();
});
afterAll(async () => app.close());

const get = (url: string, withCookie = true) => app.inject({ method: 'GET', url, headers: withCookie ? { cookie } : {} });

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
      const picture = await get(`/images/${first.id}/${file}`, false);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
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
    expect(history.images[0].createAt - history.images[1].createAt).toBe(600000);
  });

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
    for (const n of all) expect(n.data.count).toBe(n.data.channelList.length + n.data.subNode.reduce((s, c) => s + c.data.count, 0));
    expect(all.some((n) => n.data.count === 0)).toBe(true);
    expect(all.some((n) => n.data.count > 0 && n.data.online === 0)).toBe(true);
    expect(root.data.count).toBeGreaterThan(45);
  });

  const search = (payload: unknown) => app.inject({ method: 'POST', url: '/lumo/listCameraByName', headers: { cookie }, payload: payload as Record<string, unknown> });

  it('searches a unit and the units below it by name', async () => {
    const root = (await get('/lumo/listOrganDevice')).json() as OrganNode;
    expect(((await search({ organId: root.id, name: '沪昆' })).json() as unknown[]).length).toBe(30);
    expect(((await search({ organId: root.id, name: '' })).json() as unknown[]).length).toBe(root.data.count);
    const city = root.data.subNode.find((n) => n.data.name === '市州交通运输局')!.data.subNode[0];
    expect(((await search({ organId: city.id, name: '' })).json() as unknown[]).length).toBe(city.data.count);
    expect(((await search({ organId: city.id, name: '沪昆' })).json() as unknown[]).length).toBe(0);
  });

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
  const signIn = (userName: string, passwd: string, centerIp = '192.168.1.20') =>
    app.inject({ method: 'POST', url: `/cms/user_login.xml?userName=${encodeURIComponent(userName)}&passwd=${encodeURIComponent(passwd)}&centerIp=${encodeURIComponent(centerIp)}` });

  it('answers the session in XML for the login record\'s video account', async () => {
    expect(login.kavo.passwd).toBe(KAVO_PASSWD);
    const reply = await signIn(login.kavo.user, login.kavo.passwd);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('application/xml');
    expect(reply.body).toMatch(/<Response>\s*<SessionId>[0-9a-f]{32}<\/SessionId>\s*<CCS><IP>192\.168\.1\.20<\/IP><Port>9500<\/Port><\/CCS>\s*<User StandardNumber="\d{20}"/);
  });

  it.each`
    userName           | passwd          | centerIp       | status
    ${'kvnobody'}      | ${KAVO_PASSWD}  | ${'10.0.0.1'}  | ${401}
    ${'KV'}            | ${KAVO_PASSWD}  | ${'10.0.0.1'}  | ${401}
    ${'kvu00001'}      | ${'wrong'}      | ${'10.0.0.1'}  | ${401}
    ${'kvu00001'}      | ${KAVO_PASSWD}  | ${'<x>'}       | ${400}
  `('a wrong account or address answers an error ($userName, $centerIp)', async ({ userName, passwd, centerIp, status }) => {
    const reply = await signIn(userName as string, passwd as string, centerIp as string);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('message');
  });
});
