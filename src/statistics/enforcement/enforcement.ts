import { OrderedMap } from '@/shell/ordered-map';
import { pairedBar, sharePieShare } from '../common/charts';
import { enforcementColours, paletteDot } from '../common/palettes';
import type { PeriodView } from '../common/usePeriodScreen';
import type { InfoRow, LinkEntry } from '../common/types';
import { fieldOf, recordsOf, shownText, type Unread } from '@/shell/read';
import { isPresent, orZero, withUnit } from '../common/values';
import type { CaseKind, CaseStat, Overview, StaffListReply, StaffRecord, Unit } from './types';

/** Every unit that a list brought, by `OFFICEID`; `casePersonnel` reads its unit here. It lives until the app ends. */
export const roadManageMaop = new OrderedMap<Unread<Unit>>();

/** Puts a unit list into the unit map (a later list replaces units of the same id) and gives its entries. */
export function roadManageLists(reply: unknown, map: OrderedMap<Unread<Unit>> = roadManageMaop): LinkEntry[] {
  return recordsOf<Unit>(fieldOf(reply, 'UNITS')).map((unit) => {
    const key = isPresent(unit.OFFICEID) ? String(unit.OFFICEID) : '';
    if (key !== '') map.put(key, unit);
    return { key, name: shownText(unit.OFFICENAME) };
  });
}

/** "执法部门 12个" and "执法人员 340人"; a missing figure shows its unit alone. */
export function overviewLine(reply: Unread<Overview> | null | undefined): { departments: string; staff: string } {
  return { departments: `执法部门 ${withUnit(reply?.DEPARTMENT, '个')}`, staff: `执法人员 ${withUnit(reply?.EMPLOYEE, '人')}` };
}

/** A row of the unit screen; a link row opens `state` with `params`. */
export interface UnitRow {
  label: string;
  value: string;
  link?: { state: string; params: Record<string, string> };
}

/** A count that leads on: present and not zero. */
const leadsOn = (value: unknown): boolean => isPresent(value) && String(value).trim() !== '' && Number(value) !== 0;

/**
 * The unit screen's rows: its name, then its sub-departments and its staff, each only when there
 * are any. A unit the map lacks shows the name row empty and no links.
 */
export function unitRows(unit: Unread<Unit> | undefined): UnitRow[] {
  const rows: UnitRow[] = [{ label: '部门名称：', value: shownText(unit?.OFFICENAME) }];
  if (!unit) return rows;
  if (leadsOn(unit.DEPARTMENT)) rows.push({ label: '下级部门：', value: withUnit(unit.DEPARTMENT, '个'), link: { state: 'departmentList', params: { id: shownText(unit.OFFICEID) } } });
  if (leadsOn(unit.EMPLOYEE)) rows.push({ label: '执法人员：', value: withUnit(unit.EMPLOYEE, '人'), link: { state: 'casePersonnelList', params: { code: shownText(unit.OFFICECODE) } } });
  return rows;
}

export function staffEntries(reply: Unread<StaffListReply> | null | undefined): LinkEntry[] {
  return recordsOf<{ _id?: unknown; XM?: unknown }>(reply?.EMPLOYEES).map((s) => ({ key: shownText(s._id), name: shownText(s.XM) }));
}

export function staffRows(record: Unread<StaffRecord> | null | undefined): InfoRow[] {
  const r = record ?? {};
  return [
    { label: '部门：', value: shownText(r.BM) },
    { label: '职位等级：', value: shownText(r.ZWDJ) },
    { label: '职位编号：', value: shownText(r.ZWBH) },
    { label: '任职时间：', value: shownText(r.RZSJ) },
    { label: '工作年限：', value: withUnit(r.GZNX, '年') },
    { label: '性别：', value: shownText(r.XB) },
    { label: '民族：', value: shownText(r.MZBH) },
    { label: '籍贯：', value: shownText(r.JG) },
  ];
}

/** The list dot of the entry at `index`: the enforcement palette's colour, none from the eighth on. */
export const color = (index: number): string | undefined => paletteDot(enforcementColours, index);

/** A case statistic screen: its state, title and what its reply shows. */
export interface CaseScreen {
  kind: CaseKind;
  state: string;
  title: string;
}

export const caseScreens: readonly CaseScreen[] = [
  { kind: 'casetype', state: 'caseType', title: '案件类别' },
  { kind: 'unit', state: 'managerDartements', title: '执法单位' },
  { kind: 'region', state: 'caseArea', title: '区域统计' },
];

function caseBars(stats: Unread<CaseStat>[], label: 'UNIT' | 'REGION', colour: string, unit: string, subtitle?: string): PeriodView {
  return {
    option: pairedBar({
      categories: stats.map((s) => shownText(s[label])),
      series: [{ caption: '案件数量', values: stats.map((s) => s.COUNT), color: colour }],
      subtitle,
    }),
    rows: stats.map((s) => ({ name: shownText(s[label]), value: withUnit(s.COUNT, unit) })),
    empty: stats.length === 0,
  };
}

export function caseView(kind: CaseKind, reply: unknown): PeriodView {
  const stats = recordsOf<CaseStat>(fieldOf(reply, 'STATS'));
  switch (kind) {
    case 'casetype': {
      const entries = stats.map((s) => ({ name: shownText(s.CASETYPE), value: orZero(s.COUNT) }));
      return {
        option: sharePieShare({ caption: '案件类别', entries, palette: enforcementColours, shareLabels: true }),
        rows: entries.map((e, i) => ({ name: e.name, value: withUnit(e.value, '起'), color: color(i) })),
        empty: stats.length === 0,
      };
    }
    case 'unit':
      return caseBars(stats, 'UNIT', enforcementColours[0], '件', '执法单位');
    case 'region':
      return caseBars(stats, 'REGION', '#1999d8', '起');
  }
}
