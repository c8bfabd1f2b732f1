/** Colour texts: "#" and six hexadecimal digits, or RGB(r,g,b). */

/** Road transport charts, by series or slice position (the same yellow stands at 4 and 9). */
export const roadTransportPalette = ['#ff5a64', '#4c9cf8', '#85df71', '#FFBB00', '#00FFFF', '#99FF33', '#FF0080', '#FF0000', '#FFBB00', '#00FFAA'] as const;

/** First and second series of the paired bar charts and the trend line. */
export const overloadPairColours = ['#1999d8', '#f7c32f'] as const;

/** Overload station categories, by slice position (and by category code in their list). */
export const overloadCategoryColours = ['#1999d8', '#f7c32f', '#f14b7d', '#6fc24c'] as const;

/** Over-limit ranges, by position. */
export const overLimitRangeColours = ['#1999d8', '#f7c32f', '#f14b7d', '#6fc24c', '#e0643e'] as const;

/** Enforcement case types, by position. */
export const enforcementColours = ['#199bdd', '#eb6a41', '#f14b7e', '#f7c226', '#70c248', '#64539a', '#2dc5c9'] as const;

export type Palette = readonly string[];

/** A whole number from 0 to 253, drawn uniformly. */
function channel(random: () => number): number {
  return Math.min(253, Math.floor(random() * 254));
}

/**
 * Colour of the road transport series or slice at `index`: the palette for the first ten, then a
 * random colour, new on every call (the caller keeps it, so chart and legend list share it).
 */
export function createColorRoadm(index: number, random: () => number = Math.random): string {
  if (index >= 0 && index < roadTransportPalette.length) return roadTransportPalette[index];
  return `RGB(${channel(random)},${channel(random)},${channel(random)})`;
}

/** A slice's colour: the palette again from its start once it runs out. */
export function paletteColor(palette: Palette, index: number): string {
  return palette[index % palette.length];
}

/** A list dot's colour: none beyond the palette. */
export function paletteDot(palette: Palette, index: number): string | undefined {
  return index >= 0 && index < palette.length ? palette[index] : undefined;
}
