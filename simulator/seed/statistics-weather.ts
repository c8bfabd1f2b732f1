/*
 * Builds one fixed set of weather data for the calendar day of `now`: six warnings, ten routes
 * between cities, and stations and observations derived from those routes. The routes come first,
 * because each route's `_id` keys its station list and begins the station ids, which in turn key
 * the observations. A station and its observation are made in the same step, so names,
 * temperatures and wind agree between the two.
 */
import { cities } from './org';
import { createRandom } from './random';
import { SCRIPT_MARK, serverTime } from './statistics-monitoring';

/** Weather warnings, travel routes with their stations' forecasts, and the stations' observations. */
export interface WeatherSeed {
  warnings: { TITLE: string; TIME: string; AUTHOR: string; CONTENT: string }[];
  routes: { _id: string; ORIGIN: string; DESTINATION: string }[];
  /**
   * Keyed by route `_id`. TEMP1 is the high and TEMP2 the low; a reader has to accept numbers and
   * numeric text alike.
   */
  stations: Record<string, { _id: string; STANO: string; TEMP1: number | string; TEMP2: number | string; WD1: string; ROADTEMP1: number | string; ROADTEMP2: number | string }[]>;
  /**
   * Keyed by station `_id`, not by route.
   */
  observations: Record<string, Record<string, number | string>>;
}

const winds = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'];
/**
 * Strips only a final 市, so 西岭市 becomes 西岭. The city comparisons further down rely on this short
 * form.
 */
const short = (city: string): string => city.replace(/市$/, '');

export function weatherSeed(now: Date = new Date()): WeatherSeed {
  // All draws come from this one generator, route by route and station by station, so adding or
  // moving a draw changes which one each later field receives.
  const random = createRandom(6808);
  // Takes only the date from `now`: with `now` at 08:00 the 11:30 warning is still produced, later
  // than `now`.
  const at = (h: number, m: number): string => serverTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m));

  // Neither sorted by time nor unique by title: 11:30 stands before 08:00, and the two fog
  // warnings share a TITLE.
  const warnings: WeatherSeed['warnings'] = [
    {
      TITLE: '云川市气象台发布大雾黄色预警',
      TIME: at(5, 40),
      AUTHOR: '云川市气象台',
      CONTENT: '<p>预计今日上午云川市城区及G5611云青高速沿线将出现<b>能见度小于200米</b>的浓雾。</p><p>请驾驶人开启雾灯、保持车距。</p>',
    },
    {
      TITLE: '西岭市道路结冰橙色预警',
      TIME: at(6, 15),
      AUTHOR: '西岭市气象台',
      CONTENT:
        '<p>受强冷空气影响，未来24小时西岭市雪峰、云岭等地将出现<strong>道路结冰</strong>。</p><table><tr><th>路段</th><th>最低路面温度</th></tr><tr><td>S318雪峰段</td><td>-6℃</td></tr><tr><td>G213云岭段</td><td>-3℃</td></tr></table>',
    },
    {
      TITLE: '临江市暴雨蓝色预警',
      TIME: at(7, 5),
      AUTHOR: '临江市气象台',
      CONTENT: `<p>预计未来12小时临江市将出现<b>50毫米</b>以上降雨。</p><script>window.${SCRIPT_MARK} = true</script><p onclick="window.${SCRIPT_MARK} = true"><img src="data:," onerror="window.${SCRIPT_MARK} = true" alt="">沿江低洼路段请注意积水。</p><p>逐时预报见<a href="https://weather.example.cn/linjiang">临江市气象台网站</a>。</p><p><img src="https://img.example.cn/radar/linjiang.png" alt="雷达回波图"></p>`,
    },
    {
      TITLE: '云川市气象台发布大雾黄色预警',
      TIME: at(11, 30),
      AUTHOR: '云川市气象台',
      CONTENT: '<p>更新：大雾范围扩大至<b>松华县、云台县</b>，预计持续至今日14时。</p>',
    },
    { TITLE: '南浦市大风蓝色预警', TIME: at(8, 0), AUTHOR: '南浦市气象台', CONTENT: '<p>沿海地区阵风可达<b>8级</b>，跨海大桥通行车辆请注意横风。</p>' },
    { TITLE: '北塬市沙尘天气提示', TIME: at(9, 10), AUTHOR: '北塬市气象台', CONTENT: '<p>午后北川、高原等地有扬沙，能见度较低。</p>' },
  ];

  // Index pairs into `cities`, which therefore needs at least eight entries. Position matters too:
  // it gives the id, from wr01 to wr10, and the last pair is the route left without stations.
  const pairs: [number, number][] = [[0, 1], [0, 2], [0, 7], [1, 6], [2, 4], [3, 2], [5, 6], [6, 4], [7, 1], [5, 0]];
  const routes = pairs.map(([a, b], i) => ({ _id: `wr${String(i + 1).padStart(2, '0')}`, ORIGIN: short(cities[a]), DESTINATION: short(cities[b]) }));

  const stations: WeatherSeed['stations'] = {};
  const observations: WeatherSeed['observations'] = {};
  routes.forEach((route, r) => {
    // The newest route has no stations on line yet.
    if (r === pairs.length - 1) {
      // An empty list rather than a missing key, so a lookup by route id still finds an array.
      stations[route._id] = [];
      return;
    }
    const cold = route.ORIGIN === '西岭' || route.DESTINATION === '西岭';
    const count = 3 + random.int(4);
    stations[route._id] = Array.from({ length: count }, (_, k) => {
      const _id = `${route._id}s${k + 1}`;
      // Cold lows and highs climb with `k`. Elsewhere the high builds on the low: draws of 2 and 3
      // give a low of 10 and a high of 19.
      const low = cold ? -5 - random.int(3) + k : 8 + random.int(6);
      const high = cold ? 3 + k : low + 6 + random.int(5);
      // The ends are named after the two cities, and those between by distance: `k` of 1 gives
      // K45, 2 gives K90.
      const name = k === 0 ? `${route.ORIGIN}站` : k === count - 1 ? `${route.DESTINATION}站` : `${route.ORIGIN}${route.DESTINATION}高速K${k * 45}站`;
      // The first cold station reads −5~3 exactly.
      const [TEMP2, TEMP1] = cold && k === 0 ? [-5, 3] : [low, high];
      // The second station's TEMP1 is text, 19 becoming "19.5", while the sums here and in the
      // observation keep using the number 19.
      const station = {
        _id,
        STANO: name,
        TEMP1: k === 1 ? `${TEMP1}.5` : TEMP1,
        TEMP2,
        WD1: random.pick(winds),
        ROADTEMP1: TEMP1 + 4 + random.int(4),
        ROADTEMP2: TEMP2 - 1,
      };
      // Averages are rounded to one decimal: the first cold station has (3 + -5) / 2 = -1. RAIN
      // mixes types as well, text for routes touching 临江 and the number 0 for others.
      observations[_id] = {
        STANO: name,
        VATA: at(9, 0),
        TEMP: Math.round(((TEMP1 + TEMP2) / 2) * 10) / 10,
        TEMP1,
        TEMP2,
        RAIN: route.DESTINATION === '临江' || route.ORIGIN === '临江' ? '12.4' : 0,
        WD1: station.WD1,
        WS1: `${1 + random.int(5)}.${random.int(10)}`,
        WD2: random.pick(winds),
        WS2: 6 + random.int(8),
        HUMIDITY: 45 + random.int(50),
        ROADTEMP: Math.round(((station.ROADTEMP1 + station.ROADTEMP2) / 2) * 10) / 10,
        ROADTEMP1: station.ROADTEMP1,
        ROADTEMP2: station.ROADTEMP2,
        VISIBILITY: route.ORIGIN === '云川' && k < 2 ? 180 : 2000 + random.int(8) * 1000,
      };
      return station;
    });
  });

  return { warnings, routes, stations, observations };
}
