import { describe, expect, it } from 'vitest';
import { LARGE_TEXT_SCALE, MAX_TEXT_SCALE, MIN_TEXT_SCALE, largeText, loadLargeText, rootSize, setLargeText, textScale } from './text-size';
import { useStandInPlatform } from './platform/test-fixtures';

describe('text scale', () => {
  // The ratio is clamped, then rounded to two decimals: 19 / 17 = 1.1176 gives 1.12, 40 / 16 = 2.5
  // is cut to 2, and 9 / 16 = 0.5625 is lifted to 0.85.
  it.each([
    ['the default size', 16, 16, 1],
    ['a large browser text size', 24, 16, 1.5],
    ['iOS Dynamic Type, one step up', 19, 17, 1.12],
    ['the largest size a phone offers (2.0)', 32, 16, 2],
    ['a huge size, capped', 40, 16, MAX_TEXT_SCALE],
    ['a tiny size, floored', 9, 16, MIN_TEXT_SCALE],
    ['no reading', Number.NaN, 16, 1],
  ])('%s', (_, probe, base, scale) => {
    expect(textScale(probe, base)).toBe(scale);
  });

  // The mode acts before the clamp: 20 / 16 = 1.25 becomes 1.5, 28 / 16 = 1.75 is already larger
  // and stays.
  it.each([
    ['raises the default size to 1.5', 16, 16, LARGE_TEXT_SCALE],
    ['raises a larger phone size no further', 20, 16, 1.5],
    ['keeps a phone size above 1.5', 28, 16, 1.75],
    ['keeps the cap', 40, 16, MAX_TEXT_SCALE],
    ['raises a tiny phone size to 1.5', 9, 16, 1.5],
    ['with no reading of the phone, 1.5', Number.NaN, 16, 1.5],
  ])('in the large-text mode: %s', (_, probe, base, scale) => {
    expect(textScale(probe, base, true)).toBe(scale);
  });
});

describe('the large-text mode', () => {
  it.each([
    ['nothing kept', undefined, false],
    ['on', '1', true],
    ['off', '0', false],
    ['something unreadable', 'yes', false],
  ])('is read from the phone: %s', async (_, kept, on) => {
    useStandInPlatform({}, { plain: new Map(kept === undefined ? [] : [['largeText', kept]]) });
    expect(await loadLargeText()).toBe(on);
    expect(largeText.value).toBe(on);
  });

  it('is remembered on the phone when turned on and off, and read back on the next start', async () => {
    const { plain } = useStandInPlatform();
    await setLargeText(true);
    expect(plain.get('largeText')).toBe('1');
    // Only the ref is cleared; the stored '1' remains, so the next load can give true only by
    // reading storage.
    largeText.value = false;
    expect(await loadLargeText()).toBe(true);
    await setLargeText(false);
    expect(plain.get('largeText')).toBe('0');
    expect(await loadLargeText()).toBe(false);
  });

  it('starts off when the phone cannot be read', async () => {
    useStandInPlatform({ storage: { get: () => Promise.reject(new Error('storage')) } });
    expect(await loadLargeText()).toBe(false);
  });
});

describe('layout unit', () => {
  it('is width / 20 where text is not zoomed', () => {
    expect(rootSize(375, 18.75, 18.75)).toBe(18.75);
  });

  // The zoom is 24.375 / 18.75 = 1.3, so about 14.42 px is set and shows as 18.75 px.
  it('is set smaller by the web view text zoom, so layout keeps its size', () => {
    // Android at font scale 1.3: the root size comes out 30 % larger than set.
    expect(rootSize(375, 18.75, 24.375)).toBeCloseTo(18.75 / 1.3, 5);
  });

  it('falls back to width / 20 without a reading', () => {
    expect(rootSize(360, 18, Number.NaN)).toBe(18);
  });
});
