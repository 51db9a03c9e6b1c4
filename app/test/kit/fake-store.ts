// The least of a record store that a list uses, with the silent clear of the real stores.
import type { ListStore } from '../../src/kit/index.ts';

export type Row = Record<string, unknown>;

export class FakeStore implements ListStore<Row> {
  records: Row[] = [];
  #listeners = new Set<(change: { kind: string }) => void>();

  constructor(records: Row[] = []) {
    // Copied, so adding to the store does not change the caller's array.
    this.records = [...records];
  }

  add(...records: Row[]): void {
    this.records.push(...records);
    this.#tell('add');
  }

  /**
   * Puts a new array in place, so rows someone took from `records` earlier stay as they were. When
   * silent, listeners learn nothing until the next add.
   */
  clear(silent = false): void {
    this.records = [];
    if (!silent) this.#tell('clear');
  }

  getCount(): number {
    return this.records.length;
  }

  getAt(i: number): Row | undefined {
    return this.records[i];
  }

  /**
   * The returned function ends the subscription. Listeners form a set, so the same function added
   * twice is called once.
   */
  onChange(fn: (change: { kind: string }) => void): () => void {
    this.#listeners.add(fn);
    return () => void this.#listeners.delete(fn);
  }

  #tell(kind: string): void {
    for (const fn of this.#listeners) fn({ kind });
  }
}

export const people = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `Person ${i}` }));
