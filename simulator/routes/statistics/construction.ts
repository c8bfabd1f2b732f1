import { errorBody } from '../../context';
import type { SimModule } from '../../module';
import { constructionSeed } from '../../seed/statistics-construction';
import { putRows, queryText, rowsOf, sessionGet, statsSchema } from './store';

/** Transport construction: building units, their project lists by state, and each project's record. */
export const statisticsConstructionModule: SimModule = {
  name: 'statistics-construction',
  schema: statsSchema,
  seed(db) {
    const seed = constructionSeed();
    putRows(db, 'build.units', '', seed.builds);
    for (const [key, rows] of Object.entries(seed.projects)) putRows(db, 'build.projects', key, rows);
    for (const [id, record] of Object.entries(seed.records)) putRows(db, 'build.project', id, [record]);
  },
  routes(app, ctx) {
    const db = ctx.db;
    app.get('/lumo/build/', sessionGet(ctx, () => ({ builds: rowsOf(db, 'build.units') })));
    app.get(
      '/lumo/project',
      sessionGet<{ buildId?: string; state?: string; projectId?: string }>(ctx, (req, reply) => {
        const projectId = queryText(req.query.projectId);
        if (projectId !== '') return rowsOf(db, 'build.project', projectId)[0] ?? errorBody(reply, 404, 404, '项目不存在');
        const state = queryText(req.query.state);
        if (state !== '0' && state !== '1') return errorBody(reply, 400, 400, '参数错误');
        return { projects: rowsOf(db, 'build.projects', `${queryText(req.query.buildId)}:${state}`) };
      }),
    );
  },
};
