// Real time across several platform nodes. Clients only subscribe, so every message starts with a publish on
// some node: the relay hands that publish (and news of ended sessions, which personal subscriptions on any
// node may hang on) to every other node through Redis publish/subscribe, and each node delivers it to the
// clients connected to it.
import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';

export type RelayNote =
  | { kind: 'publish'; channel: string; data: object }
  | { kind: 'sessions-ended'; appId: string; userId: string };

export interface RealtimeRelay {
  /** Hands the note to every other node; resolves once Redis has taken it. */
  send(note: RelayNote): Promise<void>;
  /** Hears the notes of the other nodes (never this node's own). */
  listen(listener: (note: RelayNote) => void): void;
  close(): Promise<void>;
}

/** The Redis channel the nodes of one platform share. */
export const RELAY_CHANNEL = 'eventapp:realtime';

const CONNECT_TIMEOUT_MS = 5000;

interface Envelope {
  from: string;
  note: RelayNote;
}

function isNote(v: unknown): v is RelayNote {
  if (typeof v !== 'object' || v === null) return false;
  const n = v as Record<string, unknown>;
  if (n.kind === 'publish')
    return typeof n.channel === 'string' && typeof n.data === 'object' && n.data !== null;
  return n.kind === 'sessions-ended' && typeof n.appId === 'string' && typeof n.userId === 'string';
}

/** Connects to Redis at `url` (redis://…); fails with a one-line message when it cannot within a few seconds. */
export async function openRedisRelay(url: string, log: (line: string) => void): Promise<RealtimeRelay> {
  const options = {
    lazyConnect: true,
    connectTimeout: CONNECT_TIMEOUT_MS,
    // A publish waits through a short outage, then fails rather than hanging the request behind it.
    maxRetriesPerRequest: 3,
  };
  const pub = new Redis(url, options);
  const sub = new Redis(url, options);
  const self = randomUUID();
  const listeners: Array<(note: RelayNote) => void> = [];
  let failed = 0;
  for (const client of [pub, sub]) client.on('error', () => failed++);
  sub.on('message', (_channel: string, text: string) => {
    let envelope: Envelope;
    try {
      envelope = JSON.parse(text) as Envelope;
    } catch {
      return;
    }
    if (envelope.from === self || !isNote(envelope.note)) return;
    for (const listener of listeners) listener(envelope.note);
  });
  try {
    await Promise.all([pub.connect(), sub.connect()]);
    await sub.subscribe(RELAY_CHANNEL);
  } catch (e) {
    pub.disconnect();
    sub.disconnect();
    const where = new URL(url).host;
    throw new Error(`Cannot reach Redis at ${where}: ${(e as Error).message}`, { cause: e });
  }
  sub.on('ready', () => {
    if (failed > 0) log(`redis reconnected after ${failed} errors`);
    failed = 0;
  });
  return {
    async send(note) {
      const envelope: Envelope = { from: self, note };
      await pub.publish(RELAY_CHANNEL, JSON.stringify(envelope));
    },
    listen(listener) {
      listeners.push(listener);
    },
    async close() {
      await Promise.all([pub.quit().catch(() => undefined), sub.quit().catch(() => undefined)]);
    },
  };
}
