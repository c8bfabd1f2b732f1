import { cardTitleExtra } from '@/ui/card-head';
import type { EmergencyEvent, HandleState } from './types';

/** Sizes of an entry in rem: card spacing, head, the first report (two lines), each further line, foot. */
const SPACING = 1.2;
const HEAD = 1.2;
const FIRST = 2.25;
const LINE = 1.0;
const FOOT = 2.4;

/** The follow-up lines of an entry, and in "已处置" the final report. */
export function furtherLines(event: EmergencyEvent, view: HandleState): string[] {
  const reports = Array.isArray(event.continous) ? event.continous : [];
  const lines = reports.filter((r) => r !== null && typeof r === 'object').map((r) => `续报:${typeof r.content === 'string' ? r.content : ''}`);
  if (view === 0) lines.push(`结报:${typeof event.terminal === 'string' ? event.terminal : ''}`);
  return lines;
}

/** The height of an entry's row, for the list that renders only the rows in view (its type wraps at a large text size). */
export function entryHeight(event: EmergencyEvent, view: HandleState): number {
  return SPACING + HEAD + cardTitleExtra(event.eventType) + FIRST + furtherLines(event, view).length * LINE + FOOT;
}

export type SpeakerTone = 'command' | 'read' | 'normal';

/** The loudspeaker: red with unread commands, grey once read; always grey once handled. */
export function speakerTone(event: EmergencyEvent, view: HandleState): SpeakerTone {
  if (view === 0) return 'read';
  if (typeof event.unreadCmd === 'number' && event.unreadCmd > 0) return 'command';
  return event.state === 1 ? 'read' : 'normal';
}

/** Report lines in the highlight colour while an in-handling event is unread. */
export function highlighted(event: EmergencyEvent, view: HandleState): boolean {
  return view === 1 && event.state === 0;
}
