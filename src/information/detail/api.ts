import { allUrl } from '@/shell/endpoints';
import { send, type Outcome } from '@/shell/request';
import { SaveOnce } from '@/shell/save-once';
import type { Id } from '@/shell/types';
import { isSameProcess, type DutyBody } from './duty';
import { processRecordsOf } from './records';
import type { ForwardBody } from './transmit';

// The id comes from a server reply: encoded, it can only ever name one record.
const recordPath = (infoId: Id, code: number): string => `${allUrl.getRecord}${encodeURIComponent(String(infoId))}?infoType=${code}`;

/** The processing records of one report (failure toast; overlay unless the refresher shows the wait). */
export function getEventRecordList(infoId: Id, code: number, showloading = true): Promise<Outcome<unknown>> {
  return send('GET', recordPath(infoId, code), { toast: true, showloading });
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
      return processRecordsOf(outcome.data).some((record) => isSameProcess(record, body, sentAt, now()));
    },
    now,
  });
}

/** Forwards a report to further recipients (overlay and failure toast); true on success. */
export async function postInfoForward(body: ForwardBody): Promise<boolean> {
  return (await send('POST', allUrl.infoForward, { body })).ok;
}
