/*
 * Serves traffic weather in steps: warnings and routes as whole lists, then the stations of one
 * route, then the observation of one station. Station lists are stored under the route id and
 * observations under the station id, so each answer supplies the id for the next request.
 */
import { refuse } from '../../errors';
import { idParams } from '../../limits';
import { signedIn } from '../../sessions';
import type { SimModule } from '../../module';
import { weatherSeed } from '../../seed/statistics-weather';
import { hasKey, putRows, rowsOf, statsSchema } from './store';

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
  async plugin(app) {
    app.addHook('onRequest', signedIn(['weather']));
    const { db } = app.sim;
    app.get('/lumo/weather/warning', async () => ({ WARNINGS: rowsOf(db, 'weather.warning') }));
    app.get('/lumo/weather/route', async () => ({ ROUTES: rowsOf(db, 'weather.route') }));
    app.get('/lumo/weather/route/:id', { schema: { params: idParams } }, async (req) => {
      const id = req.params.id;
      // A known route may have no stations yet: an empty list, not an unknown route.
      const known = rowsOf<{ _id?: string }>(db, 'weather.route').some((r) => r._id === id);
      // Either proof is enough: the id is in the route list, or station rows are stored under it.
      // Only an id that fails both is refused.
      if (!known && !hasKey(db, 'weather.routeStation', id)) throw refuse(404, '线路不存在');
      return { STATIONS: rowsOf(db, 'weather.routeStation', id) };
    });
    app.get('/lumo/weather/station/:id', { schema: { params: idParams } }, async (req) => {
      // Seeding wraps each observation in a one-element list, so the first row is the whole
      // record.
      const row = rowsOf(db, 'weather.station', req.params.id)[0];
      if (row === undefined) throw refuse(404, '站点不存在');
      return row;
    });
  },
};
