import { go } from '@/shell/navigation';
import type { OutboxEntry, OutboxKind } from '@/shell/outbox';
import { OUTBOX_PARAM } from '@/shell/outbox/sending';
import { fieldOf, isRecord, recordsOf, shownText, timeOf } from '@/shell/read';
import { findEvent, findTrack, postCommand, postForward, postReport } from './api';
import type { CommandBody, ForwardBody, ReportBody } from './actions';
import { openEmergency, useEmergency } from './store';

/** The kinds of work of this module that the outbox may send. */
export const emergencyKindNames = ['emCommand', 'emReport', 'emForward'] as const;

/** How far the phone's clock may be off the server's when a track line is looked for. */
export const CLOCK_SKEW_MS = 2 * 60 * 1000;

/** The event's track, for a look-up (no toast; no overlay when quiet). */
async function trackOf(eventId: string, quiet = false): Promise<unknown[] | undefined> {
  const outcome = await findTrack(eventId, quiet);
  if (!outcome.ok) return undefined;
  const records = fieldOf(outcome.data, 'records');
  return Array.isArray(records) ? recordsOf(records) : undefined;
}

/**
 * Whether a track line is the work of `name` whose text holds `text`, made between `sentAt` and
 * `now` give or take the clocks' difference. The track says what was done or said; the wire names
 * no entry, so an older line of the same text is not taken.
 */
export function isTrackLineOf(line: unknown, name: string, text: string, sentAt: number, now: number, exact: boolean, skew = CLOCK_SKEW_MS): boolean {
  if (!isRecord(line)) return false;
  const time = timeOf(line.time);
  const content = shownText(line.content);
  if (shownText(fieldOf(line.person, 'name')) !== name || time === undefined) return false;
  if (exact ? content !== text : !content.includes(text)) return false;
  return time >= sentAt - skew && time <= now + skew;
}

function trackFinder<B>(exact: boolean, pick: (body: B) => { eventId: string; name: string; text: string }) {
  return async (body: B, sentAt: number, quiet?: boolean): Promise<boolean | undefined> => {
    const { eventId, name, text } = pick(body);
    const lines = await trackOf(eventId, quiet);
    if (!lines) return undefined;
    const now = Date.now();
    return lines.some((line) => isTrackLineOf(line, name, text, sentAt, now, exact));
  };
}

/** The event of an entry made current, then its screen: the action screens work on `currentItem`. */
async function openOn(eventId: string, state: string, params: Record<string, string>): Promise<void> {
  const { loadEventById } = await import('./event-by-id');
  const event = await loadEventById(eventId);
  if (!event) return;
  const emergency = useEmergency() ?? openEmergency();
  emergency.currentItem = event;
  await go(state, params);
}

/** A command: the command screen's POST, looked for in the event's track (its line holds the text). */
export const commandKind: OutboxKind<CommandBody> = {
  send: (body, quiet) => postCommand(body, quiet),
  find: trackFinder(false, (body: CommandBody) => ({ eventId: body.eventId, name: body.commander.name, text: body.content })),
  success: () => '指令已发送',
  open: (entry: OutboxEntry) => openOn((entry.body as CommandBody).eventId, 'emcommandsend', { [OUTBOX_PARAM]: entry.id }),
};

/** A follow-up or final report: the report screen's POST, looked for in the event's track. */
export const reportKind: OutboxKind<ReportBody> = {
  send: (body, quiet) => postReport(body, quiet),
  find: trackFinder(true, (body: ReportBody) => ({ eventId: body.eventId, name: body.person.name, text: body.content })),
  success: () => '报送成功',
  open: (entry: OutboxEntry) => {
    const body = entry.body as ReportBody;
    return openOn(body.eventId, 'emreport', { model: body.type === 0 ? '1' : '0', [OUTBOX_PARAM]: entry.id });
  },
};

/** Whether an event's notifiers hold every person a forwarding names (it arrived). */
export function isEventForwarded(notifier: unknown, body: ForwardBody): boolean {
  if (!Array.isArray(notifier) || body.notifier.length === 0) return false;
  const there = new Set(notifier.map((p: unknown) => String(fieldOf(p, 'id'))));
  return body.notifier.every((p) => there.has(String(p.id)));
}

/** A forwarding of the event: the forwarding screen's POST, looked for in the event's notifiers. */
export const forwardKind: OutboxKind<ForwardBody> = {
  send: (body, quiet) => postForward(body, quiet),
  find: async (body, _sentAt, quiet) => {
    const outcome = await findEvent(body.eventId, quiet);
    if (!outcome.ok || !isRecord(outcome.data)) return undefined;
    return isEventForwarded(outcome.data.notifier, body);
  },
  success: () => '信息转发成功',
  open: (entry: OutboxEntry) => openOn((entry.body as ForwardBody).eventId, 'eminfosend', { [OUTBOX_PARAM]: entry.id }),
};

/** What the outbox lists a command, a report or a forwarding as. */
export const commandEntry = (body: CommandBody) => ({ label: '指令下发', title: shortText(body.content) });
export const reportEntry = (body: ReportBody) => ({ label: body.type === 0 ? '事件续报' : '事件结报', title: shortText(body.content) });
export const forwardEntry = (body: ForwardBody) => ({ label: '事件转发', title: shortText(body.notifier.map((p) => p.name).join('，')) });

function shortText(text: string): string {
  const line = text.trim();
  return line.length > 30 ? `${line.slice(0, 30)}…` : line;
}

export const emergencyKinds: Record<(typeof emergencyKindNames)[number], OutboxKind> = {
  emCommand: commandKind,
  emReport: reportKind,
  emForward: forwardKind,
};
