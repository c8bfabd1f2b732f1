import type { Stake, StakePoint } from '@/shell/format';
import { idOf, isRecord, readPerson, textOf, timeOf, wholeNumberOf, type Raw } from '@/shell/read';
import type { Notifier } from '@/shell/types';
import type { InfoRecord, ProcessRecord } from './types';

/**
 * Reading records from server replies. A field that is not of its kind is left out, never shown
 * for what it is not; a row that is no record is skipped. Fields the client does not know stay
 * as they came, so a detail saved again sends them back.
 */

function texts<K extends string>(raw: Raw, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const text = textOf(raw[key]);
    if (text !== undefined) out[key] = text;
  }
  return out;
}

/** The recipients that can be read: records with an id, their name, post and unit as texts. */
export function readNotifiers(value: unknown): Notifier[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: Notifier[] = [];
  for (const entry of value as unknown[]) {
    if (!isRecord(entry)) continue;
    const id = idOf(entry.id);
    if (id === undefined) continue;
    const { post: _post, organ: _organ, ...rest } = entry;
    list.push({ ...rest, ...texts(entry, ['post', 'organ'] as const), id, name: textOf(entry.name) ?? '' });
  }
  return list;
}

function readPoint(value: unknown): StakePoint {
  return isRecord(value) ? texts(value, ['number', 'offset'] as const) : {};
}

function readStake(value: unknown): Stake | undefined {
  if (!isRecord(value)) return undefined;
  return { start: readPoint(value.start), end: readPoint(value.end) };
}

const textFields = [
  'content',
  'eventType',
  'eventSubType',
  'roadType',
  'direction',
  'location',
  'region',
  'block',
  'dead',
  'injury',
  'damage',
  'strand',
  'weather',
  'title',
] as const;
const timeFields = ['time', 'lastUpdate', 'discoverTime', 'estRecoverTime', 'recoverTime'] as const;
const known = new Set<string>([...textFields, ...timeFields, 'infoId', 'infoType', 'state', 'submitter', 'transmitter', 'notifier', 'images', 'road', 'stake', 'rehearse', 'plan']);

/** An information record as far as it can be read; null for a reply that is no record. */
export function readInfoRecord(value: unknown): InfoRecord | null {
  if (!isRecord(value)) return null;
  const record: InfoRecord = {};
  for (const [key, field] of Object.entries(value)) if (!known.has(key)) record[key] = field;
  Object.assign(record, texts(value, textFields));
  for (const key of timeFields) {
    const ms = timeOf(value[key]);
    if (ms !== undefined) record[key] = ms;
  }
  const id = idOf(value.infoId);
  if (id !== undefined) record.infoId = String(id);
  const infoType = wholeNumberOf(value.infoType);
  if (infoType !== undefined) record.infoType = infoType;
  const state = wholeNumberOf(value.state);
  if (state !== undefined) record.state = state;
  const submitter = readPerson(value.submitter);
  if (submitter) record.submitter = submitter;
  const transmitter = readPerson(value.transmitter);
  if (transmitter) record.transmitter = transmitter;
  const notifier = readNotifiers(value.notifier);
  if (notifier) record.notifier = notifier;
  if (Array.isArray(value.images)) record.images = (value.images as unknown[]).filter(isRecord);
  if (isRecord(value.road)) record.road = texts(value.road, ['name', 'number'] as const);
  const stake = readStake(value.stake);
  if (stake) record.stake = stake;
  for (const key of ['rehearse', 'plan'] as const) if (typeof value[key] === 'boolean') record[key] = value[key];
  return record;
}

/** The rows of a list reply that are records with an id (a row without one cannot be opened). */
export function readListRecords(value: unknown): InfoRecord[] {
  if (!Array.isArray(value)) return [];
  const rows: InfoRecord[] = [];
  for (const row of value as unknown[]) {
    const record = readInfoRecord(row);
    if (record?.infoId !== undefined) rows.push(record);
  }
  return rows;
}

/** A processing record of the tracking list, as far as it can be read. */
export function readProcessRecord(value: unknown): ProcessRecord | null {
  if (!isRecord(value)) return null;
  const record: ProcessRecord = {};
  const person = readPerson(value.person);
  if (person) record.person = person;
  const time = timeOf(value.time);
  if (time !== undefined) record.time = time;
  const content = textOf(value.content);
  if (content !== undefined) record.content = content;
  return record;
}
