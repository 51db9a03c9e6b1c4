// Who may do what on the Bayeux server: clients only listen, and only the platform speaks.
import type { IncomingMessage } from 'node:http';
import type { BayeuxMessage, ServerExtension } from 'faye';
import { parseChannel } from '../../../protocol/channels.ts';
import type { SubscriptionCap } from './subscription-cap.ts';

export type TokenCheck = (appId: string, userId: string, token: string) => Promise<boolean>;

/** True when `key` is the key the push service gave registration `registrationId`. */
export type DeviceKeyCheck = (registrationId: string, key: string) => Promise<boolean>;

/** True when the platform knows an app of this id. */
export type AppCheck = (appId: string) => Promise<boolean>;

/** Hears each personal channel a client was let in to, and the token that let it in. */
export type GrantListener = (clientId: string, channel: string, token: string) => void;

/** A channel the platform publishes on: open to every client, or to one attendee. */
export type ChannelKind =
  | { access: 'public'; appId: string }
  | { access: 'personal'; appId: string; userId: string }
  | { access: 'device'; registrationId: string };

// App and user ids become channel segments; anything outside this set is not one of ours.
const ID_SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;

const PASSING_META = new Set(['/meta/handshake', '/meta/connect', '/meta/unsubscribe', '/meta/disconnect']);
const SUBSCRIBE = '/meta/subscribe';

// Characters faye's error grammar accepts in an error's parameter; others would make the error unreadable.
const ERROR_PARAMETER = /^[A-Za-z0-9/_*.!~()$@ -]{1,300}$/;

/**
 * The kind of a platform channel (a name of protocol/channels.ts with well-formed ids), or null when the name
 * is not one of the platform's channels. Broadcasts and the discussion forums are public; an attendee's
 * broadcasts and chat are personal; a push registration's deliveries belong to that registration's device.
 */
export function channelKind(channel: string): ChannelKind | null {
  const address = parseChannel(channel);
  if (address === null) return null;
  if (address.family === 'push') {
    return ID_SEGMENT.test(address.registrationId)
      ? { access: 'device', registrationId: address.registrationId }
      : null;
  }
  if (!ID_SEGMENT.test(address.appId)) return null;
  switch (address.family) {
    case 'broadcast':
    case 'wall':
      return { access: 'public', appId: address.appId };
    case 'user':
    case 'chat':
      return ID_SEGMENT.test(address.userId)
        ? { access: 'personal', appId: address.appId, userId: address.userId }
        : null;
  }
}

function forbidden(channel: unknown, reason: string): string {
  const parameter = typeof channel === 'string' && ERROR_PARAMETER.test(channel) ? channel : '';
  return `403:${parameter}:${reason}`;
}

function tokenOf(message: BayeuxMessage): string | null {
  const ext = message.ext;
  if (typeof ext !== 'object' || ext === null) return null;
  const token = (ext as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** A failing check refuses rather than letting the error escape into faye's message handling. */
export function tokenAccepted(
  verifyToken: TokenCheck,
  appId: string,
  userId: string,
  token: string,
): Promise<boolean> {
  return accepted(verifyToken, appId, userId, token);
}

async function accepted<A extends unknown[]>(
  check: (...args: A) => Promise<boolean>,
  ...args: A
): Promise<boolean> {
  try {
    return (await check(...args)) === true;
  } catch {
    return false;
  }
}

/**
 * What a subscription is checked against: the apps the platform knows (a public channel of any other id
 * would only take memory), attendees' session tokens, push registrations' keys, and the clients faye knows.
 */
export interface SubscriptionChecks {
  appExists: AppCheck;
  verifyToken: TokenCheck;
  verifyDeviceKey: DeviceKeyCheck;
  clientExists: (clientId: string) => Promise<boolean>;
}

async function subscribeRefusal(
  channel: unknown,
  token: string | null,
  checks: SubscriptionChecks,
): Promise<string | null> {
  if (typeof channel !== 'string') return forbidden(channel, 'Unknown channel');
  if (channel.includes('*')) return forbidden(channel, 'Wildcard subscriptions are not allowed');
  const kind = channelKind(channel);
  if (kind === null) return forbidden(channel, 'Unknown channel');
  if (kind.access === 'public')
    return (await accepted(checks.appExists, kind.appId)) ? null : forbidden(channel, 'Unknown channel');
  if (token === null) return forbidden(channel, 'Token required');
  // A device presents its registration's key where an attendee presents a session token.
  if (kind.access === 'device') {
    return (await accepted(checks.verifyDeviceKey, kind.registrationId, token))
      ? null
      : forbidden(channel, 'Key not valid for this channel');
  }
  return (await tokenAccepted(checks.verifyToken, kind.appId, kind.userId, token))
    ? null
    : forbidden(channel, 'Token not valid for this channel');
}

/**
 * Server extension enforcing the channel rules. Messages of the in-process client (request null) pass:
 * that client is the platform itself, and no network request can arrive without a request object.
 */
export function channelAccessExtension(
  checks: SubscriptionChecks,
  cap: SubscriptionCap,
  onGranted: GrantListener,
): ServerExtension {
  return {
    incoming(message: BayeuxMessage, request: IncomingMessage | null, callback) {
      if (typeof message !== 'object' || message === null || Array.isArray(message)) return callback(null);
      if (request === null) return callback(message);
      const channel = message.channel;
      if (typeof channel === 'string' && PASSING_META.has(channel)) return callback(message);
      if (channel !== SUBSCRIBE) {
        message.error = forbidden(channel, 'Publishing is not allowed');
        return callback(message);
      }
      const token = tokenOf(message);
      // The token has done its work; keep it out of anything that later sees the message.
      if (token !== null) delete (message.ext as { token?: unknown }).token;
      const wanted = Array.isArray(message.subscription) ? message.subscription : [message.subscription];
      const checked = async () => {
        for (const one of wanted) {
          const refusal = await subscribeRefusal(one, token, checks);
          if (refusal !== null) {
            message.error = refusal;
            return;
          }
        }
        // One refusal fails the whole message, so only a message without one grants anything. A client faye
        // does not know is refused by faye itself, and takes no place under the cap.
        const clientId = message.clientId;
        if (typeof clientId !== 'string' || !(await accepted(checks.clientExists, clientId))) return;
        if (!cap.take(clientId, wanted as string[])) {
          message.error = forbidden(message.subscription, 'Too many subscriptions');
          return;
        }
        if (token !== null) {
          for (const one of wanted) {
            if (typeof one === 'string' && channelKind(one)?.access === 'personal')
              onGranted(clientId, one, token);
          }
        }
      };
      // faye waits for the callback, so the store may take its time answering.
      checked().then(
        () => callback(message),
        () => {
          message.error = forbidden(message.subscription, 'Token not valid for this channel');
          callback(message);
        },
      );
    },
  };
}
