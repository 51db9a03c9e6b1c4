// A list's rows chosen by the agenda controller: a fixed selection of records (a day's sessions, a day's
// tracks). The shared stores carry filters that other screens set; these views do not follow them.
import type { ListStore } from '../kit/index.ts';

export class RecordView<R extends object> implements ListStore<R> {
  #records: readonly R[] = [];
  readonly #listeners = new Set<(change: { kind: string }) => void>();

  /** Replaces the rows; bound lists redraw once. */
  setRecords(records: readonly R[]): void {
    this.#records = records;
    for (const fn of [...this.#listeners]) fn({ kind: 'refresh' });
  }

  getRecords(): readonly R[] {
    return this.#records;
  }

  getCount(): number {
    return this.#records.length;
  }

  getAt(position: number): R | undefined {
    return this.#records[position];
  }

  onChange(listener: (change: { kind: string }) => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
}
