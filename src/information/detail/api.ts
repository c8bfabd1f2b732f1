import { allUrl } from '@/shell/endpoints';
import { allInfo, send } from '@/shell/request';
import type { Id } from '@/shell/types';
import type { ProcessRecord } from '../types';
import type { DutyBody } from './duty';
import type { ForwardBody } from './transmit';

export interface RecordReply {
  records?: ProcessRecord[];
}

/** The processing records of one report (overlay and failure toast). */
export function getEventRecordList(infoId: Id, code: number): Promise<RecordReply> {
  // The id comes from a server reply: encoded, it can only ever name one record.
  return allInfo.methodGet<RecordReply>(`${allUrl.getRecord}${encodeURIComponent(String(infoId))}?infoType=${code}`, true);
}

/**
 * Adds a processing record (overlay and failure toast, as every POST); true on success. The screen
 * must know of a failure to take a second tap again.
 */
export async function postInfoProcess(body: DutyBody): Promise<boolean> {
  return (await send('POST', allUrl.infoProcess, { body })).ok;
}

/** Forwards a report to further recipients (overlay and failure toast); true on success. */
export async function postInfoForward(body: ForwardBody): Promise<boolean> {
  return (await send('POST', allUrl.infoForward, { body })).ok;
}
