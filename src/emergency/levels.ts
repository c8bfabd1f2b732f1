/** Level texts (`eventToStr`) and their colours in lists (`eventLevelStyle`). */
const levels: Record<number, { text: string; color: string }> = {
  0: { text: '未定级', color: '#EEE' },
  1: { text: 'I级', color: '#ff0000' },
  2: { text: 'II级', color: '#EE6F1E' },
  3: { text: 'III级', color: '#F7F910' },
  4: { text: 'IV级', color: '#009BE1' },
};

/**
 * Used for a level outside the table; same colour as level 4, but its own text.
 */
const other = { text: '一般', color: '#009BE1' };

function levelOf(level: unknown): { text: string; color: string } {
  // A one-digit string counts as its number: '2' gives II级. '02', 7 and null match no entry and
  // fall back to 一般.
  const n = typeof level === 'string' && /^\d$/.test(level) ? Number(level) : level;
  return typeof n === 'number' && Object.hasOwn(levels, n) ? levels[n] : other;
}

export function eventToStr(level: unknown): string {
  return levelOf(level).text;
}

export function eventLevelStyle(level: unknown): string {
  return levelOf(level).color;
}
