/*
 * Follows an event's full record through its handling: merged onto the event already held, copied
 * into an editable draft, checked, written back and turned into a save body. The cases fix which
 * values the event keeps, which the reply replaces and what empty or unreadable input becomes.
 * Events come from listEvent, whose third argument overrides single fields.
 */
import { describe, expect, it } from 'vitest';
import { sendEntries } from './actions';
import { applyDetail, applyDraft, dedupeNotifiers, draftOf, draftProblem, notifierNames, roadText, saveBody } from './detail';
import { listEvent } from './test-fixtures';

describe('notifiers', () => {
  it.each([
    [[], ''],
    [[{ name: '王伟' }], '王伟'],
    [[{ name: '王伟' }, { name: '李娜' }, {}], '王伟,李娜,'],
  ])('notifierNames of %j is %j', (people, text) => {
    expect(notifierNames(people)).toBe(text);
  });

  it('keeps the first of a person notified twice, in order', () => {
    // Ids are compared as text, so the number 3 and the string '3' are one person. The entry that
    // stays keeps its own id type and post; null is skipped.
    const list = [
      { id: 'u1', name: '王伟', post: '科长' },
      { id: 'u2', name: '李娜' },
      { id: 'u1', name: '王伟', post: '副科长' },
      null,
      { id: 3, name: '张三' },
      { id: '3', name: '张三' },
    ];
    expect(dedupeNotifiers(list)).toEqual([{ id: 'u1', name: '王伟', post: '科长' }, { id: 'u2', name: '李娜' }, { id: 3, name: '张三' }]);
    expect(dedupeNotifiers('none')).toEqual([]);
  });
});

describe('the full record', () => {
  it.each([
    ['missing', {}, ''],
    ['empty', { recoverTime: '' }, ''],
    ['null', { recoverTime: null }, ''],
    ['a time', { recoverTime: 1234 }, 1234],
  ])('an actual recovery time that is %s is kept as %j', (_name, over, kept) => {
    const event = listEvent('e', 0);
    applyDetail(event, { ...over });
    expect(event.recoverTime).toBe(kept);
  });

  it('copies every field onto the event, but its id and handling state stay the phone\'s', () => {
    const event = listEvent('e', 0, { handleState: 1 });
    // The reply's infoId and handleState are taken out before the rest is assigned, so 'other' and
    // 0 never reach the event.
    applyDetail(event, { infoId: 'other', handleState: 0, location: '收费站', road: { number: 'G5', name: '云青高速' }, notifier: [{ id: 'a' }, { id: 'a' }] });
    expect(event).toMatchObject({ infoId: 'e', handleState: 1, location: '收费站', notifier: [{ id: 'a' }] });
    expect(roadText(event)).toBe('G5 云青高速');
  });

  it('keeps the executed schemes that can be read; a record without the list leaves the event\'s own', () => {
    const event = listEvent('e', 0, { handleState: 1 });
    // Null, the number 7 and the entry without an id are dropped; the numeric id 2 is kept as '2',
    // with no name added.
    applyDetail(event, { schemas: [null, { id: 'schema01', name: '雨雪预案' }, { name: '无号' }, 7, { id: 2 }] });
    expect(event.schemas).toEqual([{ id: 'schema01', name: '雨雪预案' }, { id: '2' }]);
    expect(sendEntries(event).map((e) => [e.id, e.name, e.post])).toEqual([
      ['schema01', '雨雪预案', '(预案)'],
      ['2', '', '(预案)'],
    ]);
    // A reply without the schemas key leaves the list alone, whereas a key holding something
    // unreadable empties it. The two must stay distinct, or a partial record would wipe the
    // schemes.
    applyDetail(event, { location: '收费站' });
    expect(event.schemas).toHaveLength(2);
    applyDetail(event, { schemas: 'none' });
    expect(event.schemas).toEqual([]);
  });
});

describe('correcting', () => {
  it.each([
    ['an empty place first', { location: ' ', content: '' }, '请输入事件地点！'],
    ['then an empty content', { location: '桥头', content: '' }, '请输入事件内容！'],
    ['nothing when both are there', { location: '桥头', content: '追尾' }, undefined],
  ])('checks %s', (_name, over, problem) => {
    // The first case leaves both fields blank and expects only the place message, which fixes the
    // order of the checks. A single space counts as blank.
    expect(draftProblem({ ...draftOf(listEvent('e', 0)), ...over })).toBe(problem);
  });

  it('leaves the event untouched while editing, and saves picked moments as ms and counts as numbers', () => {
    const event = listEvent('e', 0, { location: '旧', dead: 0, injury: 1, damage: 2, estRecoverTime: 1000, recoverTime: '', block: '阻断' });
    const draft = draftOf(event);
    expect(draft).toMatchObject({ location: '旧', dead: '0', injury: '1', estRecoverTime: 1000, recoverTime: '' });
    // Draft counts are strings: '3' is saved as 3, the emptied '' as 0, and the untouched '2' of
    // damage returns as the number 2.
    Object.assign(draft, { location: '新', dead: '3', injury: '', recoverTime: '2026-05-06T14:05', block: '中断' });
    expect(event.location).toBe('旧');
    applyDraft(event, draft);
    expect(event).toMatchObject({
      location: '新',
      dead: 3,
      injury: 0,
      damage: 2,
      estRecoverTime: 1000,
      recoverTime: new Date(2026, 4, 6, 14, 5).getTime(),
      block: '中断',
    });
    const body = saveBody(event);
    expect(body).toEqual(JSON.parse(JSON.stringify(event)));
    // The body is a separate object, so changing the event afterwards does not alter a body
    // already built.
    expect(body).not.toBe(event);
  });

  it('saves a cleared recovery time as empty text', () => {
    const event = listEvent('e', 0, { recoverTime: 5000 });
    // An emptied moment overwrites the old 5000 with '' instead of being skipped.
    applyDraft(event, { ...draftOf(event), recoverTime: '' });
    expect(event.recoverTime).toBe('');
  });
});
