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
