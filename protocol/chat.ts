// The attendee directory and one-to-one chat: the directory, the chat partners, a conversation's history and
// sending. Live chat messages arrive on chatChannel (channels.ts).
import { endpoint } from './endpoint.ts';

/** The longest chat or discussion message the service stores, in UTF-16 units. */
export const MESSAGE_MAX = 2000;

/** Texts of refusals the guide may show as they are. */
export const ChatRefusal = {
  unknownAttendee: 'Unknown attendee',
  /** 429: too many messages of one attendee just now. */
  tooFast: 'Too many messages. Please wait a moment.',
} as const;

/** An attendee as the directory lists it: profile fields only, never anything that opens the account. */
export interface DirectoryAttendee {
  userId: string;
  email: string;
  name: string;
  lastname: string;
  designation: string;
  companyName: string;
  profilepic: string;
  /** Attendee kind, shown as a label. */
  type: string;
  /** The attendee's interests, joined by ",". */
  interests: string;
  facebook: string;
  twitter: string;
  mobile: string;
  os: string;
  /** "Y-m-d H:i:s" at the asker's `timeZone`. */
  regDate: string;
  active: number;
  country: string;
  city: string;
}

/** The most attendees one page of the directory holds. */
export const DIRECTORY_PAGE_MAX = 5000;

export type UsersRequest = {
  appId: string;
  /** "active": the app's active attendees. */
  type: string;
  /** The asker's offset from UTC, "+05:30". */
  timeZone: string;
  /** One page of at most this many attendees (1 to DIRECTORY_PAGE_MAX); the whole directory without it. */
  limit?: number;
  /** The page starts after this attendee: the last `userId` of the page before. */
  after?: string;
};

export interface UsersAnswer {
  response: 'success';
  users: DirectoryAttendee[];
}

export interface DirectoryAnswer extends UsersAnswer {
  /** Only for a page: true when attendees after its last one remain. */
  more?: boolean;
}

/**
 * The directory of an app, whole or in pages, in the order the attendees registered; only a signed-in attendee
 * of the app gets it.
 */
export const usersEndpoint = endpoint<UsersRequest, DirectoryAnswer>({
  method: 'GET',
  path: '/api/richpush/v1/users',
});

export type ChatUsersRequest = { appId: string; userId: string };

/** The attendees `userId` has chatted with, the latest conversation first. */
export const chatUsersEndpoint = endpoint<ChatUsersRequest, UsersAnswer>({
  method: 'GET',
  path: '/api/richpush/v1/getchatusers',
});

/** One message of a conversation's `chat` text. */
export interface ChatHistoryMessage {
  msg: string;
  /** Sender. */
  userid: string;
  /** Receiver. */
  attendeeid: string;
  /** Microseconds since the Unix epoch. */
  senttime: number;
}

export type ChatHistoryRequest = { appId: string; userId: string; attendeeid: string };

export interface ChatHistoryAnswer {
  response: 'success';
  /**
   * Empty without messages; otherwise one element whose `chat` is the conversation, oldest first: each
   * message as a JSON object (ChatHistoryMessage), joined by ",", without enclosing brackets.
   */
  data: Array<{ chat: string; userid: string; attendeeid: string }>;
}

export const chatHistoryEndpoint = endpoint<ChatHistoryRequest, ChatHistoryAnswer>({
  method: 'GET',
  path: '/api/richpush/v1/getchathistory',
});

export type ChatMessageRequest = {
  message: string;
  /** The sender: the attendee whose session token the request carries. */
  userid: string;
  appid: string;
  /** The receiver, an attendee of the same app. */
  attendeeid: string;
  /** The sender's clock, microseconds; the service stamps its own time. */
  sendTime: number;
  /** The sender's full name as the guide knows it; the service names the sender from the account. */
  name: string;
};

export interface ChatMessageAnswer {
  response: 'success';
  /** The service's time of the message, microseconds since the Unix epoch. */
  senttime: number;
}

export const chatMessageEndpoint = endpoint<ChatMessageRequest, ChatMessageAnswer>({
  method: 'POST',
  path: '/richpush/v1/chatmsg',
});
