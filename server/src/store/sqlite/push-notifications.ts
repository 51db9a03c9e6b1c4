// Tables `push_tokens` (the devices attendees' guides registered for push) and `notifications` (what
// organisers sent them).
import type {
  ListedNotification,
  NewNotification,
  NotificationKind,
  NotificationRecord,
  PushTokenRecord,
  StoreContract,
} from '../store-contract.ts';
import { attendeeRowId } from './row-keys.ts';
import type { TableGroupContext } from './table-group.ts';

/**
 * Keeps the push token of each device and the notifications sent, and answers which devices to
 * reach and what an attendee's list shows. Registering replaces a device's earlier row within the
 * app, so a device shared by two attendees belongs to the one who registered last. For
 * notifications a null user id addresses everybody, whereas an id that names nobody is an error
 * when adding and an empty answer when reading.
 */
interface PushTokenRow {
  user_id: number;
  imei: string;
  push_token: string;
  os: string;
  updated_ms: number;
}

interface NotificationRow {
  id: number;
  app_id: string;
  /** Null: addressed to everybody. */
  user_id: number | null;
  kind: NotificationKind;
  msg: string;
  created_ms: number;
}

/**
 * The table has no app column; the app comes from the query that found the row.
 */
function tokenFromRow(appId: string, r: PushTokenRow): PushTokenRecord {
  return {
    appId,
    userId: String(r.user_id),
    imei: r.imei,
    pushToken: r.push_token,
    os: r.os,
    updatedMs: r.updated_ms,
  };
}

function toRow(n: NewNotification): Omit<NotificationRow, 'id'> {
  const userId = n.userId === null ? null : attendeeRowId(n.userId);
  if (userId === undefined) throw new Error('No such attendee');
  return { app_id: n.appId, user_id: userId, kind: n.kind, msg: n.msg, created_ms: n.createdMs };
}

function fromRow(r: NotificationRow): NotificationRecord {
  return {
    id: r.id,
    appId: r.app_id,
    userId: r.user_id === null ? null : String(r.user_id),
    kind: r.kind,
    msg: r.msg,
    createdMs: r.created_ms,
  };
}

export function pushNotificationsGroup({
  db,
  write,
}: TableGroupContext): Pick<StoreContract, 'pushTokens' | 'notifications'> {
  // Limited to attendees of one app, so the same device can stay registered in another app.
  const dropDevice = db.prepare(
    `DELETE FROM push_tokens WHERE imei = ? AND user_id IN (SELECT user_id FROM attendees WHERE app_id = ?)`,
  );
  // Selecting from `attendees` makes the insert depend on the attendee belonging to the app;
  // otherwise no row is added.
  const putToken = db.prepare(
    `INSERT INTO push_tokens (user_id, imei, push_token, os, updated_ms)
     SELECT user_id, @imei, @push_token, @os, @updated_ms FROM attendees WHERE user_id = @user_id AND app_id = @app_id`,
  );
  // Deactivated attendees keep their rows but are left out, so nothing is addressed to their
  // devices.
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
  // The delete must come first, as it would otherwise remove the row just added. In one
  // transaction the two steps succeed or fail together, so a failed insert brings the old
  // registration back.
  const register = db.transaction((t: PushTokenRecord, userId: number) => {
    dropDevice.run(t.imei, t.appId);
    putToken.run({
      user_id: userId,
      app_id: t.appId,
      imei: t.imei,
      push_token: t.pushToken,
      os: t.os,
      updated_ms: t.updatedMs,
    });
  });
  return {
    pushTokens: {
      async register(token) {
        const userId = attendeeRowId(token.userId);
        if (userId === undefined) throw new Error('No such attendee');
        await write(() => register(token, userId));
      },
      async devices(appId, userId) {
        // Null asks for the devices of all active attendees in the app.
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
        const rows = newest.all({ app_id: appId, kind, user_id: id, limit }) as (NotificationRow & {
          myid: number;
        })[];
        // Say notifications 3, 8, 9 and 12 match and the limit is 2. They are numbered 1 to 4
        // before the limit applies, the query gives 12 and 9, and reversing yields 9 with `myid`
        // 3, then 12 with `myid` 4.
        return rows.reverse().map((r): ListedNotification => ({ ...fromRow(r), myid: r.myid }));
      },
    },
  };
}
