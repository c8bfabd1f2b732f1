/*
 * Runs `usePeriodScreen` with hand-made replies and checks what the chart, the list, the toast and
 * the failure text show after good, refused and failed queries. Creating the screen already sends
 * the first query, so each test lets that reply arrive before it goes on. The toast is read from
 * the overlay store, which needs a fresh Pinia for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useOverlay } from '@/shell/overlay';
import { usePeriodScreen, type PeriodView } from './usePeriodScreen';
import type { Period } from './period';
import type { Outcome } from '@/shell/request';

const ok = (data: unknown): Promise<Outcome<unknown>> => Promise.resolve({ ok: true, data });
const failed = (message: string): Promise<Outcome<unknown>> => Promise.resolve({ ok: false, body: { message } });

/**
 * Ignores any reply; the name in the row tells which result is on show, and the option is non-null
 * so that a cleared chart can be told apart.
 */
const view = (name: string): PeriodView => ({ option: { series: [{ type: 'bar', name }] }, rows: [{ name, value: '1' }], empty: false });

describe('period screens', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    // Timers stand still during a test, while promise callbacks run as usual.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('queries the default period on entry and shows the reply', async () => {
    const load = vi.fn((p: Period) => ok(p));
    const screen = usePeriodScreen(load, () => view('first'), { now: new Date(2026, 7, 15, 9, 30) });
    // The reply's callback was queued while the screen was being created, so it has run by the
    // time these awaits are over.
    await Promise.resolve();
    await Promise.resolve();
    // Months count from 0: 15 August at 9:30 gives a begin of 15 June at midnight, and the end
    // keeps its time of day.
    expect(load).toHaveBeenCalledWith({ begin: new Date(2026, 5, 15).getTime(), end: new Date(2026, 7, 15, 9, 30).getTime() });
    expect(screen.rows.value.map((r) => r.name)).toEqual(['first']);
    expect(screen.option.value).not.toBeNull();
  });

  it('an end before the begin clears the chart, keeps the list, toasts "请重新选择时间" and sends nothing; equal ends are sent', async () => {
    const load = vi.fn(() => ok({}));
    const screen = usePeriodScreen(load, () => view('shown'));
    await Promise.resolve();
    await Promise.resolve();
    const { begin } = screen.period.value;
    // One millisecond too early: the difference of -1 is refused, while the 0 of equal ends
    // further down passes. `setPeriod` sends nothing, hence the separate `getProvince`.
    screen.setPeriod({ begin, end: begin - 1 });
    screen.getProvince();
    expect(screen.option.value).toBeNull();
    expect(screen.rows.value.map((r) => r.name)).toEqual(['shown']);
    expect(useOverlay().toast?.text).toBe('请重新选择时间');
    // The one call is the query on entry.
    expect(load).toHaveBeenCalledTimes(1);
    screen.setPeriod({ begin, end: begin });
    screen.getProvince();
    expect(load).toHaveBeenLastCalledWith({ begin, end: begin });
  });

  it('a failed query leaves the chart cleared and the previous list; only a failed first query says why', async () => {
    let calls = 0;
    // The first call succeeds and the later ones fail, so the failure meets a screen that has
    // already shown a result.
    const screen = usePeriodScreen(() => (calls++ === 0 ? ok({}) : failed('服务器忙')), () => view('before'));
    await Promise.resolve();
    await Promise.resolve();
    screen.getProvince();
    await Promise.resolve();
    await Promise.resolve();
    expect([screen.option.value, screen.rows.value.map((r) => r.name), screen.failure.value]).toEqual([null, ['before'], '']);

    // A new screen has shown nothing yet, so its failure text is set and its list stays empty.
    const first = usePeriodScreen(() => failed('服务器忙'), () => view('never'));
    await Promise.resolve();
    await Promise.resolve();
    expect([first.failure.value, first.rows.value]).toEqual(['服务器忙', []]);
  });
});
