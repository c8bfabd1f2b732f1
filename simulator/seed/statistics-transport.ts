/*
 * Generates passenger transport figures for the province: daily passengers by category, fixed
 * headline numbers, and for each city its route types, station types, stations and routes. Most
 * amounts are a base scaled by the city's weight and then varied by up to a fifth either way.
 * Stations are stored by city name and routes by station code, so a reader goes from city to
 * station to routes. All draws share one generator, so their order is part of the data.
 */
import regions from '../../src/ui/picks/regions.json';
import { cities } from './org';
import { createRandom } from './random';

/** Passenger transport figures of the province: fictional, of a real province's magnitudes. */
export interface TransportSeed {
  transit: { category: string; regions: { region: string; count: number | string }[] }[];
  /**
   * Literal headline figures, not sums of the lists, so changing a list leaves them as they are.
   */
  gather: Record<string, number | string>;
  routeTypes: Record<string, { ROUTETYPE: string; COUNT: number | string }[]>;
  stationTypes: Record<string, { STATIONTYPE: string; COUNT: number | string }[]>;
  stations: Record<string, { NAME: string; CODE: string; TRAFFIC?: number | string; SCHEDULE?: number | string }[]>;
  routes: Record<string, { NAME: string; TRAFFIC?: number | string; EARLIEST: string; LASTEST: string; SCHEDULE?: number | string; DISTANCE?: number | string }[]>;
}

const districts: Record<string, string[]> = Object.fromEntries((regions as { maxType: string; minType: { name: string }[] }[]).map((g) => [g.maxType, g.minType.map((m) => m.name)]));

/** Relative size of each region (the capital first). */
const weight = [1, 0.62, 0.55, 0.38, 0.31, 0.47, 0.42, 0.35];

const short = (city: string): string => city.replace(/市$/, '');
/**
 * Does not wrap at midnight; the latest departure made below is 1185 minutes, 19:45.
 */
const clock = (minutes: number): string => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

export function transportSeed(): TransportSeed {
  const random = createRandom(6202);
  // Uses one draw per call, even for a base of 0. A base of 26040 with a draw of 0.5 stays 26040.
  const around = (base: number): number => Math.round(base * (0.8 + random.next() * 0.4));

  // Daily passengers by category; every other figure arrives as a decimal text, as the platform writes some.
  const categoryBases: [string, number][] = [
    ['班线客运', 42000],
    ['城市公交', 186000],
    ['出租客运', 64000],
    ['旅游客运', 9800],
    ['包车客运', 5200],
    ['农村客运', 23000],
  ];
  const transit: TransportSeed['transit'] = categoryBases.map(([category, base], c) => ({
    category,
    regions: cities.map((region, r) => {
      // The weight is found by position, so each city needs an entry; a missing one would turn its
      // figures into NaN.
      const n = around(base * weight[r]);
      return { region, count: (r + c) % 2 === 0 ? n : String(n) };
    }),
  }));
  // City buses are not reported for the last two regions yet; custom coaches have no figures at all.
  transit[1].regions = transit[1].regions.slice(0, 6);
  transit.push({ category: '定制客运', regions: [] });

  const gather = { totalTransit: '28463.7', owner: 1856, vehicle: 15234, seat: 412508, employee: '38620', transitLine: 3417 };

  const routeTypeNames = ['一类客运班线', '二类客运班线', '三类客运班线', '四类客运班线', '旅游客运班线'];
  const stationTypeNames = ['一级客运站', '二级客运站', '三级客运站', '四级客运站', '五级客运站', '简易车站', '招呼站'];
  const routeTypes: TransportSeed['routeTypes'] = {};
  const stationTypes: TransportSeed['stationTypes'] = {};
  const stations: TransportSeed['stations'] = {};
  const routes: TransportSeed['routes'] = {};

  cities.forEach((city, r) => {
    const w = weight[r];
    // 石门市 has not reported its routes yet: an empty list.
    routeTypes[city] =
      city === '石门市'
        ? []
        : routeTypeNames.map((ROUTETYPE, t) => ({ ROUTETYPE, COUNT: t === 4 && w < 0.4 ? 0 : around([38, 96, 160, 240, 18][t] * w) }));
    stationTypes[city] = stationTypeNames.map((STATIONTYPE, t) => {
      // First-class stations exist only from weight 0.5 up and use no draw: weight 1 gives 3, and
      // 0.62 gives 2. The leading 0 in the base list keeps the other types at their own index.
      const count = t === 0 ? (w >= 0.5 ? Math.max(1, Math.round(3 * w)) : 0) : around([0, 4, 9, 14, 12, 30, 80][t] * w);
      return { STATIONTYPE, COUNT: t === 6 ? String(count) : count };
    });

    // Order matters, since later steps go by position: the first two are the major stations, the
    // fourth has no traffic and the sixth has no schedule.
    const names = [`${short(city)}客运中心站`, `${short(city)}汽车客运站`, `${short(city)}北站`, `${short(city)}南站`];
    for (const d of districts[city] ?? []) names.push(`${d}汽车客运站`, `${d}城乡客运站`);
    // The capital has many more stations than a screen shows.
    const extra = r === 0 ? 40 : Math.round(6 * w);
    // Direction and number together differ for each i, so these names stay distinct within a city:
    // i = 7 gives 西 and 2号.
    for (let i = 0; i < extra; i++) names.push(`${random.pick(districts[city] ?? [short(city)])}${['东', '西', '南', '北', '新城', '高铁'][i % 6]}客运站${Math.floor(i / 6) + 1}号`);
    const list = names.map((NAME, i) => {
      // City number and position make the code, so the twelfth station of the first city is
      // 53010012. Inserting a name earlier renumbers the stations after it.
      const CODE = `53${String(r + 1).padStart(2, '0')}${String(i + 1).padStart(4, '0')}`;
      const major = i < 2;
      const TRAFFIC = i === 3 ? 0 : around(major ? 9000 * w + 3000 : 600 + 900 * w);
      const SCHEDULE = i === 5 ? undefined : around(major ? 420 * w + 120 : 18 + 40 * w);
      // The spread leaves the SCHEDULE key out altogether instead of storing undefined; every
      // fourth station, from the third on, has it as text.
      return { NAME, CODE, TRAFFIC, ...(SCHEDULE === undefined ? {} : { SCHEDULE: i % 4 === 2 ? String(SCHEDULE) : SCHEDULE }) };
    });
    stations[city] = list;

    list.forEach((station, i) => {
      // Halts of the smallest kind run no routes of their own.
      if (i % 7 === 6) {
        // The empty list still gives this station a key, so every code in the station list can be
        // looked up.
        routes[station.CODE] = [];
        return;
      }
      const count = i < 2 ? 14 : 2 + random.int(6);
      // Other cities come first, then the city's own districts without their 区 or 县 ending.
      const destinations = [...cities.filter((c) => c !== city).map(short), ...(districts[city] ?? []).map((d) => d.replace(/[区县]$/, ''))];
      routes[station.CODE] = Array.from({ length: count }, (_, k) => {
        // Starting at the station's position gives neighbouring stations different first
        // destinations, and the remainder wraps round when the list runs out.
        const to = destinations[(k + i) % destinations.length];
        const far = k < cities.length - 1;
        // First departures fall on quarter hours from 06:00 to 07:45, and the last follows 10 to
        // 12 hours later: 405 is 06:45, and 405 + 600 + 60 is 17:45.
        const first = 360 + random.int(8) * 15;
        return {
          NAME: `${short(city)}—${to}`,
          TRAFFIC: k === 1 && i === 2 ? 0 : around(far ? 520 : 160),
          EARLIEST: clock(first),
          LASTEST: clock(first + 600 + random.int(5) * 30),
          SCHEDULE: around(far ? 16 : 8),
          DISTANCE: far ? (k % 3 === 0 ? String(120 + random.int(380)) : 120 + random.int(380)) : 12 + random.int(60),
        };
      });
    });
  });

  return { transit, gather, routeTypes, stationTypes, stations, routes };
}
