// A Bayeux client that records subscriptions and lets a test publish, for the real-time client's users.
import type { BayeuxClient, BayeuxMessage } from '../../src/service/realtime-client.ts';

export function fakeBayeux() {
  let handle = 0;
  let onHandshake: ((m: BayeuxMessage) => void) | undefined;
  const subscriptions = new Map<
    number,
    { channel: string; callback: (m: BayeuxMessage) => void; props?: object }
  >();
  const client: BayeuxClient = {
    configure: () => undefined,
    unregisterTransport: () => undefined,
    // The server accepts at once, as a running platform does.
    handshake: () => queueMicrotask(() => onHandshake?.({ channel: '/meta/handshake', successful: true })),
    addListener: (channel, callback) => {
      if (channel === '/meta/handshake') onHandshake = callback;
    },
    subscribe(channel, callback, props) {
      handle += 1;
      subscriptions.set(handle, { channel, callback, props });
      return handle;
    },
    unsubscribe: (h) => void subscriptions.delete(h as number),
    clearSubscriptions: () => subscriptions.clear(),
    disconnect: () => subscriptions.clear(),
  };
  return {
    client,
    /** Channels subscribed now, in subscription order. */
    channels: () => [...subscriptions.values()].map((s) => s.channel),
    /** The subscribe message's extra properties of a channel. */
    props: (channel: string) => [...subscriptions.values()].find((s) => s.channel === channel)?.props,
    publish(channel: string, data: unknown) {
      for (const s of [...subscriptions.values()]) if (s.channel === channel) s.callback({ channel, data });
    },
  };
}
