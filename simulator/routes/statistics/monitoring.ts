import type { SimModule } from '../../module';
import { monitoringSeed } from '../../seed/statistics-monitoring';
import { putRows, rowsOf, sessionGet, statsSchema } from './store';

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
  routes(app, ctx) {
    const db = ctx.db;
    app.get('/lumo/monitor/liveCondition', sessionGet(ctx, () => ({ CONDITIONS: rowsOf(db, 'monitor.live') })));
    app.get('/lumo/monitor/dailyCondition', sessionGet(ctx, () => ({ CONDITIONS: rowsOf(db, 'monitor.daily') })));
    app.get('/lumo/monitor/scenic', sessionGet(ctx, () => ({ SCENICS: rowsOf(db, 'monitor.scenic') })));
  },
};
