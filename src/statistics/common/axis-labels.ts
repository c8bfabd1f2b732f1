import { chartTheme } from '@/shell/theme-colors';

/**
 * The names under a bar or line chart, laid out so that no two run into each other at any count
 * of categories and any text size. A name stays on one line where its category's slot holds it,
 * else wraps inside the slot (at most three lines, "…" at the end of a longer one). A chart with a
 * pan window shows fewer categories at once where its slots would be too narrow for that; a chart
 * without one names every second, third… category instead. The full name is always in the
 * category's tooltip.
 */

/** The chart's width and its labels' size, in pixels. */
export interface ChartMetrics {
  width: number;
  fontSize: number;
}

/** The screen's own: the charts span the screen, their labels are the theme's caption size. */
export function chartMetrics(): ChartMetrics {
  const width = typeof document === 'undefined' ? 0 : document.documentElement.clientWidth;
  return { width: width > 0 ? width : 375, fontSize: chartTheme().fontSize };
}

/** A digit or small Latin letter is about 0.56 of a Chinese character; reckoned a little wider to be safe. */
const NARROW = 0.6;
const CAPITAL = 0.72;
const BROAD = 0.95;
const ELLIPSIS = '…';
export const MAX_LINES = 3;
/** A name that must wrap gets at least this many characters a line (else fewer categories show). */
const MIN_WRAP = 4;
/** Line height of wrapped names, in label sizes. */
const LINE_HEIGHT = 1.25;
/** The room ECharts leaves between the value labels and the plot. */
const VALUE_LABEL_MARGIN = 8;
/** Plot margins of the bar and line forms, as shares of the chart's width. */
export const MARGIN_LEFT = 0.03;
export const MARGIN_RIGHT = 0.04;

const isAlphabetic = (c: string): boolean => {
  const code = c.codePointAt(0) ?? 0;
  return code >= 0x21 && code <= 0x24f && !',&?/;]'.includes(c);
};
/** Width of one character in label sizes: one for Chinese (and the ellipsis, full width in Chinese fonts). */
function charWidth(c: string): number {
  if (c === ELLIPSIS || (c.codePointAt(0) ?? 0) >= 0x2e80) return 1;
  if ('MWmw@%'.includes(c)) return BROAD;
  return c >= 'A' && c <= 'Z' ? CAPITAL : NARROW;
}
const textWidth = (text: string): number => [...text].reduce((sum, c) => sum + charWidth(c), 0);

/**
 * The lines a name breaks into at `width` label sizes, as the chart breaks them: a run of Latin
 * letters and digits stays whole unless it alone is too wide, every other character may start a line.
 */
export function wrapLines(text: string, width: number): string[] {
  const tokens = [...text].reduce<string[]>((list, c) => {
    const last = list.at(-1);
    if (last !== undefined && isAlphabetic(c) && isAlphabetic([...last].at(-1) ?? '')) list[list.length - 1] = last + c;
    else list.push(c);
    return list;
  }, []);
  const lines: string[] = [];
  let line = '';
  const put = (piece: string): void => {
    if (line !== '' && textWidth(line + piece) > width) {
      lines.push(line);
      line = '';
    }
    line += piece;
  };
  for (const token of tokens) {
    if (textWidth(token) <= width) put(token);
    else for (const c of token) put(c);
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The name as shown at `width` label sizes a line: whole when it fits the lines, else cut with "…". */
export function fitName(name: string, width: number, maxLines = MAX_LINES): string {
  // No more characters than the lines could ever hold are looked at (a name may be very long).
  const chars = [...name].slice(0, Math.ceil((maxLines * Math.max(width, 1)) / NARROW) + 1);
  const head = chars.join('');
  if (head.length === name.length && wrapLines(name, width).length <= maxLines) return name;
  for (let keep = chars.length - 1; keep > 0; keep--) {
    const cut = chars.slice(0, keep).join('') + ELLIPSIS;
    if (wrapLines(cut, width).length <= maxLines) return cut;
  }
  return ELLIPSIS;
}

/** Digits of the widest value label: the value axis rounds its top up, which can add one. */
export function valueDigits(values: readonly (number | null)[]): number {
  const numbers = values.filter((v): v is number => v !== null && Number.isFinite(v));
  const top = numbers.reduce((most, v) => Math.max(most, Math.abs(v)), 0);
  const sign = numbers.some((v) => v < 0) ? 1 : 0;
  // Fractions get ticks such as "0.25".
  const fraction = numbers.some((v) => !Number.isInteger(v)) ? 3 : 0;
  return String(Math.round(top)).length + 1 + sign + fraction;
}

export interface CategoryAxisInput {
  names: readonly string[];
  /** From `valueDigits`: the value labels take their room out of the plot. */
  valueDigits: number;
  /** Pixels a category needs for its bars, whatever its name. */
  barRoom: number;
  /** The chart pans over its categories (a window of fixed width opening on the last ones). */
  pan: boolean;
  metrics?: ChartMetrics;
}

export interface CategoryAxisLayout {
  /** The axis label settings of ECharts. */
  axisLabel: {
    interval: number;
    width: number;
    overflow: 'break';
    lineHeight: number;
    height: number;
    lineOverflow: 'truncate';
    formatter: (name: string) => string;
  };
  /** Categories the pan window shows at once (all of them without a pan window). */
  inView: number;
}

/**
 * Where the names go. Sizes in pixels: the plot is the chart less its margins and value labels;
 * names stand at least half a label size apart.
 */
export function categoryAxis({ names, valueDigits: digits, barRoom, pan, metrics = chartMetrics() }: CategoryAxisInput): CategoryAxisLayout {
  const f = metrics.fontSize;
  const gap = Math.max(4, Math.ceil(f / 2));
  const plot = metrics.width * (1 - MARGIN_LEFT - MARGIN_RIGHT) - digits * NARROW * f - VALUE_LABEL_MARGIN;
  const n = names.length;
  const widest = names.reduce((most, name) => Math.max(most, textWidth(name.slice(0, 200))), 0);
  // The slot a name needs: its own width, or enough for a few characters a line when it must wrap.
  const wanted = Math.max(barRoom, Math.min(widest, MIN_WRAP) * f + gap);
  const fitsAll = (width: number): boolean => names.every((name) => name.length <= 200 && wrapLines(name, width).length <= MAX_LINES);

  let inView = n;
  let every = 1;
  // The width a shown name may take: its slot (or slots, where names are skipped) less the gap.
  let room = plot / Math.max(n, 1);
  if (pan) {
    // Half the categories, as the window opens, unless their slots would be too narrow.
    const most = Math.max(1, Math.floor(plot / wanted));
    inView = Math.max(1, Math.min(Math.ceil(n / 2), most));
    room = plot / inView;
  } else if (room < wanted && !(room - gap >= f && fitsAll((room - gap) / f))) {
    // Short names may stack a character a line; otherwise every `every`-th name shows. The first
    // name then reaches past its slot and the plot narrows to hold it: (plot + gap) / (n + every − 1).
    while (every < n && every * ((plot + gap) / (n + every - 1)) < wanted) every++;
    room = (every * (plot + gap)) / (n + every - 1);
  }
  const width = Math.max(f, room - gap);
  const lineHeight = Math.round(f * LINE_HEIGHT);
  const shown = new Map(names.map((name) => [name, fitName(name, width / f)]));
  const lines = [...shown.values()].reduce((most, text) => Math.max(most, wrapLines(text, width / f).length), 1);
  return {
    axisLabel: {
      interval: every - 1,
      // A pixel more than the names were fitted to, so that rounding in the chart's own measure never breaks a line sooner.
      width: Math.ceil(width) + 1,
      overflow: 'break',
      lineHeight,
      // Room for the lines the names take; a line beyond it is dropped rather than drawn over anything.
      height: lineHeight * Math.min(lines, MAX_LINES),
      lineOverflow: 'truncate',
      formatter: (name: string) => shown.get(name) ?? fitName(name, width / f),
    },
    inView,
  };
}
