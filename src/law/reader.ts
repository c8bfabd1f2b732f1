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

/** One piece of the reader's body: an article's heading or a stretch of its text. */
export interface ReaderBlock {
  kind: 'item' | 'text';
  text: string;
  /** The first stretch of an article's text: its first line is indented. */
  opening: boolean;
}

/** Blocks drawn and laid out together; the reader adds them a few at a time. */
export interface ReaderSection {
  key: string;
  blocks: ReaderBlock[];
  /** Characters in the section, for its estimated height before it is laid out. */
  size: number;
}

/** Longest stretch of one article's text in one block. */
export const PIECE_CHARS = 1200;
/** Characters gathered into one section. */
export const SECTION_CHARS = 2400;

const sentenceEnd = /[。；！？\n]/g;

/**
 * Cuts a long text into stretches of at most `limit` characters, each ending at a sentence end
 * where one lies in the second half of the stretch, so a 50 000-character article never becomes
 * one node.
 */
export function pieces(text: string, limit = PIECE_CHARS): string[] {
  const out: string[] = [];
  let rest = text;
  while (rest.length > limit) {
    const window = rest.slice(0, limit);
    let cut = -1;
    for (const match of window.matchAll(sentenceEnd)) if (match.index >= limit / 2) cut = match.index + 1;
    if (cut <= 0) cut = limit;
    out.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest !== '' || out.length === 0) out.push(rest);
  return out;
}

/** The body of a chapter in reading order, gathered into sections of about `SECTION_CHARS`. */
export function chapterSections(chapter: LawChapter | undefined, sectionChars = SECTION_CHARS): ReaderSection[] {
  if (!chapter) return [];
  const sections: ReaderSection[] = [];
  let blocks: ReaderBlock[] = [];
  let size = 0;
  const close = (): void => {
    if (blocks.length === 0) return;
    sections.push({ key: `s${sections.length}`, blocks, size });
    blocks = [];
    size = 0;
  };
  for (const article of chapter.children) {
    blocks.push({ kind: 'item', text: article.item, opening: false });
    size += article.item.length;
    pieces(article.itemContent).forEach((text, index) => {
      if (size > 0 && size + text.length > sectionChars) close();
      blocks.push({ kind: 'text', text, opening: index === 0 });
      size += text.length;
    });
  }
  close();
  return sections;
}
