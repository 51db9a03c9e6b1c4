// Table `survey_submissions`: each attendee's answers to each survey of an app, once.
import { attendeeRowId } from '../../row-keys.ts';
import { fromRow, toRow, type SurveySubmissionRow } from './rows.ts';
import type { SurveySubmissionsContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

export function postgresGroup({ read, writeOne }: TableGroupContext): SurveySubmissionsContract {
  return {
    surveys: {
      async submit(entry) {
        const userRow = attendeeRowId(entry.userId);
        if (userRow === undefined) return false;
        const r = toRow(entry, userRow);
        // The unique key decides inside the one statement, so two submissions sent at once, to any nodes,
        // keep only the first.
        const made = await writeOne(
          `INSERT INTO survey_submissions (app_id, user_id, survey_key, username, email, feedback,
             submitted_us, event_date, received_ms)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)
           ON CONFLICT (app_id, user_id, survey_key) DO NOTHING RETURNING id`,
          [
            r.app_id,
            r.user_id,
            r.survey_key,
            r.username,
            r.email,
            r.feedback,
            r.submitted_us,
            r.event_date,
            r.received_ms,
          ],
        );
        return made.length === 1;
      },
      async list(appId) {
        const rows = await read<SurveySubmissionRow>(
          'SELECT * FROM survey_submissions WHERE app_id = $1 ORDER BY id',
          [appId],
        );
        return rows.map(fromRow);
      },
    },
  };
}
