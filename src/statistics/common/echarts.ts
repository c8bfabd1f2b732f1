// Only the chart kinds and components the statistics screens draw; this file is loaded with them.
import { init, use, type ECharts } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { LabelLayout } from 'echarts/features';
import { chartTheme, echartsTheme } from '@/shell/theme-colors';

use([BarChart, LineChart, PieChart, DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, TitleComponent, TooltipComponent, LabelLayout, SVGRenderer]);

/**
 * A chart on the element in the theme's colours and text size as they are now; SVG keeps small
 * phone charts sharp and light.
 */
export function createChart(el: HTMLElement): ECharts {
  return init(el, echartsTheme(chartTheme()), { renderer: 'svg' });
}

export type { ECharts };
