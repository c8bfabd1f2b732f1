import { describe, expect, it } from 'vitest';
import { catalogueLabel, chapterSections, controlColours, GREEN, GREY, pieces, readerTitle, requestedChapter } from './reader';
import { readChapters } from './content';
import type { LawChapter } from './types';

describe('chapter controls', () => {
  it.each`
    current | count | previous | next
    ${0}    | ${0}  | ${GREY}  | ${GREY}
    ${0}    | ${1}  | ${GREY}  | ${GREY}
    ${0}    | ${3}  | ${GREY}  | ${GREEN}
    ${1}    | ${3}  | ${GREEN} | ${GREEN}
    ${2}    | ${3}  | ${GREEN} | ${GREY}
  `('chapter $current of $count: previous $previous, next $next', ({ current, count, previous, next }) => {
    expect(controlColours(current, count)).toEqual({ previous, next });
  });

  it('draws the colours as the system names them', () => {
    expect([GREY, GREEN]).toEqual(['#999', '#45c018']);
  });

  it.each`
    index   | count | result
    ${-1}   | ${3}  | ${null}
    ${0}    | ${3}  | ${0}
    ${2}    | ${3}  | ${2}
    ${3}    | ${3}  | ${null}
    ${0}    | ${0}  | ${null}
    ${1.5}  | ${3}  | ${null}
  `('a request for chapter $index of $count gives $result', ({ index, count, result }) => {
    expect(requestedChapter(index, count)).toBe(result);
  });
});

const chapter = (children: [string, string][]): LawChapter => ({
  chapter: '第三章',
  chapterContent: '路政许可',
  children: children.map(([item, itemContent]) => ({ item, itemContent })),
});

describe('titles', () => {
  it('the reader is titled by number text, an ideographic space and heading; without chapters it is empty', () => {
    expect(readerTitle(chapter([]))).toBe('第三章\u3000路政许可');
    expect(readerTitle(undefined)).toBe('');
  });

  it('"目录" lists a chapter with a space and an ideographic space', () => {
    expect(catalogueLabel(chapter([]))).toBe('第三章 \u3000路政许可');
  });
});

describe('reading a text reply', () => {
  it.each`
    case                           | reply                                                         | chapters
    ${'no record'}                 | ${null}                                                       | ${[]}
    ${'no chapter list'}           | ${{}}                                                         | ${[]}
    ${'a chapter without articles'}| ${{ chapters: [{ chapter: '第一章', chapterContent: '总则' }] }} | ${[{ chapter: '第一章', chapterContent: '总则', children: [] }]}
    ${'numbers as numbers'}        | ${{ chapters: [{ chapter: 1, chapterContent: '总则', children: [{ item: 1, itemContent: '正文' }] }] }} | ${[{ chapter: '1', chapterContent: '总则', children: [{ item: '1', itemContent: '正文' }] }]}
  `('$case', ({ reply, chapters }) => {
    expect(readChapters(reply)).toEqual(chapters);
  });
});

describe('the body in pieces', () => {
  it('keeps a short text whole and an empty one as one empty piece', () => {
    expect(pieces('第一款。', 10)).toEqual(['第一款。']);
    expect(pieces('', 10)).toEqual(['']);
  });

  it('cuts a long text at sentence ends in the second half of each stretch, losing nothing', () => {
    const text = '甲乙丙丁戊己。庚辛壬癸子丑寅卯。辰巳午未申酉戌亥。';
    const out = pieces(text, 10);
    expect(out.join('')).toBe(text);
    expect(out).toEqual(['甲乙丙丁戊己。', '庚辛壬癸子丑寅卯。', '辰巳午未申酉戌亥。']);
  });

  it('cuts at the limit when a stretch has no sentence end', () => {
    expect(pieces('一二三四五六七八九十十一', 5)).toEqual(['一二三四五', '六七八九十', '十一']);
  });

  it('gathers articles into sections; only the first piece of an article opens indented', () => {
    const long = '这是一句很长的规定。'.repeat(300);
    const sections = chapterSections(chapter([['第一条', '短条文。'], ['第二条', long], ['第三条', '末条。']]), 2400);
    const blocks = sections.flatMap((s) => s.blocks);
    expect(blocks.filter((b) => b.kind === 'item').map((b) => b.text)).toEqual(['第一条', '第二条', '第三条']);
    expect(blocks.filter((b) => b.kind === 'text' && b.opening).map((b) => b.text.slice(0, 4))).toEqual(['短条文。', '这是一句', '末条。']);
    expect(blocks.filter((b) => b.kind === 'text').map((b) => b.text).join('')).toBe(`短条文。${long}末条。`);
    expect(Math.max(...blocks.map((b) => b.text.length))).toBeLessThanOrEqual(1200);
    expect(Math.max(...sections.map((s) => s.size))).toBeLessThanOrEqual(2400);
    expect(sections.length).toBeGreaterThan(1);
  });

  it('has nothing to draw without a chapter', () => {
    expect(chapterSections(undefined)).toEqual([]);
  });
});
