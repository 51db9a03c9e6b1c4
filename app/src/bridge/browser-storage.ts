// Persistent key-value storage. The app must keep running when the browser refuses to store: a full quota
// makes one write fail (reported by `false`), blocked storage (private modes, disabled cookies) makes the
// whole run use memory.
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** False when the value could not be kept persistently; it is still readable in this run. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
}

import { scopedName } from './page-scope.ts';

type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  // Older engines report a full quota only by code (22) or by Firefox's own name.
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}

function defaultStorage(): StorageLike | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // SecurityError: storage blocked for this page.
  }
}

/**
 * `backing` defaults to the page's localStorage. Values that did not fit are kept in memory for the rest of
 * the run so that reads stay coherent; the persistent copy keeps its earlier value.
 */
export function createBrowserStorage(backing: StorageLike | null = defaultStorage()): KeyValueStorage {
  let persistent = backing;
  // Several conferences' guides share the origin's storage (page-scope.ts).
  const stored = (key: string) => scopedName(key);
  const memory = new Map<string, string>();

  function blocked(): void {
    persistent = null;
  }

  return {
    getItem(key) {
      if (memory.has(key)) return memory.get(key) ?? null;
      if (!persistent) return null;
      try {
        return persistent.getItem(stored(key));
      } catch {
        blocked();
        return null;
      }
    },
    setItem(key, value) {
      if (!persistent) {
        memory.set(key, value);
        return false;
      }
      try {
        persistent.setItem(stored(key), value);
        memory.delete(key);
        return true;
      } catch (error) {
        if (!isQuotaError(error)) blocked();
        memory.set(key, value);
        return false;
      }
    },
    removeItem(key) {
      memory.delete(key);
      if (!persistent) return;
      try {
        persistent.removeItem(stored(key));
      } catch {
        blocked();
      }
    },
  };
}
