// The reserve of free space in the data folder: writes stop while less is free, well before the disk is full,
// so the database and its log can still finish what they hold and reads go on.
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
    async hasRoom() {
      if (opts.minFreeBytes === 0) return true;
      if (opts.now() - checkedMs < STORAGE_CHECK_INTERVAL_MS) return room;
      return (pending ??= check());
    },
  };
}
