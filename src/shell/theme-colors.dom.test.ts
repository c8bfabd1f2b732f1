/*
 * Checks the theme against a real document root: colours set as CSS variables must reach the chart
 * theme and then the ECharts theme built from it. Light or dark comes from a stubbed `matchMedia`,
 * which has to be in place before the theme is read. Both the stub and the root's inline style are
 * global state, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chartTheme, echartsTheme, onColorSchemeChange } from './theme-colors';

/**
 * Replaces `matchMedia` with one query object that every call shares. `fire` hands the listeners
 * an event carrying only `matches`, the one field the code reads; the query's own `matches` keeps
 * its first value.
 */
function matchMediaOf(dark: boolean) {
  const listeners: ((event: MediaQueryListEvent) => void)[] = [];
  const query = {
    matches: dark,
    addEventListener: (_: string, l: (event: MediaQueryListEvent) => void) => listeners.push(l),
    removeEventListener: (_: string, l: (event: MediaQueryListEvent) => void) => listeners.splice(listeners.indexOf(l), 1),
  };
  vi.stubGlobal('matchMedia', () => query);
  return { fire: (matches: boolean) => listeners.forEach((l) => l({ matches } as MediaQueryListEvent)), listeners };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The variables and the font size are set inline on the shared root; left there, they would hide
  // the fallback colours in the next test.
  document.documentElement.removeAttribute('style');
});

describe('chart theme', () => {
  it('gives the colours the theme variables hold now, and label sizes after the text scale', () => {
    matchMediaOf(true);
    const root = document.documentElement;
    root.style.setProperty('--app-surface', '#101010');
    root.style.setProperty('--app-text', '#dddddd');
    root.style.setProperty('--app-text-scale', '1.5');
    root.style.fontSize = '20px';
    const theme = chartTheme();
    // No caption size is set, so 0.6rem applies: 0.6 × 20 px × 1.5 = 18.
    expect(theme).toMatchObject({ dark: true, background: '#101010', text: '#dddddd', fontSize: 18 });
  });

  it('falls back to the light colours where no variable is set', () => {
    matchMediaOf(false);
    expect(chartTheme()).toMatchObject({ dark: false, background: '#ffffff', textStrong: '#1f2a36' });
  });

  it('tells of a switch between light and dark until stopped', () => {
    const media = matchMediaOf(false);
    const seen: boolean[] = [];
    const stop = onColorSchemeChange((dark) => seen.push(dark));
    media.fire(true);
    stop();
    // By now `stop` has removed the listener, so this event reaches nobody and `seen` keeps its
    // single entry.
    media.fire(false);
    expect(seen).toEqual([true]);
  });

  it('makes an ECharts theme whose text, axes and tooltips take the theme colours', () => {
    matchMediaOf(true);
    const root = document.documentElement;
    root.style.setProperty('--app-text', '#dddddd');
    root.style.setProperty('--app-muted-strong', '#aaaaaa');
    root.style.setProperty('--app-border', '#333333');
    const theme = echartsTheme(chartTheme()) as {
      textStyle: { color: string };
      categoryAxis: { axisLabel: { color: string }; splitLine: { lineStyle: { color: string[] } } };
      valueAxis: { axisLabel: { color: string } };
      tooltip: { borderColor: string };
    };
    expect(theme.textStyle.color).toBe('#dddddd');
    expect(theme.categoryAxis.axisLabel.color).toBe('#aaaaaa');
    expect(theme.valueAxis.axisLabel.color).toBe('#aaaaaa');
    // ECharts takes split line colours as a list, hence the array around the one grid colour.
    expect(theme.categoryAxis.splitLine.lineStyle.color).toEqual(['#333333']);
    expect(theme.tooltip.borderColor).toBe('#333333');
  });
});
