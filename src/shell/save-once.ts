import { $error, type Outcome } from './request';

/**
 * A save that must not be made twice although the wire carries no request id: a POST that files
 * a record. When a try ends without a proper answer (time-out, no connection, a reply that is not
 * the server's, or one that lacks what the save returns) the server may still have stored it.
 * The next try then first looks on the server for the earlier one, and counts it as saved when it
 * is there, instead of filing it again and notifying every recipient twice.
 */
export interface SaveOnceOptions<B, T> {
  /** Sends one try; the request service shows its failure toast. */
  send(body: B): Promise<Outcome<T>>;
  /** Whether a success reply holds what the save returns (a new record's id); true when omitted. */
  complete?(data: T, body: B): boolean;
  /**
   * Looks on the server for `body`, first sent at `sentAt` (the phone's clock): true when it is
   * there, false when it is not, undefined when that cannot be told now (the look-up failed).
   */
  find(body: B, sentAt: number): Promise<boolean | undefined>;
  now?: () => number;
}

export type SaveOutcome<T> =
  /** Saved by this try, with the reply. */
  | { saved: true; data: T }
  /** An earlier try that seemed to fail had arrived. */
  | { saved: true; found: true }
  /** Not saved; the user has been told why and may try again. */
  | { saved: false };

export class SaveOnce<B, T = unknown> {
  /** The try whose outcome is unknown, if any. */
  private doubt: { body: B; sentAt: number } | undefined;

  constructor(private readonly options: SaveOnceOptions<B, T>) {}

  /** Whether a try ended without telling whether it arrived. */
  get inDoubt(): boolean {
    return this.doubt !== undefined;
  }

  async save(body: B): Promise<SaveOutcome<T>> {
    const now = this.options.now ?? Date.now;
    if (this.doubt) {
      const found = await this.options.find(this.doubt.body, this.doubt.sentAt);
      if (found === undefined) {
        // Still no way to tell: sending again could file it twice.
        $error();
        return { saved: false };
      }
      // The earlier try stands for this one when it arrived (even if the form changed since).
      this.doubt = undefined;
      if (found) return { saved: true, found: true };
    }
    const sentAt = now();
    const outcome = await this.options.send(body);
    if (outcome.ok) {
      if (this.options.complete?.(outcome.data, body) ?? true) return { saved: true, data: outcome.data };
      // A success status without what the save returns is no proof that it was saved.
      $error();
    } else if (outcome.body) {
      // The server's own refusal: nothing was stored.
      return { saved: false };
    }
    this.doubt = { body, sentAt };
    return { saved: false };
  }
}
