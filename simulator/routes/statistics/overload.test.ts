/*
 * Drives the overload control endpoints through one server on an in-memory database, logged in
 * once before the tests. The setup hook stores the session cookie that the get helper then sends,
 * so the tests share one login and only read. Many expectations compare one endpoint's answer with
 * another's, which ties category counts, station names and statistics together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server';
import { hexMd5, SEED_PASSWORD } from '../org';

let app: FastifyInstance;
let cookie = '';

/**
 * Parses the body as JSON whatever the status, so refusals can be inspected in the same way as
 * answers.
 */
async function get<T = Record<string, unknown>>(url: string, withSession = true): Promise<{ status: number; body: T }> {
  const res = await app.inject({ method: 'GET', url, headers: withSession ? { cookie } : {} });
  return { status: res.statusCode, body: res.json() as T };
}

beforeAll(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:' }));
  const res = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName: '13800000001', passwd: hexMd5(SEED_PASSWORD) } });
  // Only the name=value part before the first semicolon goes back in a Cookie header; the
  // attributes after it are for the browser.
  cookie = String(res.headers['set-cookie']).split(';')[0];
});
afterAll(async () => app.close());

/**
 * In UTC this runs from 9 October to 17 December 2025, so it touches three calendar months without
 * covering the first or the last in full.
 */
const period = 'begin=1760000000000&end=1766000000000';

describe('overload control endpoints', () => {
  it.each([
    '/lumo/overloadCtrl/situation',
    '/lumo/overloadCtrl/units?type=1',
    '/lumo/overloadCtrl/units/OC1001',
    `/lumo/overloadCtrl/stats/province?${period}`,
    `/lumo/overloadCtrl/stats/unit?type=1&${period}`,
  ])('%s needs a session', async (path) => {
    expect((await get(path, false)).status).toBe(401);
  });

  it('four categories and one unknown TYPE without a count; each known category lists its stations under names of their own, which answer their records', async () => {
    const categories = (await get<{ CATEGORY: string; TYPE: string; COUNT?: unknown }[]>('/lumo/overloadCtrl/situation')).body;
    expect(categories.map((c) => c.TYPE)).toEqual(['1', '2', '3', '4', '9']);
    expect(categories[4].COUNT).toBeUndefined();
    // The slice leaves out the fifth category, TYPE 9, which has no count to compare and is
    // checked after the loop.
    for (const c of categories.slice(0, 4)) {
      const list = (await get<{ TITLE: string; UNITS: { NAME: string; CODE: string }[] }>(`/lumo/overloadCtrl/units?type=${c.TYPE}`)).body;
      expect(list.TITLE).toBe(c.CATEGORY);
      expect(list.UNITS.length).toBe(Number(c.COUNT));
      // The chart and the list name stations alike: no name twice within a category.
      expect(new Set(list.UNITS.map((u) => u.NAME)).size).toBe(list.UNITS.length);
      const station = (await get<{ NAME: string; REGION: string; LONGITUDE: string }>(`/lumo/overloadCtrl/units/${list.UNITS[0].CODE}`)).body;
      expect(station.NAME).toBe(list.UNITS[0].NAME);
      expect(station.LONGITUDE).toMatch(/^\d+\.\d{6}$/);
    }
    // An unknown category that is listed still answers with its title and no stations, unlike a
    // missing station code, which is a 404.
    expect((await get('/lumo/overloadCtrl/units?type=9')).body).toEqual({ TITLE: '移动检测点', UNITS: [] });
    expect((await get('/lumo/overloadCtrl/units/none')).status).toBe(404);
  });

  it('statistics follow the period: months it touches, six ranges with the last left out, stations of the chosen category', async () => {
    const province = (await get<{ STATS: { TIME: string; SELF: number; OTHER: number }[] }>(`/lumo/overloadCtrl/stats/province?${period}`)).body.STATS;
    expect(province.map((s) => s.TIME)).toEqual(['2025年10月', '2025年11月', '2025年12月']);
    const trend = (await get<{ STATS: { TIME: string; OVER: number }[] }>(`/lumo/overloadCtrl/stats/trend?${period}`)).body.STATS;
    // Month by month, the trend must equal the two parts of the province figures added up, in the
    // same order.
    expect(trend.map((s) => s.OVER)).toEqual(province.map((s) => s.SELF + s.OTHER));
    const sections = (await get<{ STATS: { SECTION: string; OVER?: number }[] }>(`/lumo/overloadCtrl/stats/section?${period}`)).body.STATS;
    expect(sections.length).toBe(6);
    expect(sections[5].OVER).toBeUndefined();
    const units = (await get<{ STATS: { UNIT: string }[] }>(`/lumo/overloadCtrl/stats/unit?type=2&${period}`)).body.STATS;
    const stations = (await get<{ UNITS: { NAME: string }[] }>('/lumo/overloadCtrl/units?type=2')).body.UNITS;
    expect(units.map((u) => u.UNIT)).toEqual(stations.map((s) => s.NAME));
    // This begin lies in November 2023, so the period is over two years instead of about ten
    // weeks, and the first region's sum has to grow with it.
    const longer = (await get<{ STATS: { SUM: number }[] }>('/lumo/overloadCtrl/stats/region?begin=1700000000000&end=1766000000000')).body.STATS;
    const shorter = (await get<{ STATS: { SUM: number }[] }>(`/lumo/overloadCtrl/stats/region?${period}`)).body.STATS;
    expect(longer[0].SUM).toBeGreaterThan(shorter[0].SUM);
  });

  it.each([
    ['/lumo/overloadCtrl/stats/region?begin=2&end=1', 400],
    ['/lumo/overloadCtrl/stats/region?begin=abc&end=1', 400],
    ['/lumo/overloadCtrl/stats/region', 400],
    [`/lumo/overloadCtrl/stats/unit?type=7&${period}`, 400],
    [`/lumo/overloadCtrl/stats/other?${period}`, 404],
  ])('%s is refused with %i and a message', async (path, status) => {
    const res = await get<{ code: number; message: string }>(path);
    expect(res.status).toBe(status);
    expect(res.body.message).not.toBe('');
  });
});
