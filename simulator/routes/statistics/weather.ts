import { errorBody } from '../../context';
import type { SimModule } from '../../module';
import { weatherSeed } from '../../seed/statistics-weather';
import { hasKey, putRows, rowsOf, sessionGet, statsSchema } from './store';

/** Traffic weather: warnings, routes with their stations, and each station's observation. */
export const statisticsWeatherModule: SimModule = {
  name: 'statistics-weather',
  schema: statsSchema,
  seed(db) {
    const seed = weatherSeed();
    putRows(db, 'weather.warning', '', seed.warnings);
    putRows(db, 'weather.route', '', seed.routes);
    for (const [id, rows] of Object.entries(seed.stations)) putRows(db, 'weather.routeStation', id, rows);
    for (const [id, row] of Object.entries(seed.observations)) putRows(db, 'weather.station', id, [row]);
  },
  routes(app, ctx) {
    const db = ctx.db;
    app.get('/lumo/weather/warning', sessionGet(ctx, () => ({ WARNINGS: rowsOf(db, 'weather.warning') })));
    app.get('/lumo/weather/route', sessionGet(ctx, () => ({ ROUTES: rowsOf(db, 'weather.route') })));
    app.get(
      '/lumo/weather/route/:id',
      sessionGet(ctx, (req, reply) => {
        const id = req.params.id ?? '';
        // A known route may have no stations yet: an empty list, not an unknown route.
        const known = rowsOf<{ _id?: string }>(db, 'weather.route').some((r) => r._id === id);
        if (!known && !hasKey(db, 'weather.routeStation', id)) return errorBody(reply, 404, 404, '线路不存在');
        return { STATIONS: rowsOf(db, 'weather.routeStation', id) };
      }),
    );
    app.get(
      '/lumo/weather/station/:id',
      sessionGet(ctx, (req, reply) => {
        const row = rowsOf(db, 'weather.station', req.params.id ?? '')[0];
        return row ?? errorBody(reply, 404, 404, '站点不存在');
      }),
    );
  },
};
