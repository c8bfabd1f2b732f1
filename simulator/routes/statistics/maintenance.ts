/*
 * Stores the maintenance seed by dataset and key, and serves it to sessions with the
 * roadMaintenance right. Lists of offices are kept per type, while units and assets use a combined
 * key of type and code that the routes rebuild from the request. Seeding also derives a flat list
 * of names per type from the assets, and the search filters that list in memory. Single roads,
 * bridges and tunnels each have a dataset of their own.
 */
import { Type } from '@sinclair/typebox';
import { refuse } from '../../errors';
import { queryText } from '../../limits';
import { signedIn } from '../../sessions';
import type { SimModule } from '../../module';
import { maintenanceSeed } from '../../seed/statistics-maintenance';
import { putRows, rowsOf, statsSchema } from './store';

/** Highway maintenance: the overview, offices, units, assets, their records and the search by name. */
export const statisticsMaintenanceModule: SimModule = {
  name: 'statistics-maintenance',
  schema: statsSchema,
  seed(db) {
    const seed = maintenanceSeed();
    putRows(db, 'maint.situation', '', [seed.situation]);
    for (const [type, rows] of Object.entries(seed.offices)) putRows(db, 'maint.offices', type, rows);
    // The whole reply is stored as one row, so an office with no units still has a row and is not
    // mistaken for an unknown one.
    for (const [key, reply] of Object.entries(seed.units)) putRows(db, 'maint.units', key, [reply]);
    const byType: Record<string, { NAME: string; CODE: string }[]> = {};
    for (const [key, reply] of Object.entries(seed.assets)) {
      putRows(db, 'maint.assets', key, [reply]);
      // The part before the colon is the type, so the assets of all units whose key starts with
      // "3:" end up in one list for type 3.
      const type = key.split(':')[0];
      (byType[type] ??= []).push(...reply.ROADS.map((a) => ({ NAME: a.NAME, CODE: a.CODE })));
    }
    // Written after the loop, when each type's list is complete.
    for (const [type, rows] of Object.entries(byType)) putRows(db, 'maint.search', type, rows);
    for (const [code, row] of Object.entries(seed.roads)) putRows(db, 'maint.road', code, [row]);
    for (const [code, row] of Object.entries(seed.bridges)) putRows(db, 'maint.bridge', code, [row]);
    for (const [code, row] of Object.entries(seed.tunnels)) putRows(db, 'maint.tunnel', code, [row]);
  },
  async plugin(app) {
    app.addHook('onRequest', signedIn(['roadMaintenance']));
    const { db } = app.sim;
    const typeQuery = Type.Object({ type: queryText(8) });
    app.get('/lumo/maintain/situation', async () => rowsOf(db, 'maint.situation')[0] ?? {});
    // The rows are sent as a bare array, and a missing or unknown type is not refused here.
    app.get('/lumo/maintain/units', { schema: { querystring: typeQuery } }, async (req) => rowsOf(db, 'maint.offices', req.query.type ?? ''));
    // Fastify prefers a fixed path segment to a parameter, so "road" is not taken as a deptNo by
    // the route below, whatever the order of registration.
    app.get('/lumo/maintain/units/road', { schema: { querystring: Type.Object({ type: queryText(8), deptCode: queryText(64) }) } }, async (req) => {
      const row = rowsOf(db, 'maint.assets', `${req.query.type ?? ''}:${req.query.deptCode ?? ''}`)[0];
      if (row === undefined) throw refuse(404, '养护单位不存在');
      return row;
    });
    app.get('/lumo/maintain/units/:deptNo', { schema: { params: Type.Object({ deptNo: Type.String({ maxLength: 64 }) }), querystring: typeQuery } }, async (req) => {
      const row = rowsOf(db, 'maint.units', `${req.query.type ?? ''}:${req.params.deptNo}`)[0];
      if (row === undefined) throw refuse(404, '养护管理处不存在');
      return { UNITS: row };
    });
    // The name arrives percent-encoded and is matched as plain text, never as a pattern.
    app.get('/lumo/maintain/roadQuery', { schema: { querystring: Type.Object({ type: queryText(8), name: queryText(100) }) } }, async (req) => {
      const name = (req.query.name ?? '').trim();
      // Every string includes the empty string, so a blank name has to be caught first or it would
      // return the whole type.
      const rows = name === '' ? [] : rowsOf<{ NAME: string; CODE: string }>(db, 'maint.search', req.query.type ?? '').filter((r) => r.NAME.includes(name));
      return { ROADS: rows };
    });
    // One handler serves three routes; the dataset in each entry keeps a bridge code from being
    // found under road.
    for (const [path, dataset, missing] of [
      ['road', 'maint.road', '路段不存在'],
      ['bridge', 'maint.bridge', '桥梁不存在'],
      ['tunnel', 'maint.tunnel', '隧道不存在'],
    ] as const) {
      app.get(`/lumo/maintain/${path}/:code`, { schema: { params: Type.Object({ code: Type.String({ maxLength: 64 }) }) } }, async (req) => {
        const row = rowsOf(db, dataset, req.params.code)[0];
        if (row === undefined) throw refuse(404, missing);
        return row;
      });
    }
  },
};
