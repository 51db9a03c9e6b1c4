// Table `calendar_feeds`: the secret in the address of each attendee's calendar feed, kept as a hash.
import { randomBytes } from 'node:crypto';
import { attendeeRowId, secretHash } from '../../row-keys.ts';
import type { CalendarFeedsContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

/**
 * Issues, resolves and revokes the secret of an attendee's calendar feed. The plain secret leaves
 * only as the result of `issue`; the table gets its hash, and `owner` hashes what it is given to
 * find the row.
 */
export function postgresGroup({ read, writeOne, now }: TableGroupContext): CalendarFeedsContract {
  return {
    calendarFeeds: {
      async issue(userId) {
        const id = attendeeRowId(userId);
        if (id === undefined) throw new Error('No such attendee');
        // 32 random bytes become 43 base64url characters, which need no escaping in a URL and stay
        // well under the 256 that `owner` accepts.
        const secret = randomBytes(32).toString('base64url');
        await writeOne(
          `INSERT INTO calendar_feeds (token_hash, user_id, created_ms) VALUES ($1, $2, $3)
           ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash, created_ms = excluded.created_ms`,
          [secretHash(secret), id, now()],
        );
        return secret;
      },
      async owner(secret) {
        // Empty or overlong input is turned down before any hashing or query.
        if (secret.length === 0 || secret.length > 256) return undefined;
        const [r] = await read<{ app_id: string; user_id: number }>(
          `SELECT a.app_id, a.user_id FROM calendar_feeds f
           JOIN attendees a ON a.user_id = f.user_id WHERE f.token_hash = $1 AND a.active = 1`,
          [secretHash(secret)],
        );
        return r && { appId: r.app_id, userId: String(r.user_id) };
      },
      async revoke(userId) {
        const id = attendeeRowId(userId);
        // An id that gives no row id has no feed, so revoking it does nothing instead of throwing.
        if (id !== undefined) await writeOne('DELETE FROM calendar_feeds WHERE user_id = $1', [id]);
      },
    },
  };
}
