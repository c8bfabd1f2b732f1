/*
 * Checks how delivered figures become shown texts, totals and chart values, and how lists are
 * reduced to their records. The main concern is input that is missing, zero or malformed, which
 * each helper treats in its own way.
 */
import { describe, expect, it } from 'vitest';
import { recordsOf, shownText } from '@/shell/read';
import { chartNumber, orZero, sumCounts, toCount, withConditionalUnit, withUnit } from './values';

describe('values and units', () => {
  // The last two columns differ for zero and missing values. "0.0" counts as zero and loses its
  // unit but keeps its text; a missing value leaves the unit alone in the plain form and nothing
  // in the conditional one.
  it.each`
    value        | unit      | plain         | conditional
    ${12}        | ${'座'}   | ${'12座'}     | ${'12座'}
    ${'45'}      | ${'公里'} | ${'45公里'}   | ${'45公里'}
    ${0}         | ${'人'}   | ${'0人'}      | ${'0'}
    ${'0'}       | ${'次'}   | ${'0次'}      | ${'0'}
    ${'0.0'}     | ${'次'}   | ${'0.0次'}    | ${'0.0'}
    ${undefined} | ${'人'}   | ${'人'}       | ${''}
    ${null}      | ${'人'}   | ${'人'}       | ${''}
    ${''}        | ${'户'}   | ${'户'}       | ${''}
    ${1234567}   | ${'人'}   | ${'1234567人'} | ${'1234567人'}
    ${'12.50'}   | ${'万人'} | ${'12.50万人'} | ${'12.50万人'}
  `('$value $unit', ({ value, unit, plain, conditional }) => {
    expect(withUnit(value, unit)).toBe(plain);
    expect(withConditionalUnit(value, unit)).toBe(conditional);
  });

  it('shows values as delivered, and nothing for what is no value', () => {
    expect([shownText(3.14159), shownText('1,234'), shownText({}), shownText(NaN), shownText(true)]).toEqual(['3.14159', '1,234', '', '', '']);
    // Only missing values are replaced: the text "7" stays a text.
    expect([orZero(undefined), orZero(''), orZero('7'), orZero(0)]).toEqual([0, 0, '7', 0]);
  });
});

describe('totals', () => {
  it('adds counts delivered as decimal texts as numbers, never joining them', () => {
    // Plain `+` on the first two texts would give "1230"; read as numbers they make 12 + 30 + 8 =
    // 50.
    expect(sumCounts(['12', '30', 8])).toBe(50);
    // Leading zeros and spaces do not matter: 45 + 7 + 8 = 60.
    expect(sumCounts(['0045', ' 7 ', '08'])).toBe(60);
    expect(sumCounts([])).toBe(0);
  });

  it('counts what is no whole number as 0, so one bad figure does not spoil the total', () => {
    expect(sumCounts(['12', undefined, null, 'abc', {}, 5])).toBe(17);
    // Fractions are cut, not rounded, and a negative count keeps its sign.
    expect([toCount('12.9'), toCount(12.9), toCount(Infinity), toCount('-3')]).toEqual([12, 12, 0, -3]);
  });

  it('draws numbers and numeric texts; anything else is no bar', () => {
    // The empty text needs its own check, since `Number('')` is 0 and would draw a bar of zero.
    expect([chartNumber('12'), chartNumber(3), chartNumber(''), chartNumber('x'), chartNumber(undefined), chartNumber('1.5')]).toEqual([12, 3, null, null, null, 1.5]);
  });

  it('keeps only the rows of a list that are records', () => {
    // An array inside the list is not a record either, and a bare record is not a list.
    expect(recordsOf([{ a: 1 }, null, 3, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ a: 1 })).toEqual([]);
    expect(recordsOf(undefined)).toEqual([]);
  });
});
