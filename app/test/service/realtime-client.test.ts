/*
 * Runs the real-time client against a scripted Bayeux client and checks what it asks of the server
 * and what it hands to its callers. The fake goes in through `createBayeux`, so both sides share
 * one object: the client subscribes slots on it, and the test answers with `handshake` and pushes
 * messages with `publish`. Order matters in these tests, since a subscription is sent only after a
 * successful handshake. The results are read from `sent`, the log of outgoing calls, and from
 * arrays that the subscription callbacks fill. One test leaves the fake out and builds on the real
 * library.
 */
import { describe, expect, it } from 'vitest';
import { broadcastChannel, chatChannel, userChannel, wallChannel } from '../../../protocol/channels.ts';
import {
  createRealtimeClient,
  type BayeuxClient,
  type BayeuxMessage,
} from '../../src/service/realtime-client.ts';

/** Records what the guide asks of the Bayeux client and lets the test play the server. */
function fakeBayeux() {
  // Raised before use, so the first handle is 1 and no handle is falsy.
  let handle = 0;
  const listeners = new Map<string, (m: BayeuxMessage) => void>();
  const subscriptions = new Map<
    number,
    { channel: string; callback: (m: BayeuxMessage) => void; props?: object }
  >();
  const sent: string[] = [];
  const state = { url: '', handshakes: 0, transports: ['websocket', 'long-polling', 'callback-polling'] };
  const client: BayeuxClient = {
    configure: ({ url }) => void (state.url = url),
    unregisterTransport: (type) => (state.transports = state.transports.filter((t) => t !== type)),
    handshake: () => void (state.handshakes += 1),
    // One listener per channel: a second registration replaces the first.
    addListener: (channel, callback) => listeners.set(channel, callback),
    subscribe(channel, callback, props) {
      handle += 1;
      subscriptions.set(handle, { channel, callback, props });
      sent.push(`subscribe ${channel}`);
      return handle;
    },
    unsubscribe(h) {
      // The channel is looked up before the entry goes; after the delete the log would read
      // "unsubscribe undefined".
      sent.push(`unsubscribe ${subscriptions.get(h as number)?.channel}`);
      subscriptions.delete(h as number);
    },
    // Leaves no trace in `sent`, so the log shows explicit unsubscribes only.
    clearSubscriptions: () => subscriptions.clear(),
    disconnect: () => void sent.push('disconnect'),
  };
  return {
    client,
    state,
    sent,
    // Does nothing until the client has added its handshake listener, so a test has to subscribe a
    // slot first.
    handshake: (successful: boolean) =>
      listeners.get('/meta/handshake')?.({ channel: '/meta/handshake', successful }),
    publish(channel: string, data: unknown) {
      // Calls every matching subscription, so a stale one left on the same channel shows up as a
      // message handled twice.
      for (const s of subscriptions.values()) if (s.channel === channel) s.callback({ channel, data });
    },
    props: (channel: string) => [...subscriptions.values()].find((s) => s.channel === channel)?.props,
  };
}

function setUp() {
  const server = fakeBayeux();
  const realtime = createRealtimeClient('/richpush/v1/realtime', {
    createBayeux: () => server.client,
    baseUrl: 'http://localhost:8080/app/index.html',
  });
  return { server, realtime };
}

describe('realtime client', () => {
  it('connects on the first subscription, to the endpoint on the page host, without script transports', () => {
    const { server, realtime } = setUp();
    expect(server.state.handshakes).toBe(0);
    realtime.subscribe('subscription1', broadcastChannel('a1'), () => undefined);
    realtime.subscribe('subscription3', userChannel('a1', 'u1'), () => undefined);
    expect(server.state).toEqual({
      url: 'http://localhost:8080/richpush/v1/realtime',
      handshakes: 1,
      transports: ['websocket', 'long-polling'],
    });
    // Both slots are held back until the handshake succeeds, then go out in the order they were
    // made.
    expect(server.sent).toEqual([]);
    server.handshake(true);
    expect(server.sent).toEqual(['subscribe /broadcastmsg/a1', 'subscribe /user/a1/u1']);
  });

  it("hands on messages that fit the channel's schema, sparse ones too, and drops one with a field of the wrong kind", () => {
    const { server, realtime } = setUp();
    const seen: unknown[] = [];
    realtime.subscribe('subscription2', chatChannel('a1', 'u1'), (data) => seen.push(data));
    server.handshake(true);
    const whole = { user: 'u2', text: 'Hi', attendeeid: 'u1', name: 'Ben Ray', senttime: 1 };
    server.publish('/chat/user/a1/u1', whole);
    server.publish('/chat/user/a1/u1', { user: 'u2', text: 'Sparse' });
    // `text` is an object where the schema wants a string, so this message is dropped, whereas the
    // one above passes with its fields merely missing.
    server.publish('/chat/user/a1/u1', { ...whole, text: { html: '<b>x</b>' } });
    server.publish('/chat/user/a1/u1', 'not a message');
    expect(seen).toEqual([whole, { user: 'u2', text: 'Sparse' }]);
  });

  it('replaces the earlier subscription of a slot, so each message is handled once', () => {
    const { server, realtime } = setUp();
    const seen: unknown[] = [];
    realtime.subscribe('subscription1', broadcastChannel('a1'), (data) => seen.push(['first', data]));
    server.handshake(true);
    // Same slot and same channel as before: the old subscription has to be taken off the server,
    // or 'first' would see the message too.
    realtime.subscribe('subscription1', broadcastChannel('a1'), (data) => seen.push(['second', data]));
    realtime.subscribe('subscription2', chatChannel('a1', 'u1'), (data) => seen.push(['chat', data]));
    server.publish('/broadcastmsg/a1', { text: 'Doors open' });
    expect(seen).toEqual([['second', { text: 'Doors open' }]]);
    expect(server.sent).toEqual([
      'subscribe /broadcastmsg/a1',
      'unsubscribe /broadcastmsg/a1',
      'subscribe /broadcastmsg/a1',
      'subscribe /chat/user/a1/u1',
    ]);
  });

  it('sends ext with the subscription and keeps the slots over a new handshake', () => {
    const { server, realtime } = setUp();
    const seen: unknown[] = [];
    realtime.subscribe('wallmsgsubscription', wallChannel('a1'), (data) => seen.push(data), { token: 't1' });
    // A failed handshake sends nothing but must not lose the slot, which the next successful one
    // subscribes.
    server.handshake(false);
    expect(server.sent).toEqual([]);
    server.handshake(true);
    expect(server.props('/wallmessage/a1')).toEqual({ ext: { token: 't1' } });
    server.handshake(true); // The server lost the session; the client handshook again.
    server.publish('/wallmessage/a1', { text: 'hi' });
    // The fake keeps its subscriptions over a handshake, so a client that subscribed again without
    // dropping the old one would deliver 'hi' twice.
    expect(seen).toEqual([{ text: 'hi' }]);
    // One subscribe for each successful handshake. The prefix test does not count "unsubscribe"
    // entries.
    expect(server.sent.filter((s) => s.startsWith('subscribe'))).toHaveLength(2);
  });

  it('unsubscribes a slot and disconnects', () => {
    const { server, realtime } = setUp();
    realtime.subscribe('subscription3', userChannel('a1', 'u1'), () => undefined);
    server.handshake(true);
    realtime.unsubscribe('subscription3');
    // This slot was never filled, so the call leaves no entry in the log.
    realtime.unsubscribe('subscription2');
    realtime.disconnect();
    expect(server.sent).toEqual(['subscribe /user/a1/u1', 'unsubscribe /user/a1/u1', 'disconnect']);
  });

  it('never throws when the Bayeux client does', () => {
    const { server, realtime } = setUp();
    // Replaced before the first subscription, because that is what sets off the handshake.
    server.client.handshake = () => {
      throw new Error('Could not find initial transport');
    };
    expect(() => realtime.subscribe('subscription1', broadcastChannel('a1'), () => undefined)).not.toThrow();
    // The handshake works again, so the next failure comes from `subscribe`, at the moment the
    // slots are sent.
    server.client.handshake = () => undefined;
    server.client.subscribe = () => {
      throw new Error('Illegal state: disconnected');
    };
    realtime.subscribe('subscription1', broadcastChannel('a1'), () => undefined);
    expect(() => server.handshake(true)).not.toThrow();
    expect(() => realtime.disconnect()).not.toThrow();
  });

  it('builds on the cometd client in this browser environment', () => {
    // Without `createBayeux` the client builds its own. No answer is needed from the address, as
    // only a synchronous throw would fail the test.
    const realtime = createRealtimeClient('http://127.0.0.1:9/richpush/v1/realtime');
    expect(() => realtime.subscribe('subscription1', broadcastChannel('a1'), () => undefined)).not.toThrow();
    realtime.disconnect();
  });

  it('loads its library with the first subscription, and tries again on the next one when it did not load', async () => {
    const server = fakeBayeux();
    // Each load takes the next promise: the first fails, the second gives the fake.
    const loads = [Promise.reject(new Error('offline')), Promise.resolve(server.client)];
    const realtime = createRealtimeClient('/richpush/v1/realtime', {
      createBayeux: () => loads.shift()!,
      baseUrl: 'http://localhost:8080/app/index.html',
    });
    realtime.subscribe('subscription1', broadcastChannel('a1'), () => undefined);
    await Promise.resolve();
    await Promise.resolve();
    // One promise is left, so the first subscription loaded once and the failure alone did not
    // start another load.
    expect(loads).toHaveLength(1);
    realtime.subscribe('subscription3', userChannel('a1', 'u1'), () => undefined);
    await Promise.resolve();
    expect(server.state.handshakes).toBe(1);
    server.handshake(true);
    // The slot made while the library failed to load was kept, and goes out ahead of the later
    // one.
    expect(server.sent).toEqual(['subscribe /broadcastmsg/a1', 'subscribe /user/a1/u1']);
  });
});
