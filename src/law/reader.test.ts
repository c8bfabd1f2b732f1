/*
 * Checks the pure functions behind the reader: which chapter a request may select, how the two
 * controls are coloured, how titles are put together, and how a chapter is cut into articles and
 * drawing slices. They take plain values and return new ones, so no page or transport is needed.
 * The text reply is read here with readChapters, whose result is the input of the title and
 * article functions.
 */
import { describe, expect, it } from 'vitest';
import { catalogueLabel, chapterArticles, controlColours, drawingSlices, GREEN, GREY, readerTitle, requestedChapter, type ReaderArticle } from './reader';
import { readChapters } from './content';
import type { LawChapter } from './types';

describe('chapter controls', () => {
  // The index counts from 0, so chapter 2 of 3 is the last. With a count of 0 the test for next is
  // 0 < -1, which fails and leaves that control grey as well.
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

  // An index equal to the count is already past the end, and 1.5 lies in range but is no integer.
  // Index 0 of 0 is refused too, so an empty text has no current chapter.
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
  // A chapter without articles is kept with an empty list, so it can still be listed and titled.
  // Numbers in the reply come out as text: 1 becomes '1'.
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

describe('the body, article by article', () => {
  it('keeps every article whole, however long: its number over one text', () => {
    // The sentence has 10 characters, so 423 repeats give 4230. The size checked below adds the 3
    // characters of 第二条, as the heading counts too.
    const long = '这是一句很长的规定。'.repeat(423);
    const articles = chapterArticles(chapter([['第一条', '短条文。'], ['第二条', long], ['第三条', '末条。']]));
    expect(articles.map((a) => [a.item, a.text])).toEqual([
      ['第一条', '短条文。'],
      ['第二条', long],
      ['第三条', '末条。'],
    ]);
    expect(articles[1].size).toBe(3 + 4230);
  });

  it('has nothing to draw without a chapter', () => {
    expect(chapterArticles(undefined)).toEqual([]);
  });

  // The slicing reads nothing but size, so the texts stay empty and the sizes are set by hand.
  const sized = (...sizes: number[]): ReaderArticle[] => sizes.map((size, i) => ({ key: `a${i}`, item: '', text: '', size }));

  // The results are end positions, not slice lengths. For six articles of 4, the first slice grows
  // 4, 8, 12 and stops at 3 articles, having reached 10; the next takes 4 + 4 = 8 and ends at 5;
  // the last ends at 6. In the fourth row, 4 + 40 would pass 8, so the article of 40 starts a
  // slice of its own and the 4 after it goes into another.
  it.each`
    case                                         | sizes                          | slices
    ${'no articles'}                             | ${[]}                          | ${[]}
    ${'a short chapter: one slice'}              | ${[3, 3, 3]}                   | ${[3]}
    ${'the first slice fills the screen'}        | ${[4, 4, 4, 4, 4, 4]}          | ${[3, 5, 6]}
    ${'a long article comes whole, on its own'}  | ${[6, 6, 4, 40, 4]}            | ${[2, 3, 4, 5]}
    ${'a long first article is the first slice'} | ${[40, 4, 4]}                  | ${[1, 3]}
  `('$case', ({ sizes, slices }) => {
    // A screenful of 10 characters, slices of 8.
    expect(drawingSlices(sized(...(sizes as number[])), 10, 8)).toEqual(slices);
  });
});
