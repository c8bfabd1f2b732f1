import { allUrl } from '@/shell/endpoints';
import { fromPickerValue } from '@/shell/format';
import type { Id } from '@/shell/types';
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
