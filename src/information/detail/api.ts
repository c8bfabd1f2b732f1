import { allUrl } from '@/shell/endpoints';
import { allInfo, send } from '@/shell/request';
import { SaveOnce } from '@/shell/save-once';
import type { Id } from '@/shell/types';
import type { ProcessRecord } from '../types';
import { isSameProcess, type DutyBody } from './duty';
import { recordsOf } from './records';
import type { ForwardBody } from './transmit';

export interface RecordReply {
  records?: ProcessRecord[];
}

/** The processing records of one report (overlay and failure toast). */
// The id comes from a server reply: encoded, it can only ever name one record.
const recordPath = (infoId: Id, code: number): string => `${allUrl.getRecord}${encodeURIComponent(String(infoId))}?infoType=${code}`;

export function getEventRecordList(infoId: Id, code: number): Promise<RecordReply> {
  return allInfo.methodGet<RecordReply>(recordPath(infoId, code), true);
}

/**
 * Adding processing records (overlay and failure toast, as every POST) for one screen. A try that
 * ended without an answer is looked for in the record's tracking list before it is sent again.
 */
export function processSaver(now: () => number = Date.now): SaveOnce<DutyBody> {
  return new SaveOnce<DutyBody>({
    send: (body) => send('POST', allUrl.infoProcess, { body }),
    find: async (body, sentAt) => {
      const outcome = await send('GET', recordPath(body.infoId, body.infoType), { toast: false });
      if (!outcome.ok) return undefined;
      return recordsOf(outcome.data).some((record) => isSameProcess(record, body, sentAt, now()));
    },
    now,
  });
}

/** Forwards a report to further recipients (overlay and failure toast); true on success. */
export async function postInfoForward(body: ForwardBody): Promise<boolean> {
  return (await send('POST', allUrl.infoForward, { body })).ok;
}
