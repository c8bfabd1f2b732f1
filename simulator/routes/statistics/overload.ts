/*
 * Serves overload control data: stored categories and stations, plus statistics computed per
 * request for a period. Seeding writes the lists and stations to the shared table, and the
 * handlers look them up by category type or station code. The statistics handler validates kind,
 * period and category in that order before it computes, and only the per-station kind reads stored
 * rows.
 */
import { Type } from '@sinclair/typebox';
import { refuse } from '../../errors';
import { queryText } from '../../limits';
import { signedIn } from '../../sessions';
import type { SimModule } from '../../module';
import { overloadSeed, overloadStats, type OverloadSeed, type OverloadStatKind } from '../../seed/statistics-overload';

type StationList = OverloadSeed['stationLists'][string];
import { checkedPeriod, hasKey, period, putRows, rowsOf, statsSchema } from './store';

const kinds: OverloadStatKind[] = ['province', 'region', 'unit', 'section', 'trend'];

/** Overload control: station categories, stations, and the over-limit statistics of a period. */
export const statisticsOverloadModule: SimModule = {
  name: 'statistics-overload',
  schema: statsSchema,
  seed(db) {
    const seed = overloadSeed();
    putRows(db, 'overload.category', '', seed.categories);
    // Each list is one object with its title and stations, so it is wrapped as a single row and
    // read back with [0].
    for (const [type, list] of Object.entries(seed.stationLists)) putRows(db, 'overload.stationList', type, [list]);
    for (const [code, row] of Object.entries(seed.stations)) putRows(db, 'overload.station', code, [row]);
  },
  async plugin(app) {
    app.addHook('onRequest', signedIn(['overCtrl']));
    const { db } = app.sim;
    app.get('/lumo/overloadCtrl/situation', async () => rowsOf(db, 'overload.category'));
    app.get('/lumo/overloadCtrl/units', { schema: { querystring: Type.Object({ type: queryText(16) }) } }, async (req) => {
      const list = rowsOf(db, 'overload.stationList', req.query.type ?? '')[0];
      if (list === undefined) throw refuse(404, '治超站类别不存在');
      return list;
    });
    app.get('/lumo/overloadCtrl/units/:code', { schema: { params: Type.Object({ code: Type.String({ maxLength: 64 }) }) } }, async (req) => {
      const station = rowsOf(db, 'overload.station', req.params.code)[0];
      if (station === undefined) throw refuse(404, '治超站不存在');
      return station;
    });
    app.get(
      '/lumo/overloadCtrl/stats/:kind',
      { schema: { params: Type.Object({ kind: Type.String({ maxLength: 16 }) }), querystring: Type.Object({ ...period, type: queryText(16) }) } },
      async (req) => {
        // Finding the value in the array also narrows the free path text to the union type that
        // overloadStats takes.
        const kind = kinds.find((k) => k === req.params.kind);
        if (!kind) throw refuse(404, '统计类别不存在');
        const { begin, end } = checkedPeriod(req.query);
        const type = req.query.type ?? '';
        // Only the unit kind depends on a category, so the other kinds ignore type even when it is
        // unknown.
        if (kind === 'unit' && !hasKey(db, 'overload.stationList', type)) throw refuse(400, '治超站类别不存在');
        const units = kind === 'unit' ? (rowsOf<StationList>(db, 'overload.stationList', type)[0]?.UNITS ?? []) : [];
        return { STATS: overloadStats(kind, begin, end, units) };
      },
    );
  },
};
