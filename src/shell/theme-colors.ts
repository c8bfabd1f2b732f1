/**
 * The theme's colours for code that draws (charts): what the CSS variables hold now, so a chart
 * drawn in dark mode matches the screen. Series colours stay the chart's own; text, axes, grid
 * lines, tooltips and the background come from here.
 *
 * ECharts use: `const t = chartTheme();` then
 *   backgroundColor: t.background, textStyle: { color: t.text },
 *   title: { textStyle: { color: t.textStrong } }, legend: { textStyle: { color: t.text } },
 *   xAxis/yAxis: { axisLine: { lineStyle: { color: t.axis } }, axisLabel: { color: t.muted },
 *                  splitLine: { lineStyle: { color: t.grid } } },
 *   tooltip: { backgroundColor: t.tooltip, borderColor: t.grid, textStyle: { color: t.textStrong } },
 *   pie label: { color: t.text }
 * and redraw (setOption again) from `onColorSchemeChange`.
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

export function chartTheme(root: Element | null = typeof document === 'undefined' ? null : document.documentElement): ChartTheme {
  const style = root ? getComputedStyle(root) : null;
  const dark = isDark();
  const scale = Number.parseFloat(read(style, '--app-text-scale', '1')) || 1;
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
    fontSize: Math.round(0.6 * rem * scale),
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
