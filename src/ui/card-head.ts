import { textLayout, WRAP_TEXT_SCALE, type TextLayout } from '@/shell/text-size';

/*
 * A card's head at a large text size: the title on lines of its own, the marks and the time on a
 * line after it (cards.css). The virtual list must know each row's height before it draws the row,
 * so the title's lines are counted here the way the browser breaks them: between Chinese
 * characters, at spaces, a run of letters and digits whole unless it alone is wider than the line,
 * closing marks kept with what they close and opening marks with what they open.
 */

/** The title's line in rem at text scale 1 (cards.css: the body size times 1.35). */
export const CARD_TITLE_LINE_REM = 0.75 * 1.35;
/** The card's margins and paddings across, in rem (cards.css). */
const CARD_INSET_REM = 2 * 0.5 + 2 * 0.6;
const TITLE_SIZE_REM = 0.75;

const WORD = /[A-Za-z0-9_.\-+/#@%&'’·]/;
const CLOSING = /[，。、；：！？）】」』》〉”’,.;:!?)\]}%…/]/;
const OPENING = /[（【「『《〈“‘([{]/;

/** The title cut into the pieces a line may not split (a Chinese character, a word, a mark with its neighbour). */
export function titleUnits(title: string): string[] {
  const units: string[] = [];
  let pendingOpen = '';
  for (const char of title) {
    const last = units.length - 1;
    if (OPENING.test(char)) pendingOpen += char;
    else if (pendingOpen) {
      units.push(pendingOpen + char);
      pendingOpen = '';
    } else if (last >= 0 && (CLOSING.test(char) || (WORD.test(char) && WORD.test(units[last].slice(-1)) && !/\s/.test(char)))) units[last] += char;
    else units.push(char);
  }
  if (pendingOpen) units.push(pendingOpen);
  return units;
}

/** Lines the units take on lines `width` px wide, each unit `measure(unit)` px wide; at least one. */
export function lineCount(units: readonly string[], width: number, measure: (text: string) => number): number {
  let lines = 1;
  let used = 0;
  for (const unit of units) {
    const space = unit.trim() === '';
    const w = measure(unit);
    if (used + w <= width || (space && used > 0)) {
      used += w;
      continue;
    }
    if (w <= width) {
      lines += used > 0 ? 1 : 0;
      used = w;
      continue;
    }
    // A word wider than the line breaks anywhere.
    for (const char of unit) {
      const c = measure(char);
      if (used + c > width && used > 0) {
        lines += 1;
        used = 0;
      }
      used += c;
    }
  }
  return lines;
}

let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';
/** Widths of the units measured so far, per font. */
const widths = new Map<string, Map<string, number>>();

/** A Chinese character alone: every one is as wide as any other (the fonts set them on a square). */
const IDEOGRAPH = /^[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]$/;
/** The measurers of the layout now, by size and weight (the family read once per layout). */
let measurers: { layout: TextLayout; family: string; bySize: Map<string, (text: string) => number> } | undefined;

/**
 * The width in px of a text set at `sizeRem` (times the text scale) and `weight` in the body's
 * family, measured once per unit and font (a Chinese character once for them all).
 */
export function textMeasurer(layout: TextLayout, sizeRem: number, weight = 400): (text: string) => number {
  if (measurers?.layout !== layout) {
    const family = typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily : 'sans-serif';
    measurers = { layout, family, bySize: new Map() };
  }
  const key = `${sizeRem}:${weight}`;
  let measure = measurers.bySize.get(key);
  if (!measure) {
    measure = measurer(`${weight} ${sizeRem * layout.remPx * layout.scale}px ${measurers.family}`, sizeRem * layout.remPx * layout.scale);
    measurers.bySize.set(key, measure);
  }
  return measure;
}

function measurer(font: string, px: number): (text: string) => number {
  if (context === undefined) context = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  let known = widths.get(font);
  if (!known) {
    known = new Map();
    widths.set(font, known);
  }
  const cache = known;
  return (unit) => {
    const text = IDEOGRAPH.test(unit) ? '中' : unit;
    let w = cache.get(text);
    if (w === undefined) {
      if (context) {
        if (contextFont !== font) {
          context.font = font;
          contextFont = font;
        }
        w = context.measureText(text).width;
      } else {
        // Without a canvas (tests without one), a character as wide as the text is high.
        w = [...text].length * px;
      }
      cache.set(text, w);
    }
    return w;
  };
}

/**
 * The rem (times the text scale, as the virtual list counts) a card's head takes beyond its usual
 * one line: none at the usual text size, else the title's lines. Reads the layout reactively, so a
 * list's heights follow a change of the text size or the window.
 */
export function cardTitleExtra(title: string | undefined): number {
  const layout = textLayout.value;
  if (layout.scale < WRAP_TEXT_SCALE || !title) return 0;
  // A pixel to spare against rounding: a line too many leaves a gap, a line too few would cut.
  const width = layout.width - CARD_INSET_REM * layout.remPx - 1;
  return lineCount(titleUnits(title), width, textMeasurer(layout, TITLE_SIZE_REM, 600)) * CARD_TITLE_LINE_REM;
}
