import { describe, expect, it } from 'vitest';
import type { Http, HttpResult, Params, RequestOptions } from '../../src/bridge/http.ts';
import { answerOf, createEventService } from '../../src/service/event-service.ts';

function fakeHttp(result: HttpResult) {
  const calls: Array<{ method: string; url: string; params?: Params; options?: RequestOptions }> = [];
  const http: Http = {
    get: async (url, params, options) => (calls.push({ method: 'GET', url, params, options }), result),
    post: async (url, params, options) => (calls.push({ method: 'POST', url, params, options }), result),
    beacon: () => true,
    jsonp: async () => result,
  };
  return { http, calls };
}

const answered = (json: unknown): HttpResult => ({ ok: true, status: 200, json, text: JSON.stringify(json) });

describe('event service', () => {
  it('calls the path below the service base with the method and parameters given', async () => {
    const { http, calls } = fakeHttp(answered({ response: 'success' }));
    const service = createEventService(http, 'http://localhost:8080/');
    await service.call(
      '/api/richpush/v1/ratesession',
      { appid: 'a1', userId: 'u1' },
      { method: 'POST', xRequestedWith: true },
    );
    await service.call('api/v1/getappfavrtagenda', { appId: 'a1' }, { method: 'GET', background: true });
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

  it('adds the session token as the parameter token when one is given', async () => {
    const { http, calls } = fakeHttp(answered({ response: 'success' }));
    const service = createEventService(http, '');
    await service.call('/g', { userId: 'u1' }, { method: 'GET', token: 't-1' });
    await service.call('/p', { userId: 'u1' }, { method: 'POST', token: 't-1' });
    await service.call('/p', { userId: 'u1' }, { method: 'POST', token: '' });
    expect(calls.map((c) => c.params)).toEqual([
      { userId: 'u1', token: 't-1' },
      { userId: 'u1', token: 't-1' },
      { userId: 'u1' },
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
      { ok: false, reason: 'answer', answer: { response: 'error', responseString: 'nope' } },
    ],
    [
      'an answer without response',
      answered({ apptype: 'public', responseString: 'newUser' }),
      { ok: false, reason: 'answer', answer: { apptype: 'public', responseString: 'newUser' } },
    ],
    ['a network failure', { ok: false, error: 'network' } as HttpResult, { ok: false, reason: 'transport' }],
    [
      'a page that is not JSON',
      { ok: false, error: 'parse', status: 200, text: '<html>' } as HttpResult,
      { ok: false, reason: 'transport' },
    ],
    ['JSON that is not an object', answered([1, 2]), { ok: false, reason: 'transport' }],
    ['JSON null', answered(null), { ok: false, reason: 'transport' }],
  ])('tells %s apart', async (_name, httpResult, expected) => {
    const service = createEventService(fakeHttp(httpResult).http, '');
    const result = await service.call('/x', {}, { method: 'GET' });
    expect(result).toEqual(expected);
    expect(answerOf(result)).toEqual('answer' in expected ? expected.answer : undefined);
  });
});
