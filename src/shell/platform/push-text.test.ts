/*
 * Checks the wording for each kind of payload, including numeric fields and unknown or absent
 * kinds.
 */
import { describe, expect, it } from 'vitest';
import { notificationText } from './push-text';

describe('what a shown notification says', () => {
  // `toString` is a name that plain objects inherit; it must get the general wording, so labels
  // count only as own properties.
  it.each([
    [{ msgType: '1', infoType: '0' }, '收到新的突发事件信息'],
    [{ msgType: 1, infoType: 1 }, '收到新的计划事件信息'],
    [{ msgType: '1', infoType: '2' }, '收到新的每日路况信息'],
    [{ msgType: '1', infoType: '3' }, '收到新的其它信息'],
    [{ msgType: '1', infoType: 'toString' }, '收到新的报送信息'],
    [{ msgType: '2' }, '收到新的应急事件'],
    [{ msgType: 3, eventId: 'e' }, '收到新的应急指令'],
    [{ msgType: '9' }, '收到新的通知'],
    [{}, '收到新的通知'],
  ])('%j: %s', (payload, text) => {
    expect(notificationText(payload)).toBe(text);
  });
});
