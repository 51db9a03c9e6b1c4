// Rows of table `session_feedback`.
import type { SessionFeedbackEntry } from './contract.ts';
import { attendeeRowId } from '../../row-keys.ts';

/**
 * Entries pass through toRow on their way into the table and through fromRow on the way out, for
 * both stores. The id is left to the database and stays out of the contract; it serves only to
 * order the list.
 */
export interface SessionFeedbackRow {
  id: number;
  app_id: string;
  /** Null: sent without signing in, or the attendee's account is gone. */
  user_id: number | null;
  session_id: string;
  session_name: string;
  session_time: string;
  topic: string;
  answers: string;
  received_ms: number;
}

/**
 * A user id that attendeeRowId gives undefined for is stored as null, so the answers are kept like
 * those sent without signing in and replace nothing.
 */
export function toRow(e: SessionFeedbackEntry): Omit<SessionFeedbackRow, 'id'> {
  return {
    app_id: e.appId,
    user_id: e.userId === null ? null : (attendeeRowId(e.userId) ?? null),
    session_id: e.sessionId,
    session_name: e.sessionName,
    session_time: e.sessionTime,
    topic: e.topic,
    answers: e.answers,
    received_ms: e.receivedMs,
  };
}

export function fromRow(r: SessionFeedbackRow): SessionFeedbackEntry {
  return {
    appId: r.app_id,
    userId: r.user_id === null ? null : String(r.user_id),
    sessionId: r.session_id,
    sessionName: r.session_name,
    sessionTime: r.session_time,
    topic: r.topic,
    answers: r.answers,
    receivedMs: r.received_ms,
  };
}
