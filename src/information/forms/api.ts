import { allUrl } from '@/shell/endpoints';
import { send, type Outcome } from '@/shell/request';
import { useShell } from '@/shell/session';
import type { Id } from '@/shell/types';
import type { ListReply } from '../lists/api';
import type { InfoCode, InfoRecord } from '../types';
import { isSameReport, lookupPath, type SaveRequest } from './save';

/**
 * Loads a record for a detail screen. Unlike the list module's loader this one reports a failure
 * (after its toast), so the screen can show that there is no record instead of an empty form.
 */
export function loadRecord(infoId: Id, code: InfoCode): Promise<Outcome<InfoRecord>> {
  return send<InfoRecord>('GET', `${allUrl.information}/${encodeURIComponent(String(infoId))}?infoType=${code}`, { toast: true });
}

/** Sends a save built by `buildSave`; a failure has shown its toast already, unless `quiet` (the outbox). */
export function sendSave(request: SaveRequest, quiet = false): Promise<Outcome<unknown>> {
  return send(request.method, request.path, { body: request.body, showloading: !quiet, toast: !quiet });
}

/**
 * Whether a new report whose save ended without an answer is on the server after all; undefined
 * when the list cannot be read now. A changed report (PUT) is simply sent again.
 */
export async function findSaved(request: SaveRequest, code: InfoCode, quiet = false): Promise<boolean | undefined> {
  const time = request.body.time;
  if (request.method !== 'POST' || typeof time !== 'number') return false;
  const outcome = await send<ListReply>('GET', lookupPath(code, time), { toast: false, showloading: !quiet });
  const infos = outcome.ok ? outcome.data?.infos : undefined;
  if (!Array.isArray(infos)) return undefined;
  const loginId = useShell().allmessage.login?.id;
  return infos.some((item) => isSameReport(item, request.body, code, loginId));
}
