/*
 * Renders real charts to SVG text and looks for the theme's colours and sizes in it, which shows
 * that ECharts accepts the theme's option names and not merely that the object has them. The
 * options passed in set no colours, so what is found comes from the theme or from ECharts itself.
 */
import { describe, expect, it } from 'vitest';
import * as echarts from 'echarts';
import { echartsTheme, type ChartTheme } from './theme-colors';

const dark: ChartTheme = { dark: true, background: '#1e2024', textStrong: '#eef1f4', text: '#d5d9de', muted: '#a6aeb8', axis: '#474c54', grid: '#33373d', tooltip: '#26292e', fontSize: 13 };

describe('the ECharts theme', () => {
  it('draws titles, axis labels, axis lines, grid lines and value labels in the theme colours', () => {
    // Server-side rendering has no element to measure, so the width and height must be given.
    const chart = echarts.init(null, echartsTheme(dark), { renderer: 'svg', ssr: true, width: 320, height: 200 });
    chart.setOption({
      title: { text: '货运量' },
      xAxis: { type: 'category', data: ['一月', '二月'] },
      yAxis: { type: 'value' },
      series: [{ type: 'bar', data: [120, 80], label: { show: true } }],
    });
    const svg = chart.renderToSVGString().toLowerCase();
    chart.dispose();
    for (const colour of [dark.textStrong, dark.muted, dark.axis, dark.grid, dark.text]) expect(svg).toContain(colour);
  });

  // The light case changes only the `dark` flag, so the flag alone must turn the line's value
  // labels to #000.
  it.each([
    ['light', '#000', { ...dark, dark: false }],
    ['dark', dark.textStrong, dark],
  ])('prints values over a line in %s mode in %s, titles larger than labels', (_mode, colour, theme) => {
    const chart = echarts.init(null, echartsTheme(theme), { renderer: 'svg', ssr: true, width: 320, height: 200 });
    chart.setOption({
      title: { text: '趋势', subtext: '超限车辆趋势' },
      xAxis: { type: 'category', data: ['6月', '7月'] },
      yAxis: { type: 'value' },
      series: [{ type: 'line', data: [120, 98], label: { show: true, position: 'top' } }],
    });
    const svg = chart.renderToSVGString();
    chart.dispose();
    // The empty string makes a missing label fail the expectations below instead of throwing here.
    const value = svg.match(/<text[^>]*>120<\/text>/)?.[0] ?? '';
    expect(value.toLowerCase()).toContain(`fill="${colour}"`);
    // The title size is 13 × 1.36 = 17.68, rounded to 18; either pattern accepts it, as a
    // `font-size` or inside another font attribute.
    expect(svg).toMatch(/<text[^>]*font-size:18px[^>]*>趋势<\/text>|<text[^>]*18px[^>]*>趋势/);
    expect(value).toContain('13px');
  });
});
