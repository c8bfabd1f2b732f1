/*
 * Pins the exact texts that the time and chainage functions produce, down to blanks and leading
 * zeros. The time cases share one moment built from local parts, so they hold in whatever time
 * zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatCopyTime, formatDateTime, formatEventStake, formatListTime, formatStake, fromPickerValue, toPickerValue } from './format';

// 2016-05-03 14:07 local time
const t = new Date(2016, 4, 3, 14, 7).getTime();

describe('time forms', () => {
  it('writes the three forms in local time', () => {
    expect(formatDateTime(t)).toBe('2016-05-03 14:07');
    // Lists pad the day but not the month; the copy form below pads nothing, so 14:07 ends in 7分.
    expect(formatListTime(t)).toBe('5月03 14:07');
    expect(formatCopyTime(t)).toBe('2016年5月3日14时7分');
  });

  it('shows nothing for a missing time', () => {
    expect(formatDateTime(undefined)).toBe('');
    // Without its own check null would become the start of 1970, as `new Date(null)` does.
    expect(formatListTime(null)).toBe('');
  });

  it('round-trips a picker value to the minute', () => {
    expect(toPickerValue(t)).toBe('2016-05-03T14:07');
    // Exact equality holds only because `t` has no seconds; the picker text cannot carry them.
    expect(fromPickerValue('2016-05-03T14:07')).toBe(t);
  });
});

describe('formatStake', () => {
  it.each`
    stake                                                                          | text
    ${{ start: { number: '12', offset: '300' }, end: { number: '15', offset: '200' } }} | ${'K12+ 300至K15+ 200'}
    ${{ start: { number: '12', offset: '' }, end: { number: '15', offset: '20' } }}     | ${'K12至K15+ 20'}
    ${{ start: { number: '', offset: '' }, end: { number: '', offset: '' } }}           | ${''}
    ${undefined}                                                                   | ${''}
  `('shows $text', ({ stake, text }) => {
    expect(formatStake(stake)).toBe(text);
  });
});

// Unlike `formatStake`, this form has a small k, no blank after the plus, and takes numbers, where
// an offset of 0 is dropped like an empty one.
describe('formatEventStake', () => {
  it.each([
    ['offsets 300 and 50', { start: { number: 12, offset: 300 }, end: { number: 15, offset: 50 } }, 'k12+300至k15+50'],
    ['offsets 0', { start: { number: 12, offset: 0 }, end: { number: 15, offset: 0 } }, 'k12至k15'],
    ['empty offsets', { start: { number: '12', offset: '' }, end: { number: '15' } }, 'k12至k15'],
    ['one offset only', { start: { number: 12, offset: null }, end: { number: 15, offset: '50' } }, 'k12至k15+50'],
  ])('writes %s', (_name, stake, text) => {
    expect(formatEventStake(stake)).toBe(text);
  });

  it('writes nothing for an event without a stretch', () => {
    expect(formatEventStake(undefined)).toBe('');
  });
});
