// The session feedback form of the guide's session details.
import { endpoint } from './endpoint.ts';
import { successAnswer } from './service-answer.ts';
import { array, nullable, object, oneOf, text, union, type Infer } from './schema.ts';

/** One answered question; `answers` of the request is a JSON list of these. */
export const sessionFeedbackAnswerItem = object({
  id: text(),
  question: text(),
  type: oneOf(['radio', 'select', 'description']),
  answer: union(text(), nullable(array(text()))),
});
export type SessionFeedbackAnswerItem = Infer<typeof sessionFeedbackAnswerItem>;

const sessionFeedbackRequest = object({
  appId: text(),
  /** Empty for sessions without an id (partner agendas): those are told apart by `time`. */
  sessionId: text(),
  sessionName: text(),
  time: text(),
  topic: text(),
  /** Empty when nobody is signed in; an attendee's id needs that attendee's token. */
  userId: text(),
  /** JSON text of a SessionFeedbackAnswerItem list. */
  answers: text(),
});
export type SessionFeedbackRequest = Infer<typeof sessionFeedbackRequest>;

export type SessionFeedbackAnswer = Infer<typeof successAnswer>;

export const sessionFeedbackEndpoint = endpoint({
  method: 'POST',
  path: '/api/richpush/v1/sessionfeedback',
  request: sessionFeedbackRequest,
  answer: successAnswer,
});
