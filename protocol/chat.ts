// The attendee directory and one-to-one chat: the directory, the chat partners, a conversation's history and
// sending. Live chat messages arrive on chatChannel (channels.ts).
import { endpoint } from './endpoint.ts';
import { array, boolean, integer, literal, number, object, optional, text, type Infer } from './schema.ts';

/** The longest chat or discussion message the service stores, in UTF-16 units. */
export const MESSAGE_MAX = 2000;

/** Texts of refusals the guide may show as they are. */
export const ChatRefusal = {
  unknownAttendee: 'Unknown attendee',
  /** 429: too many messages of one attendee just now. */
  tooFast: 'Too many messages. Please wait a moment.',
} as const;

/** An attendee as the directory lists it: profile fields only, never anything that opens the account. */
export const directoryAttendee = object({
  userId: text(),
  email: text(),
  name: text(),
  lastname: text(),
  designation: text(),
  companyName: text(),
  profilepic: text(),
  /** Attendee kind, shown as a label. */
  type: text(),
  /** The attendee's interests, joined by ",". */
  interests: text(),
  facebook: text(),
  twitter: text(),
  mobile: text(),
  os: text(),
  /** "Y-m-d H:i:s" at the asker's `timeZone`. */
  regDate: text(),
  active: number(),
  country: text(),
  city: text(),
});
export type DirectoryAttendee = Infer<typeof directoryAttendee>;

/** The most attendees one page of the directory holds. */
export const DIRECTORY_PAGE_MAX = 5000;

const usersRequest = object({
  appId: text(),
  /** "active": the app's active attendees. */
  type: text(),
  /** The asker's offset from UTC, "+05:30". */
  timeZone: text(),
  /** One page of at most this many attendees (1 to DIRECTORY_PAGE_MAX); the whole directory without it. */
  limit: optional(integer({ min: 1, max: DIRECTORY_PAGE_MAX })),
  /** The page starts after this attendee: the last `userId` of the page before. */
  after: optional(text()),
});
export type UsersRequest = Infer<typeof usersRequest>;

const usersAnswer = object({ response: literal('success'), users: array(directoryAttendee) });
export type UsersAnswer = Infer<typeof usersAnswer>;

const directoryAnswer = object({
  ...usersAnswer.shape,
  /** Only for a page: true when attendees after its last one remain. */
  more: optional(boolean()),
});
export type DirectoryAnswer = Infer<typeof directoryAnswer>;

/**
 * The directory of an app, whole or in pages, in the order the attendees registered; only a signed-in attendee
 * of the app gets it.
 */
export const usersEndpoint = endpoint({
  method: 'GET',
  path: '/api/richpush/v1/users',
  request: usersRequest,
  answer: directoryAnswer,
});

const chatUsersRequest = object({ appId: text(), userId: text() });
export type ChatUsersRequest = Infer<typeof chatUsersRequest>;

/** The attendees `userId` has chatted with, the latest conversation first. */
export const chatUsersEndpoint = endpoint({
  method: 'GET',
  path: '/api/richpush/v1/getchatusers',
  request: chatUsersRequest,
  answer: usersAnswer,
});

/** One message of a conversation's `chat` text. */
export const chatHistoryMessage = object({
  msg: text(),
  /** Sender. */
  userid: text(),
  /** Receiver. */
  attendeeid: text(),
  /** Microseconds since the Unix epoch. */
  senttime: number(),
});
export type ChatHistoryMessage = Infer<typeof chatHistoryMessage>;

const chatHistoryRequest = object({ appId: text(), userId: text(), attendeeid: text() });
export type ChatHistoryRequest = Infer<typeof chatHistoryRequest>;

const chatHistoryAnswer = object({
  response: literal('success'),
  /**
   * Empty without messages; otherwise one element whose `chat` is the conversation, oldest first: each
   * message as a JSON object (ChatHistoryMessage), joined by ",", without enclosing brackets.
   */
  data: array(object({ chat: text(), userid: text(), attendeeid: text() })),
});
export type ChatHistoryAnswer = Infer<typeof chatHistoryAnswer>;

export const chatHistoryEndpoint = endpoint({
  method: 'GET',
  path: '/api/richpush/v1/getchathistory',
  request: chatHistoryRequest,
  answer: chatHistoryAnswer,
});

const chatMessageRequest = object({
  message: text(),
  /** The sender: the attendee whose session token the request carries. */
  userid: text(),
  appid: text(),
  /** The receiver, an attendee of the same app. */
  attendeeid: text(),
  /** The sender's clock, microseconds; the service stamps its own time. */
  sendTime: number(),
  /** The sender's full name as the guide knows it; the service names the sender from the account. */
  name: text(),
});
export type ChatMessageRequest = Infer<typeof chatMessageRequest>;

const chatMessageAnswer = object({
  response: literal('success'),
  /** The service's time of the message, microseconds since the Unix epoch. */
  senttime: number(),
});
export type ChatMessageAnswer = Infer<typeof chatMessageAnswer>;

export const chatMessageEndpoint = endpoint({
  method: 'POST',
  path: '/richpush/v1/chatmsg',
  request: chatMessageRequest,
  answer: chatMessageAnswer,
});
