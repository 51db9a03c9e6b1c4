// The survey module's submission: every answer of one survey at once, for the signed-in attendee.
import { endpoint } from './endpoint.ts';

export const SurveyCode = {
  /** The service's refusal of a second submission of a survey by the same attendee, trailing blank and all. */
  alreadySubmitted: 'feedback already submitted ',
} as const;

export type AppFeedbackRequest = {
  /** First name, one blank, last name. */
  username: string;
  email: string;
  appId: string;
  /**
   * JSON list with one entry per question, in question order: [question] when unanswered, [question, answer…]
   * for choices, [question, null, text] for a free-text question.
   */
  feedback: string;
  /** Microseconds since the Unix epoch. */
  submissiondate: number;
  /** The `date` of the document's first event. */
  evntdate: string;
  /** The attendee sending; needs that attendee's session token. */
  userId: string;
};

/** A second submission is refused with the error answer whose text is `SurveyCode.alreadySubmitted`. */
export interface AppFeedbackAnswer {
  response: 'success';
}

export const appFeedbackEndpoint = endpoint<AppFeedbackRequest, AppFeedbackAnswer>({
  method: 'POST',
  path: '/api/v1/appfeedback',
});
