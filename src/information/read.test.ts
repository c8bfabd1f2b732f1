/*
 * Feeds plain literals, well formed and malformed, to the four readers and compares what comes
 * back. Dropped values are covered along with kept ones, since an unexpected field with a defined
 * value fails `toEqual`. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readInfoRecord, readListRecords, readNotifiers, readProcessRecord } from './read';

describe('reading records from replies', () => {
  // `typeof` gives 'object' for null and for `[]`, so neither may pass as a record on that test
  // alone.
  it.each([null, 5, 'x', [], true])('%j is no record', (value) => {
    expect(readInfoRecord(value)).toBeNull();
  });

  it('keeps fields of their kind, writes numbers of text fields as text and leaves the rest out', () => {
    const record = readInfoRecord({
      infoId: 17,
      state: '0',
      time: '1462255620000',
      content: { html: '<b>x</b>' },
      title: 12,
      dead: 3,
      road: { name: 'G4', number: ['x'] },
      stake: 'K12',
      submitter: 'name',
      transmitter: { name: '叶雪霞', id: { x: 1 } },
      notifier: 5,
      rehearse: 'yes',
      discoverTime: 'tomorrow',
      extra: { kept: true },
    });
    // The text '0' becomes the number 0, while `stake` goes entirely because 'K12' is no record;
    // `road` loses only its unreadable number.
    expect(record).toEqual({ infoId: '17', state: 0, time: 1462255620000, title: '12', dead: '3', road: { name: 'G4' }, transmitter: { name: '叶雪霞' }, extra: { kept: true } });
  });

  it('keeps the recipients that have an id, with their names as text', () => {
    // A numeric id stays a number here, unlike `infoId` above, which turns 17 into '17'.
    expect(readNotifiers([null, { id: 'u1', name: '陈建国', state: 1 }, { name: '无id' }, { id: 2, name: 5, post: null }, 'u3'])).toEqual([
      { id: 'u1', name: '陈建国', state: 1 },
      { id: 2, name: '5' },
    ]);
    expect(readNotifiers(5)).toBeUndefined();
  });

  it('a list keeps its rows that are records with an id, in order', () => {
    // The unreadable time costs row b that field, not its place.
    expect(readListRecords([{ infoId: 'a' }, null, { content: 'x' }, 7, { infoId: 'b', time: 'x' }]).map((r) => r.infoId)).toEqual(['a', 'b']);
    expect(readListRecords({ infos: [] })).toEqual([]);
  });

  it('a processing record keeps person, time and content where they can be read', () => {
    expect(readProcessRecord({ person: 'x', time: 5, content: 7 })).toEqual({ time: 5, content: '7' });
    expect(readProcessRecord({ person: { name: '丁涛敏', post: 5 } })).toEqual({ person: { name: '丁涛敏', post: '5' } });
    expect(readProcessRecord(null)).toBeNull();
  });
});
