import { shownText } from '@/shell/read';

/** A figure as the server delivers it. */
export type Value = string | number | null | undefined;

/** A value the reply carries: not missing and not an empty text. */
export function isPresent(value: unknown): value is string | number {
  return (typeof value === 'number' && !Number.isNaN(value)) || (typeof value === 'string' && value !== '');
}

/** Value and unit without a space (12座); the unit alone where the value is missing. */
export function withUnit(value: unknown, unit: string): string {
  return `${shownText(value)}${unit}`;
}

function isZero(value: string | number): boolean {
  return typeof value === 'number' ? value === 0 : value.trim() !== '' && Number(value) === 0;
}

/** The unit follows only a value that is present and not zero (0 stays 0, a missing value shows nothing). */
export function withConditionalUnit(value: unknown, unit: string): string {
  if (!isPresent(value)) return '';
  return isZero(value) ? shownText(value) : `${shownText(value)}${unit}`;
}

/** 0 where the value is missing or empty, else the value as delivered. */
export function orZero(value: unknown): string | number {
  return isPresent(value) ? value : 0;
}

/** A count read as a decimal whole number ("0123" is 123); what is no number counts 0. */
export function toCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const n = Number.parseInt(value.trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Sum of counts, each read as a decimal whole number (texts are added, never joined). */
export function sumCounts(values: readonly unknown[]): number {
  return values.reduce<number>((sum, v) => sum + toCount(v), 0);
}

/** A value a chart can draw: numbers and numeric texts; null (no bar) for anything else. */
export function chartNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
