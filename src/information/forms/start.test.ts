/*
 * Checks the values a new event report starts with and the short texts the form shows for
 * recipients and event type. The functions are called with fixed input, so neither the clock nor
 * the real region table decides the outcome, except where the default table is used on purpose.
 */
import { describe, expect, it } from 'vitest';
import { eventTypeText, firstRegion, newEventRecord, notifierName } from './start';

describe('start values', () => {
  it.each<[0 | 1, string, string]>([
    [0, '事故灾难', '刮蹭事故'],
    [1, '计划性事件', '养护施工'],
  ])('code %i starts with its event type and the fixed defaults', (code, eventType, eventSubType) => {
    // Passing 1000 as the time fixes both time fields.
    expect(newEventRecord(code, 1000)).toEqual({
      notifier: [],
      discoverTime: 1000,
      time: 1000,
      plan: false,
      rehearse: false,
      eventType,
      eventSubType,
      roadType: '普干公路',
      direction: '上行',
      region: firstRegion(),
      block: '中断',
    });
  });

  it('takes the region from the first group and its first entry', () => {
    const table = [
      { maxType: '甲市', minType: [{ id: '01', name: '东区' }, { id: '02', name: '西区' }] },
      { maxType: '乙市', minType: [{ id: '11', name: '南区' }] },
    ];
    expect(firstRegion(table)).toBe('甲市东区');
    // The built-in table must yield some region, whatever its first entry is.
    expect(firstRegion()).not.toBe('');
  });
});

describe('shown texts', () => {
  it('joins recipient names with commas', () => {
    expect(notifierName([{ name: '李四' }, { name: '王五' }])).toBe('李四,王五');
    expect(notifierName(undefined)).toBe('');
  });

  it('shows the event type with its sub-type in parentheses', () => {
    expect(eventTypeText({ eventType: '计划性事件', eventSubType: '养护施工' })).toBe('计划性事件(养护施工)');
    // Without an event type the result is empty rather than "()".
    expect(eventTypeText({})).toBe('');
  });
});
