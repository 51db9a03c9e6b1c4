// Table `session_feedback`: the answers of the session feedback forms.
import { fromRow, toRow, type SessionFeedbackRow } from './rows.ts';
import type { SessionFeedbackContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

/**
 * Saving maps the entry to a row, then deletes the attendee's earlier answers and inserts the new
 * ones within one write. A replacement gets a new id, so it moves to the end of the list, which is
 * ordered by id.
 */
export function postgresGroup({ read, write }: TableGroupContext): SessionFeedbackContract {
  return {
    sessionFeedback: {
      async save(entry) {
        const r = toRow(entry);
        await write(async (q) => {
          // Entries without a user are only ever added: nothing tells two such senders apart, and
          // an SQL comparison with a null user_id would match no row anyway.
          if (r.user_id !== null) {
            // Without a session id, name and time must match too, or one answer would replace the
            // attendee's answers to every other session without id.
            await q(
              `DELETE FROM session_feedback
               WHERE app_id = $1 AND user_id = $2 AND session_id = $3
                 AND ($3 <> '' OR (session_name = $4 AND session_time = $5))`,
              [r.app_id, r.user_id, r.session_id, r.session_name, r.session_time],
            );
          }
          await q(
            `INSERT INTO session_feedback (app_id, user_id, session_id, session_name, session_time, topic, answers,
               received_ms)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
            [
              r.app_id,
              r.user_id,
              r.session_id,
              r.session_name,
              r.session_time,
              r.topic,
              r.answers,
              r.received_ms,
            ],
          );
        });
      },
      async list(appId) {
        const rows = await read<SessionFeedbackRow>(
          'SELECT * FROM session_feedback WHERE app_id = $1 ORDER BY id',
          [appId],
        );
        return rows.map(fromRow);
      },
    },
  };
}
