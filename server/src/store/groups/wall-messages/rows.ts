// Rows of table `wall_messages`.
import type { NewWallMessage, WallMessageRecord } from './contract.ts';
import { attendeeRowId } from '../../row-keys.ts';

/**
 * Messages are mapped by toRow before an insert and by fromRow after every read, insert or delete,
 * with user ids as numbers here and strings outside.
 */
export interface WallMessageRow {
  id: number;
  app_id: string;
  user_id: number;
  name: string;
  forum_type: string;
  message: string;
  sent_us: number;
}

export function toRow(m: NewWallMessage): Omit<WallMessageRow, 'id'> {
  const userId = attendeeRowId(m.userId);
  // A message must have a sender, so an id without a row number is refused here rather than stored
  // as null.
  if (userId === undefined) throw new Error('No such attendee');
  return {
    app_id: m.appId,
    user_id: userId,
    name: m.name,
    forum_type: m.forumType,
    message: m.message,
    sent_us: m.sentUs,
  };
}

export function fromRow(r: WallMessageRow): WallMessageRecord {
  return {
    id: r.id,
    appId: r.app_id,
    userId: String(r.user_id),
    name: r.name,
    forumType: r.forum_type,
    message: r.message,
    sentUs: r.sent_us,
  };
}
