import { describe, expect, it } from 'vitest';
import { MAX_TEXT_SCALE, MIN_TEXT_SCALE, rootSize, textScale } from './text-size';

describe('text scale', () => {
  it.each([
    ['the default size', 16, 16, 1],
    ['a large browser text size', 24, 16, 1.5],
    ['iOS Dynamic Type, one step up', 19, 17, 1.12],
    ['a huge size, capped', 40, 16, MAX_TEXT_SCALE],
    ['a tiny size, floored', 9, 16, MIN_TEXT_SCALE],
    ['no reading', Number.NaN, 16, 1],
  ])('%s', (_, probe, base, scale) => {
    expect(textScale(probe, base)).toBe(scale);
  });
});

describe('layout unit', () => {
  it('is width / 20 where text is not zoomed', () => {
    expect(rootSize(375, 18.75, 18.75)).toBe(18.75);
  });

  it('is set smaller by the web view text zoom, so layout keeps its size', () => {
    // Android at font scale 1.3: the root size comes out 30 % larger than set.
    expect(rootSize(375, 18.75, 24.375)).toBeCloseTo(18.75 / 1.3, 5);
  });

  it('falls back to width / 20 without a reading', () => {
    expect(rootSize(360, 18, Number.NaN)).toBe(18);
  });
});
