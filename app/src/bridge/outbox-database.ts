// The outbox: writes kept in the browser's IndexedDB until they reach the service, so they outlive a closed
// page and a restart. This file knows storage only; what is kept, and when it goes, is the write queue's.
// Where IndexedDB is missing or refuses to open (some private modes), the outbox lives in memory for the run.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { scopedName } from './page-scope.ts';

const OUTBOX_DATABASE = 'eventapp-outbox';
const STORE = 'writes';
const LOCK = 'eventapp-outbox-replay';

/** One kept value with its place in the outbox; later values have higher numbers. */
export interface OutboxEntry<T> {
  seq: number;
  value: T;
}

/** What a change does to the outbox: values to add at the end, entries to rewrite, entries to drop. */
export interface OutboxChange<T> {
  add?: readonly T[];
  put?: readonly OutboxEntry<T>[];
  remove?: readonly number[];
}

export interface OutboxDatabase<T> {
  /** Every entry, oldest first. */
  list(): Promise<OutboxEntry<T>[]>;
  /**
   * Reads every entry and applies what `plan` makes of them in one transaction, so no other tab's change
   * comes between the reading and the writing. Resolves with the plan's result and the numbers of the
   * added values.
   */
  change<R>(
    plan: (entries: readonly OutboxEntry<T>[]) => { change: OutboxChange<T>; result: R },
  ): Promise<{ result: R; added: number[] }>;
  /** Runs `task` while no other tab of this origin runs one (Web Locks; without them, at once). */
  exclusive<R>(task: () => Promise<R>): Promise<R>;
}

interface OutboxSchema<T> extends DBSchema {
  writes: { key: number; value: { seq?: number; value: T } };
}

function exclusive<R>(task: () => Promise<R>): Promise<R> {
  const locks = globalThis.navigator?.locks;
  // The lock is held until the task's promise settles; its result comes through unwrapped.
  return locks?.request ? (locks.request(LOCK, task) as Promise<R>) : task();
}

/** An outbox in memory: the run's fallback when the browser keeps no database. */
function memoryOutbox<T>(): OutboxDatabase<T> {
  const entries: OutboxEntry<T>[] = [];
  let next = 1;
  return {
    list: () => Promise.resolve(entries.map((e) => ({ ...e }))),
    change(plan) {
      const { change, result } = plan(entries.map((e) => ({ ...e })));
      const gone = new Set(change.remove);
      const rewritten = new Map((change.put ?? []).map((e) => [e.seq, e.value]));
      const kept = entries
        .filter((e) => !gone.has(e.seq))
        .map((e) => ({ seq: e.seq, value: rewritten.get(e.seq) ?? e.value }));
      const added = (change.add ?? []).map((value) => ({ seq: next++, value }));
      entries.splice(0, entries.length, ...kept, ...added);
      return Promise.resolve({ result, added: added.map((e) => e.seq) });
    },
    exclusive,
  };
}

/** The outbox in IndexedDB under `name`; values must be plain data (structured-cloneable). */
export function createOutboxDatabase<T>(name = scopedName(OUTBOX_DATABASE)): OutboxDatabase<T> {
  const fallback = memoryOutbox<T>();
  let opening: Promise<IDBPDatabase<OutboxSchema<T>> | undefined> | undefined;
  const open = () =>
    (opening ??= globalThis.indexedDB
      ? openDB<OutboxSchema<T>>(name, 1, {
          upgrade(db) {
            db.createObjectStore(STORE, { keyPath: 'seq', autoIncrement: true });
          },
        }).catch(() => undefined)
      : Promise.resolve(undefined));

  return {
    async list() {
      const db = await open();
      if (!db) return fallback.list();
      const rows = await db.getAll(STORE);
      return rows.map((row) => ({ seq: row.seq as number, value: row.value }));
    },

    async change(plan) {
      const db = await open();
      if (!db) return fallback.change(plan);
      const tx = db.transaction(STORE, 'readwrite');
      const rows = await tx.store.getAll();
      // Nothing but requests of this transaction may be awaited until it is done, or it closes early.
      const { change, result } = plan(rows.map((row) => ({ seq: row.seq as number, value: row.value })));
      const writes: Promise<unknown>[] = [
        ...(change.remove ?? []).map((seq) => tx.store.delete(seq)),
        ...(change.put ?? []).map((entry) => tx.store.put({ seq: entry.seq, value: entry.value })),
      ];
      const adding = Promise.all((change.add ?? []).map((value) => tx.store.add({ value })));
      const [added] = await Promise.all([adding, tx.done, ...writes]);
      return { result, added };
    },

    exclusive,
  };
}
