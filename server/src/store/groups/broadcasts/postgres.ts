// Table `broadcasts`: organisers' messages to everybody in an app or to one attendee.
import { attendeeRowId } from '../../row-keys.ts';
import { fromRow, toRow, type BroadcastRow } from './rows.ts';
import type { BroadcastRecord, BroadcastsContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

const MAX_CACHED = 10_000;

export function postgresGroup({ read, writeOne }: TableGroupContext): BroadcastsContract {
  // The guide polls the list every minute, and every node gets its share of the polls: a list is loaded again
  // only when its newest id has moved. Broadcasts are only ever added (an attendee's go with the attendee,
  // whose list nobody reads after), so the newest id tells whether the list changed.
  const cache = new Map<string, { newest: number | null; list: readonly Readonly<BroadcastRecord>[] }>();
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
        // Two statements each rather than IS NOT DISTINCT FROM, which no index serves.
        const [{ newest }] =
          id === null
            ? await read<{ newest: number | null }>(
                'SELECT max(id) AS newest FROM broadcasts WHERE app_id = $1 AND user_id IS NULL',
                [appId],
              )
            : await read<{ newest: number | null }>(
                'SELECT max(id) AS newest FROM broadcasts WHERE app_id = $1 AND user_id = $2',
                [appId, id],
              );
        const key = `${appId}/${id}/${limit}`;
        const kept = cache.get(key);
        if (kept && kept.newest === newest) return kept.list;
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
        const list = Object.freeze(rows.reverse().map((r) => Object.freeze(fromRow(r))));
        // The newest id read first: a broadcast added in between makes the next read load the list again.
        if (cache.size >= MAX_CACHED) cache.clear();
        cache.set(key, { newest, list });
        return list;
      },
    },
  };
}
