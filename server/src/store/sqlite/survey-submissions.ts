// Table `survey_submissions`: each attendee's answers to each survey of an app, once.
import type { StoreContract, SurveySubmission } from '../store-contract.ts';
import { attendeeRowId } from './row-keys.ts';
import type { TableGroupContext } from './table-group.ts';

interface SurveySubmissionRow {
  id: number;
  app_id: string;
  user_id: number;
  survey_key: string;
  username: string;
  email: string;
  feedback: string;
  submitted_us: number;
  event_date: string;
  received_ms: number;
}

/**
 * The row number comes in ready-made because user_id cannot be null here: submit turns away an id
 * without one before it maps the entry.
 */
function toRow(e: SurveySubmission, userRow: number): Omit<SurveySubmissionRow, 'id'> {
  return {
    app_id: e.appId,
    user_id: userRow,
    survey_key: e.surveyKey,
    username: e.username,
    email: e.email,
    feedback: e.feedback,
    submitted_us: e.submittedUs,
    event_date: e.eventDate,
    received_ms: e.receivedMs,
  };
}

/**
 * Turns user_id back into the string id of the contract, so a listed entry carries the kind of id
 * that submit accepts.
 */
function fromRow(r: SurveySubmissionRow): SurveySubmission {
  return {
    appId: r.app_id,
    userId: String(r.user_id),
    surveyKey: r.survey_key,
    username: r.username,
    email: r.email,
    feedback: r.feedback,
    submittedUs: r.submitted_us,
    eventDate: r.event_date,
    receivedMs: r.received_ms,
  };
}

export function surveySubmissionsGroup({ db, write }: TableGroupContext): Pick<StoreContract, 'surveys'> {
  // The unique key decides inside the one statement, so two submissions sent at once keep only the first.
  const insert = db.prepare(
    `INSERT INTO survey_submissions (app_id, user_id, survey_key, username, email, feedback, submitted_us,
       event_date, received_ms)
     VALUES (@app_id, @user_id, @survey_key, @username, @email, @feedback, @submitted_us, @event_date,
       @received_ms)
     ON CONFLICT (app_id, user_id, survey_key) DO NOTHING`,
  );
  // Rows come in id order, so that a listing has a fixed order instead of whatever the query plan
  // gives.
  const list = db.prepare('SELECT * FROM survey_submissions WHERE app_id = ? ORDER BY id');
  return {
    surveys: {
      async submit(entry) {
        const userRow = attendeeRowId(entry.userId);
        // An id that names no row ends here, before any write. The caller gets the same false as
        // for a repeated submission and cannot tell the two apart.
        if (userRow === undefined) return false;
        // The insert reports 1 change for a new row and 0 when the conflict clause skips it. For
        // two submissions with the same app, attendee and survey, the first answers true and the
        // second false, and the first one's answers stay.
        return write(() => insert.run(toRow(entry, userRow)).changes === 1);
      },
      async list(appId) {
        return (list.all(appId) as SurveySubmissionRow[]).map(fromRow);
      },
    },
  };
}
