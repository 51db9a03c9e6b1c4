// What the organiser console (the page at /organiser/) asks of the platform. The console is signed in by an
// HttpOnly session cookie; every POST it makes also carries the session's CSRF token in CONSOLE_CSRF_HEADER.
// The organiser command keeps using the organiser key (protocol/organiser.ts).
import { endpoint, noFields } from './endpoint.ts';
import {
  array,
  boolean,
  literal,
  nullable,
  number,
  object,
  oneOf,
  optional,
  text,
  type Infer,
} from './schema.ts';
import { successAnswer } from './service-answer.ts';

export const CONSOLE_CSRF_HEADER = 'x-console-csrf';
/** The session cookie; sent only to the console's own paths. */
export const CONSOLE_SESSION_COOKIE = 'organiser_session';
export const CONSOLE_PATH = '/organiser/';

export const OrganiserRoles = ['moderator', 'editor', 'owner'] as const;

export const ConsoleRefusal = {
  signInFailed: 'Wrong e-mail address or password.',
  notSignedIn: 'Not signed in',
  keyRequired: 'Organiser key required',
  notAllowed: 'Your role does not allow this.',
  unknownApp: 'Unknown app',
  crossSite: 'Refused: the request did not come from the console.',
  linkUsed: 'This link has expired or was used already.',
  accountTaken: 'There is an account for this address already.',
} as const;

const consoleAccount = object({
  email: text(),
  role: oneOf(OrganiserRoles),
  /** The conference folder the account is for; absent: every conference. */
  appUrl: optional(text()),
});
export type ConsoleAccount = Infer<typeof consoleAccount>;

const consoleApp = object({ appId: text(), appUrl: text(), name: text() });
export type ConsoleApp = Infer<typeof consoleApp>;

/** The signed-in account, the conferences it sees and the token its POSTs carry. */
const consoleSessionAnswer = object({
  response: literal('success'),
  account: consoleAccount,
  apps: array(consoleApp),
  csrf: text(),
});
export type ConsoleSessionAnswer = Infer<typeof consoleSessionAnswer>;

const consoleSignInRequest = object({ email: text(), password: text() });
export type ConsoleSignInRequest = Infer<typeof consoleSignInRequest>;

export const consoleSignInEndpoint = endpoint({
  method: 'POST',
  path: '/organiser/v1/console/sign-in',
  request: consoleSignInRequest,
  answer: consoleSessionAnswer,
});

export const consoleSessionEndpoint = endpoint({
  method: 'GET',
  path: '/organiser/v1/console/session',
  request: noFields,
  answer: consoleSessionAnswer,
});

export const consoleSignOutEndpoint = endpoint({
  method: 'POST',
  path: '/organiser/v1/console/sign-out',
  request: noFields,
  answer: successAnswer,
});

/** From the link of a mail: the account's password, chosen. */
const consolePasswordRequest = object({ link: text(), password: text() });
export type ConsolePasswordRequest = Infer<typeof consolePasswordRequest>;

export const consolePasswordEndpoint = endpoint({
  method: 'POST',
  path: '/organiser/v1/console/password',
  request: consolePasswordRequest,
  answer: successAnswer,
});

const auditEntry = object({
  id: number(),
  actor: text(),
  appId: nullable(text()),
  action: text(),
  detail: text(),
  /** Milliseconds since the epoch. */
  atMs: number(),
});
export type ConsoleAuditEntry = Infer<typeof auditEntry>;

const consoleAuditRequest = object({ appId: text() });
const consoleAuditAnswer = object({ response: literal('success'), entries: array(auditEntry) });
export type ConsoleAuditAnswer = Infer<typeof consoleAuditAnswer>;

export const consoleAuditEndpoint = endpoint({
  method: 'GET',
  path: '/organiser/v1/console/audit',
  request: consoleAuditRequest,
  answer: consoleAuditAnswer,
});

/** Without a password the account's address is mailed a link to choose one. */
const organiserAccountRequest = object({
  email: text(),
  password: optional(text()),
  appUrl: optional(text()),
  role: optional(oneOf(OrganiserRoles)),
});
export type OrganiserAccountRequest = Infer<typeof organiserAccountRequest>;

const organiserAccountAnswer = object({
  response: literal('success'),
  /** A link to choose a password was mailed (no password given). */
  mailed: boolean(),
});
export type OrganiserAccountAnswer = Infer<typeof organiserAccountAnswer>;

/** By the organiser key, or by an owner for the conferences the owner sees. */
export const organiserAccountEndpoint = endpoint({
  method: 'POST',
  path: '/organiser/v1/account',
  request: organiserAccountRequest,
  answer: organiserAccountAnswer,
});

/** The broadcasts sent to everybody, newest first. */
const consoleBroadcastsRequest = object({ appId: text() });
const consoleBroadcastsAnswer = object({
  response: literal('success'),
  broadcasts: array(
    object({
      id: number(),
      subject: text(),
      message: text(),
      /** Microseconds since the epoch. */
      sentUs: number(),
    }),
  ),
});
export type ConsoleBroadcastsAnswer = Infer<typeof consoleBroadcastsAnswer>;

export const consoleBroadcastsEndpoint = endpoint({
  method: 'GET',
  path: '/organiser/v1/console/broadcasts',
  request: consoleBroadcastsRequest,
  answer: consoleBroadcastsAnswer,
});

/** A page of the app's attendees whose address or name holds `q`; `after` is the last of the page before. */
const consoleAttendeesRequest = object({ appId: text(), q: optional(text()), after: optional(text()) });
const consoleAttendeesAnswer = object({
  response: literal('success'),
  attendees: array(
    object({ userId: text(), email: text(), name: text(), lastname: text(), registeredMs: number() }),
  ),
  /** The `after` of the next page; absent on the last. */
  next: optional(text()),
});
export type ConsoleAttendeesAnswer = Infer<typeof consoleAttendeesAnswer>;

export const CONSOLE_ATTENDEES_PAGE = 50;

export const consoleAttendeesEndpoint = endpoint({
  method: 'GET',
  path: '/organiser/v1/console/attendees',
  request: consoleAttendeesRequest,
  answer: consoleAttendeesAnswer,
});

/** Mails the attendee a link to choose a new password. */
const consolePasswordLinkRequest = object({ appId: text(), userId: text() });

export const consolePasswordLinkEndpoint = endpoint({
  method: 'POST',
  path: '/organiser/v1/console/attendee-password-link',
  request: consolePasswordLinkRequest,
  answer: successAnswer,
});

/** Deletes the attendee's account and everything they wrote or kept. */
const consoleEraseAttendeeRequest = object({ appId: text(), userId: text() });

const consoleEraseAttendeeAnswer = object({
  response: literal('success'),
  email: text(),
  /** How many rows went from each of the platform's tables; tables that held nothing of theirs are left out. */
  erased: array(object({ table: text(), rows: number() })),
});
export type ConsoleEraseAttendeeAnswer = Infer<typeof consoleEraseAttendeeAnswer>;

export const consoleEraseAttendeeEndpoint = endpoint({
  method: 'POST',
  path: '/organiser/v1/console/attendee-erase',
  request: consoleEraseAttendeeRequest,
  answer: consoleEraseAttendeeAnswer,
});
