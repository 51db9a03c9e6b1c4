// Table `broadcasts`: organisers' messages to everybody in an app or to one attendee.
import type { BroadcastRecord, NewBroadcast, StoreContract } from '../store-contract.ts';
import { readCache } from './read-cache.ts';
import { attendeeRowId } from '../row-keys.ts';
import type { TableGroupContext } from './table-group.ts';

/**
 * Stores broadcasts and lists the newest ones for one audience: everybody, or a single attendee.
 * In both directions a null user id means everybody, while undefined from `attendeeRowId` means an
 * id that names nobody; the two must not be mixed up. Adding with such an id fails, listing with
 * it gives an empty list.
 */
interface BroadcastRow {
  id: number;
  app_id: string;
  /** Null: addressed to everybody. */
  user_id: number | null;
  subject: string;
  message: string;
  usertype: string;
  sent_us: number;
}

function toRow(b: NewBroadcast): Omit<BroadcastRow, 'id'> {
  const userId = b.userId === null ? null : attendeeRowId(b.userId);
  if (userId === undefined) throw new Error('No such attendee');
  return {
    app_id: b.appId,
    user_id: userId,
    subject: b.subject,
    message: b.message,
    usertype: b.usertype,
    sent_us: b.sentUs,
  };
}

function fromRow(r: BroadcastRow): BroadcastRecord {
  return {
    id: r.id,
    appId: r.app_id,
    userId: r.user_id === null ? null : String(r.user_id),
    subject: r.subject,
    message: r.message,
    usertype: r.usertype,
    sentUs: r.sent_us,
  };
}

export function broadcastsGroup({ db, write }: TableGroupContext): Pick<StoreContract, 'broadcasts'> {
  const insert = db.prepare(
    `INSERT INTO broadcasts (app_id, user_id, subject, message, usertype, sent_us)
     VALUES (@app_id, @user_id, @subject, @message, @usertype, @sent_us) RETURNING *`,
  );
  // `IS` and not `=`, because `= NULL` matches no row. A list for one attendee leaves out what was
  // sent to everybody.
  const newest = db.prepare(
    'SELECT * FROM broadcasts WHERE app_id = ? AND user_id IS ? ORDER BY id DESC LIMIT ?',
  );
  // The guide polls the list every minute, so the answers are served from memory until the database changes.
  const cached = readCache(db);
  return {
    broadcasts: {
      async add(b) {
        const row = toRow(b);
        return fromRow(await write(() => insert.get(row) as BroadcastRow));
      },
      async list(appId, userId, limit) {
        const id = userId === null ? null : attendeeRowId(userId);
        if (id === undefined) return [];
        // The key holds every query parameter; everybody's list has "null" where an attendee's has
        // the number.
        return cached(`${appId}/${id}/${limit}`, () => {
          const rows = newest.all(appId, id, limit) as BroadcastRow[];
          // Fetched newest first so that the limit keeps the latest, then turned to oldest first.
          // Frozen because callers share the cached answer.
          return Object.freeze(rows.reverse().map((r) => Object.freeze(fromRow(r))));
        });
      },
    },
  };
}
