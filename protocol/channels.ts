// The real-time channels: each channel's name builder and the message the platform publishes on it, described
// by a field schema. Only the platform publishes; the guide subscribes. The server's channel-access rules read
// names with parseChannel.
import { literal, number, object, optional, text, union, type Infer, type Schema } from './schema.ts';

declare const messageType: unique symbol;

/** A channel name that carries the type of its messages. Made only by the builders below. */
export type Channel<M extends object> = string & { readonly [messageType]: M };

/** The message type of a channel. */
export type MessageOf<C> = C extends Channel<infer M> ? M : never;

/** On broadcastChannel (to everybody) and userChannel (to one attendee). */
export const broadcastChannelMessage = object({
  /** The stored broadcast's id, the one the broadcast fetch answers too. */
  id: number(),
  text: text(),
  subject: text(),
  /** Microseconds since the Unix epoch. */
  senttime: number(),
});
export type BroadcastChannelMessage = Infer<typeof broadcastChannelMessage>;

/** A chat message on the receiver's chatChannel. */
export const chatChannelMessage = object({
  /** Sender's user id. */
  user: text(),
  text: text(),
  /** Receiver's user id. */
  attendeeid: text(),
  /** Sender's full name, as the account has it. */
  name: text(),
  /** Microseconds since the Unix epoch. */
  senttime: number(),
});
export type ChatChannelMessage = Infer<typeof chatChannelMessage>;

/** A discussion (forum) message on wallChannel. */
export const wallChannelMessage = object({
  /** Sender's user id. */
  user: text(),
  /** Sender's user id. */
  userid: text(),
  /** Sender's first name. */
  name: text(),
  text: text(),
  /** Microseconds since the Unix epoch. */
  senttime: number(),
  forumType: text(),
});
export type WallChannelMessage = Infer<typeof wallChannelMessage>;

/** On wallChannel: a moderator removed a forum message, named by its author, service time and forum. */
export const wallRemovedMessage = object({
  removed: literal(true),
  /** The author's user id. */
  userid: text(),
  /** The message's service time, microseconds since the Unix epoch. */
  senttime: number(),
  forumType: text(),
});
export type WallRemovedMessage = Infer<typeof wallRemovedMessage>;

const wallChannelMessages = union(wallRemovedMessage, wallChannelMessage);

/** A push message on a device's pushChannel, as the push service hands it to the app. */
export const pushChannelMessage = object({
  title: text(),
  message: text(),
  /** `type` "normal" for a plain notification, otherwise the rich content's kind, with its `url`. */
  additionalData: object({ type: text(), url: optional(text()) }),
});
export type PushChannelMessage = Infer<typeof pushChannelMessage>;

/** The channel families: the fixed start of the name and the ids that follow it, one segment each. */
const FAMILIES = {
  broadcast: { root: '/broadcastmsg', ids: ['appId'], message: broadcastChannelMessage },
  user: { root: '/user', ids: ['appId', 'userId'], message: broadcastChannelMessage },
  chat: { root: '/chat/user', ids: ['appId', 'userId'], message: chatChannelMessage },
  wall: { root: '/wallmessage', ids: ['appId'], message: wallChannelMessages },
  push: { root: '/pushdevice', ids: ['registrationId'], message: pushChannelMessage },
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
export const wallChannel = (appId: string) => name<WallChannelMessage | WallRemovedMessage>('wall', appId);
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

/** The schema of the messages a channel name (one the builders made) carries; undefined for any other name. */
export function messageSchemaOf<M extends object>(channel: Channel<M>): Schema<M> | undefined {
  const address = parseChannel(channel);
  return address ? (FAMILIES[address.family].message as unknown as Schema<M>) : undefined;
}
