import { textLayout, WRAP_TEXT_SCALE } from '@/shell/text-size';
import { lineCount, textMeasurer, titleUnits } from './card-head';

/*
 * A row's name and its note at a large text size (rows.css, `app-row__text`): side by side where
 * both fit, else the name on lines of its own and the note on lines below it, never cut. The
 * virtual list must know a row's height before it draws the row, so the lines are counted here the
 * way the browser breaks them (card-head.ts), from the texts alone: keep the sizes in step with
 * rows.css.
 */

/** Text sizes in rem at text scale 1 (theme.css): a name, a note. */
const NAME_REM = 0.75;
const NOTE_REM = 0.66;
/** Line height over text size, at a large text size (rows.css). */
const LINE = 1.35;
/** The gap between a name and a note on one line, in rem (rows.css). */
const GAP_REM = 0.4;
/** Room above and below the lines of a row that grew, in rem times the text scale. */
const ROW_PAD_REM = 0.5;

export interface RowText {
  name: string;
  note?: string;
  /** A note set at the name's size (a group's count) rather than the smaller one. */
  noteAsName?: boolean;
}

/**
 * What stands beside a row's text on its line, across: rem of layout (paddings, gaps), and rem
 * times the text scale (icons, marks, which grow with the text).
 */
export interface RowSides {
  layoutRem: number;
  textRem: number;
}

/**
 * The height of a row (rem times the text scale, as the virtual list counts): `usual` at the usual
 * text size, without any counting; at a large text size the lines of its name and note, at least
 * `usual`. Reads the layout reactively, so the list's heights follow a change of the text size.
 */
export function rowHeight(usual: number, row: RowText, sides: RowSides): number {
  const layout = textLayout.value;
  if (layout.scale < WRAP_TEXT_SCALE) return usual;
  // A pixel to spare against rounding: a line too many leaves a gap, a line too few would cut.
  const width = layout.width - sides.layoutRem * layout.remPx - sides.textRem * layout.remPx * layout.scale - 1;
  const noteRem = row.noteAsName ? NAME_REM : NOTE_REM;
  const name = textMeasurer(layout, NAME_REM);
  let lines = lineCount(titleUnits(row.name), width, name) * NAME_REM * LINE;
  if (row.note) {
    const note = textMeasurer(layout, noteRem);
    const beside = name(row.name) + GAP_REM * layout.remPx + note(row.note) <= width;
    lines = beside ? Math.max(NAME_REM, noteRem) * LINE : lines + lineCount(titleUnits(row.note), width, note) * noteRem * LINE;
  }
  return Math.max(usual, lines + ROW_PAD_REM);
}

/**
 * A virtual list's row heights: `usual` for every row at the usual text size, with nothing counted;
 * at a large one each row's own, by the function `perRow` makes (called only then). Reads the
 * layout reactively: called inside a `computed`, the heights follow a change of the text size.
 */
export function rowHeights<T>(usual: number, perRow: () => (item: T) => number): number | ((item: T) => number) {
  return textLayout.value.scale < WRAP_TEXT_SCALE ? usual : perRow();
}

/**
 * The height (rem times the text scale) of a text set at `sizeRem` on lines `widthPx` wide, at the
 * large text size's line height (rows.css): a caption that wraps under a picture, a card's name.
 */
export function wrappedHeight(text: string, widthPx: number, sizeRem: number, weight = 400): number {
  if (!text) return 0;
  const measure = textMeasurer(textLayout.value, sizeRem, weight);
  return lineCount(titleUnits(text), widthPx - 1, measure) * sizeRem * LINE;
}
