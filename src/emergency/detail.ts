import { fromPickerValue } from '@/shell/format';
import { isBlank } from '@/ui/forms/blank';
import type { UserRecord } from '@/shell/types';
import type { EmergencyEvent } from './types';
import { executedSchemes } from './schemes';

/** `notifierNames`: the names joined by "," without spaces; an empty list gives empty text. */
export function notifierNames(people: { name?: unknown }[] | null | undefined): string {
  if (!Array.isArray(people)) return '';
  return people.map((p) => (p && typeof p.name === 'string' ? p.name : '')).join(',');
}

/** The first of several entries with the same `id` stays, in order. */
export function dedupeNotifiers(list: unknown): UserRecord[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const kept: UserRecord[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object') continue;
    const key = String((entry as UserRecord).id);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(entry as UserRecord);
  }
  return kept;
}

/**
 * Copies a full record onto the event: each notifier once, the executed schemes that can be read,
 * an absent actual recovery time as empty text. The event keeps its id and the handling state the
 * phone gave it.
 */
export function applyDetail(event: EmergencyEvent, reply: Record<string, unknown>): void {
  const { infoId: _infoId, handleState: _handleState, ...fields } = reply;
  const recoverTime = fields.recoverTime;
  if ('schemas' in fields) fields.schemas = executedSchemes(fields.schemas) ?? [];
  Object.assign(event, fields, {
    notifier: dedupeNotifiers(fields.notifier),
    recoverTime: recoverTime === undefined || recoverTime === null || recoverTime === '' ? '' : recoverTime,
  });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** "路线名称：": the road's number, a space and its name. */
export function roadText(event: EmergencyEvent): string {
  return event.road && typeof event.road === 'object' ? `${text(event.road.number)} ${text(event.road.name)}`.trim() : '';
}

/** A text field of the event as shown: numbers as digits, anything else as nothing. */
export function fieldText(value: unknown): string {
  return text(value);
}

/** The fields that a participant may correct while the event is in handling. */
export interface EventDraft {
  location: string;
  content: string;
  dead: string;
  injury: string;
  damage: string;
  /** Picker values ("yyyy-MM-ddTHH:mm") or ms; empty while none is set. */
  estRecoverTime: string | number;
  recoverTime: string | number;
  block: string;
}

/** "修改": the copy that editing works on, so "取消" and leaving unsaved change nothing. */
export function draftOf(event: EmergencyEvent): EventDraft {
  const time = (v: unknown): string | number => (typeof v === 'number' ? v : text(v));
  return {
    location: text(event.location),
    content: text(event.content),
    dead: text(event.dead),
    injury: text(event.injury),
    damage: text(event.damage),
    estRecoverTime: time(event.estRecoverTime),
    recoverTime: time(event.recoverTime),
    block: text(event.block),
  };
}

/** The first check that fails before a save, or undefined. */
export function draftProblem(draft: EventDraft): string | undefined {
  if (isBlank(draft.location)) return '请输入事件地点！';
  if (isBlank(draft.content)) return '请输入事件内容！';
  return undefined;
}

const count = (v: string): number => (v === '' ? 0 : Number(v));
const ms = (v: string | number): number | '' => fromPickerValue(v) ?? '';

/** "保存": writes the draft into the event, a picked moment as ms and counts as numbers. */
export function applyDraft(event: EmergencyEvent, draft: EventDraft): void {
  Object.assign(event, {
    location: draft.location,
    content: draft.content,
    dead: count(draft.dead),
    injury: count(draft.injury),
    damage: count(draft.damage),
    estRecoverTime: ms(draft.estRecoverTime),
    recoverTime: ms(draft.recoverTime),
    block: draft.block,
  });
}

/** The body of the save: the whole event as the phone holds it, as the JSON writer sends it. */
export function saveBody(event: EmergencyEvent): EmergencyEvent {
  return JSON.parse(JSON.stringify(event)) as EmergencyEvent;
}
