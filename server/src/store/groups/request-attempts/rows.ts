// Rows of table `request_attempts`.
import { secretHash } from '../../row-keys.ts';
import type { AttendeeBudget, WriteBudget } from './contract.ts';

/** Columns of an attempt as it is inserted. */
export interface AttemptRow {
  key_hash: Buffer;
  at_ms: number;
}

/** Attempts older than this are forgotten; every limit looks at a shorter window. */
export const ATTEMPT_MEMORY_MS = 24 * 3600 * 1000;

export function toRow(key: string, atMs: number): AttemptRow {
  return { key_hash: secretHash(key), at_ms: atMs };
}

/** The budget of this attendee. */
export function attendeeBudget(
  { keyPrefix, max, sinceMs, atMs }: AttendeeBudget,
  userId: string,
): WriteBudget {
  return { limits: [{ key: `${keyPrefix}${userId}`, max }], sinceMs, atMs };
}
