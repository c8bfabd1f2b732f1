/*
 * Pins how chart names are wrapped, cut and spaced, with widths counted in label sizes: 1 for a
 * Chinese character, 0.6 for a digit, 0.72 for most capitals. The expected figures follow from
 * those weights. `categoryAxis` brings the parts together, fitting names to the slot it works out.
 */
import { describe, expect, it } from 'vitest';
import { categoryAxis, fitName, valueDigits, wrapLines } from './axis-labels';

describe('names under a chart', () => {
  it.each([
    { text: 'G5611云青高速西岭治超检测站', width: 4.5, lines: ['G5611云', '青高速西', '岭治超检', '测站'] },
    { text: '2026年10月', width: 4.5, lines: ['2026年', '10月'] },
    { text: '云川市', width: 1.2, lines: ['云', '川', '市'] },
    // A run of letters wider than a line is broken where it must.
    { text: 'ABCDEFGHIJ', width: 3, lines: ['ABCD', 'EFGH', 'IJ'] },
    { text: '', width: 4, lines: [] },
  ])('"$text" at $width characters a line: $lines', ({ text, width, lines }) => {
    expect(wrapLines(text, width)).toEqual(lines);
  });

  it('a name that needs more than three lines is cut with "…"; a very long one costs no more than a short one', () => {
    expect(fitName('G5611云青高速西岭治超检测站', 4.5)).toBe('G5611云青高速西岭治超…');
    expect(fitName('南浦公路路政执法支队', 6)).toBe('南浦公路路政执法支队');
    // At width 4, `fitName` looks at 3 × 4 / 0.6 + 1 = 21 characters; 11 of them plus the "…" fill
    // three lines.
    const long = '长'.repeat(100_000);
    expect(fitName(long, 4)).toBe('长'.repeat(11) + '…');
  });

  it('the value labels take room for one digit more than the largest figure (the axis rounds up), a sign and a fraction', () => {
    // Four digits plus one spare make 5; further down, 0.25 rounds to "0", giving 1 + 1 + 3 = 5.
    expect(valueDigits([9999, null, 12])).toBe(5);
    expect(valueDigits([])).toBe(2);
    expect(valueDigits([-5, 3])).toBe(3);
    expect(valueDigits([0.25])).toBe(5);
  });

  it.each([
    { label: 'seven stations in a pan window, usual text', count: 14, fontSize: 11, inView: 6 },
    { label: 'the largest text', count: 14, fontSize: 18, inView: 3 },
    { label: 'three stations', count: 3, fontSize: 11, inView: 2 },
  ])('$label: $inView in view, each name inside its slot', ({ count, fontSize, inView }) => {
    const names = Array.from({ length: count }, (_, i) => `G${5600 + i}云青高速西岭治超检测站`);
    // At size 11 the plot is 348.75 − 39.6 − 8 = 301.15 px and a slot wants 4 × 11 + 6 = 50 px, so
    // six fit although half of 14 is seven.
    const layout = categoryAxis({ names, valueDigits: 6, barRoom: 28, pan: true, metrics: { width: 375, fontSize } });
    expect(layout.inView).toBe(inView);
    const slot = (375 * 0.93 - 6 * 0.6 * fontSize - 8) / inView;
    expect(layout.axisLabel.width).toBeLessThan(slot);
    expect(layout.axisLabel.interval).toBe(0);
    for (const name of names) expect(wrapLines(layout.axisLabel.formatter(name), layout.axisLabel.width / fontSize).length).toBeLessThanOrEqual(3);
  });
});
