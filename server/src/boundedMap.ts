/**
 * A Map that keeps at most `capacity` entries in insertion order and drops
 * the oldest to make room. The memories of the server (attempt counts,
 * remembered answers, sessions already found) are fed by outside requests,
 * so none of them may grow without bound; each also relies on the oldest
 * entry being first in line, which makes every drop constant work.
 */
export class BoundedMap<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new Error('capacity must be a positive integer');
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    return this.entries.get(key);
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  /** Stores the entry as the newest one, dropping the oldest while over capacity. */
  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    this.trim(this.capacity);
  }

  delete(key: K): boolean {
    return this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** Makes room for one more entry: the oldest go until fewer than `capacity` are left. */
  makeRoom(): void {
    this.trim(this.capacity - 1);
  }

  /**
   * Drops entries from the front for as long as `stale` says so; stops at the
   * first one it keeps. Where every entry has one lifetime the expired ones
   * are all at the front, so this never walks past a live one.
   */
  dropOldestWhile(stale: (value: V, key: K) => boolean): void {
    for (const [key, value] of this.entries) {
      if (!stale(value, key)) break;
      this.entries.delete(key);
    }
  }

  values(): IterableIterator<V> {
    return this.entries.values();
  }

  /** The oldest entry, or undefined when empty. */
  oldest(): [K, V] | undefined {
    return this.entries.entries().next().value;
  }

  private trim(max: number): void {
    while (this.entries.size > max) {
      const first = this.entries.keys().next();
      if (first.done) break;
      this.entries.delete(first.value);
    }
  }
}
