import type { Stake } from '@/shell/format';
import type { InfoRecord } from '../types';
import type { TypeEntry, TypeGroup } from '@/ui/picks/tables';
import { eventGroupName } from './tables';

export interface Road {
  name: string;
  number: string;
}

const roadText = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined);

/** The roads of a reply that can be read (a name at least); any other row is skipped. */
export function readRoads(reply: unknown): Road[] {
  const list = (reply as { roads?: unknown } | null)?.roads;
  if (!Array.isArray(list)) return [];
  const roads: Road[] = [];
  for (const row of list as unknown[]) {
    if (!row || typeof row !== 'object') continue;
    const name = roadText((row as { name?: unknown }).name);
    if (!name) continue;
    roads.push({ name, number: roadText((row as { number?: unknown }).number) ?? '' });
  }
  return roads;
}

/** The road page's entries: number, blank, name (the number alone when there is none). */
export function roadEntries(roads: Road[]): { label: string; value: string }[] {
  return roads.map((r, i) => ({ label: r.number ? `${r.number} ${r.name}` : r.name, value: String(i) }));
}

/** The marked road: the first whose name equals the record's road name. */
export function markRoad(info: InfoRecord, roads: Road[]): number {
  const name = info.road?.name;
  return name === undefined ? -1 : roads.findIndex((r) => r.name === name);
}

export function writeRoad(info: InfoRecord, road: Road): void {
  info.road ??= {};
  info.road.name = road.name;
  info.road.number = road.number;
}

/** Inside the group named `eventType`, the first entry named `eventSubType`. */
export function markEventType(groups: TypeGroup[], info: InfoRecord): string | undefined {
  const group = groups.find((g) => g.maxType === info.eventType);
  return group?.minType.find((e) => e.name === info.eventSubType)?.id;
}

export function writeEventType(info: InfoRecord, entry: TypeEntry): void {
  info.eventType = eventGroupName(entry.id);
  info.eventSubType = entry.name;
}

/** The first entry, in table order, whose name occurs in the record's region; "01" without a region. */
export function markRegion(groups: TypeGroup[], info: InfoRecord): string | undefined {
  if (!info.region) return '01';
  for (const g of groups) for (const e of g.minType) if (info.region.includes(e.name)) return e.id;
  return undefined;
}

export function writeRegion(groups: TypeGroup[], info: InfoRecord, entry: TypeEntry): void {
  const group = groups.find((g) => g.minType[0]?.id.charAt(0) === entry.id.charAt(0));
  info.region = (group?.maxType ?? '') + entry.name;
}

/** Gives a record without chainage an empty one, so that the form's own check reports it. */
export function ensureStake(info: InfoRecord): Stake {
  info.stake ??= { start: { number: '', offset: '' }, end: { number: '', offset: '' } };
  return info.stake;
}

export interface StakeDraft {
  start: { number: string; offset: string };
  end: { number: string; offset: string };
}

/** The chainage window's working copy; the record keeps its own until "确定". */
export function stakeDraft(stake: Stake): StakeDraft {
  return {
    start: { number: stake.start?.number ?? '', offset: stake.start?.offset ?? '' },
    end: { number: stake.end?.number ?? '', offset: stake.end?.offset ?? '' },
  };
}

export const STAKE_NUMBER_MAX = 4;
export const STAKE_OFFSET_MAX = 3;

/** The first failed check of the chainage window, or undefined. */
export function checkStake(draft: StakeDraft): string | undefined {
  if (!draft.start.number) return '请输入开始桩号';
  if (!draft.end.number) return '请输入结束桩号';
  return undefined;
}

/** Puts the confirmed working copy into the record. */
export function writeStake(info: InfoRecord, draft: StakeDraft): void {
  info.stake = { start: { ...draft.start }, end: { ...draft.end } };
}
