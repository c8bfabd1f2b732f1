import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ChartOption } from './charts';

// A stand-in chart that keeps what it is asked to draw.
const drawn: unknown[] = [];
/**
 * The call order matters here as well as the calls: a `clear` has to come before the drawing that
 * replaces an older one.
 */
const events: string[] = [];
// Vitest hoists this call above the two arrays. That works because the factory's methods touch
// them only when a chart is used, long after they are set up.
vi.mock('./echarts', () => ({
  createChart: () => ({
    clear: () => events.push('clear'),
    setOption: (option: unknown) => {
      events.push('draw');
      drawn.push(option);
    },
    resize: () => events.push('resize'),
    dispose: () => undefined,
    on: () => undefined,
  }),
}));

/**
 * Imported dynamically so that loading the component happens after the arrays above exist and with
 * the mock in place.
 */
const { default: StatsChart } = await import('./StatsChart.vue');
const { pairedBar, sharePieValue } = await import('./charts');

/**
 * Kept outside `mountChart` so that a test can change the reported width of a chart already
 * mounted.
 */
let width: { mockReturnValue(value: number): unknown } | undefined;

/** The phone's wish for less motion, as `matchMedia` answers it. */
function prefersLessMotion(reduce: boolean): void {
  // With `reduce` false no query matches; with it true, a query matches if it contains the text
  // "reduce". The listener methods do nothing, so the answer stays fixed during a test.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce'), media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
}

/**
 * Test DOMs do no layout and report sizes of 0, so the getters are replaced on the prototype and
 * hold for all elements until the mocks are restored.
 */
function mountChart(option: ChartOption, label: string) {
  // The chart is made once its area has a size.
  width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
  return mount(StatsChart, { props: { option, label }, attachTo: document.body });
}

/**
 * The second series lacks its February figure, which the spoken name must show as "-" and not as
 * 0.
 */
const bars = pairedBar({
  categories: ['1月', '2月'],
  series: [
    { caption: '本省超限数量', values: [5, 7] },
    { caption: '外省超限数量', values: [1, undefined] },
  ],
});

afterEach(() => {
  drawn.length = 0;
  events.length = 0;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('a statistics chart', () => {
  // The first column only completes the test's title. The expected name is the label, then the
  // series separated by "；" and their figures by "，"; the pie shows that a number and a numeric
  // text read alike.
  it.each([
    ['bars: each series with its categories', bars, '超限统计', '超限统计。本省超限数量：1月 5，2月 7；外省超限数量：1月 1，2月 -'],
    ['a pie: its slices', sharePieValue([{ name: '一级', value: 3 }, { name: '二级', value: '4' }]), '客运站', '客运站。一级 3，二级 4'],
  ])('is named for screen readers by its title and figures: %s', (_, option, label, name) => {
    prefersLessMotion(false);
    const wrapper = mountChart(option, label);
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe(name);
  });

  it('says how many figures a long series has after the first few', () => {
    prefersLessMotion(false);
    // Twelve figures: the first eight are read out, and "等12项" gives the full count, not the four
    // left over.
    const many = pairedBar({ categories: Array.from({ length: 12 }, (_, i) => `${i + 1}月`), series: [{ caption: '数量', values: Array.from({ length: 12 }, () => 1) }] });
    expect(mountChart(many, '趋势').get('[role="img"]').attributes('aria-label')).toBe('趋势。数量：1月 1，2月 1，3月 1，4月 1，5月 1，6月 1，7月 1，8月 1，等12项');
  });

  // `undefined` means that the second drawing leaves `animation` unset, so the chart library's own
  // default applies.
  it.each([
    ['animates the drawings after its first', false, [false, undefined]],
    ['never animates for a phone that asks for less motion', true, [false, false]],
  ])('comes at once on opening and %s', async (_, reduce, animations) => {
    prefersLessMotion(reduce);
    const wrapper = mountChart(bars, '超限统計');
    // Awaited so that Vue has passed on the new option before the recorded drawings are compared.
    await wrapper.setProps({ option: pairedBar({ categories: ['3月'], series: [{ caption: '本省超限数量', values: [2] }] }) });
    expect(drawn.map((o) => (o as { animation?: boolean }).animation)).toEqual(animations);
    // A fresh chart has nothing to clear; a new drawing replaces the one shown.
    expect(events).toEqual(['draw', 'clear', 'draw']);
  });

  it('draws again for a new size of its area only', () => {
    prefersLessMotion(false);
    // The stubbed observer never reports by itself; the test calls the collected callbacks when it
    // wants a report.
    const observed: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observed.push(callback);
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    mountChart(bars, '超限统计');
    // The observer's first report: the size the chart was made for.
    observed.forEach((report) => report());
    width?.mockReturnValue(360);
    observed.forEach((report) => report());
    // Two reports give one `resize`: the first found the unchanged width of 300, the second 360.
    // The option is not set again, so there is no second `draw`.
    expect(events).toEqual(['draw', 'resize']);
  });
});
