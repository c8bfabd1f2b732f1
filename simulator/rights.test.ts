/*
 * Checks that access to the endpoints follows the two menu flags stored with an account. A table
 * of probe paths is requested with an account's cookie, and the resulting map of statuses and
 * messages is compared with one computed from the rights that account should have. The accounts
 * are either staff whose menu is rewritten for the case or seeded ones left as they are. Two
 * further tests cover a read receipt shared by two modules and the counts on the home screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import { menu, menuKeys, refusalText, type Right } from './rights';
import { call, signInTo, staffLogin } from './test-kit';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await buildServer({ dbPath: ':memory:' }));
});
afterAll(async () => app.close());

/** One endpoint of each module, and the menu entries whose screens call it. */
const probes: { path: string; rights: Right[] }[] = [
  { path: '/lumo/group', rights: ['addressBook', 'info', 'emergency'] },
  { path: '/lumo/user', rights: ['addressBook', 'info', 'emergency'] },
  { path: '/lumo/listComNotifier', rights: ['info', 'emergency'] },
  { path: '/lumo/info/?infoType=1', rights: ['info'] },
  { path: '/lumo/road?type=0', rights: ['info'] },
  { path: '/lumo/eventHandling', rights: ['emergency'] },
  { path: '/lumo/emergencySchema', rights: ['emergency'] },
  { path: '/lumo/liveView', rights: ['liveView'] },
  { path: '/lumo/listOrganDevice', rights: ['video'] },
  { path: '/lumo/monitor/scenic', rights: ['roadMonitor'] },
  { path: '/lumo/roadManager/units', rights: ['roadManager'] },
  { path: '/lumo/transit/fare', rights: ['roadTransport'] },
  { path: '/lumo/build/', rights: ['roadConstruction'] },
  { path: '/lumo/maintain/situation', rights: ['roadMaintenance'] },
  { path: '/lumo/lawGroup?groupType=1', rights: ['law'] },
  { path: '/lumo/weather/warning', rights: ['weather'] },
  { path: '/lumo/overloadCtrl/situation', rights: ['overCtrl'] },
];

/** What each probe answers to a session: its status, and the message of a refusal. */
async function answers(cookie: string): Promise<Record<string, [number, string?]>> {
  const seen: Record<string, [number, string?]> = {};
  for (const { path } of probes) {
    const reply = await call(app, 'GET', path, cookie);
    // Only a refusal keeps its message, so a wrong label in the text fails the comparison just as
    // a wrong status does.
    seen[path] = reply.statusCode === 200 ? [200] : [reply.statusCode, (reply.json() as { message: string }).message];
  }
  return seen;
}

/**
 * One matching right is enough to pass, but a refusal names the first right in the probe's list,
 * so the order there matters. With only info, '/lumo/group' gives [200] through its second entry,
 * while '/lumo/liveView' gives [403] with the liveView label.
 */
const expected = (may: (right: Right) => boolean): Record<string, [number, string?]> =>
  Object.fromEntries(probes.map(({ path, rights }) => [path, rights.some(may) ? [200] : [403, refusalText(rights[0])]]));

describe('a module\'s endpoints answer only accounts whose menu offers it', () => {
  // mobileOffice is left out because no probe lists it. The index n picks a separate staff account
  // for each key, so rewritten menus do not overlap.
  it.each(menuKeys.filter((k) => k !== 'mobileOffice').map((key, n) => [key, n] as const))('an account with only %s', async (key, n) => {
    const loginName = staffLogin(app, n);
    // menu() called with one function uses it for both flags, so this module is shown and enabled
    // and the others are neither.
    app.sim.db.prepare('UPDATE users SET menu = ? WHERE login_name = ?').run(JSON.stringify(menu((k) => k === key)), loginName);
    const { cookie } = await signInTo(app, loginName);
    expect(await answers(cookie)).toEqual(expected((r) => r === key));
  });

  it.each<[string, Right[]]>([
    // The address book and the laws only.
    ['test', ['addressBook', 'law']],
    // Weather and overload control shown but not enabled.
    ['13800000004', menuKeys.filter((k) => k !== 'weather' && k !== 'overCtrl')],
  ])('the seeded account %s', async (loginName, rights) => {
    const { cookie } = await signInTo(app, loginName);
    expect(await answers(cookie)).toEqual(expected((r) => rights.includes(r)));
  });

  // The query picks an account that is both a participant of an event and a recipient of an
  // information record of type 1. Without both, a refusal could come from a missing record instead
  // of from the menu.
  it('the shared read receipt marks an event for an account with emergency handling only, and no information record', async () => {
    const loginName = String(
      app.sim.db
        .prepare(
          `SELECT login_name FROM users WHERE login_name NOT LIKE '1380000000%' AND login_name <> 'test'
           AND id IN (SELECT user_id FROM em_participant) AND id IN (SELECT user_id FROM info_recipient WHERE info_type = 1) LIMIT 1`,
        )
        .pluck()
        .get(),
    );
    app.sim.db.prepare('UPDATE users SET menu = ? WHERE login_name = ?').run(JSON.stringify(menu((k) => k === 'emergency')), loginName);
    const session = await signInTo(app, loginName);
    const event = String(app.sim.db.prepare('SELECT event_id FROM em_participant WHERE user_id = ? LIMIT 1').pluck().get(session.id));
    const record = String(app.sim.db.prepare('SELECT info_id FROM info_recipient WHERE user_id = ? AND info_type = 1 LIMIT 1').pluck().get(session.id));
    // Both receipts use the same path, so the right they need depends on the body: without
    // infoType the id is taken as an event, with infoType 1 as an information record.
    expect((await call(app, 'POST', '/lumo/infoReceipt', session.cookie, { infoId: event })).statusCode).toBe(200);
    expect((await call(app, 'POST', '/lumo/infoReceipt', session.cookie, { infoId: record, infoType: 1 })).json()).toEqual({ code: 403, message: '您无权使用“信息报送”' });
  });

  // This account's menu offers neither info nor emergency, so both kinds of count must be zero
  // while the request itself still succeeds.
  it('the home badges count nothing of a module the menu does not offer', async () => {
    const { cookie } = await signInTo(app, 'test');
    expect((await call(app, 'GET', '/lumo/info/newMsg', cookie)).json()).toEqual({ eventCount: 0, infoCount: [0, 0, 0, 0] });
  });
});
