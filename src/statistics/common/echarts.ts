// Only the chart kinds and components the statistics screens draw; this file is loaded with them.
import { init, use, type ECharts } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { LabelLayout } from 'echarts/features';
import { chartTheme, echartsTheme } from '@/shell/theme-colors';
import { idle } from '@/shell/idle';
import { pairedBar, sharePieValue, type ChartOption } from './charts';

use([BarChart, LineChart, PieChart, DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, TitleComponent, TooltipComponent, LabelLayout, SVGRenderer]);

const RENDERER = { renderer: 'svg' } as const;

/** A chart screen has made its chart: a warm-up still going has nothing left to do. */
let screenChart = false;

/**
 * A chart on the element in the theme's colours and text size as they are now; SVG keeps small
 * phone charts sharp and light.
 */
export function createChart(el: HTMLElement): ECharts {
  screenChart = true;
  return init(el, echartsTheme(chartTheme()), RENDERER);
}

/** The chart forms a warm-up draws, one an idle moment: a pie of a few slices, and bars with their axes and pan window. */
const SLICES = ['#4c9cf8', '#6fc24c', '#ff7a64', '#f7a02f', '#9b6cf0', '#33c3c3'].map((color, i) => ({ name: `-${i}`, value: i + 1, color }));
const WARM_UPS: (() => ChartOption)[] = [
  () => sharePieValue(SLICES),
  () =>
    pairedBar({
      categories: SLICES.map((s) => s.name),
      series: [
        { caption: '-', values: SLICES.map((s) => s.value) },
        { caption: '-', values: SLICES.map((s) => s.value * 2) },
      ],
    }),
];
/** A form's first drawing runs the library's code cold; its second has it compiled, and a chart screen's first drawing finds it so. */
const WARM_ROUNDS = 2;

let warming: Promise<void> | undefined;

/**
 * Draws each chart form twice on an element that is never shown, one step an idle moment, and
 * throws it away: the library's first use (its code compiled, its parts set up) is then spent
 * while the user reads a menu, not in the frame that opens a chart screen. Once per launch.
 */
export function warmUpCharts(): Promise<void> {
  warming ??= (async () => {
    await idle();
    const chart = init(document.createElement('div'), echartsTheme(chartTheme()), { ...RENDERER, width: 320, height: 240 });
    try {
      for (let round = 0; round < WARM_ROUNDS; round++) {
        for (const form of WARM_UPS) {
          await idle();
          // Its steps would take the idle moments the screen waits in for its figures.
          if (screenChart) return;
          chart.setOption({ ...form(), animation: false }, true);
        }
      }
    } finally {
      chart.dispose();
    }
  })();
  return warming;
}

export type { ECharts };
