// Real time across several platform nodes. Clients only subscribe, so every message starts with a publish on
// some node: the relay hands that publish (and news of ended sessions, which personal subscriptions on any
// node may hang on) to every other node through one Redis stream, and each node delivers it to the clients
// connected to it.
//
// A stream rather than publish/subscribe, so that Redis going away loses nothing live: a node keeps what it
// could not add in a queue of its own and adds it once Redis is back, and each node reads on from the last
// entry it has seen, so it also gets what the others added while its own connection was down.
import { randomUUID } from 'node:crypto';
import { Redis, type RedisOptions } from 'ioredis';

export type RelayNote =
  | { kind: 'publish'; channel: string; data: object }
  | { kind: 'sessions-ended'; appId: string; userId: string };

export interface RealtimeRelay {
  /** Hands the note to every other node: now, or once Redis is back when it is away. */
  send(note: RelayNote): void;
  /** Hears the notes of the other nodes (never this node's own). */
  listen(listener: (note: RelayNote) => void): void;
  /** False while this node cannot reach Redis: it is cut off from the other nodes. */
  connected(): boolean;
  close(): Promise<void>;
}

/** The Redis stream the nodes of one platform share. */
export const RELAY_STREAM = 'eventapp:realtime';
/** The entry's one field. */
export const RELAY_FIELD = 'note';

const CONNECT_TIMEOUT_MS = 5000;
// Entries kept in the stream: well above what the nodes add while one of them reconnects.
const STREAM_LENGTH = 10_000;
// Notes a node holds while Redis is away; past that the oldest go, and the log says how many.
const QUEUE_LIMIT = 10_000;
const BATCH = 200;
const READ_BLOCK_MS = 5000;
const RETRY_MS = 250;

interface Envelope {
  from: string;
  note: RelayNote;
}

type StreamReply = Array<[key: string, entries: Array<[id: string, fields: string[]]>]> | null;

function isNote(v: unknown): v is RelayNote {
  if (typeof v !== 'object' || v === null) return false;
  const n = v as Record<string, unknown>;
  if (n.kind === 'publish')
    return typeof n.channel === 'string' && typeof n.data === 'object' && n.data !== null;
  return n.kind === 'sessions-ended' && typeof n.appId === 'string' && typeof n.userId === 'string';
}

function envelopeOf(fields: string[]): Envelope | undefined {
  const at = fields.indexOf(RELAY_FIELD);
  if (at < 0 || at % 2 !== 0) return undefined;
  try {
    const e = JSON.parse(fields[at + 1]) as Partial<Envelope>;
    return typeof e.from === 'string' && isNote(e.note) ? (e as Envelope) : undefined;
  } catch {
    return undefined;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Connects to Redis at `url` (redis://…); fails with a one-line message when it cannot within a few seconds. */
export async function openRedisRelay(url: string, log: (line: string) => void): Promise<RealtimeRelay> {
  const options: RedisOptions = {
    lazyConnect: true,
    connectTimeout: CONNECT_TIMEOUT_MS,
    // While Redis is away a command fails at once: the queue below holds the notes, not the client.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    protocol: 2,
  };
  const add = new Redis(url, options);
  const read = new Redis(url, options);
  const self = randomUUID();
  const listeners: Array<(note: RelayNote) => void> = [];
  const queue: string[] = [];
  let dropped = 0;
  let failed = 0;
  let closed = false;
  for (const client of [add, read]) client.on('error', () => failed++);
  // Reading starts after the stream's last entry as it is now: what came before is not this node's to deliver.
  let lastId: string;
  try {
    await Promise.all([add.connect(), read.connect()]);
    lastId = (await read.xrevrange(RELAY_STREAM, '+', '-', 'COUNT', 1))[0]?.[0] ?? '0-0';
  } catch (e) {
    add.disconnect();
    read.disconnect();
    const where = new URL(url).host;
    throw new Error(`Cannot reach Redis at ${where}: ${(e as Error).message}`, { cause: e });
  }

  let flushing = false;
  const flush = async () => {
    if (flushing) return;
    flushing = true;
    try {
      while (queue.length > 0 && add.status === 'ready') {
        const batch = queue.slice(0, BATCH);
        const pipeline = add.pipeline();
        for (const text of batch)
          pipeline.xadd(RELAY_STREAM, 'MAXLEN', '~', STREAM_LENGTH, '*', RELAY_FIELD, text);
        const results = (await pipeline.exec().catch(() => null)) ?? [];
        const added = results.findIndex(([error]) => error !== null);
        queue.splice(0, added < 0 ? results.length : added);
        if (added >= 0 || results.length < batch.length) break;
      }
    } finally {
      flushing = false;
    }
    // Redis refused a batch without going away: try again shortly rather than at once.
    if (queue.length > 0 && add.status === 'ready' && !closed)
      setTimeout(() => void flush(), RETRY_MS).unref();
  };
  add.on('ready', () => {
    if (failed > 0) log(`redis reconnected after ${failed} errors; ${queue.length} notes to send`);
    if (dropped > 0) log(`redis was away too long: ${dropped} notes to the other nodes were dropped`);
    failed = 0;
    dropped = 0;
    void flush();
  });

  const hear = (fields: string[]) => {
    const envelope = envelopeOf(fields);
    if (!envelope || envelope.from === self) return;
    for (const listener of listeners) listener(envelope.note);
  };
  const reading = (async () => {
    while (!closed) {
      let reply: StreamReply;
      try {
        reply = (await read.xread(
          'COUNT',
          BATCH,
          'BLOCK',
          READ_BLOCK_MS,
          'STREAMS',
          RELAY_STREAM,
          lastId,
        )) as StreamReply;
      } catch {
        if (!closed) await pause(RETRY_MS);
        continue;
      }
      for (const [, entries] of reply ?? []) {
        for (const [id, fields] of entries) {
          lastId = id;
          hear(fields);
        }
      }
    }
  })();

  return {
    send(note) {
      const envelope: Envelope = { from: self, note };
      queue.push(JSON.stringify(envelope));
      // While a batch is under way Redis is there and the queue drains; it is only cut while nothing is sent.
      if (queue.length > QUEUE_LIMIT && !flushing)
        dropped += queue.splice(0, queue.length - QUEUE_LIMIT).length;
      void flush();
    },
    listen(listener) {
      listeners.push(listener);
    },
    connected: () => add.status === 'ready' && read.status === 'ready',
    async close() {
      if (closed) return;
      closed = true;
      await flush();
      // The reading connection is held by a blocking read; it is dropped, not asked to quit.
      read.disconnect();
      await reading;
      await add.quit().catch(() => undefined);
    },
  };
}
