// Table `wall_messages`: the messages of an app's discussion forums.
import type { NewWallMessage, StoreContract, WallMessageRecord } from '../store-contract.ts';
import { attendeeRowId } from './row-keys.ts';
import type { TableGroupContext } from './table-group.ts';

interface WallMessageRow {
  id: number;
  app_id: string;
  user_id: number;
  name: string;
  forum_type: string;
  message: string;
  sent_us: number;
}

/**
 * Throws for an id without a row number, since a message must have a sender. Inside add, which is
 * async, that becomes a rejected promise.
 */
function toRow(m: NewWallMessage): Omit<WallMessageRow, 'id'> {
  const userId = attendeeRowId(m.userId);
  if (userId === undefined) throw new Error('No such attendee');
  return {
    app_id: m.appId,
    user_id: userId,
    name: m.name,
    forum_type: m.forumType,
    message: m.message,
    sent_us: m.sentUs,
  };
}

function fromRow(r: WallMessageRow): WallMessageRecord {
  return {
    id: r.id,
    appId: r.app_id,
    userId: String(r.user_id),
    name: r.name,
    forumType: r.forum_type,
    message: r.message,
    sentUs: r.sent_us,
  };
}

export function wallMessagesGroup({ db, write }: TableGroupContext): Pick<StoreContract, 'wall'> {
  // RETURNING hands back the stored row with its new id, which is why add runs this with get and
  // not with run.
  const insert = db.prepare(
    `INSERT INTO wall_messages (app_id, user_id, name, forum_type, message, sent_us)
     VALUES (@app_id, @user_id, @name, @forum_type, @message, @sent_us) RETURNING *`,
  );
  // Descending order makes the limit keep the latest messages; ascending order would keep the
  // oldest ones.
  const newest = db.prepare(
    'SELECT * FROM wall_messages WHERE app_id = ? AND forum_type = ? ORDER BY id DESC LIMIT ?',
  );
  return {
    wall: {
      async add(m) {
        // Mapped before the write starts, so an unknown attendee never reaches the database.
        const row = toRow(m);
        return fromRow(await write(() => insert.get(row) as WallMessageRow));
      },
      async list(appId, forumType, limit) {
        // Puts the newest messages back into reading order: with ids 1 to 5 and a limit of 3, the
        // query gives 5, 4, 3 and the caller gets 3, 4, 5.
        return (newest.all(appId, forumType, limit) as WallMessageRow[]).reverse().map(fromRow);
      },
    },
  };
}
