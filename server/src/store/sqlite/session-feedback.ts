// Table `session_feedback`: the answers of the session feedback forms.
import type { SessionFeedbackEntry, StoreContract } from '../store-contract.ts';
import { attendeeRowId } from '../row-keys.ts';
import type { TableGroupContext } from './table-group.ts';

interface SessionFeedbackRow {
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
 * The id is left out because the database assigns it on insert. A null userId and one that
 * attendeeRowId answers undefined for both end as a null user_id, so the answers are kept even
 * when they cannot be tied to an account.
 */
function toRow(e: SessionFeedbackEntry): Omit<SessionFeedbackRow, 'id'> {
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

/**
 * The row number goes back to the string form that the contract uses. Null is tested first, since
 * String(null) would give the text "null".
 */
function fromRow(r: SessionFeedbackRow): SessionFeedbackEntry {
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

export function sessionFeedbackGroup({
  db,
  write,
}: TableGroupContext): Pick<StoreContract, 'sessionFeedback'> {
  // Finds the same attendee's earlier answers to the same session. A non-empty session id decides
  // alone; with an empty one, the name and time must match too, or answers to different sessions
  // would replace each other.
  const forget = db.prepare(
    `DELETE FROM session_feedback
     WHERE app_id = @app_id AND user_id = @user_id AND session_id = @session_id
       AND (@session_id != '' OR (session_name = @session_name AND session_time = @session_time))`,
  );
  const insert = db.prepare(
    `INSERT INTO session_feedback (app_id, user_id, session_id, session_name, session_time, topic, answers,
       received_ms)
     VALUES (@app_id, @user_id, @session_id, @session_name, @session_time, @topic, @answers, @received_ms)`,
  );
  const list = db.prepare('SELECT * FROM session_feedback WHERE app_id = ? ORDER BY id');
  return {
    sessionFeedback: {
      async save(entry) {
        const row = toRow(entry);
        // Both statements run in one write, so the old answers are never gone without the new ones
        // in place.
        await write(() => {
          // In SQL, user_id = NULL matches no row, so there is nothing to replace here: each
          // answer without an attendee stays as a row of its own.
          if (row.user_id !== null) forget.run(row);
          insert.run(row);
        });
      },
      async list(appId) {
        return (list.all(appId) as SessionFeedbackRow[]).map(fromRow);
      },
    },
  };
}
