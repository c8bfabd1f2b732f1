/*
 * Serves three road monitoring lists straight from the shared statistics table. Seeding stores
 * each list whole under its own dataset name, and each handler reads that dataset back in stored
 * order on request, so the dataset strings in the two halves must stay the same.
 */
import type { SimModule } from '../../module';
import { monitoringSeed } from '../../seed/statistics-monitoring';
import { signedIn } from '../../sessions';
import { putRows, rowsOf, statsSchema } from './store';

/** Road network monitoring: live conditions, today's reports and attraction flow, each loaded whole. */
export const statisticsMonitoringModule: SimModule = {
  name: 'statistics-monitoring',
  schema: statsSchema,
  seed(db) {
    const seed = monitoringSeed();
    putRows(db, 'monitor.live', '', seed.live);
    putRows(db, 'monitor.daily', '', seed.daily);
    putRows(db, 'monitor.scenic', '', seed.scenic);
  },
  async plugin(app) {
    app.addHook('onRequest', signedIn(['roadMonitor']));
    const { db } = app.sim;
    app.get('/lumo/monitor/liveCondition', async () => ({ CONDITIONS: rowsOf(db, 'monitor.live') }));
    app.get('/lumo/monitor/dailyCondition', async () => ({ CONDITIONS: rowsOf(db, 'monitor.daily') }));
    app.get('/lumo/monitor/scenic', async () => ({ SCENICS: rowsOf(db, 'monitor.scenic') }));
  },
};
