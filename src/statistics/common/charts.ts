import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption, GridComponentOption, TitleComponentOption, TooltipComponentOption } from 'echarts/components';
import { overloadPairColours, paletteColor, type Palette } from './palettes';
import { chartNumber } from './values';
import { currentTextScale } from '@/shell/theme-colors';
import { fieldOf, isRecord, listOf, shownText } from '@/shell/read';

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
/** Plot margins of the bar and line forms; axis labels stay inside the chart area. */
const margins = { left: '3%', right: '4%', bottom: '3%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' } as const;
/** Height of the pan slider and the room the plot leaves for it under the axis labels. */
const SLIDER_HEIGHT = 18;
const SLIDER_ROOM = 44;

const subtitleOnly = (subtitle: string | undefined): TitleComponentOption | undefined =>
  subtitle ? { subtext: subtitle, left: 'center', top: 0 } : undefined;

// Text colours and sizes come from the chart theme (the phone's mode and text size), not from here.

/**
 * Widths in chart-label sizes: a label is 0.6 rem times the text scale, the plot about 17 of the
 * screen's 20 rem. Chinese characters are one size wide, digits and Latin letters about half.
 */
const PLOT_LABEL_WIDTHS = 17 / 0.6;
const labelWidth = (name: string): number => [...name].reduce((sum, c) => sum + (c.charCodeAt(0) < 0x2e80 ? 0.55 : 1), 0);

/** The room along the axis, in label sizes, that a label turned 45 degrees needs to stand apart. */
const TURNED_LABEL_ROOM = 2;

/**
 * Every label shows. A long axis turns its labels; labels that would run into each other at the
 * phone's text size turn further, so that neighbours stand apart by more than a line.
 */
export function categoryAxisLabel(names: readonly string[], textScale: number) {
  const width = names.reduce((sum, name) => sum + labelWidth(name), 0) * textScale;
  // Labels turned 45 degrees stand a line and a half apart along the axis; closer, they stand upright.
  const crowded = names.length > 0 && PLOT_LABEL_WIDTHS / names.length < TURNED_LABEL_ROOM * textScale;
  const rotate = width > PLOT_LABEL_WIDTHS ? (crowded ? 90 : 45) : names.length > 8 ? 30 : 0;
  return { interval: 0, rotate };
}

/** Value axis: figures as they are, without separators. */
const valueAxis = { type: 'value', axisLabel: { formatter: (value: number) => String(value) } } as const;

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
  /** Long category names (stations, units): every label shows, wrapped to this width in pixels. */
  labelWidth?: number;
}

/** Share of the screen width the plot of a bar chart takes (the grid's margins and the value axis aside). */
const PLOT_SHARE = 0.8;
/** Room left between neighbouring wrapped labels, in pixels. */
const LABEL_GAP = 6;

/**
 * The width wrapped category labels take: at most `wanted`, and no wider than a category's slot in
 * the pan window (half the categories on show), so neighbours never run into each other.
 */
export function wrapWidth(wanted: number, count: number, screenWidth = typeof window === 'undefined' ? 375 : window.innerWidth): number {
  const shown = Math.max(1, Math.ceil(count / 2));
  const slot = Math.floor((screenWidth * PLOT_SHARE) / shown) - LABEL_GAP;
  return Math.max(24, Math.min(wanted, slot));
}

/** Pixels of a chart label's character (0.6 rem of a 375 px screen, at the text scale). */
const labelCharPx = (textScale: number, screenWidth: number): number => (screenWidth / 20) * 0.6 * textScale;

/**
 * Long category names: wrapped within their slot while three characters fit on a line; at larger
 * text, upright and cut to a length (the list under the chart names them whole).
 */
export function longLabels(wanted: number, count: number, textScale = currentTextScale(), screenWidth = typeof window === 'undefined' ? 375 : window.innerWidth) {
  const width = wrapWidth(wanted, count, screenWidth);
  const char = labelCharPx(textScale, screenWidth);
  if (width >= 3 * char) return { interval: 0, width, overflow: 'breakAll' as const };
  return { interval: 0, rotate: 90, width: Math.round(6 * char), overflow: 'truncate' as const };
}

/**
 * Paired bar chart: categories in reply order, bars 10 px wide with no gap inside a category, and a
 * pan window of fixed width over the categories opening on their second half.
 */
export function pairedBar({ categories, series, subtitle, labelWidth }: PairedBarInput): ChartOption {
  const wrapped = labelWidth ? longLabels(labelWidth, categories.length) : {};
  return {
    title: subtitleOnly(subtitle),
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true, formatter: categoryTooltip },
    grid: { ...margins, top: subtitle ? 36 : 16, bottom: SLIDER_ROOM },
    xAxis: { type: 'category', data: [...categories], axisTick: { alignWithLabel: true }, axisLabel: wrapped },
    yAxis: valueAxis,
    dataZoom: [
      { type: 'slider', xAxisIndex: 0, start: 50, end: 100, zoomLock: true, brushSelect: false, bottom: '3%', height: SLIDER_HEIGHT, showDetail: false },
      { type: 'inside', xAxisIndex: 0, start: 50, end: 100, zoomLock: true },
    ],
    series: series.map((s, i) => ({
      type: 'bar',
      name: s.caption,
      data: s.values.map(chartNumber),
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
  /** The phone's text scale; the screen's own unless given. */
  textScale?: number;
}

/** The one stack of the stacked region bar chart. */
export const STACK_NAME = '客运';

/**
 * Stacked region bar chart: the first category decides the regions on the axis; every category's
 * counts are placed by position against them (a shorter list leaves the last bars empty).
 */
export function stackedRegionBar({ title, subtitle, categories, textScale = currentTextScale() }: StackedRegionBarInput): ChartOption {
  const axis = categories[0]?.regions.map((r) => r.region) ?? [];
  return {
    title: { text: title, subtext: subtitle, left: 'center', top: 0, itemGap: 4 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true, formatter: categoryTooltip },
    // Below the title and its subtitle, and the top figure of the value axis below them, at any text size.
    grid: { ...margins, top: Math.round(56 + 24 * Math.max(0, textScale - 1)) },
    xAxis: { type: 'category', data: axis, axisTick: { alignWithLabel: true }, axisLabel: categoryAxisLabel(axis, textScale) },
    yAxis: valueAxis,
    series: categories.map((c) => ({
      type: 'bar',
      name: c.name,
      stack: STACK_NAME,
      barWidth: BAR_WIDTH,
      itemStyle: { color: c.color },
      data: axis.map((_, i) => chartNumber(c.regions[i]?.count)),
    })),
  };
}

export interface TrendLineInput {
  categories: readonly string[];
  values: readonly unknown[];
  caption: string;
  subtitle?: string;
  /** The phone's text scale; the screen's own unless given. */
  textScale?: number;
}

export const TREND_COLOUR = overloadPairColours[0];

/** Trend line: one filled line with each point's value printed above it. */
export function trendLine({ categories, values, caption, subtitle, textScale = currentTextScale() }: TrendLineInput): ChartOption {
  return {
    title: subtitleOnly(subtitle),
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true, formatter: categoryTooltip },
    grid: { ...margins, top: subtitle ? 40 : 24 },
    xAxis: { type: 'category', data: [...categories], axisTick: { alignWithLabel: true }, axisLabel: categoryAxisLabel(categories, textScale) },
    yAxis: valueAxis,
    series: [
      {
        type: 'line',
        name: caption,
        data: values.map(chartNumber),
        itemStyle: { color: TREND_COLOUR },
        lineStyle: { color: TREND_COLOUR },
        areaStyle: { color: TREND_COLOUR, opacity: 0.3 },
        // Black in light mode, the strongest text colour in dark mode: the chart theme's line labels.
        label: { show: true, position: 'top' },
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
