// The survey module's submission: every answer of one survey at once, for the signed-in attendee.
import { endpoint } from './endpoint.ts';
import { successAnswer } from './service-answer.ts';
import { number, object, text, type Infer } from './schema.ts';

export const SurveyCode = {
  /** The service's refusal of a second submission of a survey by the same attendee, trailing blank and all. */
  alreadySubmitted: 'feedback already submitted ',
} as const;

const appFeedbackRequest = object({
  /** First name, one blank, last name. */
  username: text(),
  email: text(),
  appId: text(),
  /**
   * JSON list with one entry per question, in question order: [question] when unanswered, [question, answer…]
   * for choices, [question, null, text] for a free-text question.
   */
  feedback: text(),
  /** Microseconds since the Unix epoch. */
  submissiondate: number(),
  /** The `date` of the document's first event. */
  evntdate: text(),
  /** The attendee sending; needs that attendee's session token. */
  userId: text(),
});
export type AppFeedbackRequest = Infer<typeof appFeedbackRequest>;

/** A second submission is refused with the error answer whose text is `SurveyCode.alreadySubmitted`. */
export type AppFeedbackAnswer = Infer<typeof successAnswer>;

export const appFeedbackEndpoint = endpoint({
  method: 'POST',
  path: '/api/v1/appfeedback',
  request: appFeedbackRequest,
  answer: successAnswer,
});
