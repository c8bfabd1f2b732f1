import { errorBody } from '../../context';
import type { SimModule } from '../../module';
import { maintenanceSeed } from '../../seed/statistics-maintenance';
import { putRows, queryText, rowsOf, sessionGet, statsSchema } from './store';

type TypeQuery = { type?: string };

/** Highway maintenance: the overview, offices, units, assets, their records and the search by name. */
export const statisticsMaintenanceModule: SimModule = {
  name: 'statistics-maintenance',
  schema: statsSchema,
  seed(db) {
    const seed = maintenanceSeed();
    putRows(db, 'maint.situation', '', [seed.situation]);
    for (const [type, rows] of Object.entries(seed.offices)) putRows(db, 'maint.offices', type, rows);
    for (const [key, reply] of Object.entries(seed.units)) putRows(db, 'maint.units', key, [reply]);
    const byType: Record<string, { NAME: string; CODE: string }[]> = {};
    for (const [key, reply] of Object.entries(seed.assets)) {
      putRows(db, 'maint.assets', key, [reply]);
      const type = key.split(':')[0];
      (byType[type] ??= []).push(...reply.ROADS.map((a) => ({ NAME: a.NAME, CODE: a.CODE })));
    }
    for (const [type, rows] of Object.entries(byType)) putRows(db, 'maint.search', type, rows);
    for (const [code, row] of Object.entries(seed.roads)) putRows(db, 'maint.road', code, [row]);
    for (const [code, row] of Object.entries(seed.bridges)) putRows(db, 'maint.bridge', code, [row]);
    for (const [code, row] of Object.entries(seed.tunnels)) putRows(db, 'maint.tunnel', code, [row]);
  },
  routes(app, ctx) {
    const db = ctx.db;
    const type = (q: TypeQuery): string => queryText(q.type);
    app.get('/lumo/maintain/situation', sessionGet(ctx, () => rowsOf(db, 'maint.situation')[0] ?? {}));
    app.get('/lumo/maintain/units', sessionGet<TypeQuery>(ctx, (req) => rowsOf(db, 'maint.offices', type(req.query))));
    app.get(
      '/lumo/maintain/units/road',
      sessionGet<TypeQuery & { deptCode?: string }>(ctx, (req, reply) => {
        const row = rowsOf(db, 'maint.assets', `${type(req.query)}:${queryText(req.query.deptCode)}`)[0];
        return row ?? errorBody(reply, 404, 404, '养护单位不存在');
      }),
    );
    app.get(
      '/lumo/maintain/units/:deptNo',
      sessionGet<TypeQuery>(ctx, (req, reply) => {
        const row = rowsOf(db, 'maint.units', `${type(req.query)}:${req.params.deptNo ?? ''}`)[0];
        return row ? { UNITS: row } : errorBody(reply, 404, 404, '养护管理处不存在');
      }),
    );
    // The name arrives percent-encoded and is matched as plain text, never as a pattern.
    app.get(
      '/lumo/maintain/roadQuery',
      sessionGet<TypeQuery & { name?: string }>(ctx, (req) => {
        const name = queryText(req.query.name).trim();
        const rows = name === '' ? [] : rowsOf<{ NAME: string; CODE: string }>(db, 'maint.search', type(req.query)).filter((r) => r.NAME.includes(name));
        return { ROADS: rows };
      }),
    );
    for (const [path, dataset, missing] of [
      ['road', 'maint.road', '路段不存在'],
      ['bridge', 'maint.bridge', '桥梁不存在'],
      ['tunnel', 'maint.tunnel', '隧道不存在'],
    ] as const) {
      app.get(
        `/lumo/maintain/${path}/:code`,
        sessionGet(ctx, (req, reply) => rowsOf(db, dataset, req.params.code ?? '')[0] ?? errorBody(reply, 404, 404, missing)),
      );
    }
  },
};
