// How contract ids and secrets become the keys stored in rows.
import { createHash } from 'node:crypto';

/** Attendee ids are row numbers; anything else names nobody. */
export function attendeeRowId(userId: string): number | undefined {
  return /^[1-9][0-9]{0,14}$/.test(userId) ? Number(userId) : undefined;
}

/** Tokens and counter keys are stored only as this hash. */
export function secretHash(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}
