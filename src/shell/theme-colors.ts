/**
 * The theme's colours for code that draws (charts): what the CSS variables hold now, so a chart
 * drawn in dark mode matches the screen. Series colours stay the chart's own; text, axes, grid
 * lines, tooltips and the background come from here.
 *
 * ECharts: `init(element, echartsTheme(chartTheme()))` gives every title, legend, axis, tooltip
 * and pan window these colours; on `onColorSchemeChange` dispose the chart and init it again with
 * a fresh theme, then set the option again. Options then carry no colours of their own for these.
 */
export interface ChartTheme {
  dark: boolean;
  background: string;
  textStrong: string;
  text: string;
  muted: string;
  axis: string;
  grid: string;
  tooltip: string;
  /** Font size in px for chart labels, following the phone's text size. */
  fontSize: number;
}

const darkQuery = '(prefers-color-scheme: dark)';

function isDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

function read(style: CSSStyleDeclaration | null, name: string, fallback: string): string {
  const value = style?.getPropertyValue(name).trim();
  return value ? value : fallback;
}

/** The phone's text scale as the screens use it now (1 where there is no document). */
export function currentTextScale(root: Element | null = typeof document === 'undefined' ? null : document.documentElement): number {
  const style = root ? getComputedStyle(root) : null;
  return Number.parseFloat(read(style, '--app-text-scale', '1')) || 1;
}

export function chartTheme(root: Element | null = typeof document === 'undefined' ? null : document.documentElement): ChartTheme {
  const style = root ? getComputedStyle(root) : null;
  const dark = isDark();
  const scale = currentTextScale(root);
  const rem = Number.parseFloat(style?.fontSize ?? '') || 18.75;
  return {
    dark,
    background: read(style, '--app-surface', dark ? '#1e2024' : '#ffffff'),
    textStrong: read(style, '--app-text-strong', dark ? '#eef1f4' : '#1f2a36'),
    text: read(style, '--app-text', dark ? '#d5d9de' : '#333a44'),
    muted: read(style, '--app-muted-strong', dark ? '#a6aeb8' : '#5c6773'),
    axis: read(style, '--app-border-strong', dark ? '#474c54' : '#c9d1da'),
    grid: read(style, '--app-border', dark ? '#33373d' : '#e1e4e8'),
    tooltip: read(style, '--app-surface-alt', dark ? '#26292e' : '#f5f8fc'),
    // Chart labels are captions of the type scale (`--app-size-caption`, in rem).
    fontSize: Math.round((Number.parseFloat(read(style, '--app-size-caption', '0.6rem')) || 0.6) * rem * scale),
  };
}

/** Calls back when the phone switches between light and dark; returns the way to stop. */
export function onColorSchemeChange(handler: (dark: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(darkQuery);
  const listener = (event: MediaQueryListEvent): void => handler(event.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

type Style = Record<string, unknown>;

function axis(t: ChartTheme): Style {
  return {
    axisLine: { lineStyle: { color: t.axis } },
    axisTick: { lineStyle: { color: t.axis } },
    axisLabel: { color: t.muted, fontSize: t.fontSize },
    splitLine: { lineStyle: { color: [t.grid] } },
    nameTextStyle: { color: t.muted, fontSize: t.fontSize },
  };
}

/** An ECharts theme object (the second argument of `init`) made of the theme's colours and text size. */
export function echartsTheme(t: ChartTheme): Style {
  return {
    backgroundColor: 'transparent',
    textStyle: { color: t.text, fontSize: t.fontSize },
    title: {
      textStyle: { color: t.textStrong, fontSize: Math.round(t.fontSize * 1.36) },
      subtextStyle: { color: t.muted, fontSize: Math.round(t.fontSize * 1.1) },
    },
    legend: { textStyle: { color: t.text, fontSize: t.fontSize }, pageTextStyle: { color: t.muted } },
    tooltip: { backgroundColor: t.tooltip, borderColor: t.grid, textStyle: { color: t.textStrong, fontSize: t.fontSize } },
    categoryAxis: axis(t),
    valueAxis: axis(t),
    timeAxis: axis(t),
    logAxis: axis(t),
    dataZoom: { textStyle: { color: t.muted }, borderColor: t.grid, fillerColor: 'rgba(128, 160, 200, 0.25)', handleStyle: { color: t.axis } },
    pie: { label: { color: t.text, fontSize: t.fontSize } },
    bar: { label: { color: t.text, fontSize: t.fontSize } },
    // Values over a line are black on the light ground; black would vanish on the dark one.
    line: { label: { color: t.dark ? t.textStrong : '#000', fontSize: t.fontSize } },
  };
}
