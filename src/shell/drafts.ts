import { platform } from './platform';
import type { Id } from './types';

/**
 * Unfinished work kept on the phone: per user, one entry per screen and record (`report.1.new`,
 * `report.2.<infoId>`, `emcommand.<eventId>`). All of a user's drafts sit under one key of the
 * app's own storage, so sign-out drops them in one write. They never hold a password and never
 * go to the credential storage.
 */
export type DraftValue = Record<string, unknown>;

interface DraftEntry {
  at: number;
  value: DraftValue;
}

type UserDrafts = Record<string, DraftEntry>;

function storageKey(user: Id): string {
  return `drafts.${String(user)}`;
}

/** Writes of one user, one after the other, so a later change never loses to an earlier one. */
const queues = new Map<string, Promise<unknown>>();

function queued<T>(user: Id, step: () => Promise<T>): Promise<T> {
  const key = storageKey(user);
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(step);
  queues.set(key, next);
  return next;
}

function isEntry(value: unknown): value is DraftEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as { at?: unknown; value?: unknown };
  return typeof entry.at === 'number' && typeof entry.value === 'object' && entry.value !== null && !Array.isArray(entry.value);
}

async function readAll(user: Id): Promise<UserDrafts> {
  let text: string | null;
  try {
    text = await platform().storage.get(storageKey(user));
  } catch {
    return {};
  }
  if (!text) return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const drafts: UserDrafts = {};
    // A damaged entry is skipped, the others stay usable.
    for (const [key, entry] of Object.entries(parsed as Record<string, unknown>)) if (isEntry(entry)) drafts[key] = entry;
    return drafts;
  } catch {
    return {};
  }
}

async function writeAll(user: Id, drafts: UserDrafts): Promise<void> {
  const text = Object.keys(drafts).length ? JSON.stringify(drafts) : '';
  await platform().storage.set(storageKey(user), text);
}

/** A plain copy of what a screen holds, without its reactivity or anything JSON cannot carry. */
export function draftCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export const drafts = {
  /** The user's draft of that screen and record, if one is kept. */
  read(user: Id, key: string): Promise<DraftValue | undefined> {
    return queued(user, async () => (await readAll(user))[key]?.value);
  },

  /** Keeps the draft; storage failures leave the screen as it is. */
  keep(user: Id, key: string, value: DraftValue): Promise<void> {
    const copy = draftCopy(value);
    return queued(user, async () => {
      const all = await readAll(user);
      all[key] = { at: Date.now(), value: copy };
      await writeAll(user, all);
    }).catch(() => undefined);
  },

  drop(user: Id, key: string): Promise<void> {
    return queued(user, async () => {
      const all = await readAll(user);
      if (!(key in all)) return;
      delete all[key];
      await writeAll(user, all);
    }).catch(() => undefined);
  },

  /** Every draft of the user goes (sign-out). */
  dropAll(user: Id): Promise<void> {
    return queued(user, () => writeAll(user, {})).catch(() => undefined);
  },
};
