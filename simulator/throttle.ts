/**
 * Slows down guessing: after `free` failures under one key, the key is shut for a while, twice as
 * long after each further failure (up to `maxMs`). A success forgets the key. Kept in memory: a
 * restart of the simulator forgets every key.
 */
export class Throttle {
  private readonly failures = new Map<string, { count: number; until: number }>();

  constructor(
    private readonly free: number,
    private readonly firstMs: number,
    private readonly maxMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may be tried again; 0 when it may be tried now. */
  waitMs(key: string): number {
    const entry = this.failures.get(key);
    return entry ? Math.max(0, entry.until - this.now()) : 0;
  }

  fail(key: string): void {
    const entry = this.failures.get(key) ?? { count: 0, until: 0 };
    entry.count += 1;
    if (entry.count >= this.free) {
      const wait = Math.min(this.maxMs, this.firstMs * 2 ** (entry.count - this.free));
      entry.until = this.now() + wait;
    }
    this.failures.set(key, entry);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }
}
