/*
 * Checks the transport, monitoring and weather endpoints together against one seeded server on an
 * in-memory database. The setup hook logs in and keeps the cookie that the get helper sends by
 * default. The tests pin the awkward shapes a client has to cope with, such as mixed number types,
 * empty lists, repeated titles and markup in text, so changing the seed data can break them
 * without any change to a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server';
import { hexMd5, SEED_PASSWORD } from '../org';
import { cities } from '../../seed/org';

let app: FastifyInstance;
let cookie = '';

/**
 * With withSession false the request carries no cookie at all, which is how the 401 cases are
 * produced.
 */
async function get<T = Record<string, unknown>>(url: string, withSession = true): Promise<{ status: number; body: T }> {
  const res = await app.inject({ method: 'GET', url, headers: withSession ? { cookie } : {} });
  return { status: res.statusCode, body: res.json() as T };
}

beforeAll(async () => {
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment to the outer variable.
  ({ app } = await buildServer({ dbPath: ':memory:' }));
  const res = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName: '13800000001', passwd: hexMd5(SEED_PASSWORD) } });
  // Drops cookie attributes such as the path and keeps the name=value pair that later requests
  // send.
  cookie = String(res.headers['set-cookie']).split(';')[0];
});
afterAll(async () => app.close());

/**
 * Region names are percent-encoded here because they are Chinese text inside a query string.
 */
const paths = [
  '/lumo/transit/fare',
  '/lumo/transit/fareGather',
  `/lumo/transit/fare/routeType?region=${encodeURIComponent('云川市')}`,
  `/lumo/transit/fare/stationType?region=${encodeURIComponent('云川市')}`,
  `/lumo/transit/fare/station?region=${encodeURIComponent('云川市')}`,
  '/lumo/transit/fare/route?orgcode=5301000001',
  '/lumo/monitor/liveCondition',
  '/lumo/monitor/dailyCondition',
  '/lumo/monitor/scenic',
  '/lumo/weather/warning',
  '/lumo/weather/route',
  '/lumo/weather/route/wr01',
  '/lumo/weather/station/wr01s1',
];

describe('statistics endpoints', () => {
  it.each(paths)('%s needs a session', async (path) => {
    const { status, body } = await get(path, false);
    expect(status).toBe(401);
    // The refusal repeats the status as code in its JSON body, so both are checked.
    expect(body).toMatchObject({ code: 401 });
  });

  it('answers each region by its percent-encoded name, and an unknown region with empty lists', async () => {
    for (const region of cities) {
      const q = encodeURIComponent(region);
      const stations = await get<{ STATIONS: { NAME: string; CODE: string }[] }>(`/lumo/transit/fare/station?region=${q}`);
      expect(stations.body.STATIONS.length).toBeGreaterThan(5);
      const types = await get<{ STATIONS: { STATIONTYPE: string }[] }>(`/lumo/transit/fare/stationType?region=${q}`);
      expect(types.body.STATIONS.map((t) => t.STATIONTYPE)).toContain('二级客运站');
    }
    // The capital has more stations than a screen shows; one region has no route types yet.
    expect((await get<{ STATIONS: unknown[] }>(`/lumo/transit/fare/station?region=${encodeURIComponent('云川市')}`)).body.STATIONS.length).toBeGreaterThan(40);
    // A region that is known but has no route types answers just like one that does not exist:
    // status aside, the list is empty.
    expect((await get<{ ROUTES: unknown[] }>(`/lumo/transit/fare/routeType?region=${encodeURIComponent('石门市')}`)).body.ROUTES).toEqual([]);
    expect((await get<{ STATIONS: unknown[] }>(`/lumo/transit/fare/station?region=${encodeURIComponent('火星市')}`)).body.STATIONS).toEqual([]);
  });

  it('passenger volumes carry numbers and decimal texts, a short category and an empty one', async () => {
    const { body } = await get<{ transit: { category: string; regions: { region: string; count: number | string }[] }[] }>('/lumo/transit/fare');
    const [first, ...rest] = body.transit;
    // The first category covers the regions in the order of cities, which makes it the full-length
    // reference for the shorter ones below.
    expect(first.regions.map((r) => r.region)).toEqual(cities);
    const counts = body.transit.flatMap((c) => c.regions.map((r) => r.count));
    // Counts reach the client in two forms, digits as text and plain numbers, and the stored JSON
    // must keep them apart; turning them all into numbers would fail here.
    expect(counts.some((c) => typeof c === 'string' && /^\d+$/.test(c))).toBe(true);
    expect(counts.some((c) => typeof c === 'number')).toBe(true);
    // One of the remaining categories must be partly filled and another entirely empty, so a
    // client cannot assume that categories line up region by region.
    expect(rest.some((c) => c.regions.length > 0 && c.regions.length < first.regions.length)).toBe(true);
    expect(rest.some((c) => c.regions.length === 0)).toBe(true);
  });

  it('a station lists its routes; a halt lists none', async () => {
    const stations = (await get<{ STATIONS: { CODE: string; TRAFFIC?: number }[] }>(`/lumo/transit/fare/station?region=${encodeURIComponent('青岚市')}`)).body.STATIONS;
    // Promise.all keeps the order of its input, so routes[0] belongs to stations[0], and that
    // first station must have at least one route for the time check below.
    const routes = await Promise.all(stations.map((s) => get<{ ROUTES: { NAME: string; EARLIEST: string }[] }>(`/lumo/transit/fare/route?orgcode=${s.CODE}`)));
    expect(routes.some((r) => r.body.ROUTES.length === 0)).toBe(true);
    expect(routes[0].body.ROUTES[0].EARLIEST).toMatch(/^\d\d:\d\d$/);
    // Zero traffic has to arrive as the number 0, which is different from a record that leaves
    // TRAFFIC out.
    expect(stations.some((s) => s.TRAFFIC === 0)).toBe(true);
  });

  it('daily reports and warnings carry rich text, one with a script and an event handler, two under one title', async () => {
    for (const [path, field] of [
      ['/lumo/monitor/dailyCondition', 'CONDITIONS'],
      ['/lumo/weather/warning', 'WARNINGS'],
    ] as const) {
      const list = (await get<Record<string, { TITLE: string; CONTENT: string }[]>>(path)).body[field];
      const titles = list.map((r) => r.TITLE);
      // A set smaller than the list proves that a title occurs more than once, so a title cannot
      // serve as a unique key.
      expect(new Set(titles).size).toBeLessThan(titles.length);
      // Both pieces of markup must sit in the same record and arrive unchanged, since the server
      // passes the text through as stored.
      expect(list.some((r) => r.CONTENT.includes('<script>') && r.CONTENT.includes('onerror='))).toBe(true);
    }
  });

  it('a route lists its stations and each station answers its observation; unknown ids are refused', async () => {
    const routes = (await get<{ ROUTES: { _id: string; ORIGIN: string; DESTINATION: string }[] }>('/lumo/weather/route')).body.ROUTES;
    expect(routes.length).toBeGreaterThan(5);
    const stations = (await get<{ STATIONS: { _id: string; STANO: string }[] }>(`/lumo/weather/route/${routes[0]._id}`)).body.STATIONS;
    const observation = await get<{ STANO: string; VATA: string }>(`/lumo/weather/station/${stations[0]._id}`);
    // The station number links the two answers: the route's list and the observation must mean the
    // same station.
    expect(observation.body.STANO).toBe(stations[0].STANO);
    expect((await get(`/lumo/weather/route/nothing`)).status).toBe(404);
    // The newest route has no stations yet: an empty list, not a refusal.
    const newest = await get<{ STATIONS: unknown[] }>(`/lumo/weather/route/${routes[routes.length - 1]._id}`);
    // Status and list are compared as a pair, so a 404 cannot pass for an empty answer.
    expect([newest.status, newest.body.STATIONS]).toEqual([200, []]);
    expect((await get(`/lumo/weather/station/nothing`)).body).toMatchObject({ message: '站点不存在' });
  });
});
