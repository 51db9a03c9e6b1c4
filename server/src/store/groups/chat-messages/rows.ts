// Rows of table `chat_messages`.
import type { ChatMessageRecord, NewChatMessage } from './contract.ts';
import { attendeeRowId } from '../../row-keys.ts';

/**
 * Maps chat messages between records with string attendee ids and rows with numeric ones. `toRow`
 * leaves out the id, which a row has only once it is inserted.
 */
export interface ChatMessageRow {
  id: number;
  app_id: string;
  sender_id: number;
  receiver_id: number;
  sender_name: string;
  message: string;
  sent_us: number;
}

/**
 * Both ends must give a row id, or nothing is built. The app id is copied as it is, without
 * checking that either attendee belongs to it.
 */
export function toRow(m: NewChatMessage): Omit<ChatMessageRow, 'id'> {
  const sender = attendeeRowId(m.senderId);
  const receiver = attendeeRowId(m.receiverId);
  if (sender === undefined || receiver === undefined) throw new Error('No such attendee');
  return {
    app_id: m.appId,
    sender_id: sender,
    receiver_id: receiver,
    sender_name: m.senderName,
    message: m.message,
    sent_us: m.sentUs,
  };
}

export function fromRow(r: ChatMessageRow): ChatMessageRecord {
  return {
    id: r.id,
    appId: r.app_id,
    senderId: String(r.sender_id),
    receiverId: String(r.receiver_id),
    senderName: r.sender_name,
    message: r.message,
    sentUs: r.sent_us,
  };
}
