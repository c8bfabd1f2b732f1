/*
 * Checks the construction routes through a real server instance on an in-memory database, using
 * injected requests instead of a network port. One login before the tests provides the cookie that
 * get() sends, and the tests only read, so they can share the server and run in any order.
 * Expected values are mostly compared between replies rather than written out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server';
import { hexMd5, SEED_PASSWORD } from '../org';

let app: FastifyInstance;
let cookie = '';

/**
 * Passing false for withSession leaves the cookie out, which is how the 401 cases are made. The
 * body is parsed whatever the status, so error replies must be JSON too.
 */
async function get<T = Record<string, unknown>>(url: string, withSession = true): Promise<{ status: number; body: T }> {
  const res = await app.inject({ method: 'GET', url, headers: withSession ? { cookie } : {} });
  return { status: res.statusCode, body: res.json() as T };
}

type Unit = { _id: string; building: boolean; builded: boolean };

beforeAll(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:' }));
  const res = await app.inject({ method: 'POST', url: '/lumo/login', payload: { loginName: '13800000001', passwd: hexMd5(SEED_PASSWORD) } });
  // Only the name=value pair before the first semicolon is sent back; the cookie's attributes are
  // not part of a request header.
  cookie = String(res.headers['set-cookie']).split(';')[0];
});
afterAll(async () => app.close());

describe('transport construction endpoints', () => {
  it.each(['/lumo/build/', '/lumo/project?buildId=b01&state=1', '/lumo/project?projectId=p001'])('%s needs a session', async (path) => {
    expect((await get(path, false)).status).toBe(401);
  });

  it('units carry both flags in all four combinations, and each flag matches the projects of its state', async () => {
    const builds = (await get<{ builds: Unit[] }>('/lumo/build/')).body.builds;
    const combos = new Set(builds.map((b) => `${b.building}/${b.builded}`));
    expect([...combos].sort()).toEqual(['false/false', 'false/true', 'true/false', 'true/true']);
    for (const unit of builds) {
      // State 1 pairs with building and state 0 with builded. A unit flagged false/true must
      // therefore give an empty list for state 1 and a filled one for state 0.
      for (const [state, flag] of [[1, unit.building], [0, unit.builded]] as const) {
        const projects = (await get<{ projects: unknown[] }>(`/lumo/project?buildId=${unit._id}&state=${state}`)).body.projects;
        expect(projects.length > 0).toBe(flag);
      }
    }
  });

  it('a project record has its progress by kind of work and its contract sections; a plan without a percent sign is seeded', async () => {
    const projects = (await get<{ projects: { _id: string; plan: string }[] }>('/lumo/project?buildId=b01&state=1')).body.projects;
    expect(projects.length).toBeGreaterThan(10);
    expect(projects.some((p) => !p.plan.includes('%'))).toBe(true);
    const record = (await get<{ plan: string; percentage: Record<string, string>; sections: { name: string }[] }>(`/lumo/project?projectId=${projects[0]._id}`)).body;
    expect(record.plan).toBe(projects[0].plan);
    // Comparing the key array also fixes the order of the kinds of work, not just their presence.
    expect(Object.keys(record.percentage)).toEqual(['earthwork', 'drainage', 'pavement', 'bridge', 'culvert', 'tunnel', 'traffic']);
    expect(record.sections.length).toBeGreaterThan(0);
    expect((await get('/lumo/project?projectId=nope')).status).toBe(404);
    // State 2 is refused even though the unit exists, because only 0 and 1 are accepted.
    expect((await get('/lumo/project?buildId=b01&state=2')).status).toBe(400);
  });
});
