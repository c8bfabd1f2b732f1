/*
 * Builds a fictional road network by walking type, city, unit and asset in nested loops, drawing
 * numbers from one generator as it goes. An asset is written twice under the same code: briefly in
 * its unit's list and in full in the detail record for its kind. Totals rise the other way, from
 * asset to unit, office and province. The levels link by composed keys, type plus office number,
 * then type plus unit code, then asset code. The generator and the serial counter run across the
 * whole walk, so an added, removed or moved draw changes the values after it.
 */
import regions from '../../src/ui/picks/regions.json';
import { cities } from './org';
import { createRandom } from './random';

/** The maintained network of the province: offices per region, units per district, their roads, bridges and tunnels. */
export interface MaintenanceSeed {
  situation: { ROAD: number | string; HIGHWAY: number | string; BRIDGE: number | string; TUNNEL: number | string };
  /** Per type (0 to 3), the offices in order. */
  offices: Record<number, { NAME: string; DEPTNO: string; DISTANCE?: number | string }[]>;
  /** Per type and office number ("0:5301"), the units reply. */
  units: Record<string, { TITLE: string; UNITS: { NAME: string; DEPTCODE: string; DISTANCE?: number | string }[] }>;
  /** Per type and unit code ("2:530101"), the assets reply. */
  assets: Record<string, { TITLE: string; ROADS: { NAME: string; CODE: string; DISTANCE?: number | string }[] }>;
  /**
   * The three detail records are keyed by asset code, R, B or T plus the serial, and hold the full
   * figure even where the list entry has none.
   */
  roads: Record<string, { NAME: string; DEPTNAME: string; ROADLEVEL: string; DISTANCE: number | string; STARTSTAKE: string; ENDSTAKE: string }>;
  bridges: Record<string, { NAME: string; DEPTNAME: string; FEATURE: string; LOAD: string; WIDTH: string; LANEWIDTH: string; LINENAME: string; LENGTH: string; STAKE: string }>;
  tunnels: Record<string, { NAME: string; STAKE: string; WIDTH: string; HEIGHT: string; LENGTH: string }>;
}

/**
 * Read by position, not by name: entry c must belong to city c, so regions.json has to keep the
 * order of the cities list, and a missing entry would make the build throw.
 */
const districts = (regions as { maxType: string; minType: { name: string }[] }[]).map((g) => g.minType.map((m) => m.name));
const places = ['雪峰', '云岭', '青石', '龙潭', '白沙', '清水', '黄坪', '梅岭', '桃源', '凤凰', '金沙', '望江', '乌龙', '马鞍', '红岩', '松林', '石桥', '柳溪', '鹰嘴', '长滩'];
const highways = ['云青', '临南', '北石', '东西', '沿江', '环城', '岭南', '滨海'];
const features = ['梁式桥', '拱桥', '斜拉桥', '刚构桥'];
const loads = ['公路-Ⅰ级', '公路-Ⅱ级', '汽车-超20级'];
const levels = ['二', '三', '四', '一'];

const short = (city: string): string => city.replace(/市$/, '');
/**
 * Takes whole metres: 12340 gives K12+340, and 5007 gives K5+007 thanks to the padding.
 */
const stake = (m: number): string => `K${Math.floor(m / 1000)}+${String(m % 1000).padStart(3, '0')}`;
const round1 = (n: number): number => Math.round(n * 10) / 10;

/** A unit that has more of one type than a screen shows. */
export const BUSY_UNIT = '530101';
/** Codes of seeded records used by tests: a bridge and its unit, a search term that finds it. */
export const SAMPLE = { bridgeUnit: '530102', officeWithoutUnits: '5308' };

export function maintenanceSeed(): MaintenanceSeed {
  const random = createRandom(6505);
  const seed: MaintenanceSeed = { situation: { ROAD: 0, HIGHWAY: 0, BRIDGE: 0, TUNNEL: 0 }, offices: {}, units: {}, assets: {}, roads: {}, bridges: {}, tunnels: {} };
  const totals = [0, 0, 0, 0];
  let serial = 0;

  // Types 0 and 1 are roads and expressways totalled in kilometres; 2 and 3 are bridges and
  // tunnels, whose totals are counts although each single asset shows metres.
  for (const type of [0, 1, 2, 3]) {
    seed.offices[type] = cities.map((city, c) => {
      const deptNo = `53${String(c + 1).padStart(2, '0')}`;
      const officeName = `${short(city)}公路养护管理处`;
      // The newest region keeps no tunnels yet: an office without units and without a figure.
      const unitNames = type === 3 && deptNo === SAMPLE.officeWithoutUnits ? [] : districts[c].map((d) => `${d}公路养护站`);
      let officeTotal = 0;
      const units = unitNames.map((unitName, u) => {
        const deptCode = `${deptNo}${String(u + 1).padStart(2, '0')}`;
        // The busy unit takes its fixed 64 without a draw; the others get 3 to 10 assets.
        const count = deptCode === BUSY_UNIT ? 64 : 3 + random.int(8);
        const roads: MaintenanceSeed['assets'][string]['ROADS'] = [];
        let unitTotal = 0;
        for (let a = 0; a < count; a++) {
          serial += 1;
          const place = places[(c * 7 + u * 3 + a) % places.length];
          const begin = 1000 * random.int(60) + 10 * random.int(100);
          if (type === 0 || type === 1) {
            const km = round1(2 + random.next() * 38);
            const code = `R${String(serial).padStart(5, '0')}`;
            // The indexes vary the names without using draws: with c = 1, u = 2, a = 3 the place
            // is entry 16, giving S148石桥段 for type 0 and G54岭南高速石桥段 for type 1.
            const name = type === 0 ? `${['S', 'X', 'Y'][a % 3]}${String(100 + ((c * 31 + u * 7 + a) % 400))}${place}段` : `G${50 + ((c + a) % 40)}${highways[(c + u + a) % highways.length]}高速${place}段`;
            // Odd positions carry the distance as text, so readers of the list must accept both
            // forms.
            roads.push({ NAME: name, CODE: code, DISTANCE: a % 2 === 0 ? km : String(km) });
            // The end stake follows from the length: a start of 12340 with 17.4 km ends at 29740,
            // K29+740. Rounding keeps a floating-point remainder out of the stake.
            seed.roads[code] = {
              NAME: name,
              DEPTNAME: `${city}${unitName}（${officeName}下属，负责${place}至${places[(c + a + 5) % places.length]}方向全线日常养护与应急保通）`,
              ROADLEVEL: type === 1 ? '一' : levels[a % 4],
              DISTANCE: km,
              STARTSTAKE: stake(begin),
              ENDSTAKE: stake(begin + Math.round(km * 1000)),
            };
            unitTotal += km;
          } else if (type === 2) {
            const metres = round1(20 + random.next() * 900);
            const code = `B${String(serial).padStart(5, '0')}`;
            // The size word follows the length with strict bounds: exactly 500 metres is still 大桥
            // and exactly 100 is 中桥.
            const name = `${place}${['河', '江', '溪', '沟', '湾'][(u + a) % 5]}${metres > 500 ? '特大桥' : metres > 100 ? '大桥' : '中桥'}`;
            roads.push({ NAME: name, CODE: code, DISTANCE: metres });
            seed.bridges[code] = {
              NAME: name,
              DEPTNAME: `${city}${unitName}`,
              FEATURE: features[a % features.length],
              LOAD: loads[a % loads.length],
              WIDTH: `${(9 + (a % 4) * 1.5).toFixed(1)}米`,
              LANEWIDTH: `2×${(3.5 + (a % 3) * 0.25).toFixed(2)}米`,
              LINENAME: `G${50 + ((c + a) % 40)}${highways[(c + u) % highways.length]}线`,
              LENGTH: `${metres}米`,
              STAKE: stake(begin),
            };
            unitTotal += 1;
          } else {
            // Whole metres, unlike the bridges, because this length is added to the start to form
            // the closing stake.
            const metres = Math.round(150 + random.next() * 2800);
            const code = `T${String(serial).padStart(5, '0')}`;
            const name = `${place}${['山', '岭', '坳', '口', '坪', '垭'][(c + u + a) % 6]}隧道`;
            roads.push({ NAME: name, CODE: code, DISTANCE: metres });
            seed.tunnels[code] = { NAME: name, STAKE: `${stake(begin)}~${stake(begin + metres)}`, WIDTH: `${(9.5 + (a % 3) * 0.75).toFixed(2)}米`, HEIGHT: '5.0米', LENGTH: `${metres}米` };
            unitTotal += 1;
          }
        }
        // A unit's last asset of each type is still being surveyed: no figure yet.
        if (u === 1 && roads.length > 0) delete roads[roads.length - 1].DISTANCE;
        // The totals still include an asset whose list figure was just deleted, so the visible
        // figures of such a unit add up to less than its total.
        officeTotal += unitTotal;
        // Adding one-decimal kilometres leaves floating-point residue, which is rounded off here;
        // the running sums themselves stay unrounded.
        const total = type < 2 ? round1(unitTotal) : unitTotal;
        seed.assets[`${type}:${deptCode}`] = { TITLE: `${city}${unitName}`, ROADS: roads };
        // The third unit of every office reports no total.
        return u === 2 ? { NAME: unitName, DEPTCODE: deptCode } : { NAME: unitName, DEPTCODE: deptCode, DISTANCE: u % 2 === 0 ? total : String(total) };
      });
      seed.units[`${type}:${deptNo}`] = { TITLE: officeName, UNITS: units };
      totals[type] += officeTotal;
      const officeFigure = type < 2 ? round1(officeTotal) : officeTotal;
      // An office without units omits the figure instead of showing 0, yet its key in the units
      // record exists with an empty list.
      return units.length === 0 ? { NAME: officeName, DEPTNO: deptNo } : { NAME: officeName, DEPTNO: deptNo, DISTANCE: officeFigure };
    });
  }

  // Two of the four province figures are text, the same mix of forms as in the lists.
  seed.situation = { ROAD: round1(totals[0]), HIGHWAY: String(round1(totals[1])), BRIDGE: totals[2], TUNNEL: String(totals[3]) };
  return seed;
}
