// How many channels one Bayeux client may listen on at once. The guide needs a handful; without a bound, one
// client subscribing to channel after channel makes the server keep every name for as long as it stays.

/** Far above what a guide subscribes to (broadcasts, its own, its chats, the forums, its push channel). */
export const MAX_SUBSCRIPTIONS_PER_CLIENT = 100;

export interface SubscriptionCap {
  /** Counts the channels `clientId` does not hold yet; false, counting none, when they would pass the cap. */
  take(clientId: string, channels: readonly string[]): boolean;
  /** The client left one channel, or every channel when none is named. */
  left(clientId: string, channel?: string): void;
}

export function subscriptionCap(max = MAX_SUBSCRIPTIONS_PER_CLIENT): SubscriptionCap {
  const held = new Map<string, Set<string>>();
  return {
    take(clientId, channels) {
      const mine = held.get(clientId) ?? new Set<string>();
      const fresh = new Set(channels.filter((c) => !mine.has(c)));
      if (mine.size + fresh.size > max) return false;
      for (const c of fresh) mine.add(c);
      if (mine.size > 0) held.set(clientId, mine);
      return true;
    },
    left(clientId, channel) {
      const mine = held.get(clientId);
      if (channel !== undefined) mine?.delete(channel);
      if (channel === undefined || mine?.size === 0) held.delete(clientId);
    },
  };
}
