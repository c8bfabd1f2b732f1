/*
 * Checks that searches drop full-width spaces and tabs around the text too, and treat null or
 * undefined as empty.
 */
import { describe, expect, it } from 'vitest';
import { searchText } from './search';

describe('search text', () => {
  it.each<[string | null | undefined, string]>([
    [' 陈建国 ', '陈建国'],
    ['\u3000王芳\t', '王芳'],
    ['wang fang', 'wang fang'],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j searches by %j', (typed, text) => {
    expect(searchText(typed)).toBe(text);
  });
});
