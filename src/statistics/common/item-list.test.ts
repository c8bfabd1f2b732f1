/*
 * Checks the item list through replies handed to replace and lookups by the keys it gives back. A
 * key is built from the list's prefix, a serial that all lists of the module share, and the
 * record's position. The tests therefore compare keys with each other and spell none out, as the
 * serial depends on which replies came before.
 */
import { describe, expect, it } from 'vitest';
import { createItemList } from './item-list';

describe('shell-wide item list', () => {
  const report = (TITLE: string, CONTENT: string) => ({ TITLE, CONTENT });

  it('gives every record of a reply its own key, also records with the same title', () => {
    const list = createItemList<{ TITLE: string; CONTENT: string }>('dc');
    const keyed = list.replace([report('日报', '上午'), report('日报', '下午')]);
    expect(new Set(keyed.map((r) => r.infoid)).size).toBe(2);
    expect(keyed.map((r) => list.getItemById(r.infoid)?.CONTENT)).toEqual(['上午', '下午']);
    expect(list.allItems).toHaveLength(2);
  });

  it('a newer reply replaces the list: earlier keys find nothing', () => {
    const list = createItemList<{ TITLE: string; CONTENT: string }>('dc');
    const [first] = list.replace([report('A', 'a')]);
    const [second] = list.replace([report('A', 'a2')]);
    // Title and position are the same in both replies; only the serial differs, as in dc2-0 and
    // dc3-0.
    expect(second.infoid).not.toBe(first.infoid);
    expect(list.getItemById(first.infoid)).toBeUndefined();
    expect(list.getItemById(second.infoid)?.CONTENT).toBe('a2');
  });

  it('an empty reply shows nothing and leaves the list as it was', () => {
    const list = createItemList<{ TITLE: string; CONTENT: string }>('ww');
    const [kept] = list.replace([report('A', 'a')]);
    // An empty reply returns before the serial or the stored records are touched, so the earlier
    // key still works.
    expect(list.replace([])).toEqual([]);
    expect(list.getItemById(kept.infoid)?.CONTENT).toBe('a');
    expect(list.getItemById(undefined)).toBeUndefined();
    expect(list.getItemById('nothing')).toBeUndefined();
  });

  it('two lists never share keys', () => {
    const a = createItemList<{ TITLE: string }>('dc');
    const b = createItemList<{ TITLE: string }>('ww');
    const [ka] = a.replace([{ TITLE: 'x' }]);
    expect(b.getItemById(ka.infoid)).toBeUndefined();
  });
});
