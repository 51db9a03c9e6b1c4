// The organiser key: the ORGANISER_KEY setting, or a random key made at the first start and kept in
// <DATA_DIR>/organiser.key, readable by its owner only. The organiser command reads it from there.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ORGANISER_KEY_FILE = 'organiser.key';

function fromFile(file: string): string | undefined {
  try {
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    const key = readFileSync(file, 'utf8').trim();
    return key === '' ? undefined : key;
  } catch {
    return undefined;
  }
}

/** The key the organiser command should present, if there is one yet. */
export function readOrganiserKey(dataDir: string, envKey: string | undefined): string | undefined {
  return envKey !== undefined && envKey !== '' ? envKey : fromFile(join(dataDir, ORGANISER_KEY_FILE));
}

/** The platform's key; made and stored on first use. */
export function loadOrganiserKey(dataDir: string, envKey: string | undefined): string {
  const existing = readOrganiserKey(dataDir, envKey);
  if (existing) return existing;
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, ORGANISER_KEY_FILE);
  const key = randomBytes(32).toString('hex');
  try {
    writeFileSync(file, `${key}\n`, { mode: 0o600, flag: 'wx' });
    return key;
  } catch {
    // Another process made it first.
    const made = fromFile(file);
    if (!made) throw new Error(`Cannot read or create ${file}`);
    return made;
  }
}

/** A constant-time comparison against the key. */
export function organiserKeyCheck(key: string): (presented: string) => boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  const expected = digest(key);
  return (presented) => timingSafeEqual(digest(presented), expected);
}
