import { formatListTime } from '@/shell/format';
import { fieldOf, idText, readPerson, recordsOf, shownText, timeOf, wholeNumberOf } from '@/shell/read';
import type { CommandRecord } from './types';

/** "organ(name)", as the track and the commands show a person. */
export function personLine(person: unknown): string {
  return `${shownText(fieldOf(person, 'organ'))}(${shownText(fieldOf(person, 'name'))})`;
}

export interface TrackLine {
  time: string;
  who: string;
  type: string;
  content: string;
}

/** The track in reply order. */
export function trackLines(reply: unknown): TrackLine[] {
  return recordsOf(fieldOf(reply, 'records')).map((r) => ({
    time: formatListTime(timeOf(r.time)),
    who: personLine(r.person),
    type: shownText(r.type),
    content: shownText(r.content),
  }));
}

/** The commands newest first; a command without an id cannot be marked and is passed over. */
export function commandsOf(reply: unknown): CommandRecord[] {
  const commands: CommandRecord[] = [];
  for (const c of recordsOf(fieldOf(reply, 'command'))) {
    const id = idText(c.id);
    if (id === undefined) continue;
    commands.push({ id, time: timeOf(c.time), commander: readPerson(c.commander), state: wholeNumberOf(c.state), content: shownText(c.content) });
  }
  const order = (c: CommandRecord): number => c.time ?? -Infinity;
  return commands.sort((a, b) => order(b) - order(a));
}

/** The event's `unreadCmd` after a command has been read. */
export function unreadCount(commands: CommandRecord[]): number {
  return commands.filter((c) => c.state === 0).length;
}
