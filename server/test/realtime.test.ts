/*
 * Runs the realtime service on real HTTP servers and talks to it in two ways: through a CometD
 * client, over long-polling or WebSocket, and through hand-written Bayeux messages where the exact
 * request matters. `start` attaches the service to a server and `stop` takes both down again, so
 * most tests get a fresh pair. The tests cover who may subscribe and publish, what happens when a
 * token lapses, and how closing treats open polls. To show that something was not delivered, a
 * test publishes a permitted message afterwards and checks that it alone arrived. The last group
 * uses the full platform, which also knows its apps.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TokenCheck } from '../src/realtime/channel-access.ts';
import { attachRealtime, type Realtime } from '../src/realtime/realtime-service.ts';
import { MAX_SUBSCRIPTIONS_PER_CLIENT } from '../src/realtime/subscription-cap.ts';
import { handshakeBayeux, postBayeux } from './support/bayeux-http.ts';
import { removeTempDirs, startTestPlatform, TEST_APP } from './support/platform-harness.ts';
import {
  connectCometd,
  type ReceivedMessages,
  type TestClient,
  type TransportChoice,
} from './support/cometd-node.ts';

const PATH = '/richpush/v1/realtime';
const APP = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
/**
 * Valid tokens by app and user. A user missing here yields `undefined`, which equals no token, so
 * `verifyToken` refuses.
 */
const TOKENS: Record<string, string> = { [`${APP}/u1`]: 'token-of-u1', [`${APP}/u2`]: 'token-of-u2' };
const verifyToken = async (appId: string, userId: string, token: string) =>
  TOKENS[`${appId}/${userId}`] === token;

/**
 * One server with its service. `connect` enters each client in `clients`, so that `stop` can
 * disconnect them even when a test fails halfway.
 */
interface Running {
  http: Server;
  realtime: Realtime;
  url: string;
  clients: TestClient[];
  connect(transport?: TransportChoice): Promise<TestClient>;
}

/**
 * Port 0 lets the system choose a free port, so the address can be read only once the server
 * listens. A test may pass its own `verify` to decide which tokens hold.
 */
async function start(http: Server, verify: TokenCheck = verifyToken): Promise<Running> {
  const realtime = attachRealtime(http, { path: PATH, verifyToken: verify });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const clients: TestClient[] = [];
  return {
    http,
    realtime,
    url,
    clients,
    async connect(transport = 'long-polling') {
      const client = await connectCometd(url + PATH, transport);
      clients.push(client);
      return client;
    },
  };
}

/**
 * The order matters: clients leave while the service can still answer them, then the service
 * closes. `http.close` waits for open connections, so those left over are cut first.
 */
async function stop(running: Running): Promise<void> {
  await Promise.all(running.clients.map((c) => c.disconnect()));
  await running.realtime.close();
  running.http.closeAllConnections();
  await new Promise((resolve) => running.http.close(resolve));
}

/**
 * Answers every request it sees with 404. A reply other than this on the realtime path therefore
 * comes from the attached service.
 */
function plainServer(): Server {
  return createServer((_request, response) => {
    response.writeHead(404, { 'content-type': 'application/json' });
    response.end('{"response":"error","responseString":"not found"}');
  });
}

describe('realtime service on a plain HTTP server', () => {
  let running: Running;
  beforeEach(async () => {
    running = await start(plainServer());
  });
  afterEach(() => stop(running));

  // Both public channels are opened without a token, and each must receive its own message and not
  // the other's.
  it.each<TransportChoice>(['long-polling', 'websocket'])(
    'delivers a server publish over %s',
    async (transport) => {
      const client = await running.connect(transport);
      const broadcast = await client.subscribe(`/broadcastmsg/${APP}`);
      const wall = await client.subscribe(`/wallmessage/${APP}`);
      expect([broadcast.reply.successful, wall.reply.successful]).toEqual([true, true]);

      const message = { text: 'Doors open', subject: 'Welcome', senttime: 1459260309000000 };
      await running.realtime.publish(`/broadcastmsg/${APP}`, message);
      await running.realtime.publish(`/wallmessage/${APP}`, { user: 'u2', text: 'hi', forumType: 'f1' });

      expect(await broadcast.received.atLeast(1)).toEqual([message]);
      expect(await wall.received.atLeast(1)).toEqual([{ user: 'u2', text: 'hi', forumType: 'f1' }]);
    },
  );

  it('refuses a publish from a client and delivers nothing of it', async () => {
    const listener = await running.connect();
    const { received } = await listener.subscribe(`/broadcastmsg/${APP}`);
    const sender = await running.connect('websocket');

    // A broadcast channel, a personal channel and a service channel get the same refusal, so it
    // does not depend on the channel being known.
    for (const channel of [`/broadcastmsg/${APP}`, `/user/${APP}/u1`, '/service/anything']) {
      const reply = await sender.publish(channel, { text: 'forged' });
      expect(reply.successful).toBe(false);
      expect(reply.error).toBe(`403:${channel}:Publishing is not allowed`);
    }

    // A forged message that had got through would have been sent before this one and stand ahead
    // of it in the list.
    await running.realtime.publish(`/broadcastmsg/${APP}`, { text: 'real' });
    expect(await received.atLeast(1)).toEqual([{ text: 'real' }]);
  });

  // A wildcard is reported as such even below a known prefix. The rest fail on their form: a
  // segment too many or too few, a dot, or an id of 65 characters. The last row has a known form
  // and gets as far as the token.
  it.each([
    ['/**', 'Wildcard subscriptions are not allowed'],
    ['/*', 'Wildcard subscriptions are not allowed'],
    ['/broadcastmsg/*', 'Wildcard subscriptions are not allowed'],
    ['/user/**', 'Wildcard subscriptions are not allowed'],
    [`/chat/user/${APP}/*`, 'Wildcard subscriptions are not allowed'],
    ['/other', 'Unknown channel'],
    [`/broadcastmsg/${APP}/extra`, 'Unknown channel'],
    ['/broadcastmsg/a.b', 'Unknown channel'],
    [`/broadcastmsg/${'x'.repeat(65)}`, 'Unknown channel'],
    [`/user/${APP}`, 'Unknown channel'],
    [`/chat/${APP}/u1`, 'Unknown channel'],
    ['/meta/connect', 'Unknown channel'],
    ['/pushdevice/*', 'Wildcard subscriptions are not allowed'],
    ['/pushdevice/reg-1/extra', 'Unknown channel'],
    ['/pushdevice/reg-1', 'Token required'],
  ])('refuses a subscription to %s', async (channel, reason) => {
    const client = await running.connect();
    const { reply } = await client.subscribe(channel);
    expect(reply.successful).toBe(false);
    expect(reply.error).toBe(`403:${channel}:${reason}`);
  });

  it.each([`/user/${APP}/u1`, `/chat/user/${APP}/u1`])(
    'opens the personal channel %s to its own token only',
    async (channel) => {
      const client = await running.connect();
      // An absent and an empty token give one reason, a wrong token another. The last entry is
      // u1's token with one character more, so a comparison by prefix would let it in.
      const refusals = [
        [undefined, 'Token required'],
        [{ token: '' }, 'Token required'],
        [{ token: 'token-of-u2' }, 'Token not valid for this channel'],
        [{ token: 'token-of-u1x' }, 'Token not valid for this channel'],
      ] as const;
      for (const [ext, reason] of refusals) {
        const { reply } = await client.subscribe(channel, ext);
        expect(reply.error).toBe(`403:${channel}:${reason}`);
      }

      // The same client succeeds after four refusals, so a refusal leaves nothing behind that
      // blocks it.
      const { reply, received } = await client.subscribe(channel, { token: 'token-of-u1' });
      expect(reply.successful).toBe(true);
      // Sent first, so that a leak from another user's channel would show up ahead of u1's own
      // message.
      await running.realtime.publish(`/user/${APP}/u2`, { text: 'for someone else' });
      await running.realtime.publish(channel, { text: 'for u1' });
      expect(await received.atLeast(1)).toEqual([{ text: 'for u1' }]);
    },
  );

  it('checks every channel of one subscribe message and ignores what is not a message', async () => {
    const url = running.url + PATH;
    const clientId = await handshakeBayeux(url);
    const replies = await postBayeux(url, [
      42,
      null,
      {
        channel: '/meta/subscribe',
        clientId,
        subscription: [`/broadcastmsg/${APP}`, `/user/${APP}/u2`],
        ext: { token: 'token-of-u1' },
      },
    ]);
    // 42 and null get no reply at all. The subscribe message gets one reply for both channels and
    // fails as a whole, although the first channel is public: the token belongs to u1 and the
    // second channel to u2.
    expect(replies).toEqual([
      expect.objectContaining({
        successful: false,
        error: `403:/user/${APP}/u2:Token not valid for this channel`,
      }),
    ]);
  });

  it('caps the channels one client holds, and frees a place when it leaves one', async () => {
    const url = running.url + PATH;
    const clientId = await handshakeBayeux(url);
    const wall = (i: number) => `/wallmessage/app${i}`;
    const subscribe = (i: number) => ({ channel: '/meta/subscribe', clientId, subscription: wall(i) });
    // The attack's shape: one client asking for channel after channel, many to a request.
    const replies = await postBayeux(
      url,
      Array.from({ length: MAX_SUBSCRIPTIONS_PER_CLIENT + 20 }, (_, i) => subscribe(i)),
    );
    expect(replies.filter((r) => r.successful).length).toBe(MAX_SUBSCRIPTIONS_PER_CLIENT);
    // Messages of one request are handled in order, so the first ones fill the cap and exactly the
    // last 20 are refused, each by its own channel name.
    expect(replies.filter((r) => !r.successful).map((r) => r.error)).toEqual(
      Array.from(
        { length: 20 },
        (_, i) => `403:${wall(MAX_SUBSCRIPTIONS_PER_CLIENT + i)}:Too many subscriptions`,
      ),
    );
    // Subscribing again to a channel it holds takes no further place.
    expect((await postBayeux(url, [subscribe(0)]))[0].successful).toBe(true);
    await postBayeux(url, [{ channel: '/meta/unsubscribe', clientId, subscription: wall(0) }]);
    // The channel just left makes room for one new one. The next is refused again, which shows
    // that leaving freed a single place.
    expect((await postBayeux(url, [subscribe(500)]))[0].successful).toBe(true);
    expect((await postBayeux(url, [subscribe(501)]))[0].successful).toBe(false);
  });

  it('refuses a WebSocket upgrade for a path nobody serves', async () => {
    const outcome = await new Promise((resolve) => {
      const upgrade = request(`${running.url}/elsewhere`, {
        headers: { connection: 'Upgrade', upgrade: 'websocket' },
      });
      // A server that drops the socket without upgrading it raises `error` here. An ordinary HTTP
      // response would trigger neither listener, and the test would run into its time limit.
      upgrade.on('upgrade', () => resolve('upgraded')).on('error', () => resolve('refused'));
      upgrade.end();
    });
    expect(outcome).toBe('refused');
  });

  it('treats a throwing token check as a refusal', async () => {
    // The service from `beforeEach` must give up the path before another takes it. The new one is
    // stored in `running`, so `stop` closes that one.
    await running.realtime.close();
    running.realtime = attachRealtime(running.http, {
      path: PATH,
      // Throws at once and does not return a rejected promise.
      verifyToken: () => {
        throw new Error('store unavailable');
      },
    });
    const client = await running.connect();
    const { reply } = await client.subscribe(`/user/${APP}/u1`, { token: 'token-of-u1' });
    // The client reads the same reason as for a wrong token, and nothing of the error's own text.
    expect(reply.error).toBe(`403:/user/${APP}/u1:Token not valid for this channel`);
  });

  it('refuses to publish on a channel that is not a platform channel', async () => {
    // An unknown name, a wildcard and a path with a step upwards. The refusal arrives as a
    // rejected promise, which a caller has to await.
    for (const channel of ['/other', '/broadcastmsg/*', `/user/${APP}/../u1`]) {
      await expect(running.realtime.publish(channel, {})).rejects.toThrow('not a platform channel');
    }
  });

  it('leaves other paths to the server and gives its own path back on close', async () => {
    const other = await fetch(`${running.url}/api/richpush/v1/users`);
    expect([other.status, await other.json()]).toEqual([
      404,
      { response: 'error', responseString: 'not found' },
    ]);
    // The handshake shows that the service answers on its path before it is closed. The 404 after
    // that then comes from the plain server.
    await handshakeBayeux(running.url + PATH);

    // `stop` closes the service once more after this test, so a second `close` has to be harmless.
    await running.realtime.close();
    expect((await fetch(running.url + PATH)).status).toBe(404);
    await expect(running.realtime.publish(`/broadcastmsg/${APP}`, {})).rejects.toThrow('closed');
  });

  it('answers a held poll when it closes', async () => {
    const url = running.url + PATH;
    const clientId = await handshakeBayeux(url);
    // Not awaited, because the server holds the poll until it has something to say. Awaiting it
    // here would block the test before it reaches the close.
    const held = postBayeux(url, [{ channel: '/meta/connect', clientId, connectionType: 'long-polling' }]);
    // Once the subscription is answered, the poll sent before it is being held by the server.
    await postBayeux(url, [{ channel: '/meta/subscribe', clientId, subscription: `/broadcastmsg/${APP}` }]);
    await running.realtime.close();
    // The held poll ends with a regular, successful answer and not with a broken connection.
    expect(await held).toEqual([expect.objectContaining({ channel: '/meta/connect', successful: true })]);
  });
});

describe('personal subscriptions whose token lapses', () => {
  // The tokens valid at the moment. The check passed to `start` reads this set at each call, so
  // deleting an entry makes a token lapse in the middle of a test.
  const live = new Set<string>();
  let running: Running;
  beforeEach(async () => {
    live.clear();
    for (const token of ['lapsing', 'staying']) live.add(token);
    running = await start(
      plainServer(),
      async (appId, userId, token) => appId === APP && userId === 'u1' && live.has(token),
    );
  });
  afterEach(() => stop(running));

  // In the first case the platform gives notice. In the second nobody tells the service, and it
  // must find out by checking the token again before it delivers.
  it.each([
    ['when the platform says the session ended', true],
    ['before the next delivery', false],
  ])('end %s, on both personal channels, for that token only', async (_when, told) => {
    // Both clients are the same user u1 with different tokens, so ending subscriptions by user
    // alone would wrongly cut off `staying` too.
    const lapsing = await running.connect('websocket');
    const staying = await running.connect();
    const channels = [`/user/${APP}/u1`, `/chat/user/${APP}/u1`];
    const ended: ReceivedMessages[] = [];
    const kept: ReceivedMessages[] = [];
    for (const channel of channels) {
      ended.push((await lapsing.subscribe(channel, { token: 'lapsing' })).received);
      kept.push((await staying.subscribe(channel, { token: 'staying' })).received);
    }
    // A public channel needs no token, so this subscription outlives the lapse and can carry the
    // closing mark.
    const mark = (await lapsing.subscribe(`/broadcastmsg/${APP}`)).received;

    live.delete('lapsing');
    if (told) {
      await running.realtime.sessionsEnded(APP, 'u1');
      // Live again, so only the notice can have ended the subscriptions.
      live.add('lapsing');
    }
    for (const channel of channels) await running.realtime.publish(channel, { text: channel });
    // Published after the personal messages, on the same connection.
    await running.realtime.publish(`/broadcastmsg/${APP}`, { text: 'mark' });

    // Once the mark is here, personal messages sent before it would have arrived too, so an empty
    // list means they were withheld and not merely late.
    await mark.atLeast(1);
    await Promise.all(kept.map((k) => k.atLeast(1)));
    expect(ended.map((e) => e.data)).toEqual([[], []]);
    // Each channel of the other token got exactly one message, its own name as text.
    expect(kept.map((k) => k.data)).toEqual(channels.map((text) => [{ text }]));
  });
});

describe('realtime service on a Fastify server', () => {
  it('shares the server with Fastify routes', async () => {
    const app = Fastify();
    app.get('/api/ping', async () => ({ response: 'success' }));
    const realtime = attachRealtime(app.server, { path: PATH, verifyToken });
    // `preClose` runs before Fastify shuts its server, early enough for the service to answer the
    // polls it holds.
    app.addHook('preClose', () => realtime.close());
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

    expect(await (await fetch(`${url}/api/ping`)).json()).toEqual({ response: 'success' });
    // Paths without a route still get Fastify's own 404, so the service does not swallow foreign
    // requests.
    expect((await fetch(`${url}/api/none`)).status).toBe(404);

    const client = await connectCometd(url + PATH, 'websocket');
    const { received } = await client.subscribe(`/chat/user/${APP}/u2`, { token: 'token-of-u2' });
    await realtime.publish(`/chat/user/${APP}/u2`, { user: 'u1', text: 'hello', attendeeid: 'u2' });
    expect(await received.atLeast(1)).toEqual([{ user: 'u1', text: 'hello', attendeeid: 'u2' }]);

    await client.disconnect();

    const clientId = await handshakeBayeux(url + PATH);
    // Left open on purpose while the app closes. The subscribe after it is answered only once this
    // poll is being held.
    const held = postBayeux(url + PATH, [
      { channel: '/meta/connect', clientId, connectionType: 'long-polling' },
    ]);
    await postBayeux(url + PATH, [
      { channel: '/meta/subscribe', clientId, subscription: `/broadcastmsg/${APP}` },
    ]);
    // The held poll must not keep Fastify from closing.
    await app.close();
    // The poll was answered by the service during the close.
    expect((await held)[0]).toMatchObject({ channel: '/meta/connect', successful: true });
  });
});

describe('the platform’s public channels', () => {
  it.each([
    ['opens the forums of an app it knows', `/wallmessage/${TEST_APP.appId}`, true],
    ['opens the broadcasts of an app it knows', `/broadcastmsg/${TEST_APP.appId}`, true],
    ['refuses the forums of an app it does not know', '/wallmessage/0000000000000000000000000000dead', false],
    ['refuses the broadcasts of an app it does not know', '/broadcastmsg/nosuchapp', false],
  ])('%s: %s', async (_name, channel, opens) => {
    // A platform of its own for each row. Here the app id must be one the platform knows, whereas
    // the service on the plain server above accepts channels of made-up apps.
    const p = await startTestPlatform();
    try {
      const url = `${p.url}${PATH}`;
      const clientId = await handshakeBayeux(url);
      const [reply] = await postBayeux(url, [
        { channel: '/meta/subscribe', clientId, subscription: channel },
      ]);
      // A successful reply has no `error`, so the pair is true and undefined. An unknown app gets
      // the same reason as a malformed channel.
      expect([reply.successful, reply.error]).toEqual(
        opens ? [true, undefined] : [false, `403:${channel}:Unknown channel`],
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the platform running.
      await p.stop();
      removeTempDirs();
    }
  });
});
