import { afterEach, describe, expect, it } from 'vitest';
import { textLayout } from '@/shell/text-size';
import { CARD_TITLE_LINE_REM, cardTitleExtra, lineCount, titleUnits } from './card-head';

// Every character 10 px wide: a line of 50 px holds five.
const tenEach = (text: string): number => [...text].length * 10;

describe('a card title counted in lines as the browser breaks it', () => {
  it.each([
    ['Chinese characters one by one', '桥梁坍塌', ['桥', '梁', '坍', '塌']],
    ['a road number and a chainage whole', 'G60沪昆K1041+100', ['G60', '沪', '昆', 'K1041+100']],
    ['closing marks with what they close, opening marks with what they open', '事故（一级），', ['事', '故', '（一', '级），']],
  ])('%s', (_, title, units) => {
    expect(titleUnits(title)).toEqual(units);
  });

  it.each([
    ['a short title on one line', '桥梁坍塌', 1],
    ['a full line', '桥梁坍塌了', 1],
    ['a character more on a second line', '桥梁坍塌了吗', 2],
    // "路K1041" would fit on the first line split; the word goes whole to the next one.
    ['a word that does not fit moved whole', '路段K1041', 2],
    ['a word wider than the line broken anywhere', 'K1041+100', 2],
    ['a closing mark never starting a line', '桥梁坍塌了。', 2],
    ['nothing at all', '', 1],
  ])('%s', (_, title, lines) => {
    expect(lineCount(titleUnits(title), 50, tenEach)).toBe(lines);
  });
});

describe('the rem a card head adds', () => {
  const usual = textLayout.value;
  afterEach(() => {
    textLayout.value = usual;
  });

  it('adds nothing at the usual text size, and the title lines at a large one', () => {
    expect(cardTitleExtra('桥梁坍塌')).toBe(0);
    // Without a canvas a character is as wide as the text is high (0.75 × 20 × 2 = 30 px): 11 to the card's line of 400 − 44 − 1 px.
    textLayout.value = { scale: 2, remPx: 20, width: 400 };
    expect(cardTitleExtra('桥梁坍塌')).toBe(CARD_TITLE_LINE_REM);
    expect(cardTitleExtra('一二三四五六七八九十一二')).toBe(2 * CARD_TITLE_LINE_REM);
    expect(cardTitleExtra(undefined)).toBe(0);
  });
});
