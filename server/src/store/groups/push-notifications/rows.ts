// Rows of tables `push_tokens` and `notifications`.
import type { NewNotification, NotificationKind, NotificationRecord, PushTokenRecord } from './contract.ts';
import { attendeeRowId } from '../../row-keys.ts';

/**
 * Maps push registrations and notifications between the records callers use and the rows the
 * tables hold. On the way in, attendeeRowId turns the textual user id into a number, and an id it
 * can't resolve throws before a row exists; on the way out the number becomes text again.
 */
export interface PushTokenRow {
  user_id: number;
  imei: string;
  push_token: string;
  os: string;
  updated_ms: number;
}

export interface NotificationRow {
  id: number;
  app_id: string;
  /** Null: addressed to everybody. */
  user_id: number | null;
  kind: NotificationKind;
  msg: string;
  created_ms: number;
}

/** A notification as listed: numbered over all of the attendee's notifications of its kind. */
export type ListedNotificationRow = NotificationRow & { myid: number };

export function tokenToRow(t: PushTokenRecord): PushTokenRow {
  const userId = attendeeRowId(t.userId);
  if (userId === undefined) throw new Error('No such attendee');
  return { user_id: userId, imei: t.imei, push_token: t.pushToken, os: t.os, updated_ms: t.updatedMs };
}

/**
 * The app id comes from the caller because a push_tokens row has none.
 */
export function tokenFromRow(appId: string, r: PushTokenRow): PushTokenRecord {
  return {
    appId,
    userId: String(r.user_id),
    imei: r.imei,
    pushToken: r.push_token,
    os: r.os,
    updatedMs: r.updated_ms,
  };
}

export function toRow(n: NewNotification): Omit<NotificationRow, 'id'> {
  // Null passes through unresolved because it addresses everybody; undefined below therefore means
  // an id that didn't resolve, so a bad id can't turn into a message to all.
  const userId = n.userId === null ? null : attendeeRowId(n.userId);
  if (userId === undefined) throw new Error('No such attendee');
  return { app_id: n.appId, user_id: userId, kind: n.kind, msg: n.msg, created_ms: n.createdMs };
}

export function fromRow(r: NotificationRow): NotificationRecord {
  return {
    id: r.id,
    appId: r.app_id,
    userId: r.user_id === null ? null : String(r.user_id),
    kind: r.kind,
    msg: r.msg,
    createdMs: r.created_ms,
  };
}
