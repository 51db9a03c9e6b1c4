// Session and speaker ratings: one to five stars per attendee and session or speaker (0 withdraws a rating).
// The attendee is the one the session token names; `userId` must be that attendee.
import { endpoint } from './endpoint.ts';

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
