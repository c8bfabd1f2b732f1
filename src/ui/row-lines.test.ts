import { afterEach, describe, expect, it } from 'vitest';
import { textLayout } from '@/shell/text-size';
import { rowHeight } from './row-lines';

// Without a canvas a character is as wide as the text is high. At scale 2 and 1rem of 20 px a name
// character is 30 px, a note character 26.4 px; a row 400 px wide with 40 px beside leaves 359 px.
const sides = { layoutRem: 2, textRem: 0 };
const NAME_LINE = 0.75 * 1.35;
const NOTE_LINE = 0.66 * 1.35;

describe('a row of a name and a note at a large text size', () => {
  const usual = textLayout.value;
  afterEach(() => {
    textLayout.value = usual;
  });

  it('keeps the usual height at the usual text size, whatever its texts', () => {
    expect(rowHeight(2.5, { name: '一二三四五六七八九十一二三四', note: '(省交通运输厅应急指挥中心/值班员)' }, sides)).toBe(2.5);
  });

  it.each([
    ['a name and a note side by side', { name: '王强', note: '(工程师)' }, 2.5],
    ['a long name on two lines', { name: '一二三四五六七八九十一二三四' }, Math.max(2.5, 2 * NAME_LINE + 0.5)],
    ['a note that does not fit beside the name on lines below it', { name: '王强', note: '(省交通运输厅应急指挥中心/值班员)' }, NAME_LINE + 2 * NOTE_LINE + 0.5],
    ['a count at the name size beside it', { name: '厅机关', note: ' [25]', noteAsName: true }, 2.5],
  ])('%s', (_, row, rem) => {
    textLayout.value = { scale: 2, remPx: 20, width: 400 };
    expect(rowHeight(2.5, row, sides)).toBeCloseTo(rem);
  });
});
