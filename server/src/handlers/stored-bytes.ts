// What one attendee and one address may store an hour, in bytes, across every table attendees write: counts
// alone let a few accounts of long texts fill the disk down to its reserve, after which nobody's write is
// taken. Spent after the request's own checks and budgets, just before the write.
import { ServiceError, type HandlerContext } from './handler-contract.ts';
import { peerOf } from './write-budgets.ts';

/** An attendee's hour: hundreds of favourites with notes, messages and answers, far more than a person types. */
export const ATTENDEE_BYTES_PER_HOUR = 2 * 1024 * 1024;
/** An address's hour: a conference network's attendees share one. */
export const PEER_BYTES_PER_HOUR = 64 * 1024 * 1024;
/** What a row costs beyond its texts: ids, times, the entries of its indexes. */
export const ROW_BYTES = 128;
export const TOO_MUCH_STORED = 'Too much stored. Please try again later.';

/** The bytes a row of these texts takes, as UTF-8. */
export function storedBytes(...texts: readonly string[]): number {
  let bytes = ROW_BYTES;
  for (const t of texts) bytes += Buffer.byteLength(t, 'utf8');
  return bytes;
}

/**
 * Counts `bytes` against the caller's address and, when given, the attendee, or refuses with 429. An attendee
 * is given only once the request's token is checked, so nobody spends another attendee's room.
 */
export function spendStoredBytes(
  ctx: HandlerContext,
  ip: string,
  attendee: { appId: string; userId: string } | undefined,
  bytes: number,
): void {
  const limits = [peerLimit(ip)];
  if (attendee) limits.push(attendeeLimit(`${attendee.appId}:${attendee.userId}`));
  if (!ctx.storage.takeBytes(limits, bytes)) throw new ServiceError(429, TOO_MUCH_STORED);
}

const peerLimit = (ip: string) => ({ key: `peer:${peerOf(ip)}`, max: PEER_BYTES_PER_HOUR });
const attendeeLimit = (id: string) => ({ key: `attendee:${id}`, max: ATTENDEE_BYTES_PER_HOUR });

/**
 * For a write that finds its attendee by e-mail address itself, checking the token as it stores: `bytes` are
 * counted against the address at once, and against the attendee (by address, as the sign-in compares it)
 * only once `write` answers that it stored. So nobody spends another attendee's room, and an attendee is
 * refused once over, at most the writes under way at that moment beyond.
 */
export async function spendStoredBytesAround<T>(
  ctx: HandlerContext,
  ip: string,
  holder: { appId: string; email: string },
  bytes: number,
  write: () => Promise<T>,
  stored: (answer: T) => boolean,
): Promise<T> {
  const attendee = attendeeLimit(`${holder.appId}:mail:${holder.email.toLowerCase()}`);
  if (!ctx.storage.hasBytes([attendee]) || !ctx.storage.takeBytes([peerLimit(ip)], bytes)) {
    throw new ServiceError(429, TOO_MUCH_STORED);
  }
  const answer = await write();
  if (stored(answer)) ctx.storage.addBytes([attendee.key], bytes);
  return answer;
}
