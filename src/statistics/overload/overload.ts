/*
 * Turns the overload control replies into what the screens show: chart options, list rows and an
 * empty flag. Statistics replies go through `overloadView`, which reads `STATS` once and then
 * builds the view for the given kind; the station overview, list and record have builders of their
 * own. No state is kept between calls. Colours are chosen in two ways, by category code from
 * `stationCategories` or by position from a palette, and the two can differ for the same entry.
 */
import { pairedBar, sharePieShare, trendLine, type ChartOption } from '../common/charts';
import { overLimitRangeColours, overloadCategoryColours, overloadPairColours, paletteDot } from '../common/palettes';
import type { PeriodView } from '../common/usePeriodScreen';
import type { InfoRow, LegendRow, LinkEntry, SeriesKey } from '../common/types';
import { fieldOf, recordsOf, shownText, type Unread } from '@/shell/read';
import { orZero, withUnit } from '../common/values';
import type { OverloadKind, OverloadStat, StationCategory, StationListReply, StationRecord } from './types';

/**
 * Taken by position, so reordering `overloadPairColours` would swap the meaning of both names in
 * the legend lines and the list rows.
 */
const [BLUE, YELLOW] = overloadPairColours;

/** The station categories by code, as the category pick page names them, with their dot colours. */
export const stationCategories = [
  { code: 1, name: '治超检测站', color: '#1999d8' },
  { code: 2, name: '劝返站', color: '#f7c32f' },
  { code: 3, name: '源头治超站', color: '#f14b7d' },
  { code: 4, name: '非现场执法站点', color: '#6fc24c' },
] as const;

/**
 * Wider than the literal types that `as const` gives `stationCategories`, so a choice can be held
 * in a variable and replaced by another category.
 */
export type StationCategoryChoice = { code: number; name: string };

/** `overCtrUnit` starts on the first category. */
export const firstCategory = (): StationCategoryChoice => ({ code: stationCategories[0].code, name: stationCategories[0].name });

/** The dot colour of a category record's `TYPE`; only the four code texts have one. */
export function fileType(type: unknown): string | undefined {
  // Strict comparison with text: '3' finds code 3, while the number 3 or '03' finds nothing and
  // gives undefined.
  return stationCategories.find((c) => String(c.code) === type)?.color;
}

export interface OverviewView {
  option: ChartOption | null;
  /**
   * Runs parallel to `types`: row i opens the list of `types[i]`.
   */
  rows: LegendRow[];
  /** Each entry's `TYPE`, which its station list is opened with. */
  types: string[];
}

export const OVERVIEW_CAPTION = '治超站统计';

/**
 * The station overview: slices coloured by position, list dots by category code, each count with
 * "座" (0 where the record has none); an entry without a `TYPE` opens nothing.
 */
export function stationOverview(reply: unknown): OverviewView {
  // The reply itself is the list here, unlike the statistics replies, which wrap theirs in
  // `STATS`. `entries`, `types` and `rows` are matched by index below, so filtering or sorting one
  // alone would attach counts and links to the wrong category.
  const categories = recordsOf<StationCategory>(reply);
  const entries = categories.map((c) => ({ name: shownText(c.CATEGORY), value: orZero(c.COUNT) }));
  const types = categories.map((c) => shownText(c.TYPE));
  return {
    option: sharePieShare({ caption: OVERVIEW_CAPTION, entries, palette: overloadCategoryColours }),
    rows: categories.map((c, i) => ({ name: entries[i].name, value: withUnit(entries[i].value, '座'), color: fileType(c.TYPE), arrow: types[i] !== '' })),
    types,
  };
}

/**
 * A station without a `CODE` still gets an entry, with '' as its key.
 */
export function stationEntries(reply: Unread<StationListReply> | null | undefined): LinkEntry[] {
  return recordsOf<{ NAME?: unknown; CODE?: unknown }>(reply?.UNITS).map((s) => ({ key: shownText(s.CODE), name: shownText(s.NAME) }));
}

export function stationRows(record: Unread<StationRecord> | null | undefined): InfoRow[] {
  // A record that has not arrived still gives the five labelled rows, with empty values.
  const r = record ?? {};
  return [
    { label: '名称：', value: shownText(r.NAME) },
    { label: '经度：', value: shownText(r.LONGITUDE) },
    { label: '纬度：', value: shownText(r.LATITUDE) },
    { label: '所属行政区域：', value: shownText(r.REGION) },
    { label: '地区名称：', value: shownText(r.ORGPLACE) },
  ];
}

/** A period screen of the module: its state, title and static legend line. */
export interface OverloadScreen {
  kind: OverloadKind;
  /**
   * Equal to the route name of the screen in routes.ts; rename both together.
   */
  state: string;
  title: string;
  /**
   * Empty for `section` and `trend`, which have no static legend line.
   */
  keys: SeriesKey[];
}

export const overloadScreens: readonly OverloadScreen[] = [
  { kind: 'province', state: 'provinceStatistical', title: '省内和省外统计', keys: [{ caption: '本省超限数量', color: BLUE }, { caption: '外省超限数量', color: YELLOW }] },
  { kind: 'region', state: 'cityStatistical', title: '各州市统计', keys: [{ caption: '超限数量', color: YELLOW }, { caption: '检测数量', color: BLUE }] },
  { kind: 'unit', state: 'overCtrUnit', title: '治超站统计', keys: [{ caption: '超限数量', color: YELLOW }, { caption: '统计区间', color: BLUE }] },
  { kind: 'section', state: 'transfiniteStatistical', title: '超限区间统计', keys: [] },
  { kind: 'trend', state: 'transfiniteVehicleStatiscal', title: '超限车辆趋势', keys: [] },
];

/** Inspected in blue, "/", over-limit in yellow. */
const sumOver = (s: Unread<OverloadStat>): LegendRow['parts'] => [{ text: shownText(s.SUM), color: BLUE }, { text: '/' }, { text: shownText(s.OVER), color: YELLOW }];

type Label = 'REGION' | 'UNIT';

/**
 * `captions` must follow the series order: the first names `SUM`, the second `OVER`. Counts go to
 * the chart as received, while a missing one is an empty text in the row.
 */
function inspected(stats: Unread<OverloadStat>[], label: Label, captions: [string, string], subtitle: string): PeriodView {
  return {
    option: pairedBar({
      categories: stats.map((s) => shownText(s[label])),
      series: [
        { caption: captions[0], values: stats.map((s) => s.SUM) },
        { caption: captions[1], values: stats.map((s) => s.OVER) },
      ],
      subtitle,
    }),
    rows: stats.map((s) => ({ name: shownText(s[label]), value: '', parts: sumOver(s) })),
    empty: stats.length === 0,
  };
}

/** What a statistics reply of each kind shows. */
export function overloadView(kind: OverloadKind, reply: unknown): PeriodView {
  // A null reply or one without entries ends up as an empty list, so the view is still built and
  // `empty` is true.
  const stats = recordsOf<OverloadStat>(fieldOf(reply, 'STATS'));
  const empty = stats.length === 0;
  // There is no default case: with strict null checks, a new `OverloadKind` fails to compile until
  // it is handled here.
  switch (kind) {
    case 'province':
      return {
        option: pairedBar({
          categories: stats.map((s) => shownText(s.TIME)),
          series: [
            { caption: '本省超限数量', values: stats.map((s) => s.SELF) },
            { caption: '外省超限数量', values: stats.map((s) => s.OTHER) },
          ],
          subtitle: '本省/外省超限统计',
        }),
        rows: [],
        empty,
      };
    case 'region':
      return inspected(stats, 'REGION', ['检测数量', '超限数量'], '各州市超限统计');
    case 'unit':
      return inspected(stats, 'UNIT', ['统计区间', '超限数量'], '治超站统计');
    case 'section': {
      // Pie and list share these entries, so a range without `OVER` is a zero slice and also reads
      // "0辆".
      const entries = stats.map((s) => ({ name: shownText(s.SECTION), value: orZero(s.OVER) }));
      // The pie repeats its palette but `paletteDot` does not: with five colours, the sixth range
      // has a blue slice and no dot.
      return {
        option: sharePieShare({ caption: '超限区间统计', entries, palette: overLimitRangeColours }),
        rows: entries.map((e, i) => ({ name: e.name, value: withUnit(e.value, '辆'), color: paletteDot(overLimitRangeColours, i) })),
        empty,
      };
    }
    case 'trend':
      return {
        option: trendLine({ categories: stats.map((s) => shownText(s.TIME)), values: stats.map((s) => s.OVER), caption: '超限车辆', subtitle: '超限车辆趋势' }),
        rows: [],
        empty,
      };
  }
}
