import regions from '../../src/ui/picks/regions.json';
import { cities } from './org';
import { createRandom } from './random';

/** Overload control stations and the figures of their checks: fictional, of a real province's magnitudes. */
export interface OverloadSeed {
  categories: { CATEGORY: string; TYPE: string; COUNT?: number | string }[];
  stationLists: Record<string, { TITLE: string; UNITS: { NAME: string; CODE: string }[] }>;
  stations: Record<string, { NAME: string; LONGITUDE: string; LATITUDE: string; REGION: string; ORGPLACE: string }>;
}

const districts: Record<string, string[]> = Object.fromEntries((regions as { maxType: string; minType: { name: string }[] }[]).map((g) => [g.maxType, g.minType.map((m) => m.name)]));
const roads = ['G5611云青高速', 'G213线', 'G320线', 'S318线', 'G56杭瑞高速', 'S101线', 'G85银昆高速', 'S203线'];
const short = (city: string): string => city.replace(/市$/, '');

/** The four categories of the platform, plus one the client does not know. */
const kinds: { TYPE: string; CATEGORY: string; suffix: string; count: number }[] = [
  { TYPE: '1', CATEGORY: '治超检测站', suffix: '治超检测站', count: 14 },
  { TYPE: '2', CATEGORY: '劝返站', suffix: '劝返站', count: 6 },
  { TYPE: '3', CATEGORY: '源头治超站', suffix: '源头治超站', count: 9 },
  { TYPE: '4', CATEGORY: '非现场执法站点', suffix: '非现场执法点', count: 11 },
];

export function overloadSeed(): OverloadSeed {
  const random = createRandom(6303);
  const stationLists: OverloadSeed['stationLists'] = {};
  const stations: OverloadSeed['stations'] = {};
  for (const kind of kinds) {
    const units = Array.from({ length: kind.count }, (_, i) => {
      const city = cities[i % cities.length];
      const place = districts[city]?.[(i >> 3) % Math.max(1, districts[city]?.length ?? 1)] ?? city;
      // Past the last city the road moves on by one, so no road and city come twice in a category.
      const road = roads[(i + Math.floor(i / cities.length) + Number(kind.TYPE)) % roads.length];
      const CODE = `OC${kind.TYPE}${String(i + 1).padStart(3, '0')}`;
      const NAME = kind.TYPE === '3' ? `${short(city)}${place}物流园区${kind.suffix}` : `${road}${short(city)}${kind.suffix}`;
      stations[CODE] = {
        NAME,
        LONGITUDE: (100.2 + random.next() * 4.5).toFixed(6),
        LATITUDE: (23.1 + random.next() * 4.2).toFixed(6),
        REGION: city,
        ORGPLACE: place,
      };
      return { NAME, CODE };
    });
    stationLists[kind.TYPE] = { TITLE: kind.CATEGORY, UNITS: units };
  }
  // A category being set up: no count yet and no stations on line.
  stationLists['9'] = { TITLE: '移动检测点', UNITS: [] };
  const categories: OverloadSeed['categories'] = [
    ...kinds.map((k, i) => ({ CATEGORY: k.CATEGORY, TYPE: k.TYPE, COUNT: i === 1 ? String(k.count) : k.count })),
    { CATEGORY: '移动检测点', TYPE: '9' },
  ];
  return { categories, stationLists, stations };
}

const DAY = 86_400_000;
/** The platform counts in the province's time zone. */
const ZONE = 8 * 3_600_000;
/** A query over years answers its last three years of months. */
const MAX_MONTHS = 36;

/** A steady pseudo-random figure for a label, so a month reads the same in every query. */
function figure(label: string, base: number): number {
  let h = 2166136261;
  for (let i = 0; i < label.length; i++) h = Math.imul(h ^ label.charCodeAt(i), 16777619) >>> 0;
  return Math.round(base * (0.7 + ((h % 1000) / 1000) * 0.6));
}

/** The months that a period touches, as "2026年10月". */
export function monthsOf(begin: number, end: number): string[] {
  const from = new Date(begin + ZONE);
  const to = new Date(end + ZONE);
  const months: string[] = [];
  let y = from.getUTCFullYear();
  let m = from.getUTCMonth();
  while (y < to.getUTCFullYear() || (y === to.getUTCFullYear() && m <= to.getUTCMonth())) {
    months.push(`${y}年${String(m + 1).padStart(2, '0')}月`);
    m += 1;
    if (m === 12) {
      y += 1;
      m = 0;
    }
  }
  return months.slice(-MAX_MONTHS);
}

/** Whole days of the period, at least one. */
const daysOf = (begin: number, end: number): number => Math.max(1, Math.ceil((end - begin) / DAY));

/** Over-limit ranges, by how far a vehicle exceeds its limit. */
export const overLimitSections = ['超限10%以下', '超限10%-30%', '超限30%-50%', '超限50%-80%', '超限80%-100%', '超限100%以上'];

export type OverloadStatKind = 'province' | 'region' | 'unit' | 'section' | 'trend';

/** The figures of a statistic over a period; `unit` gives those of the stations of one category. */
export function overloadStats(kind: OverloadStatKind, begin: number, end: number, units: readonly { NAME: string; CODE: string }[] = []): Record<string, string | number>[] {
  const days = daysOf(begin, end);
  const scale = (label: string, perDay: number): number => figure(label, perDay * days);
  switch (kind) {
    case 'province':
      return monthsOf(begin, end).map((TIME) => ({ TIME, SELF: figure(`self${TIME}`, 1800), OTHER: figure(`other${TIME}`, 650) }));
    case 'trend':
      return monthsOf(begin, end).map((TIME) => ({ TIME, OVER: figure(`self${TIME}`, 1800) + figure(`other${TIME}`, 650) }));
    case 'region':
      return cities.map((REGION) => {
        const SUM = scale(`sum${REGION}`, 420);
        return { REGION, SUM, OVER: Math.round(SUM * 0.06) };
      });
    case 'unit':
      return units.map((u) => {
        const SUM = scale(`sum${u.CODE}`, 160);
        return { UNIT: u.NAME, SUM, OVER: Math.round(SUM * 0.05) };
      });
    case 'section':
      // The highest range had no vehicle lately: the platform leaves its count out.
      return overLimitSections.map((SECTION, i): Record<string, string | number> => (i === overLimitSections.length - 1 ? { SECTION } : { SECTION, OVER: scale(SECTION, 60 / (i + 1)) }));
  }
}
