/*
 * Checks the storage wrapper against a Map-backed fake whose writes can be made to throw, and once
 * against the page's own localStorage. setItem answers whether the value reached the backing
 * store, while getItem must go on returning the latest value even after a refused write.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserStorage } from '../../src/bridge/browser-storage.ts';

/** A localStorage whose writes fail with `failure` once `full` is set. */
function fakeStorage(failure: () => Error) {
  const data = new Map<string, string>();
  let full = false;
  return {
    data,
    fill: () => (full = true),
    getItem: (key: string) => data.get(key) ?? null,
    setItem(key: string, value: string) {
      // Throwing before the Map is touched leaves the earlier value in place, so a test can tell
      // what was stored from what is only remembered.
      if (full) throw failure();
      data.set(key, value);
    },
    removeItem: (key: string) => void data.delete(key),
  };
}

describe('browser storage', () => {
  it('reports a full quota as false and keeps the value readable for the run', () => {
    const backing = fakeStorage(() => new DOMException('full', 'QuotaExceededError'));
    const storage = createBrowserStorage(backing);
    expect(storage.setItem('data', 'v1')).toBe(true);
    backing.fill();
    expect(storage.setItem('data', 'v2')).toBe(false);
    expect(storage.getItem('data')).toBe('v2');
    expect(backing.data.get('data')).toBe('v1');
    // Removal must leave neither v2 from memory nor v1 from the backing visible to the next read.
    storage.removeItem('data');
    expect(storage.getItem('data')).toBeNull();
  });

  it('runs from memory when the storage is blocked', () => {
    const backing = fakeStorage(() => new DOMException('denied', 'SecurityError'));
    backing.fill();
    const storage = createBrowserStorage(backing);
    expect(storage.setItem('homeImage', '0')).toBe(false);
    expect(storage.getItem('homeImage')).toBe('0');
    expect(createBrowserStorage(null).setItem('x', 'y')).toBe(false);
  });

  it('uses the page storage by default', () => {
    localStorage.clear();
    const storage = createBrowserStorage();
    expect(storage.setItem('staticDataId', '-1')).toBe(true);
    expect(localStorage.getItem('staticDataId')).toBe('-1');
  });
});
