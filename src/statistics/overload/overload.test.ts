/*
 * Checks what the overload screens show and which paths they request, without rendering a page or
 * sending a request. Hand-made replies go into the builders of overload.ts, and the resulting rows
 * and chart series are compared with literal values; `statsPath` is checked in the same way. The
 * replies mix numbers, numeric text, empty text and missing fields, so the expectations also fix
 * how absent figures appear. Colours are written out as hex text, so a palette change makes these
 * tests fail.
 */
import { describe, expect, it } from 'vitest';
import { statsPath } from './api';
import { fileType, overloadScreens, overloadView, stationOverview, stationRows } from './overload';
import type { OverloadKind } from './types';

type Series = { name?: string; data?: { name?: string; value?: unknown; itemStyle?: { color?: string } }[] | unknown[]; itemStyle?: { color?: string } }[];
/**
 * The cast checks nothing at run time: a view whose `option` is null would throw here, so pass
 * only options that were built from entries.
 */
const seriesOf = (option: unknown): Series => (option as { series: Series }).series;
/**
 * Reads the first series only, which holds the slices of a pie; a slice without its own
 * `itemStyle` yields undefined.
 */
const sliceColours = (option: unknown): (string | undefined)[] =>
  (seriesOf(option)[0].data as { itemStyle?: { color?: string } }[]).map((d) => d.itemStyle?.color);

describe('station category dots', () => {
  // The text '1' has a colour and the number 1 has none, because `fileType` compares its codes as
  // text with ===.
  it.each([
    ['1', '#1999d8'],
    ['2', '#f7c32f'],
    ['3', '#f14b7d'],
    ['4', '#6fc24c'],
    ['5', undefined],
    ['', undefined],
    [1, undefined],
    [undefined, undefined],
  ])('TYPE %j gives the dot %s', (type, colour) => {
    expect(fileType(type)).toBe(colour);
  });
});

describe('station overview', () => {
  // Between them the records hold a count as number, as text, as empty text and not at all, then a
  // `TYPE` outside the four codes and a missing one.
  const reply = [
    { CATEGORY: '治超检测站', COUNT: 14, TYPE: '1' },
    { CATEGORY: '劝返站', COUNT: '6', TYPE: '2' },
    { CATEGORY: '源头治超站', COUNT: '', TYPE: '3' },
    { CATEGORY: '非现场执法站点', COUNT: 11, TYPE: '4' },
    { CATEGORY: '移动检测点', TYPE: '9' },
    { CATEGORY: '未分类', COUNT: 2 },
  ];

  it('lists each category with its count and "座", 0 where there is none, and dots by code', () => {
    const view = stationOverview(reply);
    // Dot and arrow follow different rules: '9' is no known code, so it has no dot, yet it is not
    // empty, so the entry still opens. Only the record without a `TYPE` loses its arrow.
    expect(view.rows.map((r) => [r.name, r.value, r.color, r.arrow])).toEqual([
      ['治超检测站', '14座', '#1999d8', true],
      ['劝返站', '6座', '#f7c32f', true],
      ['源头治超站', '0座', '#f14b7d', true],
      ['非现场执法站点', '11座', '#6fc24c', true],
      ['移动检测点', '0座', undefined, true],
      ['未分类', '2座', undefined, false],
    ]);
    // The missing `TYPE` stays in the list as '', which keeps the indexes in step with the rows.
    expect(view.types).toEqual(['1', '2', '3', '4', '9', '']);
  });

  it('colours the slices by position, the palette again from its start, with a zero slice for a missing count', () => {
    const option = stationOverview(reply).option;
    // With four colours in the palette, the fifth slice (index 4) starts again at blue, although
    // the fifth list row above has no dot.
    expect(sliceColours(option)).toEqual(['#1999d8', '#f7c32f', '#f14b7d', '#6fc24c', '#1999d8', '#f7c32f']);
    // The text '6' reaches the chart as the number 6, and both the empty and the missing count
    // become 0.
    expect((seriesOf(option)[0].data as { value: unknown }[]).map((d) => d.value)).toEqual([14, 6, 0, 11, 0, 2]);
    expect(seriesOf(option)[0].name).toBe('治超站统计');
  });

  it('a reply that is no list shows no entries', () => {
    expect(stationOverview({ message: 'x' }).rows).toEqual([]);
    expect(stationOverview(null).rows).toEqual([]);
  });
});

describe('station record', () => {
  it('shows the five rows with their labels, empty values where the record lacks them', () => {
    // The numeric latitude comes out as text, and the absent `ORGPLACE` keeps its row with an
    // empty value.
    expect(stationRows({ NAME: 'G213线云川治超检测站', LONGITUDE: '102.712251', LATITUDE: 25.04, REGION: '云川市' })).toEqual([
      { label: '名称：', value: 'G213线云川治超检测站' },
      { label: '经度：', value: '102.712251' },
      { label: '纬度：', value: '25.04' },
      { label: '所属行政区域：', value: '云川市' },
      { label: '地区名称：', value: '' },
    ]);
  });
});

describe('period statistics', () => {
  const period = { begin: 1760000000000, end: 1766000000000 };

  // Only `unit` carries a category code. It opens the query with "?type=3", so the period has to
  // join with "&"; the other kinds have no query yet and join with "?".
  it.each<[OverloadKind, number | undefined, string]>([
    ['province', undefined, '/lumo/overloadCtrl/stats/province?begin=1760000000000&end=1766000000000'],
    ['region', undefined, '/lumo/overloadCtrl/stats/region?begin=1760000000000&end=1766000000000'],
    ['unit', 3, '/lumo/overloadCtrl/stats/unit?type=3&begin=1760000000000&end=1766000000000'],
    ['section', undefined, '/lumo/overloadCtrl/stats/section?begin=1760000000000&end=1766000000000'],
    ['trend', undefined, '/lumo/overloadCtrl/stats/trend?begin=1760000000000&end=1766000000000'],
  ])('%s asks for %s', (kind, code, path) => {
    expect(statsPath(kind, period, code)).toBe(path);
  });

  it('the province chart pairs own and other provinces in blue and yellow; the legend line names them in that order', () => {
    const view = overloadView('province', { STATS: [{ TIME: '2026年10月', SELF: 1800, OTHER: '650' }] });
    expect(seriesOf(view.option).map((s) => [s.name, s.itemStyle?.color, s.data])).toEqual([
      ['本省超限数量', '#1999d8', [1800]],
      ['外省超限数量', '#f7c32f', [650]],
    ]);
    expect(view.rows).toEqual([]);
    expect(overloadScreens.find((s) => s.kind === 'province')?.keys).toEqual([
      { caption: '本省超限数量', color: '#1999d8' },
      { caption: '外省超限数量', color: '#f7c32f' },
    ]);
  });

  it.each<['region' | 'unit', string, string[]]>([
    ['region', 'REGION', ['检测数量', '超限数量']],
    ['unit', 'UNIT', ['统计区间', '超限数量']],
  ])('%s lists each entry with the inspected count in blue, "/", the over-limit count in yellow', (kind, label, captions) => {
    // The second entry lacks `OVER`. Its row keeps all three parts and shows an empty text after
    // the slash, not a 0 as in the overview.
    const view = overloadView(kind, { STATS: [{ [label]: '云川', SUM: 120, OVER: 8 }, { [label]: '青岚', SUM: '95' }] });
    expect(view.rows.map((r) => [r.name, r.parts])).toEqual([
      ['云川', [{ text: '120', color: '#1999d8' }, { text: '/' }, { text: '8', color: '#f7c32f' }]],
      ['青岚', [{ text: '95', color: '#1999d8' }, { text: '/' }, { text: '', color: '#f7c32f' }]],
    ]);
    expect(seriesOf(view.option).map((s) => s.name)).toEqual(captions);
    // The legend line names the over-limit count first, the reverse of the series order checked
    // just above.
    expect(overloadScreens.find((s) => s.kind === kind)?.keys.map((k) => [k.caption, k.color])).toEqual([
      ['超限数量', '#f7c32f'],
      [captions[0], '#1999d8'],
    ]);
  });

  it('the over-limit ranges: a sixth range takes the first colour again in the pie and has a dot without colour', () => {
    const sections = ['10%以下', '10%-30%', '30%-50%', '50%-80%', '80%-100%', '100%以上'];
    // The first five ranges get 10, 20, 30, 40 and 50; the sixth has no `OVER` and must come out
    // as 0.
    const view = overloadView('section', { STATS: sections.map((SECTION, i) => (i === 5 ? { SECTION } : { SECTION, OVER: 10 * (i + 1) })) });
    expect(sliceColours(view.option)).toEqual(['#1999d8', '#f7c32f', '#f14b7d', '#6fc24c', '#e0643e', '#1999d8']);
    expect(view.rows.map((r) => [r.value, r.color])).toEqual([
      ['10辆', '#1999d8'],
      ['20辆', '#f7c32f'],
      ['30辆', '#f14b7d'],
      ['40辆', '#6fc24c'],
      ['50辆', '#e0643e'],
      ['0辆', undefined],
    ]);
  });

  it('the trend is one filled line of the over-limit counts, captioned "超限车辆"', () => {
    const view = overloadView('trend', { STATS: [{ TIME: '2026年11月', OVER: 2087 }, { TIME: '2026年12月', OVER: '2342' }] });
    // Takes the first series only and widens its type, since `Series` does not declare `type` or
    // `areaStyle`.
    const [line] = seriesOf(view.option) as { type?: string; name?: string; data?: unknown[]; areaStyle?: unknown }[];
    expect([line.type, line.name, line.data, line.areaStyle !== undefined]).toEqual(['line', '超限车辆', [2087, 2342], true]);
    expect((view.option as { xAxis: { data: string[] } }).xAxis.data).toEqual(['2026年11月', '2026年12月']);
  });

  it.each<OverloadKind>(['province', 'region', 'unit', 'section', 'trend'])('%s: a reply without entries is empty and lists nothing', (kind) => {
    const view = overloadView(kind, { STATS: [] });
    expect([view.empty, view.rows]).toEqual([true, []]);
    // A null reply has no `STATS` to read and must count as empty too, not throw.
    expect(overloadView(kind, null).empty).toBe(true);
  });
});
