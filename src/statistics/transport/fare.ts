import { sharePieValue, stackedRegionBar, type ChartOption, type LegendEntry } from '../common/charts';
import type { InfoRow, LegendRow } from '../common/types';
import { createColorRoadm } from '../common/palettes';
import { recordsOf, shownText, type Unread } from '@/shell/read';
import { sumCounts, withConditionalUnit, withUnit } from '../common/values';
import type { FareGatherReply, FareReply, RegionCount, RouteTypeRow, Station, StationRoute, StationTypeRow, TransitCategory } from './types';

type Colour = (index: number) => string;

/** A chart and the list under it, painted with the same colours. */
export interface ChartView {
  option: ChartOption | null;
  legend: LegendRow[];
}

export const emptyChart = (): ChartView => ({ option: null, legend: [] });

export type TypeKind = 'station' | 'route';

/** Type shares of one region: a value pie, and per type its dot, name and count without unit. */
export function typeShares(kind: TypeKind, list: unknown, colour: Colour = createColorRoadm): ChartView {
  const rows = kind === 'station' ? recordsOf<StationTypeRow>(list) : recordsOf<RouteTypeRow>(list);
  const entries: LegendEntry[] = rows.map((row, i) => ({
    name: shownText(kind === 'station' ? (row as StationTypeRow).STATIONTYPE : (row as RouteTypeRow).ROUTETYPE),
    value: row.COUNT,
    color: colour(i),
  }));
  if (entries.length === 0) return emptyChart();
  return { option: sharePieValue(entries), legend: entries.map((e) => ({ name: e.name, value: shownText(e.value), color: e.color })) };
}

/** "统计日期:8月5日", without leading zeros. */
export function statDateSubtitle(today: Date): string {
  return `统计日期:${today.getMonth() + 1}月${today.getDate()}日`;
}

export const VOLUME_TITLE = '客运数据统计';

/**
 * Passenger volumes: one stacked series per category over the first category's regions; per
 * category its total under the chart, only the first entry leading on (to the stations).
 */
export function passengerVolumes(reply: FareReply | null | undefined, today: Date, colour: Colour = createColorRoadm): ChartView {
  if (!reply || !Array.isArray(reply.transit)) return emptyChart();
  const categories = recordsOf<TransitCategory>(reply.transit).map((c, i) => ({
    name: shownText(c.category),
    color: colour(i),
    regions: recordsOf<RegionCount>(c.regions).map((r) => ({ region: shownText(r.region), count: r.count })),
  }));
  return {
    option: stackedRegionBar({ title: VOLUME_TITLE, subtitle: statDateSubtitle(today), categories }),
    legend: categories.map((c, i) => ({ name: c.name, value: String(sumCounts(c.regions.map((r) => r.count))), color: c.color, arrow: i === 0 })),
  };
}

/** The six rows of the province's totals, each value with its unit. */
export function gatherRows(reply: Unread<FareGatherReply> | null | undefined): InfoRow[] {
  const r = reply ?? {};
  return [
    { label: '总客运量(2015年统计)', value: withUnit(r.totalTransit, '万人') },
    { label: '业户总数', value: withUnit(r.owner, '户') },
    { label: '车辆数', value: withUnit(r.vehicle, '辆') },
    { label: '车位总数', value: withUnit(r.seat, '个') },
    { label: '从业人员总数', value: withUnit(r.employee, '人') },
    { label: '班线总数', value: withUnit(r.transitLine, '条') },
  ];
}

export interface StationCard {
  name: string;
  code: string;
  traffic: string;
  schedule: string;
}

/** Station cards; units only after a value that is present and not zero. */
export function stationCards(list: unknown): StationCard[] {
  return recordsOf<Station>(list).map((s) => ({
    name: shownText(s.NAME),
    code: shownText(s.CODE),
    traffic: `日客运量 ${withConditionalUnit(s.TRAFFIC, '人')}`,
    schedule: `日发班次 ${withConditionalUnit(s.SCHEDULE, '次')}`,
  }));
}

export interface RouteCard {
  name: string;
  rows: InfoRow[];
}

/** Route cards of a station: its name, then four rows. */
export function routeCards(list: unknown): RouteCard[] {
  return recordsOf<StationRoute>(list).map((r) => ({
    name: shownText(r.NAME),
    rows: [
      { label: '日客运量：', value: withConditionalUnit(r.TRAFFIC, '人') },
      { label: '发班时间：', value: `${shownText(r.EARLIEST)}-${shownText(r.LASTEST)}` },
      { label: '日发班次数：', value: withConditionalUnit(r.SCHEDULE, '次') },
      { label: '里程：', value: withConditionalUnit(r.DISTANCE, '公里') },
    ],
  }));
}
