// The guide's Bayeux client (cometd) running in Node, with promise helpers for tests.
import { adapt } from 'cometd-nodejs-client';
import { CometD, type Message } from 'cometd';

// cometd reaches for browser globals (window, XMLHttpRequest, WebSocket); the adapter provides Node ones.
adapt();

export type TransportChoice = 'long-polling' | 'websocket';

export interface TestClient {
  /** Resolves with the server's reply; messages on the channel collect in `received`. */
  subscribe(channel: string, ext?: object): Promise<{ reply: Message; received: ReceivedMessages }>;
  publish(channel: string, data: object): Promise<Message>;
  disconnect(): Promise<void>;
}

/** Messages that arrived on one subscription, in order, with a way to wait for the next. */
export class ReceivedMessages {
  readonly data: unknown[] = [];
  private waiters: Array<() => void> = [];

  push(data: unknown): void {
    this.data.push(data);
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Waits until at least `count` messages have arrived. */
  async atLeast(count: number): Promise<unknown[]> {
    while (this.data.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.data;
  }
}

export async function connectCometd(url: string, transport: TransportChoice): Promise<TestClient> {
  const cometd = new CometD();
  // Pin one transport so each test says which one it exercises.
  for (const type of cometd.getTransportTypes()) {
    if (type !== transport) cometd.unregisterTransport(type);
  }
  cometd.configure({ url, logLevel: 'warn' });
  const handshake = await new Promise<Message>((resolve) => cometd.handshake(resolve));
  if (!handshake.successful) throw new Error(`handshake failed: ${handshake.error ?? 'no error given'}`);
  return {
    subscribe(channel, ext) {
      const received = new ReceivedMessages();
      return new Promise((resolve) => {
        cometd.subscribe(
          channel,
          (message) => received.push(message.data),
          ext ? { ext } : {},
          (reply) => resolve({ reply, received }),
        );
      });
    },
    publish(channel, data) {
      return new Promise((resolve) => cometd.publish(channel, data, resolve));
    },
    disconnect() {
      return new Promise((resolve) => cometd.disconnect(() => resolve()));
    },
  };
}
