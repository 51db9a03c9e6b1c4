// Table `wall_messages`: the messages of an app's discussion forums.
import { fromRow, toRow, type WallMessageRow } from './rows.ts';
import type { WallMessagesContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

/**
 * Each method is one statement, and the writing ones return the affected row, so no second query
 * is needed to answer the caller. Order follows the id, not sent_us, so a message with an earlier
 * sending time still counts as newer if it was inserted later.
 */
export function postgresGroup({ read, writeOne }: TableGroupContext): WallMessagesContract {
  return {
    wall: {
      async add(m) {
        // Throws for an unknown attendee, which rejects the promise before anything is written.
        const r = toRow(m);
        const [made] = await writeOne<WallMessageRow>(
          `INSERT INTO wall_messages (app_id, user_id, name, forum_type, message, sent_us)
             VALUES ($1, $2, $3, $4, $5, $6) RETURNING *`,
          [r.app_id, r.user_id, r.name, r.forum_type, r.message, r.sent_us],
        );
        return fromRow(made);
      },
      async list(appId, forumType, limit) {
        const rows = await read<WallMessageRow>(
          'SELECT * FROM wall_messages WHERE app_id = $1 AND forum_type = $2 ORDER BY id DESC LIMIT $3',
          [appId, forumType, limit],
        );
        // The query has to sort downwards for the limit to keep the newest: of ids 1 to 5 with
        // limit 3 it yields 5, 4, 3, turned here into 3, 4, 5.
        return rows.reverse().map(fromRow);
      },
      async recent(appId, limit) {
        const rows = await read<WallMessageRow>(
          'SELECT * FROM wall_messages WHERE app_id = $1 ORDER BY id DESC LIMIT $2',
          [appId, limit],
        );
        return rows.map(fromRow);
      },
      async remove(appId, id) {
        const [gone] = await writeOne<WallMessageRow>(
          'DELETE FROM wall_messages WHERE app_id = $1 AND id = $2 RETURNING *',
          [appId, id],
        );
        // No row comes back when the id is unknown or belongs to another app, and undefined is
        // passed on.
        return gone && fromRow(gone);
      },
    },
  };
}
