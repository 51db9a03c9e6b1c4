// The session feedback form of the guide's session details.
import { endpoint } from './endpoint.ts';

/** One answered question; `answers` of the request is a JSON list of these. */
export interface SessionFeedbackAnswerItem {
  id: string;
  question: string;
  type: 'radio' | 'select' | 'description';
  answer: string | null | string[];
}

export type SessionFeedbackRequest = {
  appId: string;
  /** Empty for sessions without an id (partner agendas): those are told apart by `time`. */
  sessionId: string;
  sessionName: string;
  time: string;
  topic: string;
  /** Empty when nobody is signed in; an attendee's id needs that attendee's token. */
  userId: string;
  /** JSON text of a SessionFeedbackAnswerItem list. */
  answers: string;
};

export interface SessionFeedbackAnswer {
  response: 'success';
}

export const sessionFeedbackEndpoint = endpoint<SessionFeedbackRequest, SessionFeedbackAnswer>({
  method: 'POST',
  path: '/api/richpush/v1/sessionfeedback',
});
