/*
 * Checks how list replies are merged into the one array that both views filter, and how paging is
 * worked out from it. Merging sorts the array newest first, and the older-page time depends on
 * that order. The second argument of listEvent acts as an age: a larger number means an earlier
 * time.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { eventsOf, infosOf, mergeEvents, nextHasMore, olderPageTime } from './merge';
import { listEvent, page } from './test-fixtures';
import type { EmergencyEvent } from './types';

const ids = (items: EmergencyEvent[]): string[] => items.map((e) => e.infoId);

describe('merging the two list replies', () => {
  // One event in both: handled by now, while the in-handling reply still lists it.
  const handling = [listEvent('a', 5), listEvent('both', 20, { content: '旧' }), listEvent('b', 40)];
  const handled = [listEvent('c', 10, { terminal: '结' }), listEvent('both', 20, { content: '新', terminal: '结' }), listEvent('d', 60)];

  it.each([
    ['in-handling first', [[handling, 1], [handled, 0]], 0],
    ['handled first', [[handled, 0], [handling, 1]], 1],
  ] as const)('%s: the same order, newest first; an event in both takes the state merged last', (_name, replies, bothState) => {
    const all: EmergencyEvent[] = [];
    for (const [infos, state] of replies) mergeEvents(all, [...infos], state);
    // Ages 5, 10, 20, 40 and 60 give this order whichever reply comes first; only the state of
    // 'both' depends on the sequence.
    expect(ids(all)).toEqual(['a', 'c', 'both', 'b', 'd']);
    expect(all.find((e) => e.infoId === 'both')?.handleState).toBe(bothState);
    expect(ids(eventsOf(all, 1))).toEqual(bothState === 1 ? ['a', 'both', 'b'] : ['a', 'b']);
  });

  it('updates a known event in place, so a view holding it shows the new values', () => {
    const all = reactive<EmergencyEvent[]>([]);
    mergeEvents(all, [listEvent('x', 1, { unreadCmd: 2 })], 1);
    const shown = all[0];
    // y is newer than x, so sorting moves x from index 0 to 1, yet it must remain the same object
    // for a view that holds it.
    mergeEvents(all, [listEvent('x', 1, { unreadCmd: 0, continous: [{ content: '续' }] }), listEvent('y', 0)], 1);
    expect(all[1]).toBe(shown);
    expect(shown).toMatchObject({ unreadCmd: 0, continous: [{ content: '续' }] });
  });

  it('passes over rows that are no events and keeps the rest', () => {
    const all: EmergencyEvent[] = [];
    // The array and the empty id are skipped like the rows without an id, while the numeric id 7
    // is kept as text.
    mergeEvents(all, [null, 'x', { time: 5 }, { infoId: '' }, [], listEvent('ok', 1), { infoId: 7, time: 3 }], 1);
    expect(ids(all)).toEqual(['ok', '7']);
  });

  it('puts events without a usable time last', () => {
    const all: EmergencyEvent[] = [];
    // Both unusable times rank as minus infinity. Their difference is NaN, which sort treats as
    // equal, and as sorting is stable they keep their order.
    mergeEvents(all, [{ infoId: 'no-time' }, listEvent('t', 1), { infoId: 'bad', time: 'x' }], 1);
    expect(ids(all)).toEqual(['t', 'no-time', 'bad']);
  });

  it('reads the list of a reply and nothing else', () => {
    expect(infosOf({ infos: [1] })).toEqual([1]);
    expect([infosOf({ infos: {} }), infosOf(null), infosOf('x')]).toEqual([undefined, undefined, undefined]);
  });
});

describe('hasMore', () => {
  it.each([
    ['a full first page', [10], true],
    ['a short first page', [9], false],
    ['a short page and then a full one: once false it stays false', [3, 10], false],
    ['two full pages and an empty one', [10, 10, 0], false],
  ])('%s', (_name, sizes, more) => {
    let hasMore = true;
    // Each result is fed into the next call, so in [3, 10] the 3 gives false and the full page
    // after it cannot undo that.
    for (const n of sizes) hasMore = nextHasMore(hasMore, page(0, n));
    expect(hasMore).toBe(more);
  });
});

describe('the older page', () => {
  it('asks before the oldest in-handling event, whatever handled events are older', () => {
    const all: EmergencyEvent[] = [];
    mergeEvents(all, page(0, 3), 1);
    // Age 500 makes this the oldest event of all, but it is handled and so filtered out; h2, the
    // last in-handling one, supplies the time.
    mergeEvents(all, [listEvent('old', 500)], 0);
    expect(olderPageTime(all)).toBe(all.find((e) => e.infoId === 'h2')?.time);
  });

  it('sends no lastTime while no in-handling event is known', () => {
    const all: EmergencyEvent[] = [];
    expect(olderPageTime(all)).toBeUndefined();
    mergeEvents(all, [listEvent('done', 1)], 0);
    expect(olderPageTime(all)).toBeUndefined();
  });
});
