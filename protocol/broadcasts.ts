// Broadcast messages: the guide's fetch of the event feed. Live broadcasts arrive on the channels of
// channels.ts.
import { endpoint } from './endpoint.ts';
import { array, literal, number, object, text, type Infer } from './schema.ts';

/** `userid` of a broadcast addressed to everybody. */
export const EVERYONE = 'Everyone';

export const broadcastMessage = object({
  id: number(),
  subject: text(),
  message: text(),
  /** The addressee's userId, or EVERYONE. */
  userid: text(),
  /** Kind of sender. */
  usertype: text(),
  /** Microseconds since the Unix epoch. */
  senttime: number(),
});
export type BroadcastMessage = Infer<typeof broadcastMessage>;

const broadcastsRequest = object({
  appId: text(),
  /** Empty: the broadcasts to everybody; a userId (with that attendee's token): those addressed to them. */
  userId: text(),
});
export type BroadcastsRequest = Infer<typeof broadcastsRequest>;

const broadcastsAnswer = object({
  response: literal('success'),
  /** Oldest first. */
  data: array(broadcastMessage),
});
export type BroadcastsAnswer = Infer<typeof broadcastsAnswer>;

export const broadcastsEndpoint = endpoint({
  method: 'GET',
  path: '/api/richpush/v1/getbroadcastmsgs',
  request: broadcastsRequest,
  answer: broadcastsAnswer,
});
