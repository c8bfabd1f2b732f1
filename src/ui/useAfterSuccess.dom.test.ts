/*
 * Mounts a component whose setup takes the after-success function, then steps fake timers to see
 * when a move runs and when it is dropped. Unmounting stands for leaving the screen: it ends the
 * effect scope in which the function registered its clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { AFTER_SUCCESS_MS, useAfterSuccess, type AfterSuccess } from './useAfterSuccess';

/** A screen that hands out its after-success move. */
function screen(): { after: AfterSuccess; leave: () => void } {
  let after: AfterSuccess | undefined;
  const wrapper = mount(
    defineComponent({
      setup() {
        after = useAfterSuccess();
        return () => h('div');
      },
    }),
  );
  return { after: after!, leave: () => wrapper.unmount() };
}

describe('the move after a success', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs 1500 ms later, once; a second call replaces the first', async () => {
    const { after } = screen();
    const first = vi.fn();
    const second = vi.fn();
    const settled = vi.fn();
    // This promise settles because the second call drops the first move, not because that move
    // ran.
    void after(first).then(settled);
    void after(second);
    await vi.advanceTimersByTimeAsync(AFTER_SUCCESS_MS - 1);
    expect(second).not.toHaveBeenCalled();
    // The async variant also lets pending promises run: the move starts in a `then` after the
    // timer fires, not in the timer callback itself.
    await vi.advanceTimersByTimeAsync(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalled();
  });

  it.each([
    ['during the wait', true],
    ['before the success came', false],
  ])('does nothing once the screen was left %s, and settles', async (_, scheduledFirst) => {
    const { after, leave } = screen();
    const move = vi.fn();
    let done: Promise<void>;
    if (scheduledFirst) {
      done = after(move);
      leave();
    } else {
      leave();
      done = after(move);
    }
    await vi.advanceTimersByTimeAsync(AFTER_SUCCESS_MS * 2);
    await done;
    expect(move).not.toHaveBeenCalled();
  });
});
