/*
 * Stores the construction seed as three datasets and serves them to sessions with the
 * roadConstruction right. One route lists the building units; the other returns either a single
 * project record or a unit's projects in one state, depending on the query.
 */
import { Type } from '@sinclair/typebox';
import { refuse } from '../../errors';
import { queryText } from '../../limits';
import { signedIn } from '../../sessions';
import type { SimModule } from '../../module';
import { constructionSeed } from '../../seed/statistics-construction';
import { putRows, rowsOf, statsSchema } from './store';

/** Transport construction: building units, their project lists by state, and each project's record. */
export const statisticsConstructionModule: SimModule = {
  name: 'statistics-construction',
  schema: statsSchema,
  seed(db) {
    const seed = constructionSeed();
    putRows(db, 'build.units', '', seed.builds);
    // These keys must have the form the route builds, buildId:state, such as b01:1.
    for (const [key, rows] of Object.entries(seed.projects)) putRows(db, 'build.projects', key, rows);
    for (const [id, record] of Object.entries(seed.records)) putRows(db, 'build.project', id, [record]);
  },
  async plugin(app) {
    app.addHook('onRequest', signedIn(['roadConstruction']));
    const { db } = app.sim;
    app.get('/lumo/build/', async () => ({ builds: rowsOf(db, 'build.units') }));
    app.get(
      '/lumo/project',
      { schema: { querystring: Type.Object({ buildId: queryText(64), state: queryText(4), projectId: queryText(64) }) } },
      async (req) => {
        const { buildId = '', state = '', projectId = '' } = req.query;
        // A project id takes precedence: buildId and state are then ignored and not even checked.
        if (projectId !== '') {
          const project = rowsOf(db, 'build.project', projectId)[0];
          if (project === undefined) throw refuse(404, '项目不存在');
          return project;
        }
        if (state !== '0' && state !== '1') throw refuse(400, '请求格式错误');
        // The unit id is not verified here, so an unknown one does not lead to a 404.
        return { projects: rowsOf(db, 'build.projects', `${buildId}:${state}`) };
      },
    );
  },
};
