// The real-time channels: a Bayeux client that only subscribes. Each channel has one handle slot;
// subscribing a slot again first cancels what it held, so every message is handled once. The connection is
// opened by the first subscription, and every failure (no server, lost connection, refused handshake) stays
// inside: the Bayeux client retries by itself and the slots are subscribed again after each new handshake.
import { messageSchemaOf, type Channel } from '../../../protocol/channels.ts';
import { check } from '../../../protocol/schema.ts';

export type ChannelSlot =
  | 'subscription1'
  | 'subscription2'
  | 'subscription3'
  | 'wallmsgsubscription'
  /** The simulated phone's push deliveries (its own client, as a phone's push arrives beside the app). */
  | 'pushsubscription';

export interface BayeuxMessage {
  channel: string;
  data?: unknown;
  successful?: boolean;
}

export interface BayeuxConfiguration {
  url: string;
  logLevel?: 'warn' | 'info' | 'debug';
  appendMessageTypeToURL?: boolean;
  useWorkerScheduler?: boolean;
}

/** The part of a Bayeux client this module uses; the `cometd` package's client provides it. */
export interface BayeuxClient {
  configure(configuration: BayeuxConfiguration): void;
  unregisterTransport(type: string): unknown;
  handshake(): void;
  addListener(channel: string, callback: (message: BayeuxMessage) => void): unknown;
  subscribe(channel: string, callback: (message: BayeuxMessage) => void, subscribeProps?: object): unknown;
  unsubscribe(handle: unknown): void;
  clearSubscriptions(): void;
  disconnect(): void;
}

export interface RealtimeClient {
  /**
   * Subscribes `channel` (a name built by protocol/channels.ts) in `slot`, replacing what the slot held. `ext`
   * travels in the subscribe message (an attendee's token for personal channels). `onMessage` receives each
   * message's data that fits the channel's message schema (fields may be missing, as from a sparse sender;
   * one of the wrong kind drops the message here); handlers still check the fields they read.
   */
  subscribe<M extends object>(
    slot: ChannelSlot,
    channel: Channel<M>,
    onMessage: (data: M) => void,
    ext?: object,
  ): void;
  unsubscribe(slot: ChannelSlot): void;
  disconnect(): void;
}

export interface RealtimeOptions {
  /** The Bayeux client; by default the CometD library, loaded with the first subscription. */
  createBayeux?: () => BayeuxClient | Promise<BayeuxClient>;
  /** Base for a relative endpoint; default the page's address. */
  baseUrl?: string;
}

interface Slot {
  channel: string;
  onMessage: (data: unknown) => void;
  ext?: object;
  handle?: unknown;
}

function absolute(endpointUrl: string, baseUrl: string | undefined): string {
  try {
    return new URL(endpointUrl, baseUrl ?? globalThis.location?.href).href;
  } catch {
    return endpointUrl;
  }
}

export function createRealtimeClient(endpointUrl: string, options: RealtimeOptions = {}): RealtimeClient {
  // The library is not part of the start bundle: nothing subscribes before the first screen is drawn.
  const createBayeux = options.createBayeux ?? (async () => new (await import('cometd')).CometD());
  const slots = new Map<ChannelSlot, Slot>();
  let bayeux: BayeuxClient | undefined;
  let started = false;
  let connected = false;
  let making = false;

  function attach(slot: Slot): void {
    if (!bayeux) return;
    try {
      slot.handle = bayeux.subscribe(
        slot.channel,
        (message) => slot.onMessage(message.data),
        slot.ext && { ext: slot.ext },
      );
    } catch {
      slot.handle = undefined; // Picked up again after the next handshake.
    }
  }

  function detach(slot: Slot): void {
    if (!bayeux || slot.handle === undefined) return;
    try {
      bayeux.unsubscribe(slot.handle);
    } catch {
      // Already gone with the connection.
    }
    slot.handle = undefined;
  }

  function onHandshake(message: BayeuxMessage): void {
    connected = message.successful === true;
    if (!connected || !bayeux) return;
    // A new handshake means a new session on the server: drop the old local handles and subscribe anew.
    bayeux.clearSubscriptions();
    for (const slot of slots.values()) attach(slot);
  }

  function setUp(client: BayeuxClient): void {
    const configuration: BayeuxConfiguration = {
      url: absolute(endpointUrl, options.baseUrl),
      logLevel: 'warn',
      appendMessageTypeToURL: false,
    };
    try {
      // Timers in a worker keep running while the page is hidden, so the connection is not dropped.
      client.configure(configuration);
    } catch {
      // A page policy that forbids workers: plain page timers still work, only slower when hidden.
      client.configure({ ...configuration, useWorkerScheduler: false });
    }
    // The script-injection transport would run whatever the server sends; WebSocket and long polling
    // carry data only.
    client.unregisterTransport('callback-polling');
    client.addListener('/meta/handshake', onHandshake);
    bayeux = client;
  }

  function handshake(): void {
    try {
      bayeux?.handshake();
    } catch {
      started = false; // Tried again on the next subscription.
    }
  }

  function start(): void {
    if (started) return;
    started = true;
    if (bayeux) return handshake();
    if (making) return;
    try {
      const made = createBayeux();
      if (!(made instanceof Promise)) {
        setUp(made);
        return handshake();
      }
      making = true;
      made.then(
        (client) => {
          making = false;
          setUp(client);
          // Disconnected while the library loaded: the next subscription shakes hands.
          if (started) handshake();
        },
        () => {
          // The library's chunk did not load (offline without it cached): the next subscription tries again.
          making = false;
          started = false;
        },
      );
    } catch {
      making = false;
      started = false; // Tried again on the next subscription.
    }
  }

  return {
    subscribe(slotName, channel, onMessage, ext) {
      const earlier = slots.get(slotName);
      if (earlier) detach(earlier);
      const schema = messageSchemaOf(channel);
      const deliver = (data: unknown) => {
        if (schema === undefined || check(schema, data, { allowMissing: true }).ok) onMessage(data as never);
      };
      const slot: Slot = { channel, onMessage: deliver, ext };
      slots.set(slotName, slot);
      start();
      if (connected) attach(slot);
    },
    unsubscribe(slotName) {
      const slot = slots.get(slotName);
      if (!slot) return;
      slots.delete(slotName);
      detach(slot);
    },
    disconnect() {
      for (const slot of slots.values()) slot.handle = undefined;
      slots.clear();
      connected = false;
      started = false;
      try {
        bayeux?.disconnect();
      } catch {
        // Nothing left to close.
      }
    },
  };
}
