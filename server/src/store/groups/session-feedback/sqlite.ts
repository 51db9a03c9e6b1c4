// Table `session_feedback`: the answers of the session feedback forms.
import type { SessionFeedbackContract } from './contract.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';
import { fromRow, toRow, type SessionFeedbackRow } from './rows.ts';

/**
 * The statements are prepared once, when the group is opened, and shared by all calls. Saving runs
 * the delete and the insert inside one write, both bound by name from the same row; listing reads
 * outside of any write and maps the rows back.
 */
export function sqliteGroup({ db, write }: TableGroupContext): SessionFeedbackContract {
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
        await write(() => {
          // The delete has to come first: run after the insert, it would match the new row as well
          // and leave the attendee with no answers.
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
