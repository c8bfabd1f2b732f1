import { $error, type Outcome } from './request';
import type { ErrorBody } from './types';

/**
 * A save that must not be made twice although the wire carries no request id: a POST that files
 * a record. When a try ends without a proper answer (time-out, no connection, a reply that is not
 * the server's, or one that lacks what the save returns) the server may still have stored it.
 * The next try then first looks on the server for the earlier one, and counts it as saved when it
 * is there, instead of filing it again and notifying every recipient twice.
 *
 * The same options serve the outbox, which sends the same requests later without a screen:
 * `quiet` then asks for no overlay and no failure toast.
 */
export interface SaveOnceOptions<B, T> {
  /** Sends one try; unless `quiet`, the request service shows its overlay and failure toast. */
  send(body: B, quiet?: boolean): Promise<Outcome<T>>;
  /** Whether a success reply holds what the save returns (a new record's id); true when omitted. */
  complete?(data: T, body: B): boolean;
  /**
   * Looks on the server for `body`, first sent at `sentAt` (the phone's clock): true when it is
   * there, false when it is not, undefined when that cannot be told now (the look-up failed).
   */
  find(body: B, sentAt: number, quiet?: boolean): Promise<boolean | undefined>;
  now?: () => number;
}

export type SaveOutcome<T> =
  /** Saved by this try, with the reply. */
  | { saved: true; data: T }
  /** An earlier try that seemed to fail had arrived. */
  | { saved: true; found: true }
  /**
   * Not saved. `unreachable`: the server could not be reached (or could not tell), so the work
   * may be left to the outbox; otherwise `refusal` is the server's own answer (nothing stored).
   */
  | { saved: false; unreachable: boolean; refusal?: { body: ErrorBody; status?: number } };

export interface SaveTry {
  /** No overlay, no toast: the outbox at work. */
  quiet?: boolean;
  /** Runs just before the request goes, with the moment it is sent (the outbox notes it first). */
  sending?: (sentAt: number) => Promise<void>;
}

export class SaveOnce<B, T = unknown> {
  /** The try whose outcome is unknown, if any. */
  private doubt: { body: B; sentAt: number } | undefined;

  constructor(private readonly options: SaveOnceOptions<B, T>) {}

  /** Whether a try ended without telling whether it arrived. */
  get inDoubt(): boolean {
    return this.doubt !== undefined;
  }

  /** The try in doubt (what was sent, and when), if one is. */
  get doubtfulTry(): { body: B; sentAt: number } | undefined {
    return this.doubt;
  }

  /** Takes over a try in doubt made elsewhere (the outbox's entry of this work). */
  adopt(body: B, sentAt: number | undefined): void {
    this.doubt = sentAt === undefined ? undefined : { body, sentAt };
  }

  async save(body: B, how: SaveTry = {}): Promise<SaveOutcome<T>> {
    const now = this.options.now ?? Date.now;
    const quiet = how.quiet === true;
    const say = (): void => {
      if (!quiet) $error();
    };
    if (this.doubt) {
      const found = await this.options.find(this.doubt.body, this.doubt.sentAt, quiet);
      if (found === undefined) {
        // Still no way to tell: sending again could file it twice.
        say();
        return { saved: false, unreachable: true };
      }
      // The earlier try stands for this one when it arrived (even if the form changed since).
      this.doubt = undefined;
      if (found) return { saved: true, found: true };
    }
    const sentAt = now();
    await how.sending?.(sentAt);
    const outcome = await this.options.send(body, quiet);
    if (outcome.ok) {
      if (this.options.complete?.(outcome.data, body) ?? true) return { saved: true, data: outcome.data };
      // A success status without what the save returns is no proof that it was saved.
      say();
    } else if (outcome.body) {
      // The server's own refusal: nothing was stored.
      return { saved: false, unreachable: false, refusal: { body: outcome.body, status: outcome.status } };
    }
    this.doubt = { body, sentAt };
    return { saved: false, unreachable: true };
  }
}
