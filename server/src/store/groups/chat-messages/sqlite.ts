// Table `chat_messages`: one-to-one messages between attendees of an app, and the partners they make.
import type { ChatMessagesContract } from './contract.ts';
import { fromRow, toRow, type ChatMessageRow } from './rows.ts';
import { directoryEntry, type DirectoryRow } from '../attendee-accounts/rows.ts';
import { DIRECTORY_COLUMNS } from '../attendee-accounts/sqlite.ts';
import { attendeeRowId } from '../../row-keys.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

/**
 * Stores one-to-one messages and answers two questions from them: what two attendees wrote to each
 * other, and whom an attendee has been in touch with. Inserts go through `toRow` and come back
 * through `fromRow`, and recency is judged by message id, not by `sent_us`. The statements are
 * prepared once for all calls.
 */
export function sqliteGroup({ db, write }: TableGroupContext): ChatMessagesContract {
  const insert = db.prepare(
    `INSERT INTO chat_messages (app_id, sender_id, receiver_id, sender_name, message, sent_us)
     VALUES (@app_id, @sender_id, @receiver_id, @sender_name, @message, @sent_us) RETURNING *`,
  );
  const newestBetween = db.prepare(
    `SELECT * FROM chat_messages WHERE app_id = @app AND
       ((sender_id = @a AND receiver_id = @b) OR (sender_id = @b AND receiver_id = @a))
     ORDER BY id DESC LIMIT @limit`,
  );
  // Each partner once, by the last message either way.
  const partners = db.prepare(
    `WITH last AS (
       SELECT receiver_id AS partner, max(id) AS last_id FROM chat_messages
         WHERE app_id = @app AND sender_id = @me GROUP BY receiver_id
       UNION ALL
       SELECT sender_id, max(id) FROM chat_messages
         WHERE app_id = @app AND receiver_id = @me GROUP BY sender_id
     ), latest AS (SELECT partner, max(last_id) AS last_id FROM last GROUP BY partner)
     SELECT ${DIRECTORY_COLUMNS} FROM latest JOIN attendees a ON a.user_id = latest.partner
     WHERE a.app_id = @app ORDER BY latest.last_id DESC`,
  );
  return {
    chat: {
      async add(m) {
        const row = toRow(m);
        // RETURNING hands back the stored row, so the record carries its new id without a second
        // query.
        return fromRow(await write(() => insert.get(row) as ChatMessageRow));
      },
      async conversation(appId, a, b, limit) {
        const ids = [attendeeRowId(a), attendeeRowId(b)];
        // One id that gives no row id is enough for an empty conversation; past this check both
        // are numbers.
        if (ids.includes(undefined)) return [];
        const rows = newestBetween.all({ app: appId, a: ids[0], b: ids[1], limit }) as ChatMessageRow[];
        // Rows arrive newest first and are reversed for reading: 9, 8, 7 becomes 7, 8, 9.
        return rows.reverse().map(fromRow);
      },
      async partners(appId, userId) {
        const me = attendeeRowId(userId);
        if (me === undefined) return [];
        return (partners.all({ app: appId, me }) as DirectoryRow[]).map(directoryEntry);
      },
    },
  };
}
