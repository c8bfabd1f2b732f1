import type { Outcome } from '../request';
import type { SaveOnceOptions } from '../save-once';

/** A picture's entries in an upload reply, passed on unchanged. */
export type PictureEntry = Record<string, unknown>;

export type EntryState = 'waiting' | 'sending' | 'failed';

export interface OutboxPicture {
  /** The name of the kept file (the platform's picture files). */
  file: string;
  /** The upload reply's entries, once it has been uploaded. */
  images?: PictureEntry[];
}

/** One piece of work left to the outbox: exactly what its screen would have sent. */
export interface OutboxEntry {
  id: string;
  /** Which kind of work it is (`report`, `process`, …): who sends, looks up and opens it. */
  kind: string;
  /** What the list calls the kind ("其他信息", "处理记录", "指令", …). */
  label: string;
  /** A line that tells the entries apart (a title, the start of a text). */
  title: string;
  filedAt: number;
  /** The body of the record's request. */
  body: unknown;
  /** Pictures not yet uploaded, kept as files; uploaded before the record goes. */
  pictures: OutboxPicture[];
  /** A try that may have arrived: what was sent and when (the phone's clock). It is looked for first. */
  doubt?: { body: unknown; sentAt: number };
  state: EntryState;
  /** The server's reason for a refusal (state `failed`), or why the last try did not go. */
  reason?: string;
}

/**
 * What a kind of work does: the very requests of its screen's save (`send`, `find`, `complete`,
 * as the save layer takes them), and what the outbox needs besides. Methods, so that a module's
 * kind of its own body type stands for a kind of unknown body.
 */
export interface OutboxKind<B = unknown, T = unknown> extends SaveOnceOptions<B, T> {
  /** The toast of a save that went through, as its screen shows it. */
  success(body: B): string;
  /** The body with the entries of its pictures, once uploaded, added. */
  attach?(body: B, images: PictureEntry[]): B;
  /** Uploads one kept picture (a JPEG data address): the upload reply's entries. */
  upload?(dataAddress: string): Promise<Outcome<PictureEntry[]>>;
  /** Opens the entry's screen with what was filed, to correct and send it. */
  open(entry: OutboxEntry): Promise<void>;
}

/** The first pause after a round that could not send, and the longest. */
export const FIRST_PAUSE_MS = 15_000;
export const LONGEST_PAUSE_MS = 10 * 60_000;

/** The pause before the next round after `failures` rounds in a row that could not send: 15 s doubling to 10 min. */
export function pauseAfter(failures: number): number {
  const n = Math.max(1, failures);
  return Math.min(FIRST_PAUSE_MS * 2 ** (n - 1), LONGEST_PAUSE_MS);
}

/** How a try of an entry ended. */
export type Delivery =
  /** Sent (or found to have arrived earlier): the entry goes. */
  | 'sent'
  /** Refused by the server: the entry stays, failed, with its reason; the next entry goes on. */
  | 'refused'
  /** The server could not be reached or could not take it now: the round stops and is tried later. */
  | 'later'
  /** The session has ended: nothing goes until the same user signs in again. */
  | 'session';

/** What a failed request of an entry means for it: a refusal (4xx with the server's word), the session, or later. */
export function failureKind(outcome: { body?: unknown; status?: number }): Exclude<Delivery, 'sent'> {
  if (outcome.body === undefined) return 'later';
  if (outcome.status === 401) return 'session';
  if (outcome.status !== undefined && outcome.status >= 400 && outcome.status < 500) return 'refused';
  // A server error (5xx): the server may take it another time.
  return 'later';
}

const states: readonly EntryState[] = ['waiting', 'sending', 'failed'];

function isPicture(value: unknown): value is OutboxPicture {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as { file?: unknown; images?: unknown };
  return typeof p.file === 'string' && (p.images === undefined || Array.isArray(p.images));
}

/**
 * An entry as it was kept, checked; null for one that cannot be sent (damaged). One that was
 * being sent when the app ended waits again.
 */
export function readEntry(value: unknown): OutboxEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const e = value as Record<string, unknown>;
  if (typeof e.id !== 'string' || typeof e.kind !== 'string' || typeof e.filedAt !== 'number' || !('body' in e)) return null;
  const pictures = Array.isArray(e.pictures) ? e.pictures : [];
  if (!pictures.every(isPicture)) return null;
  const doubt = e.doubt as { body?: unknown; sentAt?: unknown } | undefined;
  const state = states.includes(e.state as EntryState) ? (e.state as EntryState) : 'waiting';
  return {
    id: e.id,
    kind: e.kind,
    label: typeof e.label === 'string' ? e.label : '',
    title: typeof e.title === 'string' ? e.title : '',
    filedAt: e.filedAt,
    body: e.body,
    pictures,
    ...(doubt && typeof doubt === 'object' && typeof doubt.sentAt === 'number' ? { doubt: { body: doubt.body, sentAt: doubt.sentAt } } : {}),
    state: state === 'sending' ? 'waiting' : state,
    ...(typeof e.reason === 'string' ? { reason: e.reason } : {}),
  };
}
