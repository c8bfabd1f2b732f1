import { formatListTime } from '@/shell/format';
import type { CommandRecord, TrackRecord } from './types';

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The reply's list under `key`, keeping only entries that are records. */
function listOf(reply: unknown, key: string): Record<string, unknown>[] {
  const list = isRecord(reply) ? reply[key] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** "organ(name)", as the track and the commands show a person. */
export function personLine(person: { organ?: unknown; name?: unknown } | undefined): string {
  const organ = typeof person?.organ === 'string' ? person.organ : '';
  const name = typeof person?.name === 'string' ? person.name : '';
  return `${organ}(${name})`;
}

export interface TrackLine {
  time: string;
  who: string;
  type: string;
  content: string;
}

/** The track in reply order. */
export function trackLines(reply: unknown): TrackLine[] {
  return (listOf(reply, 'records') as TrackRecord[]).map((r) => ({
    time: formatListTime(r.time),
    who: personLine(r.person),
    type: typeof r.type === 'string' ? r.type : '',
    content: typeof r.content === 'string' ? r.content : '',
  }));
}

/** The commands newest first; a command without an id cannot be marked and is passed over. */
export function commandsOf(reply: unknown): CommandRecord[] {
  const commands = listOf(reply, 'command').filter((c) => typeof c.id === 'string' || typeof c.id === 'number') as unknown as CommandRecord[];
  const timeOf = (c: CommandRecord): number => (typeof c.time === 'number' ? c.time : -Infinity);
  return commands.map((c) => ({ ...c, id: String(c.id) })).sort((a, b) => timeOf(b) - timeOf(a));
}

/** The event's `unreadCmd` after a command has been read. */
export function unreadCount(commands: CommandRecord[]): number {
  return commands.filter((c) => c.state === 0).length;
}
