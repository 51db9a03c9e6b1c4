// Rows of table `survey_submissions`.
import type { SurveySubmission } from './contract.ts';

/**
 * Both stores write what toRow returns and list what fromRow makes of it. The attendee's row
 * number is passed to toRow apart from the entry, because submit looks it up first and answers
 * false when there is none.
 */
export interface SurveySubmissionRow {
  id: number;
  app_id: string;
  user_id: number;
  survey_key: string;
  username: string;
  email: string;
  feedback: string;
  /**
   * Microseconds still fit a number exactly: a time around 1.7e15 is well below 2^53, about 9e15.
   */
  submitted_us: number;
  event_date: string;
  received_ms: number;
}

export function toRow(e: SurveySubmission, userRow: number): Omit<SurveySubmissionRow, 'id'> {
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

export function fromRow(r: SurveySubmissionRow): SurveySubmission {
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
