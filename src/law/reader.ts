import type { LawChapter } from './types';

export const GREY = '#999';
export const GREEN = '#45c018';

export interface ControlColours {
  previous: string;
  next: string;
}

/** "上一章" is grey on the first chapter; "下一章" is grey on the last, and both are grey without chapters. */
export function controlColours(current: number, count: number): ControlColours {
  return {
    previous: count > 0 && current > 0 ? GREEN : GREY,
    next: current < count - 1 ? GREEN : GREY,
  };
}

/** The chapter a request makes current, or null when the index names no chapter (nothing changes). */
export function requestedChapter(index: number, count: number): number | null {
  return Number.isInteger(index) && index >= 0 && index < count ? index : null;
}

/** The reader's title: the chapter's number text, an ideographic space, its heading. */
export function readerTitle(chapter: LawChapter | undefined): string {
  return chapter ? `${chapter.chapter}\u3000${chapter.chapterContent}` : '';
}

/** A chapter as "目录" lists it: number text, a space, an ideographic space, the heading. */
export function catalogueLabel(chapter: LawChapter): string {
  return `${chapter.chapter} \u3000${chapter.chapterContent}`;
}

/** One article as the reader draws it: its number as a heading over its text, one paragraph. */
export interface ReaderArticle {
  key: string;
  item: string;
  text: string;
  /** Characters of the article, for its estimated height before it is laid out and for the slices. */
  size: number;
}

/** The articles of a chapter in reading order, each whole. */
export function chapterArticles(chapter: LawChapter | undefined): ReaderArticle[] {
  if (!chapter) return [];
  return chapter.children.map((article, index) => ({
    key: `a${index}`,
    item: article.item,
    text: article.itemContent,
    size: article.item.length + article.itemContent.length,
  }));
}

/** Characters drawn with a chapter's first frame: more than a screenful at any text size. */
export const FIRST_CHARS = 1000;
/** Characters added in each later frame: each slice takes well under a frame on a slow phone. */
export const SLICE_CHARS = 800;

/**
 * How many articles are drawn after each frame: the first slice until it holds `first` characters
 * (a screenful, so the first frame shows text down the whole screen), each later one up to `slice`
 * more. A slice has one article at least, so an article longer than a slice comes whole, in a
 * frame of its own.
 */
export function drawingSlices(articles: readonly ReaderArticle[], first = FIRST_CHARS, slice = SLICE_CHARS): number[] {
  const ends: number[] = [];
  let index = 0;
  let size = 0;
  while (index < articles.length && (index === 0 || size < first)) size += articles[index++].size;
  if (index > 0) ends.push(index);
  while (index < articles.length) {
    size = articles[index++].size;
    while (index < articles.length && size + articles[index].size <= slice) size += articles[index++].size;
    ends.push(index);
  }
  return ends;
}
