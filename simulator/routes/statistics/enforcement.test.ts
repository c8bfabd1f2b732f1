/*
 * Checks the enforcement routes on an in-memory server, with one login whose cookie the tests
 * share. The tests follow ids and codes from one reply into the next request, so they prove that
 * unit lists, staff lists, staff records and statistics agree with each other. They only read, so
 * their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server';
import { hexMd5, SEED_PASSWORD } from '../org';

let app: FastifyInstance;
let cookie = '';

/**
 * Leaving out the cookie is possible through withSession, and the body is parsed as JSON for error
 * statuses as well.
 */
async function get<T = Record<string, unknown>>(url: string, withSession = true): Promise<{ status: number; body: T }> {
  const res = await app.inject({ method: 'GET', url, headers: withSession ? { cookie } : {} });
  return { status: res.statusCode, body: res.json() as T };
}

beforeAll(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:' }));
  const res = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName: '13800000001', passwd: hexMd5(SEED_PASSWORD) } });
  cookie = String(res.headers['set-cookie']).split(';')[0];
});
afterAll(async () => app.close());

const period = 'begin=1760000000000&end=1766000000000';

describe('road administration enforcement endpoints', () => {
  // TITLE is optional because the top list is sent without one; only the list below a unit carries
  // it.
  type Units = { TITLE?: string; UNITS: { OFFICEID: string; OFFICENAME: string; OFFICECODE: string; DEPARTMENT?: number; EMPLOYEE?: number }[] };

  it('units go down four levels, each list titled by its unit and its counts matching what it lists', async () => {
    const top = (await get<Units>('/lumo/roadManager/units')).body.UNITS;
    let unit = top.find((u) => u.OFFICENAME === '云川公路路政执法支队');
    let depth = 0;
    // A unit whose DEPARTMENT is absent or zero ends the descent. Three lists opened below the top
    // one make the four levels, hence the expected depth of 3.
    while (unit && unit.DEPARTMENT) {
      const sub = (await get<Units>(`/lumo/roadManager/units/${unit.OFFICEID}`)).body;
      expect(sub.TITLE).toBe(unit.OFFICENAME);
      expect(sub.UNITS.length).toBe(unit.DEPARTMENT);
      depth += 1;
      unit = sub.UNITS.find((u) => u.DEPARTMENT) ?? undefined;
    }
    expect(depth).toBe(3);
    // The staff list is looked up by OFFICECODE, while the unit lists above use OFFICEID.
    const staff = (await get<{ TITLE: string; EMPLOYEES: { _id: string; XM: string }[] }>(`/lumo/roadManager/employee/?code=${top[1].OFFICECODE}`)).body;
    expect(staff.EMPLOYEES.length).toBe(top[1].EMPLOYEE);
    expect(staff.EMPLOYEES.length).toBeGreaterThan(40);
    const record = (await get<{ XM: string; BM: string }>(`/lumo/roadManager/employee/${staff.EMPLOYEES[0]._id}`)).body;
    // The record must repeat the name shown in the list and name the unit the list was opened
    // from.
    expect(record).toMatchObject({ XM: staff.EMPLOYEES[0].XM, BM: top[1].OFFICENAME });
    expect((await get('/lumo/roadManager/employee/?code=none')).status).toBe(404);
    expect((await get('/lumo/roadManager/units/none')).status).toBe(404);
  });

  it('the overview counts every unit and staff member; case types outnumber the palette, the last without a count', async () => {
    const overview = (await get<{ DEPARTMENT: number; EMPLOYEE: number }>('/lumo/roadManager/situation')).body;
    expect(overview.DEPARTMENT).toBeGreaterThan(20);
    expect(overview.EMPLOYEE).toBeGreaterThan(100);
    const types = (await get<{ STATS: { CASETYPE: string; COUNT?: number }[] }>(`/lumo/roadManager/stats/casetype?${period}`)).body.STATS;
    expect(types.length).toBeGreaterThanOrEqual(8);
    // An entry without a count has to reach the client as it is, with the field missing rather
    // than set to zero.
    expect(types[types.length - 1].COUNT).toBeUndefined();
    const units = (await get<{ STATS: { UNIT: string }[] }>(`/lumo/roadManager/stats/unit?${period}`)).body.STATS;
    const top = (await get<Units>('/lumo/roadManager/units')).body.UNITS;
    // Array equality also requires the statistics to keep the order of the top unit list.
    expect(units.map((u) => u.UNIT)).toEqual(top.map((u) => u.OFFICENAME));
    // The kind is valid here, so the 400 comes from the period, whose begin lies after its end.
    expect((await get(`/lumo/roadManager/stats/region?begin=5&end=4`)).status).toBe(400);
  });
});
