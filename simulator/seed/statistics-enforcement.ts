import regions from '../../src/ui/picks/regions.json';
import { cities } from './org';
import { createRandom } from './random';

/** Road administration enforcement: departments to several levels, their staff and the case figures. */
export interface EnforcementUnit {
  OFFICEID: string;
  OFFICENAME: string;
  OFFICECODE: string;
  DEPARTMENT?: number | string;
  EMPLOYEE?: number | string;
}

export interface StaffRecord {
  _id: string;
  XM: string;
  BM: string;
  ZWDJ: string;
  ZWBH: string;
  RZSJ: string;
  GZNX: number | string;
  XB: string;
  MZBH: string;
  JG: string;
}

export interface EnforcementSeed {
  /** Sub-department lists by the parent's `OFFICEID`; the top level under ''. */
  units: Record<string, EnforcementUnit[]>;
  /** Titles of the sub-department lists, by the parent's `OFFICEID`. */
  titles: Record<string, string>;
  /** Staff by the unit's `OFFICECODE`, with the list's title. */
  staff: Record<string, { TITLE: string; EMPLOYEES: StaffRecord[] }>;
}

const districts: Record<string, string[]> = Object.fromEntries((regions as { maxType: string; minType: { name: string }[] }[]).map((g) => [g.maxType, g.minType.map((m) => m.name)]));
const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金';
const givenChars = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华建国文辉玲宇浩鹏斌波宁欣晨阳凯琳帆亮健新雪梅婷慧林峰志红春燕鑫俊博瑞晓丹';
const grades = ['一级执法员', '二级执法员', '三级执法员', '四级执法员', '执法主管'];
const peoples = ['汉族', '汉族', '汉族', '彝族', '白族', '哈尼族', '傣族', '回族'];

export function enforcementSeed(): EnforcementSeed {
  const random = createRandom(6404);
  const units: EnforcementSeed['units'] = {};
  const titles: EnforcementSeed['titles'] = {};
  const staff: EnforcementSeed['staff'] = {};
  let serial = 0;
  let staffSerial = 0;

  const personName = (): string => surnames[random.int(surnames.length)] + givenChars[random.int(givenChars.length)] + (random.next() < 0.6 ? givenChars[random.int(givenChars.length)] : '');

  const addStaff = (unit: EnforcementUnit, count: number): void => {
    const EMPLOYEES = Array.from({ length: count }, (): StaffRecord => {
      staffSerial += 1;
      const years = 1 + random.int(28);
      const city = cities[random.int(cities.length)];
      return {
        _id: `rs${String(staffSerial).padStart(5, '0')}`,
        XM: personName(),
        BM: unit.OFFICENAME,
        ZWDJ: random.pick(grades),
        ZWBH: `LZ${unit.OFFICECODE}${String(staffSerial).padStart(4, '0')}`,
        RZSJ: `${2026 - years}-${String(1 + random.int(12)).padStart(2, '0')}-${String(1 + random.int(28)).padStart(2, '0')}`,
        // Some records carry their years as text, as the platform writes them.
        GZNX: staffSerial % 5 === 0 ? String(years) : years,
        XB: random.next() < 0.72 ? '男' : '女',
        MZBH: random.pick(peoples),
        JG: `${city}${random.pick(districts[city] ?? [city])}`,
      };
    });
    staff[unit.OFFICECODE] = { TITLE: `${unit.OFFICENAME}执法人员`, EMPLOYEES };
    unit.EMPLOYEE = count;
  };

  /** A unit with `staffCount` staff, and its sub-departments made by `children`. */
  const addUnit = (parent: string, name: string, staffCount: number, children?: (id: string) => void): EnforcementUnit => {
    serial += 1;
    const unit: EnforcementUnit = { OFFICEID: `rm${String(serial).padStart(4, '0')}`, OFFICENAME: name, OFFICECODE: `53${String(serial).padStart(5, '0')}`, DEPARTMENT: 0, EMPLOYEE: 0 };
    (units[parent] ??= []).push(unit);
    if (staffCount > 0) addStaff(unit, staffCount);
    if (children) {
      titles[unit.OFFICEID] = name;
      children(unit.OFFICEID);
      unit.DEPARTMENT = units[unit.OFFICEID]?.length ?? 0;
    }
    return unit;
  };

  addUnit('', '省公路路政执法总队', 24, (id) => {
    addUnit(id, '总队法制科', 6);
    addUnit(id, '总队督察科', 5);
    addUnit(id, '高速公路路政执法支队', 12, (hq) => {
      addUnit(hq, '云青高速路政大队', 9);
      addUnit(hq, '杭瑞高速路政大队', 7);
    });
  });
  cities.forEach((city, c) => {
    const short = city.replace(/市$/, '');
    const places = districts[city] ?? [];
    addUnit('', `${short}公路路政执法支队`, 10 + c * 2, (cityId) => {
      places.slice(0, c === 0 ? 4 : 2 + (c % 2)).forEach((place, p) => {
        addUnit(cityId, `${place}路政大队`, 6 + random.int(6), (countyId) => {
          if (c === 0 && p === 0) {
            // The capital's first county goes one level deeper.
            addUnit(countyId, `${place}第一路政中队`, 8, (squadId) => {
              addUnit(squadId, `${place}第一中队巡查组`, 4);
              addUnit(squadId, `${place}第一中队治超组`, 3);
            });
            addUnit(countyId, `${place}第二路政中队`, 5);
            // Newly set up: no sub-departments and no staff yet.
            addUnit(countyId, `${place}筹建路政中队`, 0);
          } else {
            addUnit(countyId, `${place}路政中队`, 3 + random.int(4));
          }
        });
      });
    });
  });
  // The biggest unit lists more staff than a screen shows.
  const capital = units[''][1];
  addStaff(capital, 64);
  // One unit's record leaves its figures out.
  const last = units[''][units[''].length - 1];
  delete last.DEPARTMENT;
  return { units, titles, staff };
}

/** The overview: every unit and every staff member of the seed. */
export function enforcementOverview(seed: EnforcementSeed): { DEPARTMENT: number; EMPLOYEE: number } {
  const all = Object.values(seed.units).flat();
  return { DEPARTMENT: all.length, EMPLOYEE: Object.values(seed.staff).reduce((n, s) => n + s.EMPLOYEES.length, 0) };
}

/** Case types, the most frequent first; more than the palette has colours. */
export const caseTypes = [
  '擅自占用、挖掘公路',
  '损坏公路附属设施',
  '超限运输车辆擅自行驶公路',
  '在公路用地范围内设置非公路标志',
  '在建筑控制区内修建建筑物',
  '擅自在公路上设置平面交叉道口',
  '车辆装载物触地拖行损坏路面',
  '在公路上堆放物品、打场晒粮',
  '利用公路桥梁进行牵拉、吊装',
];

const DAY = 86_400_000;

function figure(label: string, base: number): number {
  let h = 2166136261;
  for (let i = 0; i < label.length; i++) h = Math.imul(h ^ label.charCodeAt(i), 16777619) >>> 0;
  return Math.max(0, Math.round(base * (0.6 + ((h % 1000) / 1000) * 0.8)));
}

export type CaseStatKind = 'casetype' | 'unit' | 'region';

/** The case figures of a period: counts grow with its length. */
export function caseStats(kind: CaseStatKind, begin: number, end: number, topUnits: readonly string[]): Record<string, string | number>[] {
  const days = Math.max(1, Math.ceil((end - begin) / DAY));
  switch (kind) {
    case 'casetype':
      // The rarest type had no case lately: its count is left out.
      return caseTypes.map((CASETYPE, i): Record<string, string | number> =>
        i === caseTypes.length - 1 ? { CASETYPE } : { CASETYPE, COUNT: figure(CASETYPE, (days * 3) / (i + 1)) },
      );
    case 'unit':
      return topUnits.map((UNIT) => ({ UNIT, COUNT: figure(UNIT, days * 0.9) }));
    case 'region':
      return cities.map((REGION) => ({ REGION, COUNT: figure(REGION, days * 1.1) }));
  }
}
