/*
 * Builds the seed data for live pictures and for the camera tree, two structures that share no
 * ids. Groups own areas and areas own points, while cameras hang on organs that link to their
 * parent. Both halves draw from one seeded generator in a fixed order, so adding or moving a draw
 * changes the stakes and online states that come after it. Ids come from running counters, so an
 * entry inserted early renumbers the later ones of its kind.
 */
import { createRandom } from './random';
import { cities } from './org';

/** Live picture groups, their monitoring areas and capture points; the camera tree by unit. */

export interface SeedPoint {
  id: string;
  areaId: string;
  name: string;
}

export interface SeedArea {
  id: string;
  groupId: string;
  /** Key or ordinary monitoring area. */
  kind: 'key' | 'common';
  name: string;
}

export interface SeedLiveGroup {
  id: string;
  name: string;
}

export interface SeedOrgan {
  id: string;
  parentId: string | null;
  name: string;
}

export interface SeedCamera {
  standardNumber: string;
  organId: string;
  name: string;
  subType: number;
  isOnline: number;
}

export interface SeedMedia {
  groups: SeedLiveGroup[];
  areas: SeedArea[];
  points: SeedPoint[];
  organs: SeedOrgan[];
  cameras: SeedCamera[];
}

const highways: [string, string][] = [
  ['G60', '沪昆高速'],
  ['G56', '杭瑞高速'],
  ['G85', '银昆高速'],
  ['G80', '广昆高速'],
  ['G78', '汕昆高速'],
  ['G5', '京昆高速'],
];
const trunks = ['G320国道', 'G213国道', 'G324国道', 'S101省道', 'S203省道', 'S214省道'];
/**
 * A road position as kilometres plus metres: draws of 23 and 4 give K123+400. The range is
 * K100+000 to K1999+900, and each call takes two draws from the caller's generator.
 */
const stake = (random: ReturnType<typeof createRandom>): string => `K${100 + random.int(1900)}+${String(random.int(10) * 100).padStart(3, '0')}`;

/** The seeded pictures and cameras: fictional but shaped like a province's. */
export function buildMedia(): SeedMedia {
  const random = createRandom(20260105);
  const groups: SeedLiveGroup[] = [];
  const areas: SeedArea[] = [];
  const points: SeedPoint[] = [];
  let areaSerial = 0;
  let pointSerial = 0;

  // The counters live outside, so numbering runs on across groups instead of restarting in each:
  // la001, la002 and cp0001, cp0002.
  const addArea = (groupId: string, kind: SeedArea['kind'], name: string, pointNames: string[]): void => {
    areaSerial += 1;
    const id = `la${String(areaSerial).padStart(3, '0')}`;
    areas.push({ id, groupId, kind, name });
    for (const pointName of pointNames) {
      pointSerial += 1;
      points.push({ id: `cp${String(pointSerial).padStart(4, '0')}`, areaId: id, name: pointName });
    }
  };

  // The fill functions name their group id literally, while the loop below derives it from the
  // position as lg1, lg2 and so on. Reordering entries without changing those literals would hang
  // areas under the wrong group.
  const liveGroups: [string, () => void][] = [
    [
      '高速公路',
      () => {
        for (const [code, road] of highways.slice(0, 3)) {
          addArea('lg1', 'key', `${code}${road}重点路段`, [0, 1, 2, 3].map(() => `${code}${road}${stake(random)}`));
        }
        for (const [code, road] of highways.slice(3)) addArea('lg1', 'common', `${code}${road}`, [0, 1, 2].map(() => `${code}${road}${stake(random)}`));
      },
    ],
    [
      '国省干线',
      () => {
        addArea('lg2', 'key', '干线公路事故多发路段', trunks.slice(0, 4).map((road) => `${road}${stake(random)}`));
        for (const road of trunks) addArea('lg2', 'common', road, [0, 1].map(() => `${road}${stake(random)}`));
      },
    ],
    [
      '城市出入口',
      () => {
        addArea('lg3', 'key', '省会出入口', ['云川东收费站', '云川西收费站', '云川北收费站', '机场高速入口', '绕城高速互通']);
        for (const city of cities.slice(1)) addArea('lg3', 'common', `${city}出入口`, [`${city}东出口`, `${city}南出口`]);
      },
    ],
    [
      '重点桥梁隧道',
      () => {
        addArea('lg4', 'key', '特大桥梁', ['临江特大桥北岸', '临江特大桥南岸', '石门大桥', '青岚河大桥']);
        addArea('lg4', 'key', '长大隧道', ['乌岭隧道进口', '乌岭隧道出口', '西岭隧道进口', '西岭隧道出口']);
        addArea('lg4', 'common', '其他桥隧', ['南浦隧道', '东陵大桥', '北塬高架桥']);
      },
    ],
    [
      '服务区',
      () => {
        addArea('lg5', 'key', '重点服务区', ['云川服务区', '临江服务区', '石门服务区']);
        addArea('lg5', 'common', '一般服务区', ['青岚服务区', '南浦服务区', '东陵服务区', '西岭服务区']);
      },
    ],
  ];
  liveGroups.forEach(([name, fill], i) => {
    groups.push({ id: `lg${i + 1}`, name });
    fill();
  });

  // The camera tree: the department, its provincial units and the city bureaus with their roads.
  const organs: SeedOrgan[] = [];
  const cameras: SeedCamera[] = [];
  let organSerial = 0;
  let cameraSerial = 0;
  const addOrgan = (name: string, parentId: string | null): string => {
    organSerial += 1;
    const id = `org${String(organSerial).padStart(3, '0')}`;
    organs.push({ id, parentId, name });
    return id;
  };
  const kinds = [5, 6, 4, 2, 6, 5, 4, 3];
  // The default is evaluated only when online is missing or undefined; it then takes one draw and
  // gives about 82 percent online. An explicit false takes none.
  const addCamera = (organId: string, name: string, online = random.next() < 0.82): void => {
    // Counted up before use, so the first camera gets 0000001 and kinds[1], which is 6; the eighth
    // wraps round to kinds[0].
    cameraSerial += 1;
    cameras.push({
      standardNumber: `3201000013100${String(cameraSerial).padStart(7, '0')}`,
      organId,
      name,
      subType: kinds[cameraSerial % kinds.length],
      isOnline: online ? 1 : 0,
    });
  };

  const root = addOrgan('省交通运输厅', null);
  addCamera(root, '厅机关大楼正门');
  addCamera(root, '应急指挥中心大厅');
  const highway = addOrgan('省公路管理局', root);
  // Thirty cameras on one road: a search for it spans two full pages.
  const monitor = addOrgan('路网监测中心', highway);
  // The position is computed, not drawn, so these names are fixed: i = 1 gives K1112+700 and i = 9
  // gives K1208+300. Their online states still come from the generator.
  for (let i = 0; i < 30; i++) addCamera(monitor, `G60沪昆高速K${1100 + i * 12}+${String((i * 7) % 10)}00`);
  const maintain = addOrgan('养护科', highway);
  for (const [code, road] of highways.slice(1)) for (let i = 0; i < 3; i++) addCamera(maintain, `${code}${road}${stake(random)}`);
  const transport = addOrgan('省道路运输管理局', root);
  for (const station of ['云川客运总站', '云川汽车东站', '临江客运中心', '石门客运站']) addCamera(transport, `${station}进站口`);
  const enforcement = addOrgan('省路政执法总队', root);
  for (const point of ['云川东超限检测站', '临江超限检测站', '北塬超限检测站']) addCamera(enforcement, point);
  addOrgan('新建路段管理处', root);
  const cityRoot = addOrgan('市州交通运输局', root);
  cities.forEach((city, c) => {
    const bureau = addOrgan(`${city}交通运输局`, cityRoot);
    // The last city is wholly offline, its county included. For the other cities undefined is
    // passed, which lets addCamera make its own draw.
    const dark = c === cities.length - 1;
    // Three neighbouring trunk roads, starting at entry 0, 1 or 2 by city index: the city at index
    // 5 takes entries 2 to 4.
    for (const road of trunks.slice(c % 3, (c % 3) + 3)) addCamera(bureau, `${city.slice(0, 2)}${road}${stake(random)}`, dark ? false : undefined);
    const county = addOrgan(`${city.slice(0, 2)}第一县交通运输局`, bureau);
    for (let i = 0; i < 2; i++) addCamera(county, `${city.slice(0, 2)}县道X${String(100 + random.int(800))}${stake(random)}`, dark ? false : undefined);
  });

  return { groups, areas, points, organs, cameras };
}
