/*
 * Checks both halves of a digit field: cleaning its text and filtering its keys.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, isAllowedDigitKey } from './digits';

describe('digit fields', () => {
  // Filtering comes before the cut: '１2-3.4' keeps 234, where cutting to four first would leave
  // 23. Full-width digits are dropped.
  it.each<[string, number, string]>([
    ['12a3', 4, '123'],
    ['1234567', 6, '123456'],
    ['123456', 4, '1234'],
    ['１２-3.4', 4, '34'],
    ['１2-3.4', 4, '234'],
    ['9999', 3, '999'],
    ['abc', 3, ''],
    ['', 4, ''],
  ])('%s with at most %i digits keeps %s', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });

  it.each<[string, boolean]>([
    ['7', true],
    ['5', true],
    ['Backspace', true],
    ['ArrowLeft', true],
    ['a', false],
    ['e', false],
    ['-', false],
    ['.', false],
  ])('key %s allowed: %s', (key, allowed) => {
    expect(isAllowedDigitKey(key)).toBe(allowed);
  });
});
