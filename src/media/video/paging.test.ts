/*
 * Checks how the reply of a camera search is shown 15 at a time, and when loading more goes on and
 * off. A case takes a serial from start, hands it to receive with a reply, moves the fake clock
 * past the delay, and calls next as a list reaching its end would. Some cases search again on the
 * same object, where an older reply or timer must change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraRecord } from '../types';
import { CameraPages, MORE_DELAY_MS } from './paging';

const cameras = (n: number, prefix = 'C'): CameraRecord[] =>
  Array.from({ length: n }, (_, i) => ({ standardNumber: `${prefix}${i}`, name: `${prefix}${i + 1}`, subType: 5, isOnline: 1 }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function searched(reply: unknown): CameraPages {
  const pages = new CameraPages();
  pages.receive(pages.start(), reply);
  return pages;
}

describe('camera search pages of 15', () => {
  // Steps are the lengths after each next. With 30 cameras the second page is full, so loading
  // stays on until another next finds nothing: 30 twice. With 38 the second page has only 8, which
  // switches loading off at once.
  it.each`
    count | first | steps                    | more
    ${0}  | ${0}  | ${[]}                    | ${false}
    ${7}  | ${7}  | ${[]}                    | ${false}
    ${15} | ${15} | ${[]}                    | ${false}
    ${16} | ${15} | ${[16]}                  | ${true}
    ${30} | ${15} | ${[30, 30]}              | ${true}
    ${38} | ${15} | ${[30, 38]}              | ${true}
    ${45} | ${15} | ${[30, 45, 45]}          | ${true}
  `('$count cameras: $first first, then $steps as the end is reached, until loading is switched off', ({ count, first, steps, more }) => {
    const pages = searched(cameras(count as number));
    expect(pages.shown.value).toHaveLength(first as number);
    expect(pages.more.value).toBe(false);
    vi.advanceTimersByTime(MORE_DELAY_MS);
    expect(pages.more.value).toBe(more);
    for (const shown of steps as number[]) {
      pages.next();
      expect(pages.shown.value).toHaveLength(shown);
    }
    expect(pages.more.value).toBe(false);
    // With loading off, next returns early, so the length stays at the last step, or at the first
    // page when there were no steps.
    pages.next();
    expect(pages.shown.value).toHaveLength(((steps as number[]).at(-1) ?? first) as number);
  });

  it('switches further loading on 500 ms after the reply, not before', () => {
    const pages = searched(cameras(20));
    vi.advanceTimersByTime(MORE_DELAY_MS - 1);
    expect(pages.more.value).toBe(false);
    pages.next();
    expect(pages.shown.value).toHaveLength(15);
    vi.advanceTimersByTime(1);
    expect(pages.more.value).toBe(true);
  });

  it('a new search clears the list and starts again from its first page; an older reply is dropped', () => {
    const pages = searched(cameras(30));
    vi.advanceTimersByTime(MORE_DELAY_MS);
    pages.next();
    pages.next();
    expect(pages.more.value).toBe(false);
    // Two searches run at once; only the serial of the later one matches when the replies come in.
    const older = pages.start();
    expect(pages.shown.value).toEqual([]);
    const newer = pages.start();
    pages.receive(newer, cameras(20, 'N'));
    pages.receive(older, cameras(3, 'O'));
    expect(pages.shown.value.map((c) => c.name)).toEqual(cameras(15, 'N').map((c) => c.name));
    vi.advanceTimersByTime(MORE_DELAY_MS);
    pages.next();
    expect(pages.shown.value).toHaveLength(20);
  });

  it('a search started before the 500 ms are up keeps loading off for the old reply', () => {
    const pages = searched(cameras(40));
    // start cancels the waiting timer; otherwise the old reply would switch loading on for a list
    // that is now empty.
    const serial = pages.start();
    vi.advanceTimersByTime(MORE_DELAY_MS);
    expect(pages.more.value).toBe(false);
    pages.receive(serial, cameras(5));
    vi.advanceTimersByTime(MORE_DELAY_MS);
    expect(pages.more.value).toBe(false);
  });

  it('a reply that is no list shows nothing; cameras that cannot be read are left out', () => {
    expect(searched({ cameras: [] }).shown.value).toEqual([]);
    // A camera needs a readable name; its other missing fields are filled with an empty text or 0.
    expect(searched([null, 3, { name: '可读' }, { standardNumber: 'x' }]).shown.value).toEqual([{ standardNumber: '', name: '可读', subType: '', isOnline: 0 }]);
  });
});
