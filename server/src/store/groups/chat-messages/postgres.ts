// Table `chat_messages`: one-to-one messages between attendees of an app, and the partners they make.
import { attendeeRowId } from '../../row-keys.ts';
import { directoryEntry, type DirectoryRow } from '../attendee-accounts/rows.ts';
import { fromRow, toRow, type ChatMessageRow } from './rows.ts';
import type { ChatMessagesContract } from './contract.ts';
import { DIRECTORY_COLUMNS } from '../attendee-accounts/postgres.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

// Each partner once, by the last message either way.
const PARTNERS = `WITH last AS (
    SELECT receiver_id AS partner, max(id) AS last_id FROM chat_messages
      WHERE app_id = $1 AND sender_id = $2 GROUP BY receiver_id
    UNION ALL
    SELECT sender_id, max(id) FROM chat_messages
      WHERE app_id = $1 AND receiver_id = $2 GROUP BY sender_id
  ), latest AS (SELECT partner, max(last_id) AS last_id FROM last GROUP BY partner)
  SELECT ${DIRECTORY_COLUMNS} FROM latest JOIN attendees a ON a.user_id = latest.partner
  WHERE a.app_id = $1 ORDER BY latest.last_id DESC`;

/**
 * Messages are inserted and read back through `fromRow`, while partners come out as directory
 * entries of the attendee accounts. Ids that give no row id make `add` throw, but the two reads
 * answer with an empty list.
 */
export function postgresGroup({ read, writeOne }: TableGroupContext): ChatMessagesContract {
  return {
    chat: {
      async add(m) {
        const r = toRow(m);
        const [made] = await writeOne<ChatMessageRow>(
          `INSERT INTO chat_messages (app_id, sender_id, receiver_id, sender_name, message, sent_us)
             VALUES ($1, $2, $3, $4, $5, $6) RETURNING *`,
          [r.app_id, r.sender_id, r.receiver_id, r.sender_name, r.message, r.sent_us],
        );
        return fromRow(made);
      },
      async conversation(appId, a, b, limit) {
        const [x, y] = [attendeeRowId(a), attendeeRowId(b)];
        if (x === undefined || y === undefined) return [];
        // $2 and $3 appear in both orders, so the caller may name the two attendees either way
        // round.
        const rows = await read<ChatMessageRow>(
          `SELECT * FROM chat_messages WHERE app_id = $1 AND
             ((sender_id = $2 AND receiver_id = $3) OR (sender_id = $3 AND receiver_id = $2))
           ORDER BY id DESC LIMIT $4`,
          [appId, x, y, limit],
        );
        // The query takes the newest rows first so that the limit drops the oldest. With ids 1 to
        // 5 and a limit of 2 it yields 5, 4, which are turned round to 4, 5.
        return rows.reverse().map(fromRow);
      },
      async partners(appId, userId) {
        const me = attendeeRowId(userId);
        if (me === undefined) return [];
        return (await read<DirectoryRow>(PARTNERS, [appId, me])).map(directoryEntry);
      },
    },
  };
}
