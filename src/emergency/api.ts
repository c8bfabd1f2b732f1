import { allUrl } from '@/shell/endpoints';
import { send, type Outcome } from '@/shell/request';
import type { CommandBody, ForwardBody, ReportBody } from './actions';
import type { EmergencyEvent } from './types';

// Ids come from server replies; encoded, each can only ever name one record.
const at = (path: string, id: string): string => `${path}/${encodeURIComponent(id)}`;

/** The newest in-handling page, or the page older than `lastTime` (overlay and failure toast). */
export function getHandlingEvents(lastTime?: number, showloading = true): Promise<Outcome<unknown>> {
  const query = lastTime === undefined ? '' : `?lastTime=${encodeURIComponent(String(lastTime))}`;
  return send('GET', allUrl.geteventHandling + query, { toast: true, showloading });
}

/** The handled events, at most 100 (failure toast, no overlay). */
export function getHandledEvents(): Promise<Outcome<unknown>> {
  return send('GET', `${allUrl.getevent}?count=100`, { toast: true, showloading: false });
}

/** One event in full (overlay and failure toast). */
export function getEventDetail(infoId: string): Promise<Outcome<unknown>> {
  return send('GET', at(allUrl.getevent, infoId), { toast: true });
}

/** Marks an event read (no overlay); the reply is not used. */
export function postEventReceipt(infoId: string): Promise<Outcome<unknown>> {
  return send('POST', allUrl.setInfoReceipt, { body: { infoId }, showloading: false });
}

/** Saves corrected details: the whole record as the phone holds it. */
export function putEvent(infoId: string, body: EmergencyEvent): Promise<Outcome<unknown>> {
  return send('PUT', at(allUrl.getevent, infoId), { body });
}

/** The track (failure toast, no overlay). */
export function getTrack(infoId: string): Promise<Outcome<unknown>> {
  return send('GET', at(allUrl.geteventRecord, infoId), { toast: true, showloading: false });
}

/** The commands addressed to the user (failure toast, no overlay). */
export function getCommands(infoId: string): Promise<Outcome<unknown>> {
  return send('GET', at(allUrl.eventCommand, infoId), { toast: true, showloading: false });
}

export function postCommandRead(eventId: string, commandId: string): Promise<Outcome<unknown>> {
  return send('POST', allUrl.commandProcess, { body: { eventId, commandId } });
}

/** The actions' POSTs (overlay and failure toast, none when `quiet`: the outbox at work). */
export function postForward(body: ForwardBody, quiet = false): Promise<Outcome<unknown>> {
  return send('POST', allUrl.eventForward, { body, showloading: !quiet, toast: !quiet });
}

export function postCommand(body: CommandBody, quiet = false): Promise<Outcome<unknown>> {
  return send('POST', allUrl.eventCommand, { body, showloading: !quiet, toast: !quiet });
}

export function postReport(body: ReportBody, quiet = false): Promise<Outcome<unknown>> {
  return send('POST', allUrl.terminalEvent, { body, showloading: !quiet, toast: !quiet });
}

/** The track for a look-up: no toast, and no overlay when `quiet`. */
export function findTrack(infoId: string, quiet = false): Promise<Outcome<unknown>> {
  return send('GET', at(allUrl.geteventRecord, infoId), { toast: false, showloading: !quiet });
}

/** One event in full for a look-up: no toast, and no overlay when `quiet`. */
export function findEvent(infoId: string, quiet = false): Promise<Outcome<unknown>> {
  return send('GET', at(allUrl.getevent, infoId), { toast: false, showloading: !quiet });
}

/** The scheme list (overlay unless the refresher shows the wait, no failure toast). */
export function getSchemes(showloading = true): Promise<Outcome<unknown>> {
  return send('GET', allUrl.emergencySchema, { toast: false, showloading });
}

/** Executes a scheme for an event; the screen shows the overlay for all of them itself. */
export function postSchemeExecute(eventId: string, schemaId: string): Promise<Outcome<unknown>> {
  return send('POST', allUrl.emergencySchema, { body: { eventId, schemaId }, showloading: false });
}

/** A scheme's groups and members (overlay unless the refresher shows the wait, no failure toast). */
export function getSchemeDetail(id: string, showloading = true): Promise<Outcome<unknown>> {
  return send('GET', at(allUrl.emergencySchema, id), { toast: false, showloading });
}
