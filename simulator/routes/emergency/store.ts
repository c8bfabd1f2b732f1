import type Database from 'better-sqlite3';
import type { UserRow } from '../../context';
import { refuse } from '../../errors';
import { isSafeId, MAX_RECIPIENTS } from '../../limits';
import { personOf } from '../../people';
import { hasRight, refusalText } from '../../rights';

export interface EventRow {
  event_id: string;
  time: number;
  handle_state: number;
  last_update: number;
  submitter_id: string;
  body: string;
}

export interface ListRow extends EventRow {
  state: number;
  transmitter_id: string;
}

/** An id from a body or a path as the simulator gives them, or undefined. */
export const idOf = (v: string | number | null | undefined): string | undefined => {
  const text = v === undefined || v === null ? undefined : String(v);
  return text !== undefined && isSafeId(text) ? text : undefined;
};

export const eventById = (db: Database.Database, id: string): EventRow | undefined => db.prepare('SELECT * FROM em_event WHERE event_id = ?').get(id) as EventRow | undefined;

/** Whether the user takes part in the event. */
export function eventVisible(db: Database.Database, userId: string, eventId: string): boolean {
  return db.prepare('SELECT 1 FROM em_participant WHERE event_id = ? AND user_id = ?').get(eventId, userId) !== undefined;
}

/** Unread events in handling, for the home badge. */
export function eventCount(db: Database.Database, userId: string): number {
  return Number(
    db
      .prepare('SELECT COUNT(*) FROM em_participant p JOIN em_event e ON e.event_id = p.event_id WHERE p.user_id = ? AND p.state = 0 AND e.handle_state = 1')
      .pluck()
      .get(userId),
  );
}

/** The event if it exists and the user takes part in it; otherwise the refusal. */
export function visibleEvent(db: Database.Database, user: UserRow, id: string | number | null | undefined): EventRow {
  const eventId = idOf(id);
  const row = eventId ? eventById(db, eventId) : undefined;
  if (!row) throw refuse(404, '事件不存在');
  if (!eventVisible(db, user.id, row.event_id)) throw refuse(403, '您未参与该事件的处置');
  return row;
}

/** The event must still be in handling for this action. */
export function inHandling(row: EventRow): EventRow {
  if (row.handle_state !== 1) throw refuse(400, '事件已结报');
  return row;
}

/** Adds a line to the event's track. */
export function track(db: Database.Database, eventId: string, user: Pick<UserRow, 'name' | 'post' | 'organ' | 'id'>, type: string, content: string, time = Date.now()): void {
  db.prepare('INSERT INTO em_record (event_id, time, person, type, content) VALUES (?, ?, ?, ?, ?)').run(eventId, time, JSON.stringify(personOf(user)), type, content);
}

export function addParticipant(db: Database.Database, eventId: string, userId: string, transmitterId: string, sort: number, state = 0): void {
  db.prepare('INSERT OR IGNORE INTO em_participant (event_id, user_id, transmitter_id, state, sort) VALUES (?, ?, ?, ?, ?)').run(eventId, userId, transmitterId, state, sort);
}

/** The users of a list of people from a body, without the acting user and without repeats; or the refusal. */
export function peopleOf(db: Database.Database, list: readonly { id: string | number }[] | null | undefined, actor: UserRow): UserRow[] {
  if (!list || list.length === 0) throw refuse(400, '请选择通知人');
  if (list.length > MAX_RECIPIENTS) throw refuse(400, `一次最多选择${MAX_RECIPIENTS}人`);
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const people: UserRow[] = [];
  const seen = new Set<string>([actor.id]);
  for (const entry of list) {
    const u = userById.get(String(entry.id)) as UserRow | undefined;
    if (!u) throw refuse(400, '通知人不存在');
    if (!seen.has(u.id)) {
      seen.add(u.id);
      people.push(u);
    }
  }
  if (people.length === 0) throw refuse(400, '请选择通知人');
  return people;
}

/**
 * Marks an event read for the user, when `id` names an event (the read receipt that information
 * records share); false when it names none.
 */
export function markEventRead(db: Database.Database, user: UserRow, id: string): boolean {
  const eventId = idOf(id);
  if (!eventId || !eventById(db, eventId)) return false;
  if (!hasRight(user, 'emergency')) throw refuse(403, refusalText('emergency'));
  const row = visibleEvent(db, user, eventId);
  db.prepare('UPDATE em_participant SET state = 1 WHERE event_id = ? AND user_id = ?').run(row.event_id, user.id);
  return true;
}

