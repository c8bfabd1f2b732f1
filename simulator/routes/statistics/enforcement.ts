import { errorBody } from '../../context';
import type { SimModule } from '../../module';
import { caseStats, enforcementOverview, enforcementSeed, type CaseStatKind, type EnforcementUnit, type StaffRecord } from '../../seed/statistics-enforcement';
import { instant } from './overload';
import { putRows, queryText, rowsOf, sessionGet, statsSchema } from './store';

const kinds: CaseStatKind[] = ['casetype', 'unit', 'region'];

/** Road administration enforcement: the overview, units to any depth, staff and case statistics. */
export const statisticsEnforcementModule: SimModule = {
  name: 'statistics-enforcement',
  schema: statsSchema,
  seed(db) {
    const seed = enforcementSeed();
    putRows(db, 'enforcement.situation', '', [enforcementOverview(seed)]);
    for (const [parent, list] of Object.entries(seed.units)) putRows(db, 'enforcement.units', parent, list);
    for (const [parent, title] of Object.entries(seed.titles)) putRows(db, 'enforcement.title', parent, [title]);
    for (const [code, list] of Object.entries(seed.staff)) {
      putRows(db, 'enforcement.staffList', code, [{ TITLE: list.TITLE, EMPLOYEES: list.EMPLOYEES.map((s) => ({ _id: s._id, XM: s.XM })) }]);
      for (const record of list.EMPLOYEES) putRows(db, 'enforcement.staff', record._id, [record]);
    }
  },
  routes(app, ctx) {
    const db = ctx.db;
    app.get('/lumo/roadManager/situation', sessionGet(ctx, () => rowsOf(db, 'enforcement.situation')[0] ?? {}));
    app.get('/lumo/roadManager/units', sessionGet(ctx, () => ({ UNITS: rowsOf(db, 'enforcement.units', '') })));
    app.get(
      '/lumo/roadManager/units/:id',
      sessionGet(ctx, (req, reply) => {
        const id = req.params.id ?? '';
        const title = rowsOf<string>(db, 'enforcement.title', id)[0];
        if (title === undefined) return errorBody(reply, 404, 404, '执法部门不存在');
        return { TITLE: title, UNITS: rowsOf<EnforcementUnit>(db, 'enforcement.units', id) };
      }),
    );
    app.get(
      '/lumo/roadManager/employee/',
      sessionGet<{ code?: string }>(ctx, (req, reply) => {
        const code = queryText(req.query.code);
        return rowsOf(db, 'enforcement.staffList', code)[0] ?? errorBody(reply, 404, 404, '执法部门不存在');
      }),
    );
    app.get(
      '/lumo/roadManager/employee/:id',
      sessionGet(ctx, (req, reply) => rowsOf<StaffRecord>(db, 'enforcement.staff', req.params.id ?? '')[0] ?? errorBody(reply, 404, 404, '执法人员不存在')),
    );
    app.get(
      '/lumo/roadManager/stats/:kind',
      sessionGet<{ begin?: string; end?: string }>(ctx, (req, reply) => {
        const kind = kinds.find((k) => k === req.params.kind);
        const begin = instant(req.query.begin);
        const end = instant(req.query.end);
        if (!kind) return errorBody(reply, 404, 404, '统计类别不存在');
        if (begin === undefined || end === undefined || end < begin) return errorBody(reply, 400, 400, '统计时间有误');
        const top = rowsOf<EnforcementUnit>(db, 'enforcement.units', '').map((u) => u.OFFICENAME);
        return { STATS: caseStats(kind, begin, end, top) };
      }),
    );
  },
};
