// Rows of table `broadcasts`.
import type { BroadcastRecord, NewBroadcast } from './contract.ts';
import { attendeeRowId } from '../../row-keys.ts';

/**
 * Translates broadcasts between records, whose user ids are strings, and table rows, whose user
 * ids are numbers; null passes through both ways.
 */
export interface BroadcastRow {
  id: number;
  app_id: string;
  /** Null: addressed to everybody. */
  user_id: number | null;
  subject: string;
  message: string;
  usertype: string;
  sent_us: number;
}

/**
 * Null and undefined differ here: null addresses everybody, while an id that gives no row id
 * throws, so a bad address can't turn into a message to all.
 */
export function toRow(b: NewBroadcast): Omit<BroadcastRow, 'id'> {
  const userId = b.userId === null ? null : attendeeRowId(b.userId);
  if (userId === undefined) throw new Error('No such attendee');
  return {
    app_id: b.appId,
    user_id: userId,
    subject: b.subject,
    message: b.message,
    usertype: b.usertype,
    sent_us: b.sentUs,
  };
}

export function fromRow(r: BroadcastRow): BroadcastRecord {
  return {
    id: r.id,
    appId: r.app_id,
    userId: r.user_id === null ? null : String(r.user_id),
    subject: r.subject,
    message: r.message,
    usertype: r.usertype,
    sentUs: r.sent_us,
  };
}
