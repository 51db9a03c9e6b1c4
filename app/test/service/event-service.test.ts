/*
 * Checks the service that turns an endpoint description and its fields into an HTTP call and sorts
 * the reply into success, refusal, transport failure or wrong shape. fakeHttp takes the place of
 * the transport: it records what get and post are asked to send and gives them the same prepared
 * result each time. The endpoints near the top differ in method, path form and fields, so a test
 * can pick the one that shows its rule.
 */
import { describe, expect, it } from 'vitest';
import type { BeaconOptions, Http, HttpResult, Params, RequestOptions } from '../../src/bridge/http.ts';
import { endpoint, noFields } from '../../../protocol/endpoint.ts';
import { array, literal, number, object, optional, text } from '../../../protocol/schema.ts';
import { answerOf, createEventService } from '../../src/service/event-service.ts';

/**
 * The recorders are comma expressions: they push the call, then yield the result. The returned
 * array is the one they push to, so a test reads it after its calls, in the order they were made.
 */
function fakeHttp(result: HttpResult) {
  const calls: Array<{ method: string; url: string; params?: Params; options?: RequestOptions }> = [];
  const http: Http = {
    get: async (url, params, options) => (calls.push({ method: 'GET', url, params, options }), result),
    post: async (url, params, options) => (calls.push({ method: 'POST', url, params, options }), result),
    postJson: async () => result,
    beacon: () => true,
    jsonp: async () => result,
  };
  return { http, calls };
}

/**
 * The status is 200 whatever the body says, so the cases built with this differ by their JSON
 * alone.
 */
const answered = (json: unknown): HttpResult => ({ ok: true, status: 200, json, text: JSON.stringify(json) });

/**
 * data may be left out, but when present it must be a list of numbers; the wrong-shape case below
 * relies on that.
 */
const done = object({ response: literal('success'), data: optional(array(number())) });
/**
 * Object.fromEntries loses the exact key names, so the cast restores them. The const type
 * parameter keeps the names as literals, which lets the compiler check the fields of a call.
 */
const fields = <const K extends string>(...names: K[]) =>
  object(Object.fromEntries(names.map((n) => [n, text()])) as Record<K, ReturnType<typeof text>>);
const rateSession = endpoint({
  method: 'POST',
  path: '/api/richpush/v1/ratesession',
  request: fields('appid', 'userId'),
  answer: done,
});
/**
 * This path has no leading slash, unlike the one above, while the base in the first test ends with
 * one; both must join with exactly one slash.
 */
const favourites = endpoint({
  method: 'GET',
  path: 'api/v1/getappfavrtagenda',
  request: fields('appId'),
  answer: done,
});
const get = endpoint({ method: 'GET', path: '/g', request: fields('userId'), answer: done });
const post = endpoint({ method: 'POST', path: '/p', request: fields('userId'), answer: done });
const any = endpoint({ method: 'GET', path: '/x', request: noFields, answer: done });
const twoPaths = endpoint({ method: 'POST', path: ['/first', '/second'], request: noFields, answer: done });

describe('event service', () => {
  it("calls the endpoint's path below the service base with its method and the parameters given", async () => {
    const { http, calls } = fakeHttp(answered({ response: 'success' }));
    const service = createEventService(http, 'http://localhost:8080/');
    await service.call(rateSession, { appid: 'a1', userId: 'u1' }, { xRequestedWith: true });
    await service.call(favourites, { appId: 'a1' }, { background: true });
    // toEqual treats an undefined field like an absent one, so the undefined options here need not
    // exist as keys. The background option shows up as priority low.
    expect(calls).toEqual([
      {
        method: 'POST',
        url: 'http://localhost:8080/api/richpush/v1/ratesession',
        params: { appid: 'a1', userId: 'u1' },
        options: { xRequestedWith: true, timeoutMs: undefined, priority: undefined },
      },
      {
        method: 'GET',
        url: 'http://localhost:8080/api/v1/getappfavrtagenda',
        params: { appId: 'a1' },
        options: { xRequestedWith: undefined, timeoutMs: undefined, priority: 'low' },
      },
    ]);
  });

  it('sends the session token in the Authorization header for GET and as the field token for POST', async () => {
    const { http, calls } = fakeHttp(answered({ response: 'success' }));
    const service = createEventService(http, '');
    await service.call(get, { userId: 'u1' }, { token: 't-1' });
    await service.call(post, { userId: 'u1' }, { token: 't-1' });
    await service.call(get, { userId: 'u1' }, { token: '' });
    await service.call(post, { userId: 'u1' }, { token: '' });
    expect(calls.map((c) => [c.method, c.params, c.options?.headers])).toEqual([
      ['GET', { userId: 'u1' }, { Authorization: 'Bearer t-1' }],
      ['POST', { userId: 'u1', token: 't-1' }, undefined],
      ['GET', { userId: 'u1' }, undefined],
      ['POST', { userId: 'u1' }, undefined],
    ]);
  });

  it.each([
    [
      'a success answer',
      answered({ response: 'success', data: [1] }),
      { ok: true, answer: { response: 'success', data: [1] } },
    ],
    [
      'an error answer',
      answered({ response: 'error', responseString: 'nope' }),
      { ok: false, reason: 'answer', status: 200, answer: { response: 'error', responseString: 'nope' } },
    ],
    [
      'an answer without response',
      answered({ apptype: 'public', responseString: 'newUser' }),
      {
        ok: false,
        reason: 'answer',
        status: 200,
        answer: { apptype: 'public', responseString: 'newUser' },
      },
    ],
    ['a network failure', { ok: false, error: 'network' } as HttpResult, { ok: false, reason: 'transport' }],
    [
      'a page that is not JSON',
      { ok: false, error: 'parse', status: 200, text: '<html>' } as HttpResult,
      { ok: false, reason: 'transport' },
    ],
    ['JSON that is not an object', answered([1, 2]), { ok: false, reason: 'transport' }],
    ['JSON null', answered(null), { ok: false, reason: 'transport' }],
    [
      'a success answer of the wrong shape',
      answered({ response: 'success', data: [1, '2'] }),
      {
        ok: false,
        reason: 'malformed',
        status: 200,
        problem: 'The answer of /x is not as agreed:\ndata[1]: "2" is not a number',
        answer: { response: 'error', responseString: '' },
      },
    ],
  ])('tells %s apart', async (_name, httpResult, expected) => {
    // The endpoint is the same for all cases, so the HTTP result alone decides the outcome.
    const service = createEventService(fakeHttp(httpResult).http, '');
    const result = await service.call(any, {});
    expect(result).toEqual(expected);
    // answerOf gives the body of a success and of a refusal. A malformed result has an answer
    // field too, but that is a substitute error and not the body received, so answerOf must return
    // undefined for it. In this table the problem field tells the two apart.
    expect(answerOf(result)).toEqual(
      'answer' in expected && !('problem' in expected) ? expected.answer : undefined,
    );
  });

  it('calls another path of the endpoint when asked, and only one of its own', async () => {
    const { http, calls } = fakeHttp(answered({ response: 'success' }));
    const service = createEventService(http, '');
    await service.call(twoPaths, {});
    await service.call(twoPaths, {}, { path: '/second' });
    // @ts-expect-error: a path the endpoint does not declare
    await expect(service.call(twoPaths, {}, { path: '/elsewhere' })).rejects.toThrow('/elsewhere');
    // Without a path option the first declared path is used. The refused call leaves no third
    // entry, which shows that the path is checked before anything is sent.
    expect(calls.map((c) => c.url)).toEqual(['/first', '/second']);
  });

  // The middle column is what must be sent and the last where it goes. With token t1 the params
  // gain a token field, and the requested query placement turns into body.
  it.each([
    [{ placement: 'query' }, { appid: 'a1', userId: 'u1' }, 'query'],
    [{ placement: 'body' }, { appid: 'a1', userId: 'u1' }, 'body'],
    // A token never travels in an address, which logs keep.
    [{ placement: 'query', token: 't1' }, { appid: 'a1', userId: 'u1', token: 't1' }, 'body'],
    [{ token: '' }, { appid: 'a1', userId: 'u1' }, undefined],
  ] as const)("sends a beacon to the endpoint's path with %o", (options, params, placement) => {
    const sent: Array<{ url: string; params?: Params; options?: BeaconOptions }> = [];
    const { http } = fakeHttp(answered({}));
    // The beacon of fakeHttp returns true without recording, so this one takes its place to
    // capture the address, params and options.
    http.beacon = (url, params, options) => (sent.push({ url, params, options }), true);
    const service = createEventService(http, 'http://localhost:8080');
    expect(service.beacon(rateSession, { appid: 'a1', userId: 'u1' }, options)).toBe(true);
    expect(sent).toEqual([
      { url: 'http://localhost:8080/api/richpush/v1/ratesession', params, options: { placement } },
    ]);
  });
});
