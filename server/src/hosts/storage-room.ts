// The reserve of free space in the data folder: writes stop while less is free, well before the disk is full,
// so the database and its log can still finish what they hold and reads go on. And the bytes each attendee and
// each address may store an hour, so that no one writer brings the disk down to that reserve for everybody.
import { statfs } from 'node:fs/promises';

/** MIN_FREE_DISK_MB when it is not set. */
export const DEFAULT_MIN_FREE_DISK_MB = 256;
/** Free space is looked up at most this often; between lookups the last answer stands. */
export const STORAGE_CHECK_INTERVAL_MS = 5000;

/** The reserve in bytes from the MIN_FREE_DISK_MB setting (whole megabytes; 0 turns the reserve off). */
export function minFreeDiskBytes(setting: string | undefined): number {
  const text = setting?.trim() || String(DEFAULT_MIN_FREE_DISK_MB);
  if (!/^[0-9]{1,9}$/.test(text)) throw new Error(`MIN_FREE_DISK_MB must be a whole number of megabytes`);
  return Number(text) * 1024 * 1024;
}

export interface StorageRoom {
  /** False while less than the reserve is free. */
  hasRoom(): Promise<boolean>;
  /**
   * Counts `bytes` against every key when each has stored less than its `max` bytes within the last hour, and
   * answers true; otherwise counts nothing and answers false.
   */
  takeBytes(limits: readonly { key: string; max: number }[], bytes: number): boolean;
  /** Whether each key has stored less than its `max` bytes within the last hour. */
  hasBytes(limits: readonly { key: string; max: number }[]): boolean;
  /** Counts `bytes` against every key, for a write whose writer was known only once it was done. */
  addBytes(keys: readonly string[], bytes: number): void;
}

/** The hour of `takeBytes` is counted in slots of this length: a slot's bytes leave the count all at once. */
export const BYTES_SLOT_MS = 60_000;
const SLOTS_PER_HOUR = 60;
/** Keys a node keeps counts for; past this, the key idle the longest is forgotten first. */
const BYTE_KEYS_MAX = 200_000;

/**
 * Stored bytes per key and minute slot over the last hour, in this process: a check that costs nothing on the
 * write path and never waits for another request. Each node counts its own writes.
 */
function byteMeter(now: () => number) {
  // Per key, its slots as [slot, bytes, slot, bytes, …], oldest first. A map keeps insertion order; a key is
  // moved to the end when it stores, so the first is the longest idle.
  const meters = new Map<string, number[]>();
  const usedOf = (key: string, slot: number): number => {
    const slots = meters.get(key);
    if (!slots) return 0;
    let gone = 0;
    while (gone < slots.length && slots[gone] <= slot - SLOTS_PER_HOUR) gone += 2;
    if (gone > 0) slots.splice(0, gone);
    let used = 0;
    for (let i = 1; i < slots.length; i += 2) used += slots[i];
    return used;
  };
  const slotNow = () => Math.floor(now() / BYTES_SLOT_MS);
  const hasBytes = (limits: readonly { key: string; max: number }[]): boolean => {
    const slot = slotNow();
    return limits.every((l) => usedOf(l.key, slot) < l.max);
  };
  const addBytes = (keys: readonly string[], bytes: number): void => {
    const slot = slotNow();
    for (const key of keys) {
      const slots = meters.get(key) ?? [];
      meters.delete(key);
      meters.set(key, slots);
      if (slots.length > 0 && slots[slots.length - 2] === slot) slots[slots.length - 1] += bytes;
      else slots.push(slot, bytes);
    }
    while (meters.size > BYTE_KEYS_MAX) meters.delete(meters.keys().next().value!);
  };
  return {
    hasBytes,
    addBytes,
    takeBytes(limits: readonly { key: string; max: number }[], bytes: number): boolean {
      if (!hasBytes(limits)) return false;
      addBytes(
        limits.map((l) => l.key),
        bytes,
      );
      return true;
    },
  };
}

export interface StorageRoomOptions {
  dir: string;
  minFreeBytes: number;
  now: () => number;
  /** Free bytes for unprivileged writers in `dir`; default fs.statfs. */
  freeBytes?: (dir: string) => Promise<number>;
}

async function statfsFreeBytes(dir: string): Promise<number> {
  const s = await statfs(dir);
  return s.bavail * s.bsize;
}

export function createStorageRoom(opts: StorageRoomOptions): StorageRoom {
  const freeBytes = opts.freeBytes ?? statfsFreeBytes;
  let checkedMs = -Infinity;
  let room = true;
  let pending: Promise<boolean> | undefined;
  const check = async () => {
    try {
      room = (await freeBytes(opts.dir)) >= opts.minFreeBytes;
    } catch {
      // A folder whose free space cannot be read keeps taking writes: the database reports a full disk itself.
      room = true;
    }
    checkedMs = opts.now();
    pending = undefined;
    return room;
  };
  return {
    ...byteMeter(opts.now),
    async hasRoom() {
      if (opts.minFreeBytes === 0) return true;
      if (opts.now() - checkedMs < STORAGE_CHECK_INTERVAL_MS) return room;
      return (pending ??= check());
    },
  };
}
