// The real-time channels: each channel's name builder and the message the platform publishes on it. Only the
// platform publishes; the guide subscribes. The server's channel-access rules read names with parseChannel.

declare const messageType: unique symbol;

/** A channel name that carries the type of its messages. Made only by the builders below. */
export type Channel<M extends object> = string & { readonly [messageType]: M };

/** The message type of a channel. */
export type MessageOf<C> = C extends Channel<infer M> ? M : never;

/** On broadcastChannel (to everybody) and userChannel (to one attendee). */
export interface BroadcastChannelMessage {
  /** The stored broadcast's id, the one the broadcast fetch answers too. */
  id: number;
  text: string;
  subject: string;
  /** Microseconds since the Unix epoch. */
  senttime: number;
}

/** A chat message on the receiver's chatChannel. */
export interface ChatChannelMessage {
  /** Sender's user id. */
  user: string;
  text: string;
  /** Receiver's user id. */
  attendeeid: string;
  /** Sender's full name, as the account has it. */
  name: string;
  /** Microseconds since the Unix epoch. */
  senttime: number;
}

/** A discussion (forum) message on wallChannel. */
export interface WallChannelMessage {
  /** Sender's user id. */
  user: string;
  /** Sender's user id. */
  userid: string;
  /** Sender's first name. */
  name: string;
  text: string;
  /** Microseconds since the Unix epoch. */
  senttime: number;
  forumType: string;
}

/** A push message on a device's pushChannel, as the push service hands it to the app. */
export interface PushChannelMessage {
  title: string;
  message: string;
  /** `type` "normal" for a plain notification, otherwise the rich content's kind, with its `url`. */
  additionalData: { type: string; url?: string };
}

/** The channel families: the fixed start of the name and the ids that follow it, one segment each. */
const FAMILIES = {
  broadcast: { root: '/broadcastmsg', ids: ['appId'] },
  user: { root: '/user', ids: ['appId', 'userId'] },
  chat: { root: '/chat/user', ids: ['appId', 'userId'] },
  wall: { root: '/wallmessage', ids: ['appId'] },
  push: { root: '/pushdevice', ids: ['registrationId'] },
} as const;

export type ChannelFamily = keyof typeof FAMILIES;

const name = <M extends object>(family: ChannelFamily, ...ids: string[]) =>
  [FAMILIES[family].root, ...ids].join('/') as Channel<M>;

/** `/broadcastmsg/<appId>`: broadcasts to everybody. */
export const broadcastChannel = (appId: string) => name<BroadcastChannelMessage>('broadcast', appId);
/** `/user/<appId>/<userId>`: broadcasts to one attendee (personal). */
export const userChannel = (appId: string, userId: string) =>
  name<BroadcastChannelMessage>('user', appId, userId);
/** `/chat/user/<appId>/<userId>`: chat messages to one attendee (personal). */
export const chatChannel = (appId: string, userId: string) => name<ChatChannelMessage>('chat', appId, userId);
/** `/wallmessage/<appId>`: the discussion forums of an app. */
export const wallChannel = (appId: string) => name<WallChannelMessage>('wall', appId);
/** `/pushdevice/<registrationId>`: the push service's deliveries to one registered device. */
export const pushChannel = (registrationId: string) => name<PushChannelMessage>('push', registrationId);

export type ChannelAddress =
  | { family: 'broadcast' | 'wall'; appId: string }
  | { family: 'user' | 'chat'; appId: string; userId: string }
  | { family: 'push'; registrationId: string };

/**
 * The family and ids of a name one of the builders makes, or null for any other name. The ids are only split
 * off, not checked: they are non-empty and hold no '/'.
 */
export function parseChannel(channel: string): ChannelAddress | null {
  for (const [family, { root, ids }] of Object.entries(FAMILIES) as Array<
    [ChannelFamily, (typeof FAMILIES)[ChannelFamily]]
  >) {
    if (!channel.startsWith(`${root}/`)) continue;
    const segments = channel.slice(root.length + 1).split('/');
    if (segments.length !== ids.length || segments.some((s) => s === '')) continue;
    if (family === 'push') return { family, registrationId: segments[0] };
    return family === 'user' || family === 'chat'
      ? { family, appId: segments[0], userId: segments[1] }
      : { family, appId: segments[0] };
  }
  return null;
}
