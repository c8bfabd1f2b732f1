import { allUrl } from '@/shell/endpoints';
import { send, type Outcome } from '@/shell/request';
import type { SaveOnceOptions } from '@/shell/save-once';
import { isRecord } from '@/shell/read';
import type { Id } from '@/shell/types';
import { isSameProcess, type DutyBody } from './duty';
import { processRecordsOf } from './records';
import { isForwarded, type ForwardBody } from './transmit';

// The id comes from a server reply: encoded, it can only ever name one record.
const recordPath = (infoId: Id, code: number): string => `${allUrl.getRecord}${encodeURIComponent(String(infoId))}?infoType=${code}`;

/** The processing records of one report (failure toast; overlay unless the refresher shows the wait). */
export function getEventRecordList(infoId: Id, code: number, showloading = true): Promise<Outcome<unknown>> {
  return send('GET', recordPath(infoId, code), { toast: true, showloading });
}

/**
 * Adding processing records (overlay and failure toast, as every POST, unless `quiet`). A try that
 * ended without an answer is looked for in the record's tracking list before it is sent again.
 */
export function processSaving(now: () => number = () => Date.now()): SaveOnceOptions<DutyBody, unknown> {
  return {
    send: (body, quiet = false) => send('POST', allUrl.infoProcess, { body, showloading: !quiet, toast: !quiet }),
    find: async (body, sentAt, quiet = false) => {
      const outcome = await send('GET', recordPath(body.infoId, body.infoType), { toast: false, showloading: !quiet });
      if (!outcome.ok) return undefined;
      return processRecordsOf(outcome.data).some((record) => isSameProcess(record, body, sentAt, now()));
    },
    now,
  };
}

/**
 * Forwarding a report to further recipients (overlay and failure toast, unless `quiet`). A try that
 * got no answer is looked for in the record's recipients: there when every chosen user is.
 */
export function forwardSaving(): SaveOnceOptions<ForwardBody, unknown> {
  return {
    send: (body, quiet = false) => send('POST', allUrl.infoForward, { body, showloading: !quiet, toast: !quiet }),
    find: async (body, _sentAt, quiet = false) => {
      const outcome = await send('GET', `${allUrl.information}/${encodeURIComponent(String(body.infoId))}?infoType=${body.infoType}`, { toast: false, showloading: !quiet });
      if (!outcome.ok || !isRecord(outcome.data)) return undefined;
      return isForwarded(outcome.data.notifier, body);
    },
  };
}
