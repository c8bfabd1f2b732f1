import { fieldOf, idText, isRecord, textOf, timeOf, wholeNumberOf } from '@/shell/read';
import { executedSchemes } from './schemes';
import type { EmergencyEvent, HandleState } from './types';

/** In-handling events per page: a shorter page means there are no older ones. */
export const PAGE_SIZE = 10;

/** A reply's list, or undefined when the reply holds none. */
export function infosOf(reply: unknown): unknown[] | undefined {
  const infos = fieldOf(reply, 'infos');
  return Array.isArray(infos) ? infos : undefined;
}

/**
 * A reply row as an event that can be kept: an object with an id, its time, texts and counts read
 * as such (a field of another kind is left out); every other field stays as it came, so a
 * corrected event sends it back. Null for a row without an id.
 */
export function readEventRow(row: unknown): EmergencyEvent | null {
  if (!isRecord(row)) return null;
  const infoId = idText(row.infoId);
  if (infoId === undefined) return null;
  const event: EmergencyEvent = { ...row, infoId };
  const read = <K extends keyof EmergencyEvent>(key: K, value: EmergencyEvent[K] | undefined): void => {
    if (value === undefined) delete event[key];
    else event[key] = value;
  };
  read('time', timeOf(row.time));
  for (const key of ['eventType', 'content', 'terminal'] as const) read(key, textOf(row[key]));
  for (const key of ['eventLevel', 'state', 'unreadCmd'] as const) read(key, wholeNumberOf(row[key]));
  read('schemas', executedSchemes(row.schemas));
  return event;
}

/** Newest first; events without a usable time go last, in the order they had. */
export function sortByTime(items: EmergencyEvent[]): void {
  const timeOf = (e: EmergencyEvent): number => (typeof e.time === 'number' && Number.isFinite(e.time) ? e.time : -Infinity);
  items.sort((a, b) => timeOf(b) - timeOf(a));
}

/**
 * Merges a list reply into `allItems`: every event takes the reply's handling state; a known
 * event (same `infoId`) takes every field of the new record in place, so an open view shows it;
 * a new one is appended. Rows that are no events are passed over. Then newest first again.
 */
export function mergeEvents(allItems: EmergencyEvent[], infos: unknown[], handleState: HandleState): void {
  const known = new Map<string, EmergencyEvent>();
  for (const item of allItems) known.set(String(item.infoId), item);
  for (const row of infos) {
    const read = readEventRow(row);
    if (!read) continue;
    const record = { ...read, handleState };
    const existing = known.get(record.infoId);
    if (existing) Object.assign(existing, record);
    else {
      allItems.push(record);
      known.set(record.infoId, allItems[allItems.length - 1]);
    }
  }
  sortByTime(allItems);
}

/** `hasMore` after an in-handling page: once false it stays false. */
export function nextHasMore(hasMore: boolean, page: unknown[]): boolean {
  return hasMore && page.length === PAGE_SIZE;
}

/** The `lastTime` of the next older page: the oldest in-handling event known, or none. */
export function olderPageTime(allItems: EmergencyEvent[]): number | undefined {
  const handling = allItems.filter((e) => e.handleState === 1);
  const last = handling[handling.length - 1];
  return last && typeof last.time === 'number' ? last.time : undefined;
}

/** The events of one of the two views: 1 "处置中", 0 "已处置". */
export function eventsOf(allItems: EmergencyEvent[], view: HandleState): EmergencyEvent[] {
  return allItems.filter((e) => e.handleState === view);
}
