/*
 * Stores the enforcement seed by dataset and key, and serves it to sessions with the roadManager
 * right. Units form a tree kept as one list per parent, so a client goes down by asking for the
 * list of a unit's id. Staff are held twice, as short lists per unit code and as full records per
 * person. Case statistics are not stored: caseStats() works them out on each request from the
 * kind, the period and the names of the top units.
 */
import { Type } from '@sinclair/typebox';
import { refuse } from '../../errors';
import { idParams, queryText } from '../../limits';
import { signedIn } from '../../sessions';
import type { SimModule } from '../../module';
import { caseStats, enforcementOverview, enforcementSeed, type CaseStatKind, type EnforcementUnit, type StaffRecord } from '../../seed/statistics-enforcement';
import { checkedPeriod, period, putRows, rowsOf, statsSchema } from './store';

const kinds: CaseStatKind[] = ['casetype', 'unit', 'region'];

/** Road administration enforcement: the overview, units to any depth, staff and case statistics. */
export const statisticsEnforcementModule: SimModule = {
  name: 'statistics-enforcement',
  schema: statsSchema,
  seed(db) {
    const seed = enforcementSeed();
    putRows(db, 'enforcement.situation', '', [enforcementOverview(seed)]);
    // The top list must sit under the empty parent key, as the routes read it with ''.
    for (const [parent, list] of Object.entries(seed.units)) putRows(db, 'enforcement.units', parent, list);
    for (const [parent, title] of Object.entries(seed.titles)) putRows(db, 'enforcement.title', parent, [title]);
    for (const [code, list] of Object.entries(seed.staff)) {
      // The list keeps only id and name, wrapped with its title as one row, so the reply can be
      // sent as stored. The full record is written separately below under the person's own id.
      putRows(db, 'enforcement.staffList', code, [{ TITLE: list.TITLE, EMPLOYEES: list.EMPLOYEES.map((s) => ({ _id: s._id, XM: s.XM })) }]);
      for (const record of list.EMPLOYEES) putRows(db, 'enforcement.staff', record._id, [record]);
    }
  },
  async plugin(app) {
    app.addHook('onRequest', signedIn(['roadManager']));
    const { db } = app.sim;
    app.get('/lumo/roadManager/situation', async () => rowsOf(db, 'enforcement.situation')[0] ?? {});
    app.get('/lumo/roadManager/units', async () => ({ UNITS: rowsOf(db, 'enforcement.units', '') }));
    app.get('/lumo/roadManager/units/:id', { schema: { params: idParams } }, async (req) => {
      // The title decides whether a unit exists. A known unit with nothing below it can thus
      // answer with an empty list instead of a 404.
      const title = rowsOf<string>(db, 'enforcement.title', req.params.id)[0];
      if (title === undefined) throw refuse(404, '执法部门不存在');
      return { TITLE: title, UNITS: rowsOf<EnforcementUnit>(db, 'enforcement.units', req.params.id) };
    });
    app.get('/lumo/roadManager/employee/', { schema: { querystring: Type.Object({ code: queryText(64) }) } }, async (req) => {
      const list = rowsOf(db, 'enforcement.staffList', req.query.code ?? '')[0];
      if (list === undefined) throw refuse(404, '执法部门不存在');
      return list;
    });
    app.get('/lumo/roadManager/employee/:id', { schema: { params: idParams } }, async (req) => {
      const staff = rowsOf<StaffRecord>(db, 'enforcement.staff', req.params.id)[0];
      if (staff === undefined) throw refuse(404, '执法人员不存在');
      return staff;
    });
    app.get(
      '/lumo/roadManager/stats/:kind',
      { schema: { params: Type.Object({ kind: Type.String({ maxLength: 16 }) }), querystring: Type.Object(period) } },
      async (req) => {
        // Finding the value in the list both limits the kinds and narrows the string to
        // CaseStatKind. An unknown kind is refused before the period is looked at.
        const kind = kinds.find((k) => k === req.params.kind);
        if (!kind) throw refuse(404, '统计类别不存在');
        const { begin, end } = checkedPeriod(req.query);
        // The names come from the stored top list, which keeps the statistics by unit in line with
        // what the units route shows.
        const top = rowsOf<EnforcementUnit>(db, 'enforcement.units', '').map((u) => u.OFFICENAME);
        return { STATS: caseStats(kind, begin, end, top) };
      },
    );
  },
};
