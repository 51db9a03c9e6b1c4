// A conversation's history as the event service answers it: one text of JSON objects joined by commas.
import { isObject } from '../../model/field-values.ts';

export interface HistoryMessage {
  msg: unknown;
  userid: unknown;
  attendeeid: unknown;
  senttime: unknown;
}

/**
 * The messages of a `chat` text, oldest first. It is read as the elements of one JSON array, so texts holding
 * commas, braces or quotes stay whole; a text that is not such a list gives no messages.
 */
export function parseChatHistory(chat: unknown): HistoryMessage[] {
  if (typeof chat !== 'string' || chat.trim() === '') return [];
  try {
    const list: unknown = JSON.parse(`[${chat}]`);
    return Array.isArray(list) ? (list.filter(isObject) as unknown as HistoryMessage[]) : [];
  } catch {
    return [];
  }
}
