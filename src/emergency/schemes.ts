import { fieldOf, idText, recordsOf, shownText, textOf } from '@/shell/read';
import type { Scheme } from './types';

/** 0 not chosen, 1 executed for the event, 2 chosen. */
export type SchemeMark = 0 | 1 | 2;

export interface SchemeLine {
  scheme: Scheme;
  mark: SchemeMark;
}

/** The scheme list of a reply: entries with an id, in reply order. */
export function schemesOf(reply: unknown): Scheme[] {
  const schemes: Scheme[] = [];
  for (const s of recordsOf(fieldOf(reply, 'schemas'))) {
    const id = idText(s._id);
    if (id === undefined) continue;
    const name = textOf(s.name);
    schemes.push(name === undefined ? { _id: id } : { _id: id, name });
  }
  return schemes;
}

/**
 * The schemes executed for an event (its `schemas`): entries with an id, the name as text; an
 * unreadable entry is left out. Undefined when the event carries no list.
 */
export function executedSchemes(value: unknown): { id: string; name?: string }[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const schemes: { id: string; name?: string }[] = [];
  for (const s of recordsOf(value)) {
    const id = idText(s.id);
    if (id === undefined) continue;
    const name = textOf(s.name);
    schemes.push(name === undefined ? { id } : { id, name });
  }
  return schemes;
}

/** Each scheme marked executed when the event's `schemas` holds it. */
export function schemeLines(schemes: Scheme[], executed: { id: unknown }[] | undefined): SchemeLine[] {
  const done = new Set((Array.isArray(executed) ? executed : []).map((s) => String(s?.id)));
  return schemes.map((scheme) => ({ scheme, mark: done.has(scheme._id) ? 1 : 0 }));
}

/** A tap: executed stays executed, otherwise chosen and not chosen swap. */
export function toggleScheme(line: SchemeLine): void {
  if (line.mark === 0) line.mark = 2;
  else if (line.mark === 2) line.mark = 0;
}

export interface SchemeButton {
  text: string;
  enabled: boolean;
}

/** The button at the foot: while requests run it waits disabled. */
export function schemeButton(lines: SchemeLine[], running: boolean): SchemeButton {
  if (!running && lines.some((l) => l.mark === 2)) return { text: '执行预案', enabled: true };
  if (lines.length > 0 && lines.every((l) => l.mark === 1)) return { text: '预案已全部执行', enabled: false };
  return { text: '请选择预案', enabled: false };
}

/** What is said when the scheme requests are all back, or undefined when none succeeded (its failure has been said). */
export function executionText(succeeded: number, failed: Scheme[]): string | undefined {
  if (failed.length === 0) return '已执行预案';
  if (succeeded === 0) return undefined;
  return `已执行预案，${failed.map((s) => s.name || s._id).join('、')}执行失败`;
}

/** The scheme detail: one line per member, with "(group/role)" when the group has a name. */
export function memberLines(reply: unknown): string[] {
  return recordsOf(fieldOf(reply, 'groups')).flatMap((group) => {
    const name = shownText(group.name);
    return recordsOf(group.member).map((m) => (name ? `${shownText(m.name)}(${name}/${shownText(m.role)})` : shownText(m.name)));
  });
}
