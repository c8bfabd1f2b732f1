/*
 * Pins what counts as empty: full-width and no-break spaces do, while 0 and false are filled.
 */
import { describe, expect, it } from 'vitest';
import { isBlank } from './blank';

describe('a field left empty', () => {
  it.each([undefined, null, '', ' ', '   ', '\u3000\u3000', '\t\n ', '\u00a0'])('%j is blank', (value) => {
    expect(isBlank(value)).toBe(true);
  });

  it.each(['路况良好', ' 晴 ', '0', 0, 12, false])('%j is filled', (value) => {
    expect(isBlank(value)).toBe(false);
  });
});
