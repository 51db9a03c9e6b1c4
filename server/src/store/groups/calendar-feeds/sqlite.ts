// Table `calendar_feeds`: the secret in the address of each attendee's calendar feed, kept as a hash.
import { randomBytes } from 'node:crypto';
import type { CalendarFeedsContract } from './contract.ts';
import { attendeeRowId, secretHash } from '../../row-keys.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

/**
 * Stores one hashed feed secret per attendee and finds the attendee again from the plain secret.
 * `issue` upserts by attendee, so issuing again replaces the hash, and `revoke` deletes the row.
 * The statements are prepared once and shared by all calls.
 */
interface CalendarFeedRow {
  token_hash: Buffer;
  user_id: number;
  created_ms: number;
}

export function sqliteGroup({ db, write, now }: TableGroupContext): CalendarFeedsContract {
  const upsert = db.prepare(
    `INSERT INTO calendar_feeds (token_hash, user_id, created_ms) VALUES (@token_hash, @user_id, @created_ms)
     ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash, created_ms = excluded.created_ms`,
  );
  // The join to `attendees` supplies the app id and leaves out an attendee who isn't active,
  // though the feed's row stays in place.
  const owner = db.prepare(
    `SELECT a.app_id AS app_id, a.user_id AS user_id FROM calendar_feeds f
     JOIN attendees a ON a.user_id = f.user_id WHERE f.token_hash = ? AND a.active = 1`,
  );
  const revoke = db.prepare('DELETE FROM calendar_feeds WHERE user_id = ?');
  return {
    calendarFeeds: {
      async issue(userId) {
        const id = attendeeRowId(userId);
        if (id === undefined) throw new Error('No such attendee');
        const secret = randomBytes(32).toString('base64url');
        const row: CalendarFeedRow = { token_hash: secretHash(secret), user_id: id, created_ms: now() };
        // The secret is returned only once the write has succeeded. It can't be read back later,
        // since the row holds just its hash.
        await write(() => upsert.run(row));
        return secret;
      },
      async owner(secret) {
        if (secret.length === 0 || secret.length > 256) return undefined;
        const r = owner.get(secretHash(secret)) as { app_id: string; user_id: number } | undefined;
        // Without a matching row `r` is undefined, and so is the result.
        return r && { appId: r.app_id, userId: String(r.user_id) };
      },
      async revoke(userId) {
        const id = attendeeRowId(userId);
        if (id !== undefined) await write(() => revoke.run(id));
      },
    },
  };
}
