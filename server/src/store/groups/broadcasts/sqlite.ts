// Table `broadcasts`: organisers' messages to everybody in an app or to one attendee.
import type { BroadcastsContract } from './contract.ts';
import { readCache } from '../../sqlite/read-cache.ts';
import { attendeeRowId } from '../../row-keys.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';
import { fromRow, toRow, type BroadcastRow } from './rows.ts';

export function sqliteGroup({ db, write }: TableGroupContext): BroadcastsContract {
  const insert = db.prepare(
    `INSERT INTO broadcasts (app_id, user_id, subject, message, usertype, sent_us)
     VALUES (@app_id, @user_id, @subject, @message, @usertype, @sent_us) RETURNING *`,
  );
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
        return cached(`${appId}/${id}/${limit}`, () => {
          const rows = newest.all(appId, id, limit) as BroadcastRow[];
          return Object.freeze(rows.reverse().map((r) => Object.freeze(fromRow(r))));
        });
      },
    },
  };
}
