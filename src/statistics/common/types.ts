/** What the common screen parts show. */

/** An entry of the list under a chart. */
export interface LegendRow {
  name: string;
  /** The value as shown at the right, units included. */
  value: string;
  /** The dot's colour; a dot without colour where there is none. */
  color?: string;
  /** The entry opens something. */
  arrow?: boolean;
  /** A value of several coloured parts ("120" blue, "/", "8" yellow), shown instead of `value`. */
  parts?: readonly ValuePart[];
}

/** A part of a value shown at the right of a list entry. */
export interface ValuePart {
  text: string;
  color?: string;
}

/** A series' dot and caption in the static legend line under a chart. */
export interface SeriesKey {
  caption: string;
  color: string;
}

/** A detail row. */
export interface InfoRow {
  /** The label with its full-width colon, or a label of its own. */
  label: string;
  value: string;
}

/** A published report with rich text (road condition report, weather warning). */
export interface RichReport {
  TITLE?: unknown;
  TIME?: unknown;
  AUTHOR?: unknown;
  CONTENT?: unknown;
}

/** An entry of a name list with right arrows; one without a key opens nothing. */
export interface LinkEntry {
  key: string;
  name: string;
  /** A figure shown at the right, before the arrow (a length, a count). */
  figure?: string;
}
