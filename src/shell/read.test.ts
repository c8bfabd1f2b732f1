/*
 * Runs the readers of server replies over tables of good and bad values and checks that a value of
 * the wrong kind gives undefined, empty text or an empty list, not an exception. Related readers
 * share a table, so its rows also show where they differ.
 */
import { describe, expect, it } from 'vitest';
import { fieldOf, idOf, idText, isId, isRecord, listOf, recordsOf, shownText, textOf, timeOf, userRowsOf, wholeNumberOf } from './read';

describe('reading replies', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each<[unknown, string | undefined, string]>([
    ['abc', 'abc', 'abc'],
    ['', '', ''],
    [12, '12', '12'],
    [0, '0', '0'],
    [Number.NaN, undefined, ''],
    [Number.POSITIVE_INFINITY, undefined, ''],
    [true, undefined, ''],
    [{}, undefined, ''],
    [null, undefined, ''],
  ])('the text of %j is %j and shows as %j', (value, text, shown) => {
    // The empty string counts as a text here, though isId refuses it as an identifier.
    expect(textOf(value)).toBe(text);
    expect(shownText(value)).toBe(shown);
  });

  it.each<[unknown, boolean, string | undefined]>([
    ['u1', true, 'u1'],
    [7, true, '7'],
    ['', false, undefined],
    [Number.NaN, false, undefined],
    [null, false, undefined],
    [{ id: 1 }, false, undefined],
  ])('the id %j: %s, as text %j', (value, ok, text) => {
    expect(isId(value)).toBe(ok);
    // idOf keeps the type it was given, so 7 stays a number, while idText makes it '7'.
    expect(idOf(value)).toBe(ok ? value : undefined);
    expect(idText(value)).toBe(text);
  });

  // The two readers part on '-3', since timeOf takes text of digits without a sign, and on 1.5,
  // since wholeNumberOf takes only integers.
  it.each<[unknown, number | undefined, number | undefined]>([
    [1462255620000, 1462255620000, 1462255620000],
    ['1462255620000', 1462255620000, 1462255620000],
    ['-3', undefined, -3],
    [1.5, 1.5, undefined],
    ['12a', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
  ])('%j as a time is %j and as a whole number %j', (value, time, whole) => {
    expect(timeOf(value)).toBe(time);
    expect(wholeNumberOf(value)).toBe(whole);
  });

  it('lists and rows: only objects are rows; a field of anything but an object is none', () => {
    expect(recordsOf([{ a: 1 }, null, 3, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ a: 1 })).toEqual([]);
    expect(listOf('abc')).toEqual([]);
    expect(fieldOf({ infos: [1] }, 'infos')).toEqual([1]);
    // An array does have a length, but fieldOf reads from plain objects only.
    expect(fieldOf([1], 'length')).toBeUndefined();
    expect(fieldOf(null, 'infos')).toBeUndefined();
  });

  it('the user list: rows without an id or that are no object are left out; a name is text; other fields stay', () => {
    const good = [{ id: 'u1', name: '张三', mobile: '138' }, { id: 2, name: '李四' }];
    // toBe checks identity: when every row is readable the list itself comes back, not a copy.
    expect(userRowsOf(good)).toBe(good);
    // Of seven rows three stay: null, 'x' and the rows with a missing or empty id go, name 5
    // becomes '5' and a missing name becomes empty text.
    expect(userRowsOf([null, { id: 'u1', name: '张三', mobile: '138' }, 'x', { name: '无号' }, { id: '', name: '空号' }, { id: 3, name: 5 }, { id: 4 }])).toEqual([
      { id: 'u1', name: '张三', mobile: '138' },
      { id: 3, name: '5' },
      { id: 4, name: '' },
    ]);
    expect(userRowsOf({ users: [] })).toEqual([]);
  });
});
