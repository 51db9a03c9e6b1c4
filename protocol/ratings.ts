// Session and speaker ratings: one to five stars per attendee and session or speaker (0 withdraws a rating).
// The attendee is the one the session token names; `userId` must be that attendee.
import { endpoint } from './endpoint.ts';
import { successAnswer } from './service-answer.ts';
import {
  array,
  boolean,
  integer,
  literal,
  nullable,
  number,
  object,
  oneOf,
  text,
  type Infer,
} from './schema.ts';
import { sessionFeedbackAnswerItem } from './session-feedback.ts';

export const RATING_MAX = 5;

/** The attendee's earlier rating, if any: a list of at most one. */
export const ratingEntry = object({ rating: number() });
export type RatingEntry = Infer<typeof ratingEntry>;

const rateSessionRequest = object({
  appId: text(),
  userId: text(),
  rating: integer({ min: 0, max: RATING_MAX }),
  /** The session's `agendaId`. */
  sessionId: text(),
  /** The session record's `name`: its day. */
  sessionName: text(),
  /** The session record as JSON text. */
  session: text(),
});
export type RateSessionRequest = Infer<typeof rateSessionRequest>;

export type RateAnswer = Infer<typeof successAnswer>;

export const rateSessionEndpoint = endpoint({
  method: 'POST',
  path: '/api/richpush/v1/ratesession',
  request: rateSessionRequest,
  answer: successAnswer,
});

const sessionRatingRequest = object({
  appId: text(),
  userId: text(),
  sessionId: text(),
  sessionName: text(),
});
export type SessionRatingRequest = Infer<typeof sessionRatingRequest>;

const ratingAnswer = object({ response: literal('success'), rating: array(ratingEntry) });
export type RatingAnswer = Infer<typeof ratingAnswer>;

export const sessionRatingEndpoint = endpoint({
  method: 'GET',
  path: '/api/richpush/v1/getratesession',
  request: sessionRatingRequest,
  answer: ratingAnswer,
});

const rateSpeakerRequest = object({
  appId: text(),
  userId: text(),
  rating: integer({ min: 0, max: RATING_MAX }),
  speakerId: text(),
  speakerName: text(),
  /** The speaker record as JSON text. */
  speaker: text(),
});
export type RateSpeakerRequest = Infer<typeof rateSpeakerRequest>;

export const rateSpeakerEndpoint = endpoint({
  method: 'POST',
  path: '/api/richpush/v1/ratespeaker',
  request: rateSpeakerRequest,
  answer: successAnswer,
});

const speakerRatingRequest = object({
  appId: text(),
  userId: text(),
  speakerId: text(),
  speakerName: text(),
});
export type SpeakerRatingRequest = Infer<typeof speakerRatingRequest>;

export const speakerRatingEndpoint = endpoint({
  method: 'GET',
  path: '/api/richpush/v1/getratespeaker',
  request: speakerRatingRequest,
  answer: ratingAnswer,
});

/** The ratings of one session or speaker, for the organisers. */
export const ratingSummaryItem = object({
  subject: oneOf(['session', 'speaker']),
  id: text(),
  /** A session's: its day; a speaker's: the name. */
  name: text(),
  /** What the latest rated record calls it: a session's topic, a speaker's name. */
  title: text(),
  count: number(),
  /** 0 without ratings. */
  average: number(),
  /** How many gave 1, 2, 3, 4 and 5 stars. */
  stars: array(number()),
  /** False for a subject the published document no longer lists. */
  listed: boolean(),
});
export type RatingSummaryItem = Infer<typeof ratingSummaryItem>;

/** One stored session feedback form. */
export const sessionFeedbackItem = object({
  sessionId: text(),
  sessionName: text(),
  time: text(),
  topic: text(),
  /** Null: sent without signing in. */
  userId: nullable(text()),
  answers: array(sessionFeedbackAnswerItem),
  receivedMs: number(),
});
export type SessionFeedbackItem = Infer<typeof sessionFeedbackItem>;

const organiserRatingsRequest = object({ appId: text() });
export type OrganiserRatingsRequest = Infer<typeof organiserRatingsRequest>;

const organiserRatingsAnswer = object({
  response: literal('success'),
  ratings: array(ratingSummaryItem),
  feedback: array(sessionFeedbackItem),
});
export type OrganiserRatingsAnswer = Infer<typeof organiserRatingsAnswer>;

/** The organisers' view of an app's ratings and session feedback; needs the organiser key. */
export const organiserRatingsEndpoint = endpoint({
  method: 'GET',
  path: '/organiser/v1/ratings',
  request: organiserRatingsRequest,
  answer: organiserRatingsAnswer,
});
