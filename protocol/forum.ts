// Group discussion: a forum's history and posting. Live messages of every forum of an app arrive on
// wallChannel (channels.ts).
import { endpoint } from './endpoint.ts';
import { array, literal, number, object, text, type Infer } from './schema.ts';

export const wallMessage = object({
  message: text(),
  /** Sender. */
  userid: text(),
  /** Sender's first name. */
  name: text(),
  /** Microseconds since the Unix epoch. */
  datetime: number(),
  forumType: text(),
});
export type WallMessage = Infer<typeof wallMessage>;

const wallHistoryRequest = object({ appid: text(), userid: text(), forumType: text() });
export type WallHistoryRequest = Infer<typeof wallHistoryRequest>;

const wallHistoryAnswer = object({
  response: literal('success'),
  /** Oldest first. */
  data: array(wallMessage),
});
export type WallHistoryAnswer = Infer<typeof wallHistoryAnswer>;

export const wallHistoryEndpoint = endpoint({
  method: 'GET',
  path: '/api/user/v1/loadallwallmessage',
  request: wallHistoryRequest,
  answer: wallHistoryAnswer,
});

const wallPostRequest = object({
  message: text(),
  /** The sender: the attendee whose session token the request carries. */
  userid: text(),
  appid: text(),
  /** The sender's clock, microseconds; the service stamps its own time. */
  datetime: number(),
  /** The sender's first name as the guide knows it; the service names the sender from the account. */
  name: text(),
  forumType: text(),
});
export type WallPostRequest = Infer<typeof wallPostRequest>;

const wallPostAnswer = object({
  response: literal('success'),
  /** The service's time of the message, microseconds since the Unix epoch. */
  datetime: number(),
});
export type WallPostAnswer = Infer<typeof wallPostAnswer>;

export const wallPostEndpoint = endpoint({
  method: 'POST',
  path: '/user/v1/postwallmessage',
  request: wallPostRequest,
  answer: wallPostAnswer,
});
