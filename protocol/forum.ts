// Group discussion: a forum's history and posting. Live messages of every forum of an app arrive on
// wallChannel (channels.ts).
import { endpoint } from './endpoint.ts';

export interface WallMessage {
  message: string;
  /** Sender. */
  userid: string;
  /** Sender's first name. */
  name: string;
  /** Microseconds since the Unix epoch. */
  datetime: number;
  forumType: string;
}

export type WallHistoryRequest = { appid: string; userid: string; forumType: string };

export interface WallHistoryAnswer {
  response: 'success';
  /** Oldest first. */
  data: WallMessage[];
}

export const wallHistoryEndpoint = endpoint<WallHistoryRequest, WallHistoryAnswer>({
  method: 'GET',
  path: '/api/user/v1/loadallwallmessage',
});

export type WallPostRequest = {
  message: string;
  /** The sender: the attendee whose session token the request carries. */
  userid: string;
  appid: string;
  /** The sender's clock, microseconds; the service stamps its own time. */
  datetime: number;
  /** The sender's first name as the guide knows it; the service names the sender from the account. */
  name: string;
  forumType: string;
};

export interface WallPostAnswer {
  response: 'success';
  /** The service's time of the message, microseconds since the Unix epoch. */
  datetime: number;
}

export const wallPostEndpoint = endpoint<WallPostRequest, WallPostAnswer>({
  method: 'POST',
  path: '/user/v1/postwallmessage',
});
