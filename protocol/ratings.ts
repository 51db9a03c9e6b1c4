// Session and speaker ratings: one to five stars per attendee and session or speaker (0 withdraws a rating).
// The attendee is the one the session token names; `userId` must be that attendee.
import { endpoint } from './endpoint.ts';
import type { SessionFeedbackAnswerItem } from './session-feedback.ts';

export const RATING_MAX = 5;

/** The attendee's earlier rating, if any: a list of at most one. */
export interface RatingEntry {
  rating: number;
}

export type RateSessionRequest = {
  appId: string;
  userId: string;
  rating: number;
  /** The session's `agendaId`. */
  sessionId: string;
  /** The session record's `name`: its day. */
  sessionName: string;
  /** The session record as JSON text. */
  session: string;
};

export interface RateAnswer {
  response: 'success';
}

export const rateSessionEndpoint = endpoint<RateSessionRequest, RateAnswer>({
  method: 'POST',
  path: '/api/richpush/v1/ratesession',
});

export type SessionRatingRequest = { appId: string; userId: string; sessionId: string; sessionName: string };

export interface RatingAnswer {
  response: 'success';
  rating: RatingEntry[];
}

export const sessionRatingEndpoint = endpoint<SessionRatingRequest, RatingAnswer>({
  method: 'GET',
  path: '/api/richpush/v1/getratesession',
});

export type RateSpeakerRequest = {
  appId: string;
  userId: string;
  rating: number;
  speakerId: string;
  speakerName: string;
  /** The speaker record as JSON text. */
  speaker: string;
};

export const rateSpeakerEndpoint = endpoint<RateSpeakerRequest, RateAnswer>({
  method: 'POST',
  path: '/api/richpush/v1/ratespeaker',
});

export type SpeakerRatingRequest = { appId: string; userId: string; speakerId: string; speakerName: string };

export const speakerRatingEndpoint = endpoint<SpeakerRatingRequest, RatingAnswer>({
  method: 'GET',
  path: '/api/richpush/v1/getratespeaker',
});

/** The ratings of one session or speaker, for the organisers. */
export interface RatingSummaryItem {
  subject: 'session' | 'speaker';
  id: string;
  /** A session's: its day; a speaker's: the name. */
  name: string;
  /** What the latest rated record calls it: a session's topic, a speaker's name. */
  title: string;
  count: number;
  average: number;
}

/** One stored session feedback form. */
export interface SessionFeedbackItem {
  sessionId: string;
  sessionName: string;
  time: string;
  topic: string;
  /** Null: sent without signing in. */
  userId: string | null;
  answers: SessionFeedbackAnswerItem[];
  receivedMs: number;
}

export type OrganiserRatingsRequest = { appId: string };

export interface OrganiserRatingsAnswer {
  response: 'success';
  ratings: RatingSummaryItem[];
  feedback: SessionFeedbackItem[];
}

/** The organisers' view of an app's ratings and session feedback; needs the organiser key. */
export const organiserRatingsEndpoint = endpoint<OrganiserRatingsRequest, OrganiserRatingsAnswer>({
  method: 'GET',
  path: '/organiser/v1/ratings',
});
