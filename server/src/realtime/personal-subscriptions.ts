// The token each open subscription to a personal channel was granted with, so the subscription ends with its
// session: when the platform hears a session ended, and before anything is delivered on the channel, which
// also catches tokens that expired meanwhile. Tokens are held in memory only, for as long as their
// subscription is open.
import { channelKind, tokenAccepted, type TokenCheck } from './channel-access.ts';

export interface PersonalSubscriptions {
  /** A subscription to the personal `channel` was granted to `clientId` with `token`. */
  granted(clientId: string, channel: string, token: string): void;
  /** The client left the channel (or, without a channel, left altogether). */
  left(clientId: string, channel?: string): void;
  /** Ends the subscriptions to `channel` whose token no longer opens it; resolves once they have ended. */
  endLapsed(channel: string): Promise<void>;
}

/** `unsubscribe` takes one client off one channel on the Bayeux server. */
export function personalSubscriptions(
  verifyToken: TokenCheck,
  unsubscribe: (clientId: string, channel: string) => void,
): PersonalSubscriptions {
  const tokens = new Map<string, Map<string, string>>(); // channel → clientId → token
  const channelsOf = new Map<string, Set<string>>(); // clientId → channels

  const forget = (clientId: string, channel: string) => {
    const subscribers = tokens.get(channel);
    subscribers?.delete(clientId);
    if (subscribers?.size === 0) tokens.delete(channel);
    const channels = channelsOf.get(clientId);
    channels?.delete(channel);
    if (channels?.size === 0) channelsOf.delete(clientId);
  };

  return {
    granted(clientId, channel, token) {
      let subscribers = tokens.get(channel);
      if (!subscribers) tokens.set(channel, (subscribers = new Map()));
      // The latest token a client opened the channel with is the one its subscription lives by.
      subscribers.set(clientId, token);
      let channels = channelsOf.get(clientId);
      if (!channels) channelsOf.set(clientId, (channels = new Set()));
      channels.add(channel);
    },
    left(clientId, channel) {
      const channels = channel === undefined ? [...(channelsOf.get(clientId) ?? [])] : [channel];
      for (const c of channels) forget(clientId, c);
    },
    async endLapsed(channel) {
      const subscribers = tokens.get(channel);
      const kind = channelKind(channel);
      if (!subscribers || kind?.access !== 'personal') return;
      const held = [...subscribers];
      const accepted = await Promise.all(
        held.map(([, token]) => tokenAccepted(verifyToken, kind.appId, kind.userId, token)),
      );
      held.forEach(([clientId, token], i) => {
        // A token granted again while the check ran is the one the subscription now lives by.
        if (accepted[i] || subscribers.get(clientId) !== token) return;
        forget(clientId, channel);
        unsubscribe(clientId, channel);
      });
    },
  };
}
