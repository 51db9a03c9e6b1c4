/*
 * Drives the client made by `createHttp` without a network: a fake fetch or beacon goes in through
 * its options, notes what it was called with and answers from a callback. The tests then compare
 * both sides, the request that went out and the result object that came back. Failures are
 * expected as values with `ok: false` and an `error` word, so the tests await results instead of
 * catching exceptions. No state is shared between tests except the timers, which are put back
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttp, encodeParams } from '../../src/bridge/http.ts';

type Answer = (url: string) => Promise<Response>;

/**
 * The call is noted before `answer` runs, so a request whose answer rejects still shows up in
 * `calls`. A missing `init` is stored as an empty object, which lets the assertions read `init`
 * without a check.
 */
function fakeFetch(answer: Answer) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetch = vi.fn((url: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return answer(String(url));
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls };
}

/**
 * Returns a function that builds a new `Response` on each call. A response body can be read only
 * once, and the table test below uses one answer for a GET and then a POST, so a shared object
 * would fail on the second read.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));
/**
 * Going through `Headers` makes the lookup ignore case and accept whichever form the client
 * passed, a plain object, pairs or a `Headers`.
 */
const headersOf = (init: RequestInit) => new Headers(init.headers);

afterEach(() => {
  vi.useRealTimers();
});

describe('http', () => {
  it('asks with the validator it is given, hands back the new one, and reports an unchanged answer', async () => {
    // The callback below reads this variable at the time of the call, so setting it to 304 later
    // changes the next answer of the same client.
    let status = 200;
    // The 304 is built with a null body because the `Response` constructor throws when that status
    // is given one.
    const net = fakeFetch(() =>
      Promise.resolve(
        status === 304
          ? new Response(null, { status })
          : new Response('{"v":2}', { status, headers: { etag: 'W/"2"' } }),
      ),
    );
    const http = createHttp({ fetch: net.fetch });
    expect(await http.get('/doc.json', undefined, { ifNoneMatch: 'W/"1"' })).toMatchObject({
      ok: true,
      json: { v: 2 },
      etag: 'W/"2"',
    });
    expect(headersOf(net.calls[0].init).get('if-none-match')).toBe('W/"1"');
    status = 304;
    // `toEqual` rather than `toMatchObject`: an unchanged answer must carry no json, text or etag
    // with a value.
    expect(await http.get('/doc.json', undefined, { ifNoneMatch: 'W/"2"' })).toEqual({
      ok: false,
      error: 'status',
      status: 304,
    });
  });

  // `ok` tells whether JSON was read, not whether the status was good. A 400 with a JSON body
  // gives `ok: true` and keeps its status, a 502 with plain text gives `status`, and a 200 with
  // HTML gives `parse`. Both failures that have a body hand its text back.
  it.each([
    [
      'network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { ok: false, error: 'network' },
    ],
    [
      'non-JSON answer',
      () => Promise.resolve(new Response('<html>oops')),
      { ok: false, error: 'parse', status: 200, text: '<html>oops' },
    ],
    [
      'server error page',
      () => Promise.resolve(new Response('Bad gateway', { status: 502 })),
      { ok: false, error: 'status', status: 502, text: 'Bad gateway' },
    ],
    [
      'JSON error answer',
      json({ response: 'error' }, 400),
      { ok: true, status: 400, json: { response: 'error' } },
    ],
  ] as const)('never throws: %s', async (_name, answer, expected) => {
    const http = createHttp({ fetch: fakeFetch(answer).fetch });
    await expect(http.get('/api/x', { a: 1 })).resolves.toMatchObject(expected);
    await expect(http.post('/api/x', { a: 1 })).resolves.toMatchObject(expected);
  });

  it('reports a request that outlives its timeout', async () => {
    vi.useFakeTimers();
    // This fetch settles only through the abort signal, so the test would hang if the client did
    // not pass one. It rejects with an ordinary error, yet the result must say `timeout` and not
    // `network`: the client has to know that it was the one who aborted.
    const hanging = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const http = createHttp({ fetch: hanging as typeof fetch });
    const pending = http.get('/slow', {}, { timeoutMs: 5000 });
    // The timers must already be faked when the request starts, or its timeout would run on the
    // real clock. The async variant also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(pending).resolves.toEqual({ ok: false, error: 'timeout' });
  });

  it('form-encodes POST bodies, unicode and reserved characters included', async () => {
    const { fetch, calls } = fakeFetch(json({}));
    const params = { note: 'a&b=c d', name: 'Zoë 東京', empty: undefined, interests: ['x', 'y'] };
    await createHttp({ fetch }).post('/api/user/v1/updateprofile', params);
    const { init } = calls[0];
    expect(init.method).toBe('POST');
    expect(headersOf(init).get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
    const body = new URLSearchParams(String(init.body));
    expect(body.get('note')).toBe('a&b=c d');
    expect(body.get('name')).toBe('Zoë 東京');
    // An undefined value still sends its key: a left-out key would read as null here, not as an
    // empty string.
    expect(body.get('empty')).toBe('');
    expect(body.getAll('interests')).toEqual(['x', 'y']);
    // The decoded checks above would accept `%20` as well; the raw text pins the form style, where
    // a blank becomes `+`.
    expect(String(init.body)).toContain('note=a%26b%3Dc+d');
  });

  it('puts GET parameters in the query string after any query the address has', async () => {
    const { fetch, calls } = fakeFetch(json({}));
    const http = createHttp({ fetch });
    await http.get('/feed?v=2', { q: 'a&b' });
    await http.get('/plain', {});
    // The first address already has a `?`, so the parameters join with `&`. With no parameters the
    // address stays as it is, without a trailing `?`.
    expect(calls.map((c) => c.url)).toEqual(['/feed?v=2&q=a%26b', '/plain']);
    expect(calls[0].init.body).toBeUndefined();
  });

  it('sends X-Requested-With only when asked', async () => {
    const { fetch, calls } = fakeFetch(json({}));
    const http = createHttp({ fetch });
    await http.get('/a', {});
    await http.post('/b', {}, { xRequestedWith: true });
    await http.get('/c', {}, { xRequestedWith: true });
    // `null` is what `Headers.get` returns for an absent header.
    expect(calls.map((c) => headersOf(c.init).get('X-Requested-With'))).toEqual([
      null,
      'XMLHttpRequest',
      'XMLHttpRequest',
    ]);
  });

  it('adds the headers it is given, beside the form type of a POST', async () => {
    const { fetch, calls } = fakeFetch(json({}));
    const http = createHttp({ fetch });
    await http.get('/a', {}, { headers: { Authorization: 'Bearer t-1' } });
    await http.post('/b', {}, { headers: { Authorization: 'Bearer t-2' } });
    expect(calls.map((c) => headersOf(c.init).get('Authorization'))).toEqual(['Bearer t-1', 'Bearer t-2']);
    // Headers from the caller are merged with the client's own; replacing them would lose the form
    // type and the server could not read the body.
    expect(headersOf(calls[1].init).get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('hands text answers back when asked for text', async () => {
    const { fetch } = fakeFetch(() => Promise.resolve(new Response('access_token=abc')));
    // The body is not JSON, so without `as: 'text'` it would come back as a `parse` failure.
    await expect(createHttp({ fetch }).get('/facebook/getauth', {}, { as: 'text' })).resolves.toMatchObject({
      ok: true,
      text: 'access_token=abc',
    });
  });

  it('beacons with the parameters in the query string or the body', () => {
    const sent: Array<{ url: string; data: unknown }> = [];
    // The comma expression records the call and then returns true, the browser's sign that the
    // beacon was queued.
    const sendBeacon = (url: string, data?: BodyInit | null) => (sent.push({ url, data }), true);
    const http = createHttp({ sendBeacon });
    expect(http.beacon('/user/v1/pageview', { appid: 'a1', min: 2 })).toBe(true);
    expect(http.beacon('/user/v1/pageview', { appid: 'a1' }, { placement: 'body' })).toBe(true);
    expect(sent[0]).toEqual({ url: '/user/v1/pageview?appid=a1&min=2', data: null });
    expect(sent[1].url).toBe('/user/v1/pageview');
    expect(String(sent[1].data)).toBe('appid=a1');
  });

  it('falls back to a keepalive fetch when the beacon is refused', () => {
    const { fetch, calls } = fakeFetch(() => Promise.reject(new TypeError('offline')));
    const http = createHttp({ fetch, sendBeacon: () => false });
    // True although the fetch rejects as well: the result means the request was handed over, not
    // that it arrived. The rejection must be handled inside the client, since Vitest reports an
    // unhandled one as an error. `calls[0]` is read without waiting, so the fetch has to start
    // before `beacon` returns.
    expect(http.beacon('/user/v1/pageview', { sec: 5 })).toBe(true);
    expect(calls[0]).toMatchObject({
      url: '/user/v1/pageview?sec=5',
      init: { method: 'POST', keepalive: true },
    });
  });

  it('reads a JSON or a JSONP answer as data without running it', async () => {
    // Puts the callback name found in the request's address in place of the first `CB`, as a JSONP
    // server would. The base address is there because `URL` cannot parse a relative one alone.
    const wrapped = (text: string) =>
      fakeFetch((url) =>
        Promise.resolve(
          new Response(text.replace('CB', new URL(url, 'http://x').searchParams.get('callback') ?? '')),
        ),
      );
    const good = wrapped('/**/ CB({"responseData":{"feed":{"entries":[]}}});');
    await expect(
      createHttp({ fetch: good.fetch }).jsonp('/ajax/services/feed/load', { v: '2.0', num: 25 }),
    ).resolves.toMatchObject({
      ok: true,
      json: { responseData: { feed: { entries: [] } } },
    });
    expect(good.calls[0].url).toMatch(
      /^\/ajax\/services\/feed\/load\?v=2\.0&num=25&callback=eventappJsonp\d+$/,
    );
    const json = wrapped(' {"responseData":{"feed":{"entries":[]}},"responseStatus":200}');
    await expect(createHttp({ fetch: json.fetch }).jsonp('/feed', {})).resolves.toMatchObject({
      ok: true,
      json: { responseData: { feed: { entries: [] } }, responseStatus: 200 },
    });
    // Each text has something outside one call or one JSON value, or an argument that is not JSON.
    // Cutting out the part that parses would be wrong: the whole text must fit, or the result is
    // `parse`.
    for (const text of ['CB({}); alert(1)', 'alert(1); CB({})', 'CB(not json)', '{"a":1}; alert(1)']) {
      await expect(createHttp({ fetch: wrapped(text).fetch }).jsonp('/feed', {})).resolves.toMatchObject({
        ok: false,
        error: 'parse',
      });
    }
  });

  it('encodes empty parameters as an empty query', () => {
    expect(encodeParams()).toBe('');
    // Zero is kept as `0`; null keeps its key with an empty value.
    expect(encodeParams({ a: true, b: 0, c: null })).toBe('a=true&b=0&c=');
  });
});
