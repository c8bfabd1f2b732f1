/*
 * Steps the chart warm-up by hand against a fake echarts core and a queue of pending idle waits.
 * Each test launches a new copy of the chart module, because its warm-up promise and its mark that
 * a screen has made a chart live at module level. The warm-up parks on a queued wait, idleMoment
 * releases one, and the fake chart records what was drawn in between.
 */
import { describe, expect, it, vi } from 'vitest';

// Idle moments come when the test gives them; charts keep what they are asked to draw.
const idles: (() => void)[] = [];
// Each idle() call parks its resolver here, so the warm-up stands still until a test releases it.
vi.mock('@/shell/idle', () => ({ idle: () => new Promise<void>((resolve) => idles.push(resolve)) }));

interface FakeChart {
  drawn: { series?: { type?: string }[] }[];
  disposed: boolean;
}
const charts: FakeChart[] = [];
vi.mock('echarts/core', () => ({
  use: () => undefined,
  init: () => {
    const chart: FakeChart & { setOption(o: FakeChart['drawn'][number]): void; dispose(): void } = {
      drawn: [],
      disposed: false,
      setOption(option) {
        this.drawn.push(option);
      },
      dispose() {
        this.disposed = true;
      },
    };
    charts.push(chart);
    return chart;
  },
}));

/** A fresh launch of the chart code. */
async function launch() {
  vi.resetModules();
  // Emptied in place: the mock factories hold these same arrays, so new ones would go unnoticed.
  charts.length = 0;
  idles.length = 0;
  return import('./echarts');
}

/** Lets the page be idle once, when the warm-up asks for it. */
async function idleMoment(): Promise<void> {
  // The warm-up queues its next wait only some microtasks after the last was released; shifting at
  // once could find the queue empty.
  await vi.waitFor(() => expect(idles.length).toBeGreaterThan(0));
  idles.shift()?.();
}

const kinds = (chart: FakeChart) => chart.drawn.map((o) => o.series?.[0]?.type);

describe('the chart warm-up while an index is read', () => {
  it('draws a pie and bars twice each, one an idle moment, on a chart it then throws away', async () => {
    const { warmUpCharts } = await launch();
    const warming = warmUpCharts();
    // One wait before the chart is made, then one before each drawing: 1 + 2 rounds × 2 forms = 5.
    for (let i = 0; i < 5; i++) await idleMoment();
    await warming;
    expect(kinds(charts[0])).toEqual(['pie', 'bar', 'pie', 'bar']);
    expect(charts[0].disposed).toBe(true);
  });

  it('stops once a chart screen has made its chart, leaving the idle moments to that screen', async () => {
    const { warmUpCharts, createChart } = await launch();
    const warming = warmUpCharts();
    await idleMoment();
    await idleMoment();
    // Two moments have made the chart and drawn the pie. The third lets the loop see the screen's
    // chart and return before the bars; the warm-up's own chart stays charts[0], as it was made
    // first.
    createChart(document.createElement('div'));
    await idleMoment();
    await warming;
    expect(kinds(charts[0])).toEqual(['pie']);
    expect(charts[0].disposed).toBe(true);
    expect(idles).toHaveLength(0);
  });
});
