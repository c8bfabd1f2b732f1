/*
 * Serves passenger transport figures from the shared statistics table. Volumes and totals are
 * stored whole, while route types, station types and stations are keyed by region name and routes
 * by station code. A client therefore asks for a region's stations first and passes a station's
 * code as orgcode to get its routes. Unknown keys give empty lists, not refusals.
 */
import type { SimModule } from '../../module';
import { transportSeed } from '../../seed/statistics-transport';
import { Type } from '@sinclair/typebox';
import { queryText } from '../../limits';
import { signedIn } from '../../sessions';
import { putRows, rowsOf, statsSchema } from './store';

/** Road transport statistics: passenger volumes, totals, types, stations and routes by region. */
export const statisticsTransportModule: SimModule = {
  name: 'statistics-transport',
  schema: statsSchema,
  seed(db) {
    const seed = transportSeed();
    putRows(db, 'fare.transit', '', seed.transit);
    // The totals are one object, so they are stored as a single row and unwrapped by the
    // fareGather handler.
    putRows(db, 'fare.gather', '', [seed.gather]);
    for (const [region, rows] of Object.entries(seed.routeTypes)) putRows(db, 'fare.routeType', region, rows);
    for (const [region, rows] of Object.entries(seed.stationTypes)) putRows(db, 'fare.stationType', region, rows);
    for (const [region, rows] of Object.entries(seed.stations)) putRows(db, 'fare.station', region, rows);
    for (const [code, rows] of Object.entries(seed.routes)) putRows(db, 'fare.route', code, rows);
  },
  async plugin(app) {
    app.addHook('onRequest', signedIn(['roadTransport']));
    const { db } = app.sim;
    // One schema object shared by the three region endpoints, so they accept the same query and a
    // change here affects them all.
    const region = { schema: { querystring: Type.Object({ region: queryText() }) } };
    app.get('/lumo/transit/fare', async () => ({ transit: rowsOf(db, 'fare.transit') }));
    // Falls back to an empty object when no row is stored, so the answer is still a JSON object.
    app.get('/lumo/transit/fareGather', async () => rowsOf(db, 'fare.gather')[0] ?? {});
    // The region arrives percent-encoded; the query parser decodes it. An unknown region has no figures.
    app.get('/lumo/transit/fare/routeType', region, async (req) => ({ ROUTES: rowsOf(db, 'fare.routeType', req.query.region ?? '') }));
    app.get('/lumo/transit/fare/stationType', region, async (req) => ({ STATIONS: rowsOf(db, 'fare.stationType', req.query.region ?? '') }));
    app.get('/lumo/transit/fare/station', region, async (req) => ({ STATIONS: rowsOf(db, 'fare.station', req.query.region ?? '') }));
    app.get('/lumo/transit/fare/route', { schema: { querystring: Type.Object({ orgcode: queryText() }) } }, async (req) => ({
      ROUTES: rowsOf(db, 'fare.route', req.query.orgcode ?? ''),
    }));
  },
};
