// Broadcast messages: the guide's fetch of the event feed. Live broadcasts arrive on the channels of
// channels.ts.
import { endpoint } from './endpoint.ts';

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

export type BroadcastsRequest = {
  appId: string;
  /** Empty: the broadcasts to everybody; a userId (with that attendee's token): those addressed to them. */
  userId: string;
};

export interface BroadcastsAnswer {
  response: 'success';
  /** Oldest first. */
  data: BroadcastMessage[];
}

export const broadcastsEndpoint = endpoint<BroadcastsRequest, BroadcastsAnswer>({
  method: 'GET',
  path: '/api/richpush/v1/getbroadcastmsgs',
});
