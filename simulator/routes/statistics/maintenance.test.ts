/*
 * Checks the maintenance routes on an in-memory server, with one login before the tests and a
 * shared cookie. The type in the query picks the kind of asset: 0 for roads, 2 for bridges and 3
 * for tunnels. The tests go from offices to units to assets to single records by the codes found
 * in each reply, and also cover missing distances, an empty office and the search. They change
 * nothing, so they do not depend on each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server';
import { hexMd5, SEED_PASSWORD } from '../org';
import { BUSY_UNIT, SAMPLE } from '../../seed/statistics-maintenance';

let app: FastifyInstance;
let cookie = '';

async function get<T = Record<string, unknown>>(url: string, withSession = true): Promise<{ status: number; body: T }> {
  const res = await app.inject({ method: 'GET', url, headers: withSession ? { cookie } : {} });
  return { status: res.statusCode, body: res.json() as T };
}

/**
 * DISTANCE may be a number, a string or absent in all three shapes, so the tests convert it before
 * adding and check for undefined explicitly.
 */
type Row = { NAME: string; CODE: string; DISTANCE?: number | string };
type Office = { NAME: string; DEPTNO: string; DISTANCE?: number | string };
type Unit = { NAME: string; DEPTCODE: string; DISTANCE?: number | string };

beforeAll(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:' }));
  const res = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName: '13800000001', passwd: hexMd5(SEED_PASSWORD) } });
  // The attributes after the first semicolon are cut off, leaving the pair that a Cookie header
  // needs.
  cookie = String(res.headers['set-cookie']).split(';')[0];
});
afterAll(async () => app.close());

describe('highway maintenance endpoints', () => {
  it.each(['/lumo/maintain/situation', '/lumo/maintain/units?type=0', '/lumo/maintain/units/5301?type=0', `/lumo/maintain/units/road?deptCode=${BUSY_UNIT}&type=0`, '/lumo/maintain/roadQuery?name=a&type=0'])(
    '%s needs a session',
    async (path) => {
      expect((await get(path, false)).status).toBe(401);
    },
  );

  it('the overview totals the offices of each type', async () => {
    const { body } = await get<Record<string, number | string>>('/lumo/maintain/situation');
    for (const [type, field] of [[2, 'BRIDGE'], [3, 'TUNNEL']] as const) {
      const offices = (await get<Office[]>(`/lumo/maintain/units?type=${type}`)).body;
      // An office without a value counts as 0. Number() on both sides is needed because a string
      // would otherwise be joined to the sum instead of added.
      expect(Number(body[field])).toBe(offices.reduce((sum, o) => sum + Number(o.DISTANCE ?? 0), 0));
    }
    expect(Number(body.ROAD)).toBeGreaterThan(0);
  });

  it('goes down from an office to its units and a unit to its assets, each type with its own codes', async () => {
    const offices = (await get<Office[]>('/lumo/maintain/units?type=2')).body;
    expect(offices.length).toBe(8);
    const units = (await get<{ UNITS: { TITLE: string; UNITS: Unit[] } }>(`/lumo/maintain/units/${offices[0].DEPTNO}?type=2`)).body.UNITS;
    // The units reply is nested: the outer UNITS holds an object with a title and its own UNITS
    // array.
    expect(units.TITLE).toBe(offices[0].NAME);
    expect(units.UNITS.some((u) => u.DISTANCE === undefined)).toBe(true);
    const assets = (await get<{ TITLE: string; ROADS: Row[] }>(`/lumo/maintain/units/road?deptCode=${units.UNITS[1].DEPTCODE}&type=2`)).body;
    expect(assets.ROADS.some((r) => r.DISTANCE === undefined)).toBe(true);
    const bridge = (await get<{ NAME: string; LENGTH: string }>(`/lumo/maintain/bridge/${assets.ROADS[0].CODE}`)).body;
    expect(bridge.NAME).toBe(assets.ROADS[0].NAME);
    // The same code that has just found a bridge must be unknown to the road route, which shows
    // that the records are kept apart by type.
    expect((await get(`/lumo/maintain/road/${assets.ROADS[0].CODE}`)).status).toBe(404);
  });

  it('a unit has more roads than a screen shows; an office keeps no tunnels', async () => {
    expect((await get<{ ROADS: Row[] }>(`/lumo/maintain/units/road?deptCode=${BUSY_UNIT}&type=0`)).body.ROADS.length).toBeGreaterThan(40);
    const offices = (await get<Office[]>('/lumo/maintain/units?type=3')).body;
    expect(offices.find((o) => o.DEPTNO === SAMPLE.officeWithoutUnits)?.DISTANCE).toBeUndefined();
    // The office is known, so the reply is an empty list. A 404 body has no nested UNITS and would
    // make this line fail.
    expect((await get<{ UNITS: { UNITS: Unit[] } }>(`/lumo/maintain/units/${SAMPLE.officeWithoutUnits}?type=3`)).body.UNITS.UNITS).toEqual([]);
  });

  it('searches by the decoded name within the type, as plain text', async () => {
    const found = (await get<{ ROADS: Row[] }>(`/lumo/maintain/roadQuery?name=${encodeURIComponent('雪峰')}&type=3`)).body.ROADS;
    expect(found.length).toBeGreaterThan(0);
    // The ending shows that the type is respected, as a road or bridge sharing the searched word
    // would break it.
    expect(found.every((r) => r.NAME.includes('雪峰') && r.NAME.endsWith('隧道'))).toBe(true);
    // The percent sign is a wildcard in SQL LIKE and would match every name there; as plain text
    // it matches none.
    expect((await get<{ ROADS: Row[] }>(`/lumo/maintain/roadQuery?name=${encodeURIComponent('%')}&type=3`)).body.ROADS).toEqual([]);
    expect((await get<{ ROADS: Row[] }>(`/lumo/maintain/roadQuery?name=${encodeURIComponent('不存在的路')}&type=0`)).body.ROADS).toEqual([]);
  });
});
