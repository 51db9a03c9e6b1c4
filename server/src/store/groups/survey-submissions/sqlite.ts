// Table `survey_submissions`: each attendee's answers to each survey of an app, once.
import type { SurveySubmissionsContract } from './contract.ts';
import { fromRow, toRow, type SurveySubmissionRow } from './rows.ts';
import { attendeeRowId } from '../../row-keys.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

export function sqliteGroup({ db, write }: TableGroupContext): SurveySubmissionsContract {
  // The unique key decides inside the one statement, so two submissions sent at once keep only the first.
  const insert = db.prepare(
    `INSERT INTO survey_submissions (app_id, user_id, survey_key, username, email, feedback, submitted_us,
       event_date, received_ms)
     VALUES (@app_id, @user_id, @survey_key, @username, @email, @feedback, @submitted_us, @event_date,
       @received_ms)
     ON CONFLICT (app_id, user_id, survey_key) DO NOTHING`,
  );
  const list = db.prepare('SELECT * FROM survey_submissions WHERE app_id = ? ORDER BY id');
  return {
    surveys: {
      async submit(entry) {
        const userRow = attendeeRowId(entry.userId);
        if (userRow === undefined) return false;
        return write(() => insert.run(toRow(entry, userRow)).changes === 1);
      },
      async list(appId) {
        return (list.all(appId) as SurveySubmissionRow[]).map(fromRow);
      },
    },
  };
}
