// A Bayeux long-polling client that goes through the load balancer with its node cookie, so a test says which
// node it talks to. Like a browser, it takes the cookie the balancer sets; when its node goes away it
// handshakes again wherever the balancer sends it and subscribes again.
import { NODE_COOKIE } from '../../../scripts/local-services.ts';
import { ReceivedMessages } from './cometd-node.ts';

interface Reply {
  channel: string;
  successful?: boolean;
  clientId?: string;
  error?: string;
  data?: unknown;
  advice?: { reconnect?: string };
}

export interface Subscription {
  channel: string;
  ext?: object;
}

export class BayeuxPoller {
  readonly received = new Map<string, ReceivedMessages>();
  /** Handshakes so far: more than one means the client moved to another node. */
  handshakes = 0;
  private clientId = '';
  private cookie: string;
  private subscriptions: Subscription[] = [];
  private running = true;
  private abort = new AbortController();
  private polling: Promise<void> = Promise.resolve();

  constructor(
    private readonly url: string,
    node: string,
  ) {
    this.cookie = `${NODE_COOKIE}=${node}`;
  }

  /** The node the balancer last said this client is on. */
  get node(): string {
    return this.cookie.slice(NODE_COOKIE.length + 1);
  }

  private async post(messages: object[]): Promise<Reply[]> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: this.cookie },
      body: JSON.stringify(messages),
      signal: this.abort.signal,
    });
    const set = response.headers.get('set-cookie');
    const moved = set && new RegExp(`${NODE_COOKIE}=([^;]+)`).exec(set);
    if (moved) this.cookie = `${NODE_COOKIE}=${moved[1]}`;
    if (response.status !== 200) throw new Error(`Bayeux endpoint answered ${response.status}`);
    return (await response.json()) as Reply[];
  }

  private async handshake(): Promise<void> {
    const [reply] = await this.post([
      { channel: '/meta/handshake', version: '1.0', supportedConnectionTypes: ['long-polling'] },
    ]);
    if (!reply.successful || !reply.clientId) throw new Error(`handshake failed: ${reply.error}`);
    this.clientId = reply.clientId;
    this.handshakes++;
    for (const s of this.subscriptions) {
      const [sub] = await this.post([
        { channel: '/meta/subscribe', clientId: this.clientId, subscription: s.channel, ext: s.ext },
      ]);
      if (!sub.successful) throw new Error(`subscribe to ${s.channel} failed: ${sub.error}`);
    }
  }

  /** Handshakes, subscribes to every channel and starts polling. */
  async open(subscriptions: Subscription[]): Promise<void> {
    this.subscriptions = subscriptions;
    for (const s of subscriptions) this.received.set(s.channel, new ReceivedMessages());
    await this.handshake();
    this.polling = this.poll();
  }

  private async poll(): Promise<void> {
    while (this.running) {
      try {
        const replies = await this.post([
          { channel: '/meta/connect', clientId: this.clientId, connectionType: 'long-polling' },
        ]);
        for (const r of replies) {
          if (r.channel === '/meta/connect' && r.successful === false) await this.handshake();
          else if (!r.channel.startsWith('/meta/')) this.received.get(r.channel)?.push(r.data);
        }
      } catch {
        if (!this.running) return;
        // The node went away mid-poll: start over wherever the balancer sends us now.
        await new Promise((r) => setTimeout(r, 200));
        await this.handshake().catch(() => undefined);
      }
    }
  }

  async close(): Promise<void> {
    this.running = false;
    this.abort.abort();
    await this.polling;
  }
}
