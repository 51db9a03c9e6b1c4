// Writes that check an attendee's rows before they add one (a limit on favourites, a replaced list) must not
// interleave with the same attendee's writes on another node.
import type { Query } from './table-group.ts';

/**
 * Inside a write: holds the attendee's row until the commit, so that attendee's checked writes run one after
 * another. NO KEY UPDATE leaves other tables' inserts that reference the attendee free to go on.
 */
export async function lockAttendee(q: Query, userRow: number): Promise<void> {
  await q('SELECT 1 FROM attendees WHERE user_id = $1 FOR NO KEY UPDATE', [userRow]);
}

/**
 * `lockAttendee` and then the locks of the keys (`lockIds`), in one statement: a joined row, and so a key's
 * lock, comes only from the attendee's locked row, the order every write keeps; no key, no key lock.
 */
export async function lockAttendeeAndKeys(
  q: Query,
  userRow: number,
  keyIds: readonly string[],
): Promise<void> {
  await q(
    `SELECT count(pg_advisory_xact_lock(k))
     FROM (SELECT 1 FROM attendees WHERE user_id = $1 FOR NO KEY UPDATE) AS a LEFT JOIN unnest($2::bigint[]) AS k ON true`,
    [userRow, keyIds],
  );
}
