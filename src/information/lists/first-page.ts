import { send, type Outcome } from '@/shell/request';
import { allUrl } from '@/shell/endpoints';
import { useShell } from '@/shell/session';
import type { InfoCode } from '../types';

// The start carries this file (the route table asks through it): it holds the list's page request
// and no more of the list's API.

/** One page of a list; the page after a record is asked for with that record's `time`. */
export function listPath(code: InfoCode, lastTime?: number): string {
  return `${allUrl.information}/?infoType=${code}${lastTime === undefined ? '' : `&lastTime=${lastTime}`}`;
}

/** One page (overlay and failure toast); the outcome tells the list of a failure. */
export function getInfoList(code: InfoCode, lastTime?: number): Promise<Outcome<unknown>> {
  return send('GET', listPath(code, lastTime), { toast: true });
}

/** A first page asked this long ago or more is asked again: the screen never shows an old reply. */
const FRESH_MS = 5000;

const asked = new Map<InfoCode, { at: number; reply: Promise<Outcome<unknown>> }>();

/**
 * Asks a list's first page as its screen opens, before the screen's code is in; only for someone
 * signed in (a start at a list's address goes to the sign-in screen first).
 */
export function askFirstPage(code: InfoCode): void {
  if (!useShell().islogin) return;
  asked.set(code, { at: Date.now(), reply: getInfoList(code) });
}

/** The list's first page: the one asked as the screen opened (taken once), else asked now. */
export function firstPage(code: InfoCode): Promise<Outcome<unknown>> {
  const ahead = asked.get(code);
  asked.delete(code);
  return ahead && Date.now() - ahead.at < FRESH_MS ? ahead.reply : getInfoList(code);
}
