/*
 * Checks the pure functions that turn enforcement replies into list entries, rows and chart
 * options, plus the URLs of the case statistics. Nothing is requested or mounted: replies are
 * literals, and the unit map is passed in so that the tests leave the app-wide one untouched. Much
 * of it pins how missing figures look, which differs between screens: a bare unit, a zero, or no
 * row.
 */
import { describe, expect, it } from 'vitest';
import { OrderedMap } from '@/shell/ordered-map';
import { casePath } from './api';
import { caseView, color, overviewLine, roadManageLists, staffRows, unitRows } from './enforcement';
import type { CaseKind, Unit } from './types';

/**
 * Just the parts of a chart option that the tests read; the option itself is untyped, so
 * `seriesOf` casts it.
 */
type Series = { name?: string; data?: unknown[]; itemStyle?: { color?: string }; label?: { show?: boolean } }[];
const seriesOf = (option: unknown): Series => (option as { series: Series }).series;

describe('unit map', () => {
  it('every list that arrives goes in by OFFICEID, a later one replacing units of the same id, so every level stays openable', () => {
    // One map takes all three lists, as it does when a user goes down level by level. The third
    // list brings rm1 again under a new name.
    const map = new OrderedMap<Unit>();
    const top = roadManageLists({ UNITS: [{ OFFICEID: 'rm1', OFFICENAME: '云川支队', DEPARTMENT: 2 }, { OFFICEID: 7, OFFICENAME: '青岚支队' }] }, map);
    const second = roadManageLists({ TITLE: '云川支队', UNITS: [{ OFFICEID: 'rm11', OFFICENAME: '松华大队', DEPARTMENT: 1 }] }, map);
    const third = roadManageLists({ TITLE: '松华大队', UNITS: [{ OFFICEID: 'rm111', OFFICENAME: '第一中队' }, { OFFICEID: 'rm1', OFFICENAME: '云川支队（新）' }] }, map);
    expect([top, second, third]).toEqual([
      [{ key: 'rm1', name: '云川支队' }, { key: '7', name: '青岚支队' }],
      [{ key: 'rm11', name: '松华大队' }],
      [{ key: 'rm111', name: '第一中队' }, { key: 'rm1', name: '云川支队（新）' }],
    ]);
    // The numeric id 7 is found under the text "7", and rm1 gives the later name although the
    // entries made from the first list keep the old one.
    expect(['rm1', '7', 'rm11', 'rm111'].map((id) => map.get(id)?.OFFICENAME)).toEqual(['云川支队（新）', '青岚支队', '松华大队', '第一中队']);
  });

  it('a unit without an id is listed but goes nowhere; a reply without units lists none', () => {
    const map = new OrderedMap<Unit>();
    // The empty key is never put into the map, so several units without an id cannot replace one
    // another there.
    expect(roadManageLists({ UNITS: [{ OFFICENAME: '无编号单位' }] }, map)).toEqual([{ key: '', name: '无编号单位' }]);
    expect(map.size).toBe(0);
    expect(roadManageLists({ TITLE: 'x' }, map)).toEqual([]);
    expect(roadManageLists(null, map)).toEqual([]);
  });
});

describe('unit screen rows', () => {
  // The id and the code differ on purpose: the sub-department link must carry `OFFICEID`, the
  // staff link `OFFICECODE`.
  const base = { OFFICEID: 'rm9', OFFICENAME: '松华大队', OFFICECODE: '5300009' };
  it.each<[string, Partial<Unit>, string[]]>([
    ['no sub-departments and no staff', { DEPARTMENT: 0, EMPLOYEE: 0 }, ['部门名称：松华大队']],
    ['both missing', {}, ['部门名称：松华大队']],
    ['both as texts "0" and ""', { DEPARTMENT: '0', EMPLOYEE: '' }, ['部门名称：松华大队']],
    ['sub-departments only', { DEPARTMENT: 3, EMPLOYEE: 0 }, ['部门名称：松华大队', '下级部门：3个 -> departmentList id=rm9']],
    ['staff only, as text', { EMPLOYEE: '12' }, ['部门名称：松华大队', '执法人员：12人 -> casePersonnelList code=5300009']],
    ['both', { DEPARTMENT: 2, EMPLOYEE: 7 }, ['部门名称：松华大队', '下级部门：2个 -> departmentList id=rm9', '执法人员：7人 -> casePersonnelList code=5300009']],
  ])('%s', (_, figures, expected) => {
    const rows = unitRows({ ...base, ...figures });
    // Flattens each row to one text, label and value followed by the link's state and parameters,
    // so a wrong target or parameter name fails as plainly as a wrong figure.
    expect(rows.map((r) => `${r.label}${r.value}${r.link ? ` -> ${r.link.state} ${Object.entries(r.link.params).map(([k, v]) => `${k}=${v}`).join('&')}` : ''}`)).toEqual(expected);
  });

  it('a unit the map lacks shows an empty name row and neither link', () => {
    expect(unitRows(undefined)).toEqual([{ label: '部门名称：', value: '' }]);
  });
});

describe('overview and staff', () => {
  it.each([
    [{ DEPARTMENT: 62, EMPLOYEE: '579' }, { departments: '执法部门 62个', staff: '执法人员 579人' }],
    [{}, { departments: '执法部门 个', staff: '执法人员 人' }],
    [null, { departments: '执法部门 个', staff: '执法人员 人' }],
  ])('%j', (reply, line) => {
    expect(overviewLine(reply)).toEqual(line);
  });

  it('a staff record shows eight rows, the years of service with "年" (alone where missing)', () => {
    // `XM` is in the record but gets no row of its own.
    const record = { XM: '张伟', BM: '松华大队', ZWDJ: '二级执法员', ZWBH: 'LZ0001', RZSJ: '2012-03-01', GZNX: 14, XB: '男', MZBH: '汉族', JG: '云川市松华县' };
    expect(staffRows(record).map((r) => r.label + r.value)).toEqual([
      '部门：松华大队',
      '职位等级：二级执法员',
      '职位编号：LZ0001',
      '任职时间：2012-03-01',
      '工作年限：14年',
      '性别：男',
      '民族：汉族',
      '籍贯：云川市松华县',
    ]);
    expect(staffRows({ GZNX: '' })[4].value).toBe('年');
  });
});

describe('case statistics', () => {
  // The palette has seven colours, so index 6 is the last with a dot; from 7 on the result is
  // undefined and does not wrap round.
  it.each([
    [0, '#199bdd'],
    [3, '#f7c226'],
    [6, '#2dc5c9'],
    [7, undefined],
    [8, undefined],
  ])('the list dot of entry %i is %s', (index, colour) => {
    expect(color(index)).toBe(colour);
  });

  it('case types: the eighth and later reuse the palette in the pie and have dots without colour; a missing count is 0起', () => {
    // Counts run from 9 down to 2, and the ninth entry has none. Nine entries take the index two
    // steps past the seven colours.
    const types = Array.from({ length: 9 }, (_, i) => ({ CASETYPE: `类别${i + 1}`, COUNT: i === 8 ? undefined : 9 - i }));
    const view = caseView('casetype', { STATS: types });
    const [pie] = seriesOf(view.option);
    // Entries 7 to 9: the last palette colour, then the first and second again, since the pie
    // wraps where the dots do not.
    expect((pie.data as { itemStyle: { color: string } }[]).map((d) => d.itemStyle.color).slice(6)).toEqual(['#2dc5c9', '#199bdd', '#eb6a41']);
    expect(pie.label?.show).toBe(true);
    expect(pie.name).toBe('案件类别');
    expect(view.rows.slice(5).map((r) => [r.name, r.value, r.color])).toEqual([
      ['类别6', '4起', '#64539a'],
      ['类别7', '3起', '#2dc5c9'],
      ['类别8', '2起', undefined],
      ['类别9', '0起', undefined],
    ]);
  });

  it.each<['unit' | 'region', string, string, string | undefined, string]>([
    ['unit', 'UNIT', '#199bdd', '执法单位', '件'],
    ['region', 'REGION', '#1999d8', undefined, '起'],
  ])('%s: one series "案件数量" in %s, and per entry its count with its unit', (kind, label, colour, subtitle, unit) => {
    // The second entry has no `COUNT`: the bar gets null and the row shows the unit alone, whereas
    // the case types turn a missing count into 0.
    const view = caseView(kind, { STATS: [{ [label]: '云川', COUNT: 45 }, { [label]: '青岚' }] });
    expect(seriesOf(view.option).map((s) => [s.name, s.itemStyle?.color, s.data])).toEqual([['案件数量', colour, [45, null]]]);
    expect((view.option as { title?: { subtext?: string } }).title?.subtext).toBe(subtitle);
    expect(view.rows.map((r) => [r.name, r.value])).toEqual([
      ['云川', `45${unit}`],
      ['青岚', unit],
    ]);
  });

  // A bound of 0 must still be written into the query, not dropped as an empty value.
  it.each<[CaseKind, string]>([
    ['casetype', '/lumo/roadManager/stats/casetype?begin=0&end=0'],
    ['unit', '/lumo/roadManager/stats/unit?begin=0&end=0'],
    ['region', '/lumo/roadManager/stats/region?begin=0&end=0'],
  ])('%s asks for %s', (kind, path) => {
    expect(casePath(kind, { begin: 0, end: 0 })).toBe(path);
  });
});
