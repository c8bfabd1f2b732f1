import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption, GridComponentOption, TitleComponentOption, TooltipComponentOption } from 'echarts/components';
import type { XAXisComponentOption } from 'echarts';
import { overloadPairColours, paletteColor, type Palette } from './palettes';
import { chartNumber } from './values';
import { categoryAxis, chartMetrics, valueDigits, MARGIN_LEFT, MARGIN_RIGHT, type CategoryAxisLayout, type ChartMetrics } from './axis-labels';
import { fieldOf, isRecord, listOf, shownText } from '@/shell/read';

/** A chart label's size in pixels at the usual text size. */
const BASE_LABEL_PX = 11;

/** What the chart component draws: only the chart kinds and components it registers. */
export type ChartOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | PieSeriesOption | TitleComponentOption | TooltipComponentOption | GridComponentOption | DataZoomComponentOption
>;

/** One entry of the list under a chart; its colour paints the slice or series too. */
export interface LegendEntry {
  name: string;
  /** As delivered; the chart reads it as a number. */
  value: unknown;
  color?: string;
}

/** Tooltips are HTML: server names go in as text. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

interface ItemParams {
  name?: string;
  seriesName?: string;
  value?: unknown;
  percent?: number;
  marker?: string;
}

const asItem = (params: unknown): ItemParams => (Array.isArray(params) ? (params[0] as ItemParams) : ((params ?? {}) as ItemParams));
const valueText = (value: unknown): string => (value === null || value === undefined || value === '-' ? '-' : escapeHtml(value));

/** A slice of the value variant: "name : value (share%)". */
export function pieValueTooltip(params: unknown): string {
  const p = asItem(params);
  return `${escapeHtml(p.name)} : ${valueText(p.value)} (${p.percent ?? 0}%)`;
}

/** A slice of the share variant: the caption, a line break, "name:(share%)". */
export function pieShareTooltip(params: unknown): string {
  const p = asItem(params);
  return `${escapeHtml(p.seriesName)}<br/>${escapeHtml(p.name)}:(${p.percent ?? 0}%)`;
}

/** A category of a bar or line chart: its name, then each series' caption and value. */
export function categoryTooltip(params: unknown): string {
  const list = (Array.isArray(params) ? params : [params]) as ItemParams[];
  const head = escapeHtml(list[0]?.name ?? '');
  const rows = list.map((p) => `${p.marker ?? ''}${escapeHtml(p.seriesName)}: ${valueText(p.value)}`);
  return [head, ...rows].join('<br/>');
}

/** Share label of a slice: "12.5%". */
export function shareLabel(params: unknown): string {
  return `${asItem(params).percent ?? 0}%`;
}

const BAR_WIDTH = 10;
/** Pixels between the bars of neighbouring categories, at the least. */
const BAR_SPACE = 8;
/** Plot margins of the bar and line forms; axis labels stay inside the chart area. */
const margins = { left: `${MARGIN_LEFT * 100}%`, right: `${MARGIN_RIGHT * 100}%`, bottom: '3%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' } as const;
/** Height of the pan slider and the room the plot leaves for it under the axis labels. */
const SLIDER_HEIGHT = 18;
const SLIDER_ROOM = 44;

const subtitleOnly = (subtitle: string | undefined): TitleComponentOption | undefined =>
  subtitle ? { subtext: subtitle, left: 'center', top: 0 } : undefined;

// Text colours and sizes come from the chart theme (the phone's mode and text size), not from here.

/** A category axis whose names never run into each other (`axis-labels.ts`); tapping a name shows its tooltip. */
function categoryXAxis(categories: readonly string[], layout: CategoryAxisLayout): XAXisComponentOption {
  return { type: 'category', data: [...categories], axisTick: { alignWithLabel: true }, axisLabel: layout.axisLabel, triggerEvent: true };
}

/**
 * Value axis: figures as they are, without separators; fewer of them at a large text size, and one
 * that would touch its neighbour is left out.
 */
function valueAxis(metrics: ChartMetrics) {
  return {
    type: 'value',
    splitNumber: Math.max(3, Math.round((5 * BASE_LABEL_PX) / metrics.fontSize)),
    axisLabel: { formatter: (value: number) => String(value), hideOverlap: true },
  } as const;
}

/** Share pie, value variant: slices in reply order with the entries' colours, no title, no labels. */
export function sharePieValue(entries: readonly LegendEntry[]): ChartOption {
  return {
    tooltip: { trigger: 'item', confine: true, formatter: pieValueTooltip },
    series: [
      {
        type: 'pie',
        name: '',
        radius: '55%',
        center: ['50%', '60%'],
        label: { show: false },
        labelLine: { show: false },
        data: entries.map((e) => ({ name: e.name, value: chartNumber(e.value) ?? 0, itemStyle: { color: e.color } })),
      },
    ],
  };
}

export interface SharePieInput {
  /** Series caption, also the centred subtitle at the top. */
  caption: string;
  entries: readonly { name: string; value: unknown }[];
  /** Slices by position, from the palette's start again once it runs out. */
  palette: Palette;
  /** Each slice carries its share as a label. */
  shareLabels?: boolean;
}

/** Share pie, share variant. */
export function sharePieShare({ caption, entries, palette, shareLabels = false }: SharePieInput): ChartOption {
  return {
    title: subtitleOnly(caption),
    tooltip: { trigger: 'item', confine: true, formatter: pieShareTooltip },
    series: [
      {
        type: 'pie',
        name: caption,
        radius: '60%',
        center: ['50%', '60%'],
        label: shareLabels ? { show: true, formatter: shareLabel } : { show: false },
        labelLine: { show: shareLabels, length: 6, length2: 6 },
        data: entries.map((e, i) => ({ name: e.name, value: chartNumber(e.value) ?? 0, itemStyle: { color: paletteColor(palette, i) } })),
      },
    ],
  };
}

export interface BarSeriesInput {
  caption: string;
  values: readonly unknown[];
  /** The pair colours by position unless given. */
  color?: string;
}

export interface PairedBarInput {
  categories: readonly string[];
  series: readonly BarSeriesInput[];
  subtitle?: string;
  /** The screen's own unless given. */
  metrics?: ChartMetrics;
}

/**
 * Paired bar chart: categories in reply order, bars 10 px wide with no gap inside a category, and a
 * pan window of fixed width over the categories opening on the last ones: their second half, or
 * fewer where that many would leave their names no room.
 */
export function pairedBar({ categories, series, subtitle, metrics = chartMetrics() }: PairedBarInput): ChartOption {
  const data = series.map((s) => s.values.map(chartNumber));
  const layout = categoryAxis({ names: categories, valueDigits: valueDigits(data.flat()), barRoom: Math.max(1, series.length) * BAR_WIDTH + BAR_SPACE, pan: true, metrics });
  const window = { xAxisIndex: 0, startValue: Math.max(0, categories.length - layout.inView), endValue: Math.max(0, categories.length - 1), zoomLock: true };
  return {
    title: subtitleOnly(subtitle),
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true, formatter: categoryTooltip },
    grid: { ...margins, top: subtitle ? 36 : 16, bottom: SLIDER_ROOM },
    xAxis: categoryXAxis(categories, layout),
    yAxis: valueAxis(metrics),
    dataZoom: [
      { type: 'slider', ...window, brushSelect: false, bottom: '3%', height: SLIDER_HEIGHT, showDetail: false },
      { type: 'inside', ...window },
    ],
    series: series.map((s, i) => ({
      type: 'bar',
      name: s.caption,
      data: data[i],
      barWidth: BAR_WIDTH,
      barGap: '0%',
      itemStyle: { color: s.color ?? overloadPairColours[i % overloadPairColours.length] },
    })),
  };
}

export interface StackCategory {
  name: string;
  color: string;
  regions: readonly { region: string; count: unknown }[];
}

export interface StackedRegionBarInput {
  title: string;
  subtitle: string;
  categories: readonly StackCategory[];
  /** The screen's own unless given. */
  metrics?: ChartMetrics;
}

/** The one stack of the stacked region bar chart. */
export const STACK_NAME = '客运';

/**
 * Stacked region bar chart: the first category decides the regions on the axis; every category's
 * counts are placed by position against them (a shorter list leaves the last bars empty).
 */
export function stackedRegionBar({ title, subtitle, categories, metrics = chartMetrics() }: StackedRegionBarInput): ChartOption {
  const axis = categories[0]?.regions.map((r) => r.region) ?? [];
  const data = categories.map((c) => axis.map((_, i) => chartNumber(c.regions[i]?.count)));
  const totals = axis.map((_, i) => data.reduce((sum, values) => sum + Math.max(0, values[i] ?? 0), 0));
  const layout = categoryAxis({ names: axis, valueDigits: valueDigits(totals), barRoom: BAR_WIDTH + BAR_SPACE, pan: false, metrics });
  return {
    title: { text: title, subtext: subtitle, left: 'center', top: 0, itemGap: 4 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true, formatter: categoryTooltip },
    // Below the title and its subtitle, and the top figure of the value axis below them, at any text size.
    grid: { ...margins, top: Math.round(56 + 24 * Math.max(0, metrics.fontSize / BASE_LABEL_PX - 1)) },
    xAxis: categoryXAxis(axis, layout),
    yAxis: valueAxis(metrics),
    series: categories.map((c, i) => ({
      type: 'bar',
      name: c.name,
      stack: STACK_NAME,
      barWidth: BAR_WIDTH,
      itemStyle: { color: c.color },
      data: data[i],
    })),
  };
}

export interface TrendLineInput {
  categories: readonly string[];
  values: readonly unknown[];
  caption: string;
  subtitle?: string;
  /** The screen's own unless given. */
  metrics?: ChartMetrics;
}

export const TREND_COLOUR = overloadPairColours[0];

/** Trend line: one filled line with each point's value printed above it. */
export function trendLine({ categories, values, caption, subtitle, metrics = chartMetrics() }: TrendLineInput): ChartOption {
  const data = values.map(chartNumber);
  const layout = categoryAxis({ names: categories, valueDigits: valueDigits(data), barRoom: BAR_SPACE, pan: false, metrics });
  return {
    title: subtitleOnly(subtitle),
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true, formatter: categoryTooltip },
    grid: { ...margins, top: subtitle ? 40 : 24 },
    xAxis: categoryXAxis(categories, layout),
    yAxis: valueAxis(metrics),
    series: [
      {
        type: 'line',
        name: caption,
        data,
        itemStyle: { color: TREND_COLOUR },
        lineStyle: { color: TREND_COLOUR },
        areaStyle: { color: TREND_COLOUR, opacity: 0.3 },
        // Black in light mode, the strongest text colour in dark mode: the chart theme's line labels.
        // Points too close for their figures keep them in the tooltip.
        label: { show: true, position: 'top' },
        labelLayout: { hideOverlap: true },
      },
    ],
  };
}

/** How many figures of a series a chart's spoken summary names before it says how many there are. */
const SUMMARY_FIGURES = 8;

const firstOf = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value);
const figureOf = (point: unknown): string => {
  const value = isRecord(point) ? point.value : point;
  return value === null || value === undefined || value === '-' ? '-' : shownText(value);
};

/**
 * What a screen reader says of a chart's figures: each series' caption, then its categories (or
 * slices) with their values, the first few of a long series and how many there are in all.
 */
export function chartSummary(option: ChartOption | null): string {
  if (!option) return '';
  const axis = [firstOf(option.xAxis), firstOf(option.yAxis)].find((a) => isRecord(a) && a.type === 'category');
  const categories = listOf(fieldOf(axis, 'data')).map(shownText);
  const series = Array.isArray(option.series) ? option.series : option.series ? [option.series] : [];
  return series
    .map((s: unknown) => {
      const points = listOf(fieldOf(s, 'data'));
      const pie = fieldOf(s, 'type') === 'pie';
      const figures = points.map((p, i) => `${pie ? shownText(fieldOf(p, 'name')) : (categories[i] ?? '')} ${figureOf(p)}`.trim());
      const shown = figures.slice(0, SUMMARY_FIGURES).join('，') + (figures.length > SUMMARY_FIGURES ? `，等${figures.length}项` : '');
      const caption = shownText(fieldOf(s, 'name'));
      return caption && caption !== STACK_NAME ? `${caption}：${shown}` : shown;
    })
    .filter((text) => text !== '')
    .join('；');
}
