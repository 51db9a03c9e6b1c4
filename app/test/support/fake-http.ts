// An Http that answers by URL path and records every request, for controller tests.
import type { Http, HttpResult, Params, RequestOptions } from '../../src/bridge/http.ts';

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'BEACON' | 'JSONP';
  /** The JSON body of a `postJson`. */
  body?: unknown;
  /** Path of the address, without origin and query. */
  path: string;
  url: string;
  params: Params;
  options?: unknown;
}

/** JSON to answer with, a function of the request, or 'fail' for a network failure. */
export type FakeAnswer = unknown | 'fail' | ((request: RecordedRequest) => unknown);

const TAG = Symbol('etag');

/** An answer with a validator, as the asset host gives: a request holding that validator gets a 304. */
export function tagged(json: unknown, etag: string): unknown {
  return { [TAG]: etag, json };
}

function pathOf(url: string): string {
  return new URL(url, 'http://guide.test/').pathname;
}

function paramsOf(url: string, params: Params | undefined): Params {
  const query = Object.fromEntries(new URL(url, 'http://guide.test/').searchParams);
  return { ...query, ...params };
}

export function fakeHttp(answers: Record<string, FakeAnswer> = {}) {
  const routes = new Map(Object.entries(answers));
  const requests: RecordedRequest[] = [];

  function answer(request: RecordedRequest): Promise<HttpResult> {
    requests.push(request);
    const route = routes.get(request.path);
    if (route === undefined || route === 'fail') return Promise.resolve({ ok: false, error: 'network' });
    let json = typeof route === 'function' ? (route as (r: RecordedRequest) => unknown)(request) : route;
    if (json === 'fail') return Promise.resolve({ ok: false, error: 'network' });
    let etag: string | undefined;
    if (typeof json === 'object' && json !== null && TAG in json) {
      etag = (json as { [TAG]: string })[TAG];
      if ((request.options as RequestOptions | undefined)?.ifNoneMatch === etag)
        return Promise.resolve({ ok: false, error: 'status', status: 304 });
      json = (json as unknown as { json: unknown }).json;
    }
    const text = typeof json === 'string' ? json : JSON.stringify(json);
    return Promise.resolve({
      ok: true,
      status: 200,
      json: typeof json === 'string' ? undefined : json,
      text,
      ...(etag && { etag }),
    });
  }

  const http: Http = {
    get: (url, params, options?: RequestOptions) =>
      answer({ method: 'GET', path: pathOf(url), url, params: paramsOf(url, params), options }),
    post: (url, params, options?: RequestOptions) =>
      answer({ method: 'POST', path: pathOf(url), url, params: paramsOf(url, params), options }),
    postJson: (url, body, options?: RequestOptions) =>
      answer({ method: 'POST', path: pathOf(url), url, params: paramsOf(url, {}), body, options }),
    beacon(url, params, options) {
      requests.push({ method: 'BEACON', path: pathOf(url), url, params: paramsOf(url, params), options });
      return true;
    },
    jsonp: (url, params) =>
      answer({ method: 'JSONP', path: pathOf(url), url, params: paramsOf(url, params) }),
  };

  return {
    http,
    requests,
    /** Sets or replaces the answer of a path. */
    answer(path: string, value: FakeAnswer) {
      routes.set(path, value);
    },
    to: (path: string) => requests.filter((r) => r.path === path),
  };
}
