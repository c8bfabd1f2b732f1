type Key = string | number;

/**
 * Insertion-ordered map whose keys compare by their text form (7 and "7" are one key).
 * A falsy value counts as absent, so putting one stores nothing new.
 */
export class OrderedMap<V> {
  private readonly entries = new Map<string, V>();

  put(key: Key, value: V): void {
    const k = String(key);
    if (!value) {
      // A falsy value is absent: it never takes a place of its own.
      if (this.entries.has(k)) this.entries.delete(k);
      return;
    }
    this.entries.set(k, value);
  }

  get(key: Key): V | undefined {
    return this.entries.get(String(key));
  }

  containsKey(key: Key): boolean {
    return this.entries.has(String(key));
  }

  values(): V[] {
    return [...this.entries.values()];
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  get size(): number {
    return this.entries.size;
  }
}
