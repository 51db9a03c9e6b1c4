// Tables `push_tokens` (the devices attendees' guides registered for push) and `notifications` (what
// organisers sent them).
import { attendeeRowId, secretHash } from '../../row-keys.ts';
import {
  fromRow,
  tokenFromRow,
  tokenToRow,
  toRow,
  type ListedNotificationRow,
  type NotificationRow,
  type PushTokenRow,
} from './rows.ts';
import type { PushNotificationsContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

const DEVICES = `SELECT t.* FROM push_tokens t JOIN attendees a ON a.user_id = t.user_id
  WHERE a.app_id = $1 AND a.active = 1`;

/** The advisory lock of one registration id in one app: its registrations, from any node, run in turn. */
function deviceLock(appId: string, pushToken: string): string {
  return secretHash(`push-device\u0000${appId}\u0000${pushToken}`).readBigInt64BE(0).toString();
}

export function postgresGroup({ read, write, writeOne, now }: TableGroupContext): PushNotificationsContract {
  return {
    pushTokens: {
      async register(token) {
        const row = tokenToRow(token);
        // A registration id is one attendee's at a time; without the lock, two attendees registering it at
        // once on two nodes would both keep it.
        return write(async (q) => {
          await q('SELECT pg_advisory_xact_lock($1)', [deviceLock(token.appId, row.push_token)]);
          const at = now();
          const [held] = await q(
            `SELECT 1 FROM push_tokens t JOIN attendees a ON a.user_id = t.user_id
             WHERE a.app_id = $2 AND t.push_token = $3 AND t.user_id <> $1
               AND EXISTS (SELECT 1 FROM session_tokens s WHERE s.user_id = t.user_id AND s.expires_ms > $4)`,
            [row.user_id, token.appId, row.push_token, at],
          );
          if (held) return false;
          // The attendee's own earlier registration of the device, and other attendees' registrations of it
          // that no live session stands behind any more (a phone that changed hands).
          await q(
            `DELETE FROM push_tokens WHERE (imei = $3 OR push_token = $4)
               AND user_id IN (SELECT user_id FROM attendees WHERE app_id = $2)
               AND (user_id = $1 OR NOT EXISTS (
                 SELECT 1 FROM session_tokens s WHERE s.user_id = push_tokens.user_id AND s.expires_ms > $5))`,
            [row.user_id, token.appId, row.imei, row.push_token, at],
          );
          await q(
            `INSERT INTO push_tokens (user_id, imei, push_token, os, updated_ms)
               SELECT user_id, $3, $4, $5, $6 FROM attendees WHERE user_id = $1 AND app_id = $2`,
            [row.user_id, token.appId, row.imei, row.push_token, row.os, row.updated_ms],
          );
          return true;
        });
      },
      async devices(appId, userId) {
        if (userId === null) {
          const rows = await read<PushTokenRow>(`${DEVICES} ORDER BY t.user_id, t.imei`, [appId]);
          return rows.map((r) => tokenFromRow(appId, r));
        }
        const id = attendeeRowId(userId);
        if (id === undefined) return [];
        const rows = await read<PushTokenRow>(`${DEVICES} AND a.user_id = $2 ORDER BY t.imei`, [appId, id]);
        return rows.map((r) => tokenFromRow(appId, r));
      },
    },
    notifications: {
      async add(n) {
        const r = toRow(n);
        const [made] = await writeOne<NotificationRow>(
          `INSERT INTO notifications (app_id, user_id, kind, msg, created_ms)
             VALUES ($1, $2, $3, $4, $5) RETURNING *`,
          [r.app_id, r.user_id, r.kind, r.msg, r.created_ms],
        );
        return fromRow(made);
      },
      async list(appId, userId, kind, limit) {
        const id = attendeeRowId(userId);
        if (id === undefined) return [];
        // Numbered over all of the attendee's notifications of the kind, so a number stays with its
        // notification however many the answer holds.
        const rows = await read<ListedNotificationRow>(
          `SELECT * FROM (
             SELECT *, ROW_NUMBER() OVER (ORDER BY id) AS myid FROM notifications
             WHERE app_id = $1 AND kind = $2 AND (user_id IS NULL OR user_id = $3)
           ) AS numbered ORDER BY id DESC LIMIT $4`,
          [appId, kind, id, limit],
        );
        return rows.reverse().map((r) => ({ ...fromRow(r), myid: r.myid }));
      },
    },
  };
}
