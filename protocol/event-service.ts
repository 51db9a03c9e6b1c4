// Answers of the event service and messages of the real-time channels, as both sides see them.

/** Every answer is a JSON object with `response`; failures carry a readable `responseString`. */
export interface ServiceAnswer {
  response: 'success' | 'error';
  responseString?: string;
}

export interface ErrorAnswer extends ServiceAnswer {
  response: 'error';
  responseString: string;
}

/**
 * Requests made on behalf of a signed-in attendee carry the session token that sign-in and account creation
 * answered, in this parameter (or as `Authorization: Bearer <token>`).
 */
export const SESSION_TOKEN_PARAM = 'token';

/** `userid` of a broadcast addressed to everybody. */
export const EVERYONE = 'Everyone';

export interface BroadcastMessage {
  id: number;
  subject: string;
  message: string;
  /** The addressee's userId, or EVERYONE. */
  userid: string;
  /** Kind of sender. */
  usertype: string;
  /** Microseconds since the Unix epoch. */
  senttime: number;
}

export interface BroadcastMessagesAnswer extends ServiceAnswer {
  response: 'success';
  /** Oldest first. */
  data: BroadcastMessage[];
}

/** Published on `/broadcastmsg/<appId>` and `/user/<appId>/<userId>`. */
export interface BroadcastChannelMessage {
  text: string;
  subject: string;
  /** Microseconds since the Unix epoch. */
  senttime: number;
}
