/*
 * Checks the map's rules for keys and values: number and text keys meet as text, a replaced value
 * stays where its key was, and a falsy value leaves no entry.
 */
import { describe, expect, it } from 'vitest';
import { OrderedMap } from './ordered-map';

describe('OrderedMap', () => {
  it('compares keys by their text form', () => {
    const map = new OrderedMap<{ name: string }>();
    map.put(7, { name: 'seven' });
    expect(map.get('7')).toEqual({ name: 'seven' });
    expect(map.containsKey('7')).toBe(true);
    map.put('7', { name: 'again' });
    expect(map.values()).toEqual([{ name: 'again' }]);
  });

  it('keeps the first place of a key when its value is replaced', () => {
    const map = new OrderedMap<string>();
    map.put('a', 'A');
    map.put('b', 'B');
    map.put('c', 'C');
    // `Map.set` on a key already there changes only its value; deleting it first would move 'a' to
    // the end.
    map.put('a', 'A2');
    expect(map.values()).toEqual(['A2', 'B', 'C']);
  });

  it.each([[''], [0], [null], [undefined]])('treats the falsy value %j as absent', (value) => {
    const map = new OrderedMap<unknown>();
    map.put('x', 'kept');
    map.put('k', value);
    expect(map.containsKey('k')).toBe(false);
    expect(map.get('k')).toBeUndefined();
    expect(map.values()).toEqual(['kept']);
  });
});
