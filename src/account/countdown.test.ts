/*
 * Checks the seconds text and the timer's lifetime on fake time, so two minutes pass without
 * waiting. A plain object takes the place of the shell-wide holder: startCountdown writes the
 * state into it and codeControlText reads it back. The interval itself is held by the countdown
 * module, which is why the timer count is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeControlText, startCountdown } from './countdown';
import type { Countdown } from '@/shell/session';

describe('verification code countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows 120 at once, counts down to 0 and offers a new code 121 s after', () => {
    const holder: { lateTime: Countdown | undefined } = { lateTime: undefined };
    expect(codeControlText(holder.lateTime)).toBe('获取验证码');
    startCountdown(holder);
    expect(codeControlText(holder.lateTime)).toBe('120秒后');
    vi.advanceTimersByTime(1000);
    expect(codeControlText(holder.lateTime)).toBe('119秒后');
    vi.advanceTimersByTime(119_000);
    expect(codeControlText(holder.lateTime)).toBe('0秒后');
    // The 0 stays up for one full second: the tick at 120 s brings the time to 0, and only the
    // tick at 121 s finds it there, hides the countdown and clears the interval.
    vi.advanceTimersByTime(999);
    expect(codeControlText(holder.lateTime)).toBe('0秒后');
    vi.advanceTimersByTime(1);
    expect(codeControlText(holder.lateTime)).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start begins again at 120 with a single timer', () => {
    const holder: { lateTime: Countdown | undefined } = { lateTime: undefined };
    startCountdown(holder);
    vi.advanceTimersByTime(30_000);
    startCountdown(holder);
    expect(codeControlText(holder.lateTime)).toBe('120秒后');
    vi.advanceTimersByTime(5000);
    expect(codeControlText(holder.lateTime)).toBe('115秒后');
    expect(vi.getTimerCount()).toBe(1);
  });
});
