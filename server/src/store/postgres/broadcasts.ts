// Table `broadcasts`: organisers' messages to everybody in an app or to one attendee.
import { attendeeRowId } from '../row-keys.ts';
import { fromRow, toRow, type BroadcastRow } from '../rows/broadcasts.ts';
import type { StoreContract } from '../store-contract.ts';
import type { TableGroupContext } from './table-group.ts';

export function broadcastsGroup({ read, writeOne }: TableGroupContext): Pick<StoreContract, 'broadcasts'> {
  return {
    broadcasts: {
      async add(b) {
        const r = toRow(b);
        const [made] = await writeOne<BroadcastRow>(
          `INSERT INTO broadcasts (app_id, user_id, subject, message, usertype, sent_us)
             VALUES ($1, $2, $3, $4, $5, $6) RETURNING *`,
          [r.app_id, r.user_id, r.subject, r.message, r.usertype, r.sent_us],
        );
        return fromRow(made);
      },
      async list(appId, userId, limit) {
        const id = userId === null ? null : attendeeRowId(userId);
        if (id === undefined) return [];
        // Two statements rather than IS NOT DISTINCT FROM, which no index serves.
        const rows =
          id === null
            ? await read<BroadcastRow>(
                'SELECT * FROM broadcasts WHERE app_id = $1 AND user_id IS NULL ORDER BY id DESC LIMIT $2',
                [appId, limit],
              )
            : await read<BroadcastRow>(
                'SELECT * FROM broadcasts WHERE app_id = $1 AND user_id = $2 ORDER BY id DESC LIMIT $3',
                [appId, id, limit],
              );
        return rows.reverse().map(fromRow);
      },
    },
  };
}
