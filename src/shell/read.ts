import type { Id, Person, UserRecord } from './types';

/**
 * Reading server replies. A reply arrives as `unknown`; these helpers say what a value is, each
 * with one meaning, so that every module reads the same value the same way. A value that is not of
 * the kind asked for gives nothing (undefined, empty text, an empty list), never a value shown for
 * what it is not.
 */

/** A reply object: its fields as they came, each still to be read. */
export type Raw = Record<string, unknown>;

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An identifier: a non-empty text or a finite number. */
export function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** An identifier as it came, or undefined. */
export function idOf(value: unknown): Id | undefined {
  return isId(value) ? value : undefined;
}

/** An identifier as text (ids are compared as text), or undefined. */
export function idText(value: unknown): string | undefined {
  return isId(value) ? String(value) : undefined;
}

/** A text as it came, or a finite number written as text; anything else is no text. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** What a screen shows for a value: its text (see `textOf`), or nothing. */
export function shownText(value: unknown): string {
  return textOf(value) ?? '';
}

/** Milliseconds since 1970: a finite number, or a text of digits. */
export function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d{1,16}$/.test(value)) return Number(value);
  return undefined;
}

/** A whole number: an integer, or a text of one ("-3", "12"); anything else is none. */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** The reply itself when it is an object, else null. */
export function recordOf(value: unknown): Raw | null {
  return isRecord(value) ? value : null;
}

/** A field of a reply object; undefined when the reply is no object. */
export function fieldOf(reply: unknown, key: string): unknown {
  return isRecord(reply) ? reply[key] : undefined;
}

/** A person named by a record: its id, and name, post and unit as texts; undefined when it is no object. */
export function readPerson(value: unknown): Person | undefined {
  if (!isRecord(value)) return undefined;
  const person: Person = {};
  const id = idOf(value.id);
  if (id !== undefined) person.id = id;
  for (const key of ['name', 'post', 'organ'] as const) {
    const text = textOf(value[key]);
    if (text !== undefined) person[key] = text;
  }
  return person;
}

/** A list as it came, or an empty one for anything else. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/** A reply object whose fields bear the names of `T` (the wire form) but are still to be read. */
export type Unread<T> = { [K in keyof T]?: unknown };

/** The rows of a list that are objects, in order; rows of any other kind are left out. */
export function recordsOf<T extends object = Raw>(value: unknown): Unread<T>[] {
  return listOf(value).filter(isRecord) as Unread<T>[];
}

/**
 * The user records of the organisation's user list: rows that are objects with an id, each with
 * its name as text; an unreadable row is left out. Every other field stays as it came. The list
 * itself is handed back when every row is readable (a large list is not copied for nothing).
 */
export function userRowsOf(value: unknown): UserRecord[] {
  const rows = listOf(value);
  const readable = (row: unknown): row is Raw => isRecord(row) && isId(row.id);
  if (rows.every((row) => readable(row) && typeof row.name === 'string')) return rows as UserRecord[];
  return rows.filter(readable).map((row) => ({ ...row, id: row.id as Id, name: textOf(row.name) ?? '' }));
}
