// What the organiser command (server/src/organiser/) asks of the running platform. Every request carries
// the organiser key in the ORGANISER_KEY_HEADER header.
import { endpoint, noFields } from './endpoint.ts';
import { array, boolean, literal, number, object, oneOf, optional, text, type Infer } from './schema.ts';

export const ORGANISER_KEY_HEADER = 'x-organiser-key';

/** To everybody without `userId`, to one attendee with it. */
const organiserBroadcastRequest = object({
  appId: text(),
  subject: text(),
  text: text(),
  userId: optional(text()),
});
export type OrganiserBroadcastRequest = Infer<typeof organiserBroadcastRequest>;

const organiserBroadcastAnswer = object({
  response: literal('success'),
  id: number(),
  /** Microseconds since the Unix epoch. */
  senttime: number(),
  /** False when the live publish failed; guides fetch the stored broadcast later. */
  published: boolean(),
});
export type OrganiserBroadcastAnswer = Infer<typeof organiserBroadcastAnswer>;

export const organiserBroadcastEndpoint = endpoint({
  method: 'POST',
  path: '/organiser/v1/broadcast',
  request: organiserBroadcastRequest,
  answer: organiserBroadcastAnswer,
});

/** Without a password the attendee is mailed a link to choose one. */
const organiserAttendeeRequest = object({
  appId: text(),
  email: text(),
  password: optional(text()),
  name: optional(text()),
  lastname: optional(text()),
  companyName: optional(text()),
  designation: optional(text()),
  role: optional(text()),
});
export type OrganiserAttendeeRequest = Infer<typeof organiserAttendeeRequest>;

const organiserAttendeeAnswer = object({
  response: literal('success'),
  userId: text(),
  /** A link to choose a password was mailed (no password given). */
  mailed: boolean(),
});
export type OrganiserAttendeeAnswer = Infer<typeof organiserAttendeeAnswer>;

export const organiserAttendeeEndpoint = endpoint({
  method: 'POST',
  path: '/organiser/v1/attendee',
  request: organiserAttendeeRequest,
  answer: organiserAttendeeAnswer,
});

/** A mail the platform sent or keeps. */
export const outboxMailAnswer = object({
  id: number(),
  to: text(),
  from: text(),
  subject: text(),
  body: text(),
  /** Files sent with the mail, each with its text. */
  attachments: array(object({ filename: text(), contentType: text(), content: text() })),
  /** Milliseconds since the epoch. */
  createdMs: number(),
  /** `kept`: no mail server is set; `failed`: the last of its tries failed. */
  delivery: oneOf(['kept', 'pending', 'sent', 'failed']),
  /** Tries to send it so far. */
  attempts: number(),
  /** Why the last try failed; empty once sent. */
  lastError: text(),
});
export type OutboxMailAnswer = Infer<typeof outboxMailAnswer>;

const outboxAnswer = object({
  response: literal('success'),
  /** The newest mails, oldest first. */
  mails: array(outboxMailAnswer),
});
export type OutboxAnswer = Infer<typeof outboxAnswer>;

export const outboxEndpoint = endpoint({
  method: 'GET',
  path: '/outbox',
  request: noFields,
  answer: outboxAnswer,
});

const organiserSurveyRequest = object({ appId: text() });
export type OrganiserSurveyRequest = Infer<typeof organiserSurveyRequest>;

/** One attendee's answers to one survey. */
export const organiserSurveySubmission = object({
  /** Tells the app's surveys apart. */
  surveyKey: text(),
  userId: text(),
  username: text(),
  email: text(),
  /** The answers as the guide sent them: a JSON list of [question, answer…] or [question, null, text]. */
  feedback: text(),
  /** Microseconds since the epoch, as the guide sent it. */
  submittedUs: number(),
});
export type OrganiserSurveySubmission = Infer<typeof organiserSurveySubmission>;

const organiserSurveyAnswer = object({
  response: literal('success'),
  /** Oldest first. */
  submissions: array(organiserSurveySubmission),
});
export type OrganiserSurveyAnswer = Infer<typeof organiserSurveyAnswer>;

export const organiserSurveyEndpoint = endpoint({
  method: 'GET',
  path: '/organiser/v1/survey',
  request: organiserSurveyRequest,
  answer: organiserSurveyAnswer,
});

/** The document the organiser command has just published into the folder `appUrl` of the asset host. */
const organiserPublishedRequest = object({ appUrl: text() });
export type OrganiserPublishedRequest = Infer<typeof organiserPublishedRequest>;

const organiserPublishedAnswer = object({
  response: literal('success'),
  appId: text(),
  appName: text(),
  eventType: oneOf(['public', 'private']),
});
export type OrganiserPublishedAnswer = Infer<typeof organiserPublishedAnswer>;

/** Makes every endpoint of every node know the published app and its event kind at once. */
export const organiserPublishedEndpoint = endpoint({
  method: 'POST',
  path: '/organiser/v1/published',
  request: organiserPublishedRequest,
  answer: organiserPublishedAnswer,
});
