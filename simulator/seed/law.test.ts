/*
 * Checks the law library in two halves: first the object that buildLawLibrary returns, with no
 * server, then the endpoints that serve it. The second half starts a server on a database file in
 * a temporary directory and signs in once, and the get and search helpers send that cookie along.
 * No test relies on one before it, but the ids, names and counts expected are those the library
 * builder produces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { hexMd5, SEED_PASSWORD } from '../routes/org';
import { buildLawLibrary, chapterLength, chineseNumber } from './law';

describe('law library seed', () => {
  const library = buildLawLibrary();

  // The rows cover each form of number: a bare ten, no trailing zero at 20, the filler zero in
  // 105, and the extra 一 before the ten in 110.
  it.each([
    [1, '一'],
    [10, '十'],
    [16, '十六'],
    [20, '二十'],
    [47, '四十七'],
    [100, '一百'],
    [105, '一百零五'],
    [110, '一百一十'],
    [163, '一百六十三'],
  ])('article number %i is written %s', (n, text) => {
    expect(chineseNumber(n)).toBe(text);
  });

  it('each tree has groups with and without sub-groups, and one sub-group has sub-groups of its own', () => {
    for (const type of [1, 2] as const) {
      const tops = library.trees[type];
      expect(tops.some((g) => g.children.length > 0)).toBe(true);
      expect(tops.some((g) => g.children.length === 0)).toBe(true);
      // The reply order puts a group without sub-groups first, so ordering is visible.
      expect(tops[0].children).toEqual([]);
    }
    // Takes the second level of the law tree and keeps the groups that have a third level below
    // them.
    const deep = library.trees[1].flatMap((g) => g.children).filter((c) => c.children.length > 0);
    expect(deep.map((g) => g.name)).toEqual(['地方公路规定']);
  });

  it('holds a chapter of more than 50 000 characters, and every law has chapters with articles', () => {
    // Measures every chapter of every law; the permit chapter of the first law is the one meant to
    // pass the limit.
    const lengths = [...library.laws.values()].flatMap((law) => law.chapters.map(chapterLength));
    expect(Math.max(...lengths)).toBeGreaterThan(50000);
    for (const law of library.laws.values()) {
      expect(law.chapters.length).toBeGreaterThan(0);
      for (const chapter of law.chapters) expect(chapter.children.length).toBeGreaterThan(0);
    }
  });
});

describe('law endpoints', () => {
  let app: FastifyInstance;
  let dir: string;
  let cookie = '';

  beforeAll(async () => {
    // mkdtempSync adds a random suffix, so parallel runs do not share a database file.
    dir = mkdtempSync(join(tmpdir(), 'sim-law-'));
    ({ app } = await buildServer({ dbPath: join(dir, 'sim.db') }));
    const res = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName: '13800000001', passwd: hexMd5(SEED_PASSWORD) } });
    cookie = String(res.headers['set-cookie']).split(';')[0];
  });
  afterAll(async () => {
    // The server is shut down before its directory is removed, so that it is not still working
    // with files that disappear.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string) => app.inject({ method: 'GET', url, headers: { cookie } });
  // Takes an unknown payload so that a test can also send a malformed body.
  const search = (payload: unknown) => app.inject({ method: 'POST', url: '/lumo/lawList', headers: { cookie }, payload: payload as object });

  it('answers only a signed-in user', async () => {
    // Calls inject directly because the get helper would add the cookie.
    const res = await app.inject({ method: 'GET', url: '/lumo/lawGroup?groupType=1' });
    expect(res.statusCode).toBe(401);
  });

  it('gives each tree with a sub-group list on every group', async () => {
    const res = await get('/lumo/lawGroup?groupType=2');
    const body = res.json() as { children: { name: string; children: unknown[] }[] };
    expect(body.children.map((g) => g.name)).toEqual(['路政许可问题', '超限运输问题', '道路运输经营问题', '路产损害赔偿', '行政复议与诉讼']);
    expect(body.children.every((g) => Array.isArray(g.children))).toBe(true);
    // There are two trees, 1 and 2, so 3 is a bad request rather than an empty tree.
    expect((await get('/lumo/lawGroup?groupType=3')).statusCode).toBe(400);
  });

  it('lists a group with sub-groups by the laws below it; question sub-groups only on their own path', async () => {
    // Group 1022 has no laws of its own; those listed come from its sub-groups 10221 and 10222.
    const upper = (await get('/lumo/lawGroup/1022')).json() as { groupName: string; laws: { name: string }[] };
    expect(upper.groupName).toBe('地方公路规定');
    expect(upper.laws.length).toBeGreaterThan(4);
    // toMatchObject compares array lengths, so the empty object requires a second law without
    // saying which. The 404 below arises because 1022 belongs to the law tree.
    expect((await get('/lumo/lawQuestionGroup/2021')).json()).toMatchObject({ groupName: '通行许可', laws: [{ name: '超限运输车辆通行许可如何办理' }, {}] });
    expect((await get('/lumo/lawQuestionGroup/1022')).statusCode).toBe(404);
  });

  it('gives a law record without its text, and the text on its own path', async () => {
    // law1001 is the first law the builder adds, so adding another before it would break this
    // test.
    const record = (await get('/lumo/law/law1001')).json() as Record<string, unknown>;
    expect(record).toMatchObject({ _id: 'law1001', name: '省公路路政管理条例', publisher: '省人民代表大会常务委员会', status: 1 });
    expect(record.chapters).toBeUndefined();
    const text = (await get('/lumo/lawContent/law1001')).json() as { chapters: { chapter: string; chapterContent: string }[] };
    expect(text.chapters.map((c) => `${c.chapter} ${c.chapterContent}`)).toEqual(['第一章 总则', '第二章 公路及公路用地保护', '第三章 路政许可', '第四章 监督检查', '第五章 法律责任', '第六章 附则']);
    expect((await get('/lumo/law/nothing')).json()).toEqual({ code: 404, message: '法规不存在' });
  });

  // Results follow the tree's order, which puts the rule in force before the repealed one. The
  // question on oversized loads across provinces is missing from the second row because 超限 stands
  // in its note but not in its name.
  it.each`
    payload                                   | expected
    ${{ groupType: 1, name: '超限' }}           | ${['省治理车辆超限超载运输办法', '省车辆超限运输管理暂行办法']}
    ${{ groupType: 2, name: '超限' }}           | ${['超限运输车辆通行许可如何办理', '车辆超限超载的处罚标准是什么', '拒不卸载超限货物会承担什么后果']}
    ${{ groupType: 2, name: '没有这部法规' }} | ${[]}
  `('searches one tree by name: $payload', async ({ payload, expected }) => {
    const body = (await search(payload)).json() as { laws: { name: string }[] };
    expect(body.laws.map((l) => l.name)).toEqual(expected);
  });

  it('an empty name finds every law of the tree; a wrong body is refused', async () => {
    const all = (await search({ groupType: 2, name: '' })).json() as { laws: unknown[] };
    // The question groups hold 3, 4, 2, 1 and 1 laws, which makes 11.
    expect(all.laws).toHaveLength(11);
    expect((await search({ groupType: '1', name: 3 })).statusCode).toBe(400);
  });
});
