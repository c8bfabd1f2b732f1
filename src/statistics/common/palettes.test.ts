/*
 * Pins the colours charts and list dots get by position, including positions past the end of a
 * palette. Random colours are made predictable by passing a fixed sequence in place of
 * Math.random. Slices and dots are checked side by side because they part ways past the end: a
 * slice wraps round, a dot gets undefined.
 */
import { describe, expect, it } from 'vitest';
import { createColorRoadm, enforcementColours, overLimitRangeColours, paletteColor, paletteDot } from './palettes';

/** A random source that hands out the given values in turn. */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('createColorRoadm', () => {
  it.each`
    index | colour
    ${0}  | ${'#ff5a64'}
    ${1}  | ${'#4c9cf8'}
    ${2}  | ${'#85df71'}
    ${3}  | ${'#FFBB00'}
    ${4}  | ${'#00FFFF'}
    ${7}  | ${'#FF0000'}
    ${8}  | ${'#FFBB00'}
    ${9}  | ${'#00FFAA'}
  `('index $index is $colour', ({ index, colour }) => {
    // The fixed 0.5 plays no part below index 10, where the colour comes straight from the
    // palette.
    expect(createColorRoadm(index, () => 0.5)).toBe(colour);
  });

  it('from index 10 on draws each channel from 0 to 253', () => {
    // A channel is floor(random × 254): 0.5 gives 127, and 0.999999 gives 253.99…, cut to 253.
    expect(createColorRoadm(10, sequence(0, 0.5, 0.999999))).toBe('RGB(0,127,253)');
    expect(createColorRoadm(25, sequence(0.2, 0.4, 0.6))).toBe('RGB(50,101,152)');
  });

  it('draws a new colour on every call', () => {
    const random = sequence(0.1, 0.2, 0.3, 0.7, 0.8, 0.9);
    // Three draws make one colour, so the calls use up different halves of the sequence: 25,50,76
    // and 177,203,228.
    expect(createColorRoadm(10, random)).not.toBe(createColorRoadm(10, random));
    for (let i = 0; i < 50; i++) expect(createColorRoadm(10 + i)).toMatch(/^RGB\((\d|[1-9]\d|1\d\d|2[0-4]\d|25[0-3]),(\d+),(\d+)\)$/);
  });
});

describe('palettes by position', () => {
  it('slices take the palette again from its start; list dots beyond it have no colour', () => {
    // Five colours: index 5 wraps to 0 and index 6 to 1.
    expect([0, 4, 5, 6].map((i) => paletteColor(overLimitRangeColours, i))).toEqual(['#1999d8', '#e0643e', '#1999d8', '#f7c32f']);
    expect(paletteDot(overLimitRangeColours, 4)).toBe('#e0643e');
    expect(paletteDot(overLimitRangeColours, 5)).toBeUndefined();
    expect(paletteColor(enforcementColours, 7)).toBe('#199bdd');
    expect(paletteDot(enforcementColours, 7)).toBeUndefined();
  });
});
