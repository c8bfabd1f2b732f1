import { allUrl } from '@/shell/endpoints';
import { fromPickerValue } from '@/shell/format';
import type { Id } from '@/shell/types';
import { listPath } from '../lists/api';
import type { InfoCode, InfoRecord } from '../types';

export interface SaveRequest {
  method: 'POST' | 'PUT';
  path: string;
  /** The record as the JSON writer sends it: absent fields are left out. */
  body: InfoRecord;
  /** The toast shown on success. */
  success: string;
}

const timeFields = ['discoverTime', 'estRecoverTime', 'recoverTime'] as const;

/**
 * The request that saves a form's record. Works on a copy, so a failed save leaves the form's
 * record exactly as the user entered it.
 */
export function buildSave(info: InfoRecord, code: InfoCode, recordId: Id | undefined | null): SaveRequest {
  const body = JSON.parse(JSON.stringify(info)) as InfoRecord;
  body.infoType = code;
  const id = recordId === undefined || recordId === null ? '' : String(recordId);
  if (id === '') delete body.infoId;
  else body.infoId = id;
  for (const field of timeFields) {
    const value = body[field];
    if (value === undefined) continue;
    const ms = fromPickerValue(value);
    if (ms === undefined) delete body[field];
    else body[field] = ms;
  }
  if (id === '') return { method: 'POST', path: allUrl.information, body, success: '数据上报信息成功!' };
  return {
    method: 'PUT',
    path: `${allUrl.information}/${encodeURIComponent(id)}?infoType=${code}`,
    body,
    success: '更新数据上报信息成功!',
  };
}

/** The list each code returns to after a save. */
export function listAfterSave(code: InfoCode): { state: string; params?: Record<string, number> } {
  if (code === 0) return { state: 'infoTabs.emergencyEventList' };
  if (code === 1) return { state: 'infoTabs.eventList' };
  if (code === 2) return { state: 'infoTabs.trafficList' };
  return { state: 'infoTabs.infrastructureList', params: { infoType: 3 } };
}

/** The id a POST's reply gives the new record, or undefined when it gives none. */
export function savedId(reply: unknown): string | undefined {
  const id = (reply as { infoId?: unknown } | null)?.infoId;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** A save is done when the server answered it; a POST's answer must also name the new record. */
export function saveComplete(request: SaveRequest, reply: unknown): boolean {
  return request.method === 'PUT' || savedId(reply) !== undefined;
}

/**
 * Where a new report that may have arrived is looked for: the reporter's list of its kind from
 * its report time on (the page after a later time holds the records of that time and older).
 */
export function lookupPath(code: InfoCode, time: number): string {
  return listPath(code, time + 1);
}

const headline: Record<InfoCode, keyof InfoRecord> = { 0: 'eventSubType', 1: 'eventSubType', 2: 'weather', 3: 'title' };

/**
 * Whether a list record is the new report of `body`: the same report time (the moment its form
 * opened) and text, the same headline where the list shows one, filed by the signed-in user.
 */
export function isSameReport(item: unknown, body: InfoRecord, code: InfoCode, loginId: Id | undefined): boolean {
  if (!item || typeof item !== 'object') return false;
  const record = item as InfoRecord;
  if (record.time !== body.time || record.content !== body.content) return false;
  const field = headline[code];
  if (record[field] !== undefined && record[field] !== body[field]) return false;
  const by = record.submitter;
  if (by && typeof by === 'object') {
    if (by.id !== undefined && by.id !== null) return loginId !== undefined && String(by.id) === String(loginId);
    if (by.name !== undefined) return by.name === body.submitter?.name;
  }
  return true;
}
