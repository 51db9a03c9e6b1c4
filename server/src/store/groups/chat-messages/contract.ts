// Table `chat_messages` as handlers see it: its records and the group's part of the store contract.
import type { DirectoryEntry } from '../attendee-accounts/contract.ts';

/** A one-to-one chat message; both attendees are of `appId`. */
export interface ChatMessageRecord {
  id: number;
  appId: string;
  senderId: string;
  receiverId: string;
  /** The sender's name when it was sent. */
  senderName: string;
  message: string;
  /** Microseconds since the epoch. */
  sentUs: number;
}

export type NewChatMessage = Omit<ChatMessageRecord, 'id'>;

/** What handlers reach as `ctx.store.chat`. */
export interface ChatMessagesContract {
  readonly chat: {
    add(message: NewChatMessage): Promise<ChatMessageRecord>;
    /** The newest `limit` messages between two attendees, either way, oldest first. */
    conversation(appId: string, a: string, b: string, limit: number): Promise<ChatMessageRecord[]>;
    /** The attendees `userId` has written to or heard from, with their interests, the latest first. */
    partners(appId: string, userId: string): Promise<DirectoryEntry[]>;
  };
}
