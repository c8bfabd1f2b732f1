/*
 * Generates construction units, a short project list per unit and state, and a full record per
 * project. The lists and records are filled in one pass and joined by project id, so a list row
 * leads to its record through the records map. One seeded generator feeds the values in a fixed
 * order; a draw added early changes what follows. Some amounts are numbers and others strings, so
 * readers of this data must accept both.
 */
import { cities } from './org';
import { createRandom } from './random';

/** Building units, their road projects under construction and finished, with progress and contract sections. */
export interface BuildUnit {
  _id: string;
  name: string;
  /**
   * Decides whether the unit has projects in state 1, under construction; builded does the same
   * for state 0, finished.
   */
  building: boolean;
  builded: boolean;
}

export interface ContractSection {
  name: string;
  constuctionUnit: string;
  supervisionUnit: string;
  person1: string;
  person2: string;
  sectionLength: number | string;
  sectionContent: string;
  beginTime: string;
  endTime: string;
  beginStake: string;
  endStake: string;
  bridgeNum: number | string;
  tunnelNum: number | string;
  culvertNum: number | string;
  problem: string;
}

export interface ProjectRecord {
  _id: string;
  name: string;
  buildTime: string;
  totalInvestment: number | string;
  lastInvestment: number | string;
  currentEstimated: number | string;
  currentInvestment: number | string;
  currentPlan: number | string;
  plan: string;
  /**
   * Display text, not numbers: a share such as 45%, or 无 for the tunnel part of a road without
   * tunnels.
   */
  percentage: Record<'earthwork' | 'drainage' | 'pavement' | 'bridge' | 'culvert' | 'tunnel' | 'traffic', string>;
  build: string;
  buildPhone: string;
  leader: string;
  leaderPhone: string;
  buildCategory: string;
  roadType: string;
  design: string;
  problem: string;
  porfiles: string;
  totalWork: string;
  /** The project's contract sections, listed on the contract sections page. */
  sections: ContractSection[];
}

export interface ConstructionSeed {
  builds: BuildUnit[];
  /** Per unit id and state ("b01:1"), the project list in order. */
  projects: Record<string, { _id: string; name: string; plan: string }[]>;
  records: Record<string, ProjectRecord>;
}

const short = (city: string): string => city.replace(/市$/, '');
const surnames = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴'];
const given = ['建华', '志远', '卫东', '海涛', '国强', '晓明', '文斌', '立新', '红梅', '永刚'];
const places = ['雪峰', '云岭', '青石', '龙潭', '白沙', '清水', '黄坪', '梅岭', '桃源', '凤凰', '金沙', '望江'];
/**
 * The metres are computed from the kilometre, so the same km always gives the same stake: 12 gives
 * 12 * 137 = 1644, hence K12+644. That makes the end of one section match the beginning of the
 * next.
 */
const stake = (km: number): string => `K${km}+${String((km * 137) % 1000).padStart(3, '0')}`;

export function constructionSeed(): ConstructionSeed {
  const random = createRandom(6606);
  // Both indexes repeat every ten, so there are ten different names in all; i = 12 takes surname 2
  // and given name 6.
  const person = (i: number): string => `${surnames[i % surnames.length]}${given[(i * 3) % given.length]}`;
  // The sum stays between 10000000 and 99999998, so the tail has eight digits without padding.
  const mobile = (): string => `139${String(10000000 + random.int(89999999))}`;

  // Both flags in all four combinations; the last unit has no projects on either tab.
  const flags: [boolean, boolean][] = [
    [true, true],
    [true, false],
    [false, true],
    [true, true],
    [true, false],
    [true, true],
    [false, true],
    [true, false],
    [true, true],
    [false, false],
  ];
  // The first and last units have fixed names; the eight between them take the cities in order,
  // unit i using city i - 1.
  const builds: BuildUnit[] = flags.map(([building, builded], i) => ({
    _id: `b${String(i + 1).padStart(2, '0')}`,
    name: i === 0 ? '省交通投资建设集团有限公司' : i === 9 ? '省港航建设发展有限公司' : `${short(cities[(i - 1) % cities.length])}交通建设投资有限公司`,
    building,
    builded,
  }));

  const projects: ConstructionSeed['projects'] = {};
  const records: ConstructionSeed['records'] = {};
  let serial = 0;

  builds.forEach((unit, u) => {
    for (const state of [1, 0]) {
      const has = state === 1 ? unit.building : unit.builded;
      // The first unit gets 14 projects under construction, the longest list; other lists have 1
      // to 4. The draw is made only in that last case, so changing a flag shifts all later values.
      const count = !has ? 0 : u === 0 && state === 1 ? 14 : 1 + random.int(4);
      const list: ConstructionSeed['projects'][string] = [];
      for (let p = 0; p < count; p++) {
        serial += 1;
        const id = `p${String(serial).padStart(3, '0')}`;
        const a = places[(u + p) % places.length];
        // Five steps further round a list of twelve, so a road never starts and ends at the same
        // place.
        const b = places[(u + p + 5) % places.length];
        const highway = (u + p) % 3 !== 2;
        const name = `${a}至${b}${highway ? '高速公路' : '一级公路'}${p % 2 === 0 ? '' : '改扩建'}工程`;
        const share = (n: number): string => `${Math.min(100, Math.max(0, n))}%`;
        const done = state === 0 ? 100 : 5 + random.int(90);
        // A project just approved reports its stage in words: the bar stays empty.
        const preparing = state === 1 && p === 1;
        const plan = preparing ? '前期工作' : share(done);
        // Progress of one kind of work, spread around the overall figure by an offset and a draw
        // of 0 to 19, then clamped. With done at 50, traffic at offset -40 and a draw of 15 comes
        // to -5 and shows 0%. Finished and preparing projects take no draw.
        const kind = (offset: number): string => (state === 0 ? '100%' : preparing ? '0%' : share(done + offset - random.int(20)));
        const tunnels = highway ? 1 + random.int(6) : 0;
        const total = 80000 + random.int(900000);
        const km = 20 + random.int(120);
        // A project still in preparation has no contract sections yet.
        const sectionCount = preparing ? 0 : 1 + random.int(5);
        const sections: ContractSection[] = Array.from({ length: sectionCount }, (_, s) => {
          // Rounding the shared boundaries, not the lengths, leaves no gap or overlap: 100 km in 3
          // sections gives 0 to 33, 33 to 67 and 67 to 100.
          const from = Math.round((km / sectionCount) * s);
          const to = Math.round((km / sectionCount) * (s + 1));
          // The length alternates between number and string from section to section, and only the
          // first section reports a problem.
          return {
            name: `${a}${b}${s + 1}标`,
            constuctionUnit: `中交第${['一', '二', '三', '四'][s % 4]}公路工程局有限公司`,
            supervisionUnit: `${short(cities[(u + s) % cities.length])}公路工程监理咨询有限公司`,
            person1: `${person(serial + s)} ${mobile()}`,
            person2: `${person(serial + s + 4)} ${mobile()}`,
            sectionLength: s % 2 === 0 ? to - from : String(to - from),
            sectionContent: `路基土石方约${30 + random.int(200)}万立方米，桥梁${random.int(12)}座，涵洞${random.int(40)}道，以及沿线防护排水工程。`,
            beginTime: `2015-${String(1 + ((u + s) % 12)).padStart(2, '0')}-01`,
            endTime: `2018-${String(1 + ((u + s + 6) % 12)).padStart(2, '0')}-30`,
            beginStake: stake(from),
            endStake: stake(to),
            bridgeNum: random.int(12),
            tunnelNum: highway ? random.int(3) : 0,
            culvertNum: String(random.int(40)),
            problem: s === 0 ? '部分路段征地拆迁尚未完成，影响路基施工。' : '无',
          };
        });
        // Id, name and plan are repeated here and in the record, both from the same variables;
        // keep them in step.
        list.push({ _id: id, name, plan });
        // The yearly figures are fixed shares of the total: 100000 gives the string 40000 for
        // last, 25000 estimated, the string 10000 for current and 22000万元 planned.
        records[id] = {
          _id: id,
          name,
          buildTime: state === 0 ? '2012年—2015年' : '2015年—2018年',
          totalInvestment: total,
          lastInvestment: String(Math.round(total * 0.4)),
          currentEstimated: Math.round(total * 0.25),
          currentInvestment: String(Math.round(total * 0.1)),
          currentPlan: `${Math.round(total * 0.22)}万元`,
          plan,
          percentage: {
            earthwork: kind(15),
            drainage: kind(5),
            pavement: kind(-20),
            bridge: kind(0),
            culvert: kind(10),
            tunnel: tunnels === 0 ? '无' : kind(-5),
            traffic: kind(-40),
          },
          build: unit.name,
          buildPhone: `${person(serial)} ${mobile()}`,
          leader: person(serial + 2),
          leaderPhone: `0871-6${String(1000000 + random.int(8999999))}`,
          buildCategory: highway ? '新建' : '改建',
          roadType: highway ? '高速公路' : '一级公路',
          design: `${short(cities[u % cities.length])}交通规划勘察设计研究院有限公司`,
          problem: p % 2 === 0 ? '沿线部分村组征地补偿标准未达成一致，需地方政府协调；雨季施工对路基填筑进度影响较大。' : '无',
          porfiles: `项目起于${a}，经${places[(u + p + 2) % places.length]}、${places[(u + p + 3) % places.length]}，止于${b}，全长约${km}公里，采用${highway ? '双向四车道高速公路' : '一级公路'}标准建设，设计速度${highway ? 100 : 80}公里/小时。`,
          totalWork: `路基土石方${200 + random.int(2000)}万立方米，桥梁${10 + random.int(80)}座，隧道${tunnels}座，互通立交${random.int(8)}处。`,
          sections,
        };
      }
      // Stored even when empty, so both states of each unit have a key and a lookup for b10:1
      // finds an empty list, not undefined.
      projects[`${unit._id}:${state}`] = list;
    }
  });

  return { builds, projects, records };
}
