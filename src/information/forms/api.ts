import { allUrl } from '@/shell/endpoints';
import { send, type Outcome } from '@/shell/request';
import type { Id } from '@/shell/types';
import type { InfoCode, InfoRecord } from '../types';
import type { SaveRequest } from './save';

/**
 * Loads a record for a detail screen. Unlike the list module's loader this one reports a failure
 * (after its toast), so the screen can show that there is no record instead of an empty form.
 */
export function loadRecord(infoId: Id, code: InfoCode): Promise<Outcome<InfoRecord>> {
  return send<InfoRecord>('GET', `${allUrl.information}/${encodeURIComponent(String(infoId))}?infoType=${code}`, { toast: true });
}

/** Sends a save built by `buildSave`; a failure has shown its toast already. */
export function sendSave(request: SaveRequest): Promise<Outcome<unknown>> {
  return send(request.method, request.path, { body: request.body });
}
