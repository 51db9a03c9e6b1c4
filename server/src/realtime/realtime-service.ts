// The Bayeux server beside the event service: long polling and WebSocket on one path of the platform's HTTP server.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import faye, { type Engine, type NodeAdapter } from 'faye';
import { chatChannel, userChannel } from '../../../protocol/channels.ts';
import {
  channelAccessExtension,
  channelKind,
  type AppCheck,
  type DeviceKeyCheck,
  type TokenCheck,
} from './channel-access.ts';
import { personalSubscriptions } from './personal-subscriptions.ts';
import type { RealtimeRelay, RelayNote } from './realtime-relay.ts';
import { subscriptionCap } from './subscription-cap.ts';

export interface RealtimeOptions {
  /** Mount point, for example `/richpush/v1/realtime`. */
  path: string;
  verifyToken: TokenCheck;
  /** Whether an app of this id exists; public channels open only for those. Default: every id. */
  appExists?: AppCheck;
  /** Checks the key a device presents for its push registration's channel; without it none opens. */
  verifyDeviceKey?: DeviceKeyCheck;
  /** Carries publishes and ended sessions to every node; without one, this node is the only one. */
  relay?: RealtimeRelay;
  /** Told of this node's subscriptions (their count after each change) and of each message it delivers. */
  observer?: { subscriptions(count: number): void; delivered(): void };
}

export interface Realtime {
  /** Delivers `data` to the subscribers of one of the platform's channels. */
  publish(channel: string, data: object): Promise<void>;
  /** Sessions of this attendee ended: its personal subscriptions whose token is no longer live end now. */
  sessionsEnded(appId: string, userId: string): Promise<void>;
  /** Ends open polls and sockets and hands the HTTP server's requests back to its own listeners. */
  close(): Promise<void>;
}

// Under the idle limits of common proxies, so a held poll is answered before anything in between drops it.
const POLL_SECONDS = 30;
const PING_SECONDS = 25;
// Clients only subscribe, so their messages stay small.
const MAX_MESSAGE_BYTES = 64 * 1024;

const MOUNT_PATH = /^(\/[A-Za-z0-9_-]+)+$/;

// Looked up at start, so a faye that keeps its engine elsewhere fails here and not at the first sign-out.
function engineOf(adapter: NodeAdapter): Engine {
  const engine = (adapter as unknown as { _server?: { _engine?: Partial<Engine> } })._server?._engine;
  if (typeof engine?.unsubscribe !== 'function' || typeof engine.clientExists !== 'function') {
    throw new Error('faye engine not found: personal subscriptions could not be ended');
  }
  return engine as Engine;
}

const PLAIN_PATH = /^(?:\/(?!\.)[\w.~!$&'()*+,;=:@-]*)*(?:[?#]|$)/;

type RequestListener = (request: IncomingMessage, response: ServerResponse) => void;
type UpgradeListener = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

export function attachRealtime(httpServer: Server, opts: RealtimeOptions): Realtime {
  if (!MOUNT_PATH.test(opts.path)) throw new Error(`realtime path must look like /a/b, got ${opts.path}`);
  const adapter = new faye.NodeAdapter({
    mount: opts.path,
    timeout: POLL_SECONDS,
    ping: PING_SECONDS,
    maxLength: MAX_MESSAGE_BYTES,
  });
  const engine = engineOf(adapter);
  const personal = personalSubscriptions(opts.verifyToken, (clientId, channel) =>
    engine.unsubscribe(clientId, channel),
  );
  const cap = subscriptionCap();
  adapter.addExtension(
    channelAccessExtension(
      {
        appExists: opts.appExists ?? (async () => true),
        verifyToken: opts.verifyToken,
        verifyDeviceKey: opts.verifyDeviceKey ?? (async () => false),
        // A subscribe for a client that does not exist fails, and must leave nothing behind.
        clientExists: (clientId) => new Promise((resolve) => engine.clientExists(clientId, resolve)),
      },
      cap,
      (clientId, channel, token) => personal.granted(clientId, channel, token),
    ),
  );
  // Subscriptions per client, as faye made them, for the metrics: a client that goes away ends all of its own.
  const subscribed = new Map<string, Set<string>>();
  let subscriptions = 0;
  const counted = (change: number) => opts.observer?.subscriptions((subscriptions += change));
  adapter.on('subscribe', (clientId, channel) => {
    const channels = subscribed.get(clientId) ?? new Set<string>();
    subscribed.set(clientId, channels);
    if (channels.has(channel)) return;
    channels.add(channel);
    counted(1);
  });
  adapter.on('unsubscribe', (clientId, channel) => {
    if (subscribed.get(clientId)?.delete(channel)) counted(-1);
    personal.left(clientId, channel);
    cap.left(clientId, channel);
  });
  adapter.on('disconnect', (clientId) => {
    counted(-(subscribed.get(clientId)?.size ?? 0));
    subscribed.delete(clientId);
    personal.left(clientId);
    cap.left(clientId);
  });
  const platform = adapter.getClient();

  // Like faye's own attach, but undoable, and an upgrade nobody else wants is refused instead of left hanging.
  const otherRequests = httpServer.listeners('request') as RequestListener[];
  const otherUpgrades = httpServer.listeners('upgrade') as UpgradeListener[];
  // faye parses every address it is asked about; most requests are the platform's, and a plain path outside
  // the mount (no dot segment, escape, backslash or blank that the parse could turn into the mount) needs none.
  const notRealtime = (url: string | undefined) =>
    url !== undefined && !url.startsWith(opts.path) && PLAIN_PATH.test(url);
  const onRequest: RequestListener = function (this: Server, request, response) {
    if (!notRealtime(request.url) && adapter.check(request)) return adapter.handle(request, response);
    for (const listener of otherRequests) listener.call(this, request, response);
  };
  const onUpgrade: UpgradeListener = function (this: Server, request, socket, head) {
    if (adapter.check(request)) return adapter.handleUpgrade(request, socket, head);
    if (otherUpgrades.length === 0) return void socket.destroy();
    for (const listener of otherUpgrades) listener.call(this, request, socket, head);
  };
  httpServer.removeAllListeners('request').on('request', onRequest);
  httpServer.removeAllListeners('upgrade').on('upgrade', onUpgrade);

  const deliver = async (channel: string, data: object) => {
    // Nothing reaches a subscriber whose token has lapsed since it subscribed (expired, ended elsewhere).
    if (channelKind(channel)?.access === 'personal') await personal.endLapsed(channel);
    opts.observer?.delivered();
    await new Promise<void>((resolve, reject) => {
      platform
        .publish(channel, data)
        .then(resolve, (error) =>
          reject(new Error(`publish to ${channel} failed: ${error.message ?? 'unknown error'}`)),
        );
    });
  };
  const endSessions = async (appId: string, userId: string) => {
    await Promise.all([userChannel(appId, userId), chatChannel(appId, userId)].map(personal.endLapsed));
  };
  const heard = (note: RelayNote): Promise<void> =>
    note.kind === 'publish' ? deliver(note.channel, note.data) : endSessions(note.appId, note.userId);
  const relay = opts.relay;
  relay?.listen((note) => heard(note).catch(() => undefined));
  // This node acts on its own notes at once (the relay does not hand them back), the others when they hear them.
  const send = async (note: RelayNote) => {
    relay?.send(note);
    await heard(note);
  };

  let closed = false;
  return {
    async publish(channel, data) {
      if (closed) throw new Error('realtime service is closed');
      if (channelKind(channel) === null) throw new Error(`not a platform channel: ${channel}`);
      await send({ kind: 'publish', channel, data });
    },
    async sessionsEnded(appId, userId) {
      if (closed) return;
      await send({ kind: 'sessions-ended', appId, userId });
    },
    async close() {
      if (closed) return;
      closed = true;
      await relay?.close();
      httpServer.removeListener('request', onRequest).removeListener('upgrade', onUpgrade);
      for (const listener of otherRequests) httpServer.on('request', listener);
      for (const listener of otherUpgrades) httpServer.on('upgrade', listener);
      await new Promise<void>((resolve) => {
        const done = platform.disconnect();
        if (done) done.then(resolve, () => resolve());
        else resolve();
      });
      // Answers held polls and closes sockets, so the HTTP server can finish closing.
      adapter.close();
    },
  };
}
