/* eslint-disable vue/one-component-per-file -- the stand-ins and the host screen of one test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useOverlay } from '@/shell/overlay';
import type { Period } from './period';

// Plain stand-ins: the bar's own logic is under test, not Ionic's elements.
vi.mock('@ionic/vue', () => ({
  IonButton: defineComponent({ emits: ['click'], setup: (_, { slots, emit }) => () => h('button', { onClick: () => emit('click') }, slots.default?.()) }),
  IonModal: defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }),
  IonDatetime: defineComponent({ setup: () => () => h('div') }),
}));

const { default: PeriodBar } = await import('./PeriodBar.vue');
const { usePeriod } = await import('./usePeriod');

/**
 * Mounts the bar inside a small host that plays the chart screen: the host owns the period through
 * usePeriod, passes it down, writes updates back and answers the query event with getProvince.
 * Queries and clear calls are recorded for the tests.
 */
function mountScreen() {
  const queries: Period[] = [];
  const clear = vi.fn();
  let api: ReturnType<typeof usePeriod> | undefined;
  const Screen = defineComponent({
    setup() {
      api = usePeriod((p) => queries.push(p), clear);
      // Reading period.value inside the render function makes the bar follow a period the test
      // sets later.
      return () =>
        h(PeriodBar, {
          period: api!.period.value,
          'onUpdate:period': (p: Period) => (api!.period.value = p),
          onQuery: () => api!.getProvince(),
        });
    },
  });
  // Mounting runs setup synchronously, so api is set by the time it is returned.
  const wrapper = mount(Screen);
  return { wrapper, queries, clear, api: api! };
}

describe('period bar', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    // Only the clock and timeouts are faked: the default period needs a fixed now, and the toast's
    // end is reached by advancing time. Promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Date months count from 0, so 7 is August and the 5 expected below is June.
    vi.setSystemTime(new Date(2026, 7, 15, 10, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('on entry shows the default period and queries it once', () => {
    const { wrapper, queries } = mountScreen();
    expect(wrapper.findAll('.period-bar__end').map((b) => b.text())).toEqual(['2026年06月', '2026年08月']);
    expect(wrapper.text()).toContain('查询');
    // The begin falls on midnight two months back, while the end keeps the time of entry, 10:30.
    expect(queries).toEqual([{ begin: new Date(2026, 5, 15).getTime(), end: new Date(2026, 7, 15, 10, 30).getTime() }]);
  });

  it.each`
    gap   | queried  | toast
    ${0}  | ${true}  | ${null}
    ${-1} | ${false} | ${'请重新选择时间'}
  `('"查询" with end − begin = $gap ms: clears the chart, queried $queried', async ({ gap, queried, toast }) => {
    const { wrapper, queries, clear, api } = mountScreen();
    const begin = new Date(2026, 6, 1).getTime();
    api.period.value = { begin, end: begin + gap };
    clear.mockClear();
    // Entry has already sent one query; it is dropped so that only the click's outcome counts. The
    // array is emptied in place because the callback pushes into this one.
    queries.length = 0;
    await wrapper.find('.period-bar__query').trigger('click');
    // The chart is cleared for a refused period too, so old figures don't stay beside the toast.
    expect(clear).toHaveBeenCalledTimes(1);
    expect(queries).toEqual(queried ? [{ begin, end: begin + gap }] : []);
    expect(useOverlay().toast?.text ?? null).toBe(toast);
    vi.advanceTimersByTime(1500);
    // Holds for both rows: the refusal's toast has gone after 1500 ms, and the valid period never
    // raised one.
    expect(useOverlay().toast).toBeNull();
  });
});
