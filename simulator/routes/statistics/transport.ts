import type { SimModule } from '../../module';
import { transportSeed } from '../../seed/statistics-transport';
import { putRows, queryText, rowsOf, sessionGet, statsSchema } from './store';

/** Road transport statistics: passenger volumes, totals, types, stations and routes by region. */
export const statisticsTransportModule: SimModule = {
  name: 'statistics-transport',
  schema: statsSchema,
  seed(db) {
    const seed = transportSeed();
    putRows(db, 'fare.transit', '', seed.transit);
    putRows(db, 'fare.gather', '', [seed.gather]);
    for (const [region, rows] of Object.entries(seed.routeTypes)) putRows(db, 'fare.routeType', region, rows);
    for (const [region, rows] of Object.entries(seed.stationTypes)) putRows(db, 'fare.stationType', region, rows);
    for (const [region, rows] of Object.entries(seed.stations)) putRows(db, 'fare.station', region, rows);
    for (const [code, rows] of Object.entries(seed.routes)) putRows(db, 'fare.route', code, rows);
  },
  routes(app, ctx) {
    const db = ctx.db;
    type RegionQuery = { region?: string };
    app.get('/lumo/transit/fare', sessionGet(ctx, () => ({ transit: rowsOf(db, 'fare.transit') })));
    app.get('/lumo/transit/fareGather', sessionGet(ctx, () => rowsOf(db, 'fare.gather')[0] ?? {}));
    // The region arrives percent-encoded; the query parser decodes it. An unknown region has no figures.
    app.get('/lumo/transit/fare/routeType', sessionGet<RegionQuery>(ctx, (req) => ({ ROUTES: rowsOf(db, 'fare.routeType', queryText(req.query.region)) })));
    app.get('/lumo/transit/fare/stationType', sessionGet<RegionQuery>(ctx, (req) => ({ STATIONS: rowsOf(db, 'fare.stationType', queryText(req.query.region)) })));
    app.get('/lumo/transit/fare/station', sessionGet<RegionQuery>(ctx, (req) => ({ STATIONS: rowsOf(db, 'fare.station', queryText(req.query.region)) })));
    app.get('/lumo/transit/fare/route', sessionGet<{ orgcode?: string }>(ctx, (req) => ({ ROUTES: rowsOf(db, 'fare.route', queryText(req.query.orgcode)) })));
  },
};
