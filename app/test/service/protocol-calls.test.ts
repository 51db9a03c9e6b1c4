// The wire contract on the guide's side. At run time: calls go to the protocol entry's path with its method,
// and the channel builders make the documented names. At type level (npm run check): a misspelt, missing or
// mistyped request field, reading an answer field the endpoint does not have, comparing with a code it does
// not answer, and a channel handler for another channel's messages do not compile; each `@ts-expect-error`
// below fails the typecheck if the line it marks compiles.
import { describe, expect, it } from 'vitest';
import { forgotPasswordEndpoint, loginEndpoint, LoginCode } from '../../../protocol/account.ts';
import { broadcastsEndpoint } from '../../../protocol/broadcasts.ts';
import {
  broadcastChannel,
  chatChannel,
  parseChannel,
  userChannel,
  wallChannel,
  type WallChannelMessage,
  type WallRemovedMessage,
} from '../../../protocol/channels.ts';
import { pageViewEndpoint } from '../../../protocol/usage.ts';
import type { Http, HttpResult, Params } from '../../src/bridge/http.ts';
import { answerOf, createEventService } from '../../src/service/event-service.ts';
import { createRealtimeClient, type BayeuxClient } from '../../src/service/realtime-client.ts';

function recordingService(json: unknown) {
  const calls: Array<{ method: string; url: string; params?: Params }> = [];
  const result: HttpResult = { ok: true, status: 200, json, text: JSON.stringify(json) };
  const http: Http = {
    get: async (url, params) => (calls.push({ method: 'GET', url, params }), result),
    post: async (url, params) => (calls.push({ method: 'POST', url, params }), result),
    postJson: async () => result,
    beacon: (url, params) => (calls.push({ method: 'BEACON', url, params }), true),
    jsonp: async () => result,
  };
  return { service: createEventService(http, ''), calls };
}

const login = {
  appId: 'a1',
  password: 'secret',
  email: 'ann@example.org',
  dateTime: '2030-06-01 09:00:00',
  timeZone: '+02:00',
  os: 'desktop',
};

describe('service calls typed from the protocol', () => {
  it('send the request fields to the endpoint with its method', async () => {
    const { service, calls } = recordingService({ response: 'success', data: [] });
    await service.call(broadcastsEndpoint, { appId: 'a1', userId: '' });
    await service.call(loginEndpoint, login);
    expect(calls).toEqual([
      { method: 'GET', url: '/api/richpush/v1/getbroadcastmsgs', params: { appId: 'a1', userId: '' } },
      { method: 'POST', url: '/api/user/v4/login', params: login },
    ]);
  });

  it('refuse request fields the endpoint does not have', async () => {
    const { service } = recordingService({ response: 'success' });
    await service.call(forgotPasswordEndpoint, {
      appId: 'a1',
      // @ts-expect-error: the field is `email`
      emial: 'ann@example.org',
    });
    // @ts-expect-error: `email` is missing
    await service.call(forgotPasswordEndpoint, { appId: 'a1' });
    await service.call(broadcastsEndpoint, {
      // @ts-expect-error: this endpoint's field is `appId`, not `appid`
      appid: 'a1',
      userId: '',
    });
    service.beacon(pageViewEndpoint, {
      appid: 'a1',
      // @ts-expect-error: `min` is a number
      min: '2',
      sec: 5,
      date: 0,
      os: 'desktop',
    });
  });

  it('read the answer with its fields and codes, and stay safe with an answer that lacks them', async () => {
    const { service } = recordingService({ response: 'success' });
    const result = await service.call(broadcastsEndpoint, { appId: 'a1', userId: '' });
    // The service promised `data`; this answer lacks it, and the guide checks before it reads.
    expect(result.ok && Array.isArray(result.answer.data)).toBe(false);
    // @ts-expect-error: the answer has no field `dta`
    expect(result.ok && result.answer.dta).toBe(undefined);

    const answer = answerOf(await service.call(loginEndpoint, login));
    expect(answer?.responseString === LoginCode.validated && answer.user?.userId).toBe(false);
    // @ts-expect-error: the sign-in answer has no field `userid`
    expect(answer?.userid).toBe(undefined);

    const forgot = await service.call(forgotPasswordEndpoint, { appId: 'a1', email: 'ann@example.org' });
    // @ts-expect-error: the forgotten-password answer has one code, and it is not this one
    expect(forgot.ok && forgot.answer.responseString === 'mailed').toBe(false);
  });
});

describe('channels typed from the protocol', () => {
  it('have the documented names, which parseChannel reads back', () => {
    expect([
      broadcastChannel('a1'),
      userChannel('a1', 'u1'),
      chatChannel('a1', 'u1'),
      wallChannel('a1'),
    ]).toEqual(['/broadcastmsg/a1', '/user/a1/u1', '/chat/user/a1/u1', '/wallmessage/a1']);
    expect(parseChannel(chatChannel('a1', 'u1'))).toEqual({ family: 'chat', appId: 'a1', userId: 'u1' });
    expect(parseChannel(wallChannel('a1'))).toEqual({ family: 'wall', appId: 'a1' });
    for (const other of ['/user/a1', '/chat/a1/u1', '/broadcastmsg/a1/x', '/broadcastmsg/', '/other/a1']) {
      expect(parseChannel(other), other).toBeNull();
    }
  });

  it("take a handler of the channel's own messages", () => {
    const subscribed: string[] = [];
    const bayeux = {
      configure: () => undefined,
      unregisterTransport: () => undefined,
      handshake: () => undefined,
      addListener: () => undefined,
      subscribe: (channel: string) => void subscribed.push(channel),
      unsubscribe: () => undefined,
      clearSubscriptions: () => undefined,
      disconnect: () => undefined,
    } satisfies BayeuxClient;
    const client = createRealtimeClient('/richpush/v1/realtime', { createBayeux: () => bayeux });
    const onWall = (m: WallChannelMessage | WallRemovedMessage) => void m.forumType;
    client.subscribe('wallmsgsubscription', wallChannel('a1'), onWall);
    // @ts-expect-error: a broadcast channel carries broadcasts, not discussion messages
    client.subscribe('subscription1', broadcastChannel('a1'), onWall);
    // @ts-expect-error: channel names come from the builders
    client.subscribe('subscription1', '/broadcastmsg/a1', () => undefined);
    client.disconnect();
    expect(subscribed).toEqual([]);
  });
});
