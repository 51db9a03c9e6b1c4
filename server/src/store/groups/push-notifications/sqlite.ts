// Tables `push_tokens` (the devices attendees' guides registered for push) and `notifications` (what
// organisers sent them).
import type { PushNotificationsContract } from './contract.ts';
import { attendeeRowId } from '../../row-keys.ts';
import {
  fromRow,
  tokenFromRow,
  tokenToRow,
  toRow,
  type ListedNotificationRow,
  type NotificationRow,
  type PushTokenRow,
} from './rows.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

/**
 * Prepares its statements once, then serves device registration and notifications from them. Rows
 * of push_tokens carry no app, so those statements reach it through attendees. Changes run inside
 * write, while listings read directly. Ids are resolved to row numbers first: adding or
 * registering for an unresolvable attendee throws, whereas listing for one answers an empty list.
 */
export function sqliteGroup({ db, write, now }: TableGroupContext): PushNotificationsContract {
  // The attendee's own earlier registration of the device, and other attendees' registrations of it that no
  // live session stands behind any more (a phone that changed hands).
  const dropDevice = db.prepare(
    `DELETE FROM push_tokens WHERE (imei = @imei OR push_token = @push_token)
       AND user_id IN (SELECT user_id FROM attendees WHERE app_id = @app_id)
       AND (user_id = @user_id OR NOT EXISTS (
         SELECT 1 FROM session_tokens s WHERE s.user_id = push_tokens.user_id AND s.expires_ms > @now))`,
  );
  const heldByOther = db.prepare(
    `SELECT 1 FROM push_tokens t JOIN attendees a ON a.user_id = t.user_id
     WHERE a.app_id = @app_id AND t.push_token = @push_token AND t.user_id <> @user_id
       AND EXISTS (SELECT 1 FROM session_tokens s WHERE s.user_id = t.user_id AND s.expires_ms > @now)`,
  );
  const putToken = db.prepare(
    `INSERT INTO push_tokens (user_id, imei, push_token, os, updated_ms)
     SELECT user_id, @imei, @push_token, @os, @updated_ms FROM attendees WHERE user_id = @user_id AND app_id = @app_id`,
  );
  const appDevices = db.prepare(
    `SELECT t.* FROM push_tokens t JOIN attendees a ON a.user_id = t.user_id
     WHERE a.app_id = ? AND a.active = 1 ORDER BY t.user_id, t.imei`,
  );
  const userDevices = db.prepare(
    `SELECT t.* FROM push_tokens t JOIN attendees a ON a.user_id = t.user_id
     WHERE a.app_id = ? AND a.user_id = ? AND a.active = 1 ORDER BY t.imei`,
  );
  const insert = db.prepare(
    `INSERT INTO notifications (app_id, user_id, kind, msg, created_ms)
     VALUES (@app_id, @user_id, @kind, @msg, @created_ms) RETURNING *`,
  );
  // Numbered over all of the attendee's notifications of the kind, so a number stays with its notification
  // however many the answer holds.
  const newest = db.prepare(
    `SELECT * FROM (
       SELECT *, ROW_NUMBER() OVER (ORDER BY id) AS myid FROM notifications
       WHERE app_id = @app_id AND kind = @kind AND (user_id IS NULL OR user_id = @user_id)
     ) ORDER BY id DESC LIMIT @limit`,
  );
  // One transaction and one `now` for all three steps, so both session checks judge by the same
  // instant. The refusal comes before the delete, so a refused registration changes nothing, and
  // the delete comes before the insert, so the attendee's earlier row for the device makes way for
  // the new one.
  const register = db.transaction((appId: string, row: PushTokenRow, now: number): boolean => {
    const params = { ...row, app_id: appId, now };
    if (heldByOther.get(params) !== undefined) return false;
    dropDevice.run(params);
    putToken.run(params);
    return true;
  });
  return {
    pushTokens: {
      async register(token) {
        const row = tokenToRow(token);
        return write(() => register(token.appId, row, now()));
      },
      async devices(appId, userId) {
        if (userId === null)
          return (appDevices.all(appId) as PushTokenRow[]).map((r) => tokenFromRow(appId, r));
        const id = attendeeRowId(userId);
        if (id === undefined) return [];
        return (userDevices.all(appId, id) as PushTokenRow[]).map((r) => tokenFromRow(appId, r));
      },
    },
    notifications: {
      async add(n) {
        const row = toRow(n);
        return fromRow(await write(() => insert.get(row) as NotificationRow));
      },
      async list(appId, userId, kind, limit) {
        const id = attendeeRowId(userId);
        if (id === undefined) return [];
        const rows = newest.all({ app_id: appId, kind, user_id: id, limit }) as ListedNotificationRow[];
        // The query takes the newest rows by descending id; reversing them lists the oldest first.
        // With 12 matching notifications and a limit of 5, the answer holds myid 8 to 12, in that
        // order.
        return rows.reverse().map((r) => ({ ...fromRow(r), myid: r.myid }));
      },
    },
  };
}
