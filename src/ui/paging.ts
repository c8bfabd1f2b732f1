/**
 * The pages of a list that grows at its end. On a slow phone the end of the list is reached again
 * while the next page is still on its way: a page is asked for once at a time, by its key (the
 * `lastTime` of the last record shown), and a page asked for before the list was loaded afresh is
 * dropped when it comes, since it no longer continues what the list shows.
 */
export class PageRequests {
  private generation = 0;
  private readonly onTheWay = new Map<string, Promise<unknown>>();

  /** The list is loaded afresh from its first page: pages still on their way will be dropped. */
  restart(): void {
    this.generation += 1;
    this.onTheWay.clear();
  }

  /**
   * Asks for the page after `key` unless that page is on its way already. Resolves once the reply
   * is in: with the reply, or with null when there is nothing to put in (the page was asked for
   * by an earlier call, or the list was loaded afresh meanwhile). A failure of `ask` is passed on.
   */
  async next<R>(key: string | number | undefined, ask: () => Promise<R>): Promise<R | null> {
    const name = String(key);
    const pending = this.onTheWay.get(name);
    if (pending) {
      await pending.catch(() => undefined);
      return null;
    }
    const generation = this.generation;
    const asked = ask();
    this.onTheWay.set(name, asked);
    try {
      const reply = await asked;
      return generation === this.generation ? reply : null;
    } finally {
      if (this.onTheWay.get(name) === asked) this.onTheWay.delete(name);
    }
  }
}

/**
 * The rows of a page that the list does not show yet, each once, in order. Rows without an id
 * cannot be told apart and are kept.
 */
export function unseenRows<T>(shown: readonly T[], page: readonly T[], idOf: (row: T) => unknown): T[] {
  const seen = new Set<string>();
  const key = (row: T): string | undefined => {
    const id = idOf(row);
    return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
  };
  for (const row of shown) {
    const id = key(row);
    if (id !== undefined) seen.add(id);
  }
  return page.filter((row) => {
    const id = key(row);
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
