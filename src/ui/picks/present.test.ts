/*
 * Checks that `isChoice` refuses the marked entry and accepts another one, also when nothing is
 * marked.
 */
import { describe, expect, it } from 'vitest';
import { isChoice } from './present';

describe('pick pages', () => {
  it('a tap on the marked entry is no choice', () => {
    expect(isChoice('上行', '上行')).toBe(false);
    expect(isChoice('上行', '下行')).toBe(true);
    expect(isChoice(undefined, '上行')).toBe(true);
  });
});
