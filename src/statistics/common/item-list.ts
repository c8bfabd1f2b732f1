import { markRaw } from 'vue';

/** A record of a shell-wide item list with the key the client gave it. */
export type Keyed<T> = T & { infoid: string };

/**
 * A shell-wide item list (today's road conditions, weather warnings): the records of the last
 * non-empty reply, each with a key unique within the list, read by the detail screen without a
 * request. It lives until the app ends.
 */
export interface ItemList<T> {
  readonly allItems: readonly Keyed<T>[];
  /**
   * Takes a reply's records with fresh keys and gives them back keyed; an empty reply gives none
   * and leaves the list as it was.
   */
  replace(records: readonly T[]): Keyed<T>[];
  getItemById(key: string | undefined | null): Keyed<T> | undefined;
}

let generation = 0;

export function createItemList<T extends object>(prefix: string): ItemList<T> {
  let items: Keyed<T>[] = [];
  return {
    get allItems() {
      return items;
    },
    replace(records) {
      if (records.length === 0) return [];
      // Keys of an earlier reply never find a record of a later one.
      generation += 1;
      const serial = generation;
      items = markRaw(records.map((r, i) => ({ ...r, infoid: `${prefix}${serial}-${i}` })));
      return items;
    },
    getItemById(key) {
      if (key === undefined || key === null) return undefined;
      return items.find((r) => r.infoid === key);
    },
  };
}
