import { errorBody } from '../../context';
import type { SimModule } from '../../module';
import { overloadSeed, overloadStats, type OverloadSeed, type OverloadStatKind } from '../../seed/statistics-overload';

type StationList = OverloadSeed['stationLists'][string];
import { hasKey, putRows, queryText, rowsOf, sessionGet, statsSchema } from './store';

const kinds: OverloadStatKind[] = ['province', 'region', 'unit', 'section', 'trend'];

/** A period bound: whole milliseconds in decimal, nothing else. */
export function instant(value: unknown): number | undefined {
  const text = queryText(value);
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** Overload control: station categories, stations, and the over-limit statistics of a period. */
export const statisticsOverloadModule: SimModule = {
  name: 'statistics-overload',
  schema: statsSchema,
  seed(db) {
    const seed = overloadSeed();
    putRows(db, 'overload.category', '', seed.categories);
    for (const [type, list] of Object.entries(seed.stationLists)) putRows(db, 'overload.stationList', type, [list]);
    for (const [code, row] of Object.entries(seed.stations)) putRows(db, 'overload.station', code, [row]);
  },
  routes(app, ctx) {
    const db = ctx.db;
    app.get('/lumo/overloadCtrl/situation', sessionGet(ctx, () => rowsOf(db, 'overload.category')));
    app.get(
      '/lumo/overloadCtrl/units',
      sessionGet<{ type?: string }>(ctx, (req, reply) => {
        const list = rowsOf(db, 'overload.stationList', queryText(req.query.type))[0];
        return list ?? errorBody(reply, 404, 404, '治超站类别不存在');
      }),
    );
    app.get(
      '/lumo/overloadCtrl/units/:code',
      sessionGet(ctx, (req, reply) => rowsOf(db, 'overload.station', req.params.code ?? '')[0] ?? errorBody(reply, 404, 404, '治超站不存在')),
    );
    app.get(
      '/lumo/overloadCtrl/stats/:kind',
      sessionGet<{ begin?: string; end?: string; type?: string }>(ctx, (req, reply) => {
        const kind = kinds.find((k) => k === req.params.kind);
        const begin = instant(req.query.begin);
        const end = instant(req.query.end);
        if (!kind) return errorBody(reply, 404, 404, '统计类别不存在');
        if (begin === undefined || end === undefined || end < begin) return errorBody(reply, 400, 400, '统计时间有误');
        const type = queryText(req.query.type);
        if (kind === 'unit' && !hasKey(db, 'overload.stationList', type)) return errorBody(reply, 400, 400, '治超站类别不存在');
        const units = kind === 'unit' ? (rowsOf<StationList>(db, 'overload.stationList', type)[0]?.UNITS ?? []) : [];
        return { STATS: overloadStats(kind, begin, end, units) };
      }),
    );
  },
};
