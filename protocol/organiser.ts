// What the organiser command (server/src/organiser.ts) asks of the running platform. Every request carries
// the organiser key in the ORGANISER_KEY_HEADER header.
import { endpoint, type NoFields } from './endpoint.ts';

export const ORGANISER_KEY_HEADER = 'x-organiser-key';

/** To everybody without `userId`, to one attendee with it. */
export type OrganiserBroadcastRequest = { appId: string; subject: string; text: string; userId?: string };

export interface OrganiserBroadcastAnswer {
  response: 'success';
  id: number;
  /** Microseconds since the Unix epoch. */
  senttime: number;
  /** False when the live publish failed; guides fetch the stored broadcast later. */
  published: boolean;
}

export const organiserBroadcastEndpoint = endpoint<OrganiserBroadcastRequest, OrganiserBroadcastAnswer>({
  method: 'POST',
  path: '/organiser/v1/broadcast',
});

/** Without a password the attendee is mailed a link to choose one. */
export type OrganiserAttendeeRequest = {
  appId: string;
  email: string;
  password?: string;
  name?: string;
  lastname?: string;
  companyName?: string;
  designation?: string;
  role?: string;
};

export interface OrganiserAttendeeAnswer {
  response: 'success';
  userId: string;
  /** A link to choose a password was mailed (no password given). */
  mailed: boolean;
}

export const organiserAttendeeEndpoint = endpoint<OrganiserAttendeeRequest, OrganiserAttendeeAnswer>({
  method: 'POST',
  path: '/organiser/v1/attendee',
});

/** A mail the platform sent or keeps. */
export interface OutboxMailAnswer {
  id: number;
  to: string;
  from: string;
  subject: string;
  body: string;
  /** Files sent with the mail, each with its text. */
  attachments: { filename: string; contentType: string; content: string }[];
  /** Milliseconds since the epoch. */
  createdMs: number;
  /** `kept`: no mail server is set; `failed`: the last of its tries failed. */
  delivery: 'kept' | 'pending' | 'sent' | 'failed';
  /** Tries to send it so far. */
  attempts: number;
  /** Why the last try failed; empty once sent. */
  lastError: string;
}

export interface OutboxAnswer {
  response: 'success';
  /** The newest mails, oldest first. */
  mails: OutboxMailAnswer[];
}

export const outboxEndpoint = endpoint<NoFields, OutboxAnswer>({ method: 'GET', path: '/outbox' });

export type OrganiserSurveyRequest = { appId: string };

/** One attendee's answers to one survey. */
export interface OrganiserSurveySubmission {
  /** Tells the app's surveys apart. */
  surveyKey: string;
  userId: string;
  username: string;
  email: string;
  /** The answers as the guide sent them: a JSON list of [question, answer…] or [question, null, text]. */
  feedback: string;
  /** Microseconds since the epoch, as the guide sent it. */
  submittedUs: number;
}

export interface OrganiserSurveyAnswer {
  response: 'success';
  /** Oldest first. */
  submissions: OrganiserSurveySubmission[];
}

export const organiserSurveyEndpoint = endpoint<OrganiserSurveyRequest, OrganiserSurveyAnswer>({
  method: 'GET',
  path: '/organiser/v1/survey',
});
