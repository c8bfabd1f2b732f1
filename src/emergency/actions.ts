import type { Id, UserRecord } from '@/shell/types';
import type { Person } from '@/shell/types';
import { isBlank } from '@/ui/forms/blank';
import type { EmergencyEvent } from './types';

/** The acting person as the actions send it. */
export function actingPerson(user: Person): Required<Pick<Person, 'id' | 'name' | 'post' | 'organ'>> {
  return { id: user.id ?? '', name: user.name ?? '', post: user.post ?? '', organ: user.organ ?? '' };
}

/** One line of the forwarding screen: a scheme or a person, notified already or newly chosen. */
export interface SendEntry {
  id: Id;
  name: string;
  post: string;
  organ: string;
  scheme: boolean;
  notified: boolean;
  selected: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The screen's people on opening: the executed schemes, then the event's notifiers, all notified. */
export function sendEntries(event: EmergencyEvent): SendEntry[] {
  const schemes = (Array.isArray(event.schemas) ? event.schemas : []).map((s) => ({
    id: s.id,
    name: text(s.name),
    post: '(预案)',
    organ: '',
    scheme: true,
    notified: true,
    selected: false,
  }));
  const people = (Array.isArray(event.notifier) ? event.notifier : []).map((p) => ({
    id: p.id,
    name: text(p.name),
    post: text(p.post),
    organ: text(p.organ),
    scheme: false,
    notified: true,
    selected: false,
  }));
  return [...schemes, ...people];
}

export const chosenEntries = (entries: SendEntry[]): SendEntry[] => entries.filter((e) => e.selected && !e.notified);
export const notifiedEntries = (entries: SendEntry[]): SendEntry[] => entries.filter((e) => e.notified);

const asUser = (e: SendEntry): UserRecord => ({ id: e.id, name: e.name, post: e.post, organ: e.organ });

/** What the recipient selection opens with: the chosen as chosen, the notified as fixed. */
export function selectionArgs(entries: SendEntry[]): { selected: UserRecord[]; notified: UserRecord[] } {
  return { selected: chosenEntries(entries).map(asUser), notified: notifiedEntries(entries).map(asUser) };
}

/** After the selection: the notified stay, the chosen users become the chosen ones. */
export function afterSelection(entries: SendEntry[], chosen: UserRecord[]): SendEntry[] {
  const fresh = chosen.map((u) => ({ id: u.id, name: text(u.name), post: text(u.post), organ: text(u.organ), scheme: false, notified: false, selected: true }));
  return [...notifiedEntries(entries), ...fresh];
}

export interface ForwardBody {
  eventId: string;
  notifier: { id: Id; name: string; organ: string; post: string; selected: true; notified: false }[];
}

export function forwardBody(eventId: string, entries: SendEntry[]): ForwardBody {
  return {
    eventId,
    notifier: chosenEntries(entries).map((e) => ({ id: e.id, name: e.name, organ: e.organ, post: e.post, selected: true, notified: false })),
  };
}

/** After a forward: the sent people join the event's notifiers and every entry with their id is notified. */
export function afterForward(event: EmergencyEvent, entries: SendEntry[], body: ForwardBody): void {
  const sent = new Set(body.notifier.map((p) => String(p.id)));
  event.notifier = [...(Array.isArray(event.notifier) ? event.notifier : []), ...body.notifier.map((p) => ({ id: p.id, name: p.name, organ: p.organ, post: p.post }))];
  for (const entry of entries) if (sent.has(String(entry.id))) entry.notified = true;
}

export interface CommandBody {
  eventId: string;
  commander: ReturnType<typeof actingPerson>;
  executors: { id: Id; post: string; name: string; organ: string }[];
  content: string;
}

export function commandExecutors(chosen: UserRecord[]): CommandBody['executors'] {
  return chosen.map((u) => ({ id: u.id, post: text(u.post), name: text(u.name), organ: text(u.organ) }));
}

/** The first problem of a command before it is sent, or undefined. */
export function commandProblem(body: CommandBody): string | undefined {
  if (isBlank(body.content)) return '请输入指令内容';
  if (body.executors.length === 0) return '请选择通知人';
  return undefined;
}

export interface ReportBody {
  eventId: string;
  person: ReturnType<typeof actingPerson>;
  /** 0 follow-up report, 1 final report. */
  type: 0 | 1;
  content: string;
}

/** The report screen's model: 1 a follow-up report, anything else the final report. */
export const isFollowUp = (model: string | number): boolean => String(model) === '1';

export function reportBody(eventId: string, user: Person, model: string | number, content: string): ReportBody {
  return { eventId, person: actingPerson(user), type: isFollowUp(model) ? 0 : 1, content };
}

export function reportProblem(content: string): string | undefined {
  return isBlank(content) ? '请填写内容！' : undefined;
}
