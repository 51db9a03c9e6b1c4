// HTTP with flat parameters: query strings for GET, form-encoded bodies for POST. Every call resolves with a
// result object; nothing throws past the caller, because no failure may end the app.
import { createClock, type Clock } from './clock.ts';

export type ParamValue = string | number | boolean | null | undefined;
/** Flat parameters; a list sends the name once per value. Null and undefined travel as empty text. */
export type Params = Readonly<Record<string, ParamValue | readonly ParamValue[]>>;

export type HttpError = 'network' | 'timeout' | 'status' | 'parse';

export type HttpResult =
  | { ok: true; status: number; json: unknown; text: string; etag?: string }
  | { ok: false; error: HttpError; status?: number; text?: string };

export interface RequestOptions {
  /** Adds `X-Requested-With: XMLHttpRequest`; off unless asked. */
  xRequestedWith?: boolean;
  /** Default 30 000 ms. */
  timeoutMs?: number;
  /**
   * 'json' (default): ok when the body parses as JSON, whatever the status, so error answers with a JSON
   * body reach the caller. 'text': ok for a 2xx status, `json` is undefined.
   */
  as?: 'json' | 'text';
  /** Lets the request outlive the page (usage reports sent while the app goes away). */
  keepalive?: boolean;
  /** Background requests give way to the ones the user waits for. */
  priority?: 'high' | 'low' | 'auto';
  /** Extra request headers, such as `Authorization`. */
  headers?: Readonly<Record<string, string>>;
  /**
   * The validator of the copy the caller holds: an unchanged answer is not downloaded again and comes back
   * as `{ ok: false, error: 'status', status: 304 }`.
   */
  ifNoneMatch?: string;
}

export interface BeaconOptions {
  /** Where the parameters travel: the query string (default) or a form-encoded body. */
  placement?: 'query' | 'body';
}

export interface JsonpOptions {
  /** Name of the parameter that carries the callback name; default "callback". */
  callbackParam?: string;
  timeoutMs?: number;
}

export interface Http {
  get(url: string, params?: Params, options?: RequestOptions): Promise<HttpResult>;
  post(url: string, params?: Params, options?: RequestOptions): Promise<HttpResult>;
  /** A POST with a JSON body, for the public services whose interfaces take one. */
  postJson(url: string, body: unknown, options?: RequestOptions): Promise<HttpResult>;
  /**
   * Fire-and-forget POST that survives the page being closed. Resolves nothing; true when the browser took
   * the request.
   */
  beacon(url: string, params?: Params, options?: BeaconOptions): boolean;
  /**
   * A feed-reader style request read as data, never run as a script: a plain JSON answer is parsed as it is;
   * a JSONP answer `callback({...})` (the name sent in `callbackParam`) is unwrapped first.
   */
  jsonp(url: string, params?: Params, options?: JsonpOptions): Promise<HttpResult>;
}

export interface HttpDeps {
  fetch?: typeof fetch;
  sendBeacon?: (url: string, data?: BodyInit | null) => boolean;
  clock?: Clock;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export function encodeParams(params: Params = {}): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    const values: readonly ParamValue[] = Array.isArray(value) ? value : [value as ParamValue];
    for (const v of values) search.append(name, v === null || v === undefined ? '' : String(v));
  }
  return search.toString();
}

export function withQuery(url: string, params?: Params): string {
  const query = encodeParams(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

let jsonpCounter = 0;

function unwrapJsonp(text: string, callbackName: string): string | null {
  const start = text.indexOf(callbackName + '(');
  const end = text.lastIndexOf(')');
  if (start < 0 || end < start) return null;
  // Only comments and whitespace may stand before the call, and only an optional semicolon after it.
  const before = text.slice(0, start).replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*(\n|$)/g, '');
  const after = text.slice(end + 1);
  if (before.trim() !== '' || !/^\s*;?\s*$/.test(after)) return null;
  return text.slice(start + callbackName.length + 1, end);
}

export function createHttp(deps: HttpDeps = {}): Http {
  const clock = deps.clock ?? createClock();
  const doFetch: typeof fetch = (input, init) => (deps.fetch ?? globalThis.fetch)(input, init);

  async function request(
    url: string,
    init: RequestInit,
    options: RequestOptions,
    read: (text: string, status: number, statusOk: boolean) => HttpResult,
  ): Promise<HttpResult> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    const headers: Record<string, string> = {
      ...(init.headers as Record<string, string> | undefined),
      ...options.headers,
    };
    if (options.xRequestedWith) headers['X-Requested-With'] = 'XMLHttpRequest';
    if (options.ifNoneMatch) headers['If-None-Match'] = options.ifNoneMatch;
    const fullInit: RequestInit & { priority?: string } = {
      ...init,
      headers,
      signal: controller.signal,
    };
    if (options.keepalive) fullInit.keepalive = true;
    if (options.priority) fullInit.priority = options.priority;
    try {
      const response = await doFetch(url, fullInit);
      if (response.status === 304) return { ok: false, error: 'status', status: 304 };
      const text = await response.text();
      const result = read(text, response.status, response.ok);
      const etag = response.headers?.get('etag');
      return result.ok && etag ? { ...result, etag } : result;
    } catch {
      return { ok: false, error: timedOut ? 'timeout' : 'network' };
    } finally {
      clock.clearTimeout(timer);
    }
  }

  function reader(as: 'json' | 'text' = 'json') {
    return (text: string, status: number, statusOk: boolean): HttpResult => {
      if (as === 'text') {
        return statusOk
          ? { ok: true, status, json: undefined, text }
          : { ok: false, error: 'status', status, text };
      }
      try {
        return { ok: true, status, json: JSON.parse(text), text };
      } catch {
        return { ok: false, error: statusOk ? 'parse' : 'status', status, text };
      }
    };
  }

  return {
    get(url, params, options = {}) {
      return request(withQuery(url, params), { method: 'GET' }, options, reader(options.as));
    },
    post(url, params, options = {}) {
      const init: RequestInit = {
        method: 'POST',
        headers: { 'Content-Type': FORM_TYPE },
        body: encodeParams(params),
      };
      return request(url, init, options, reader(options.as));
    },
    postJson(url, body, options = {}) {
      const init: RequestInit = {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      };
      return request(url, init, options, reader(options.as));
    },
    beacon(url, params, options = {}) {
      const inBody = options.placement === 'body';
      const target = inBody ? url : withQuery(url, params);
      const body = inBody ? new URLSearchParams(encodeParams(params)) : null;
      try {
        const send = deps.sendBeacon ?? globalThis.navigator?.sendBeacon?.bind(globalThis.navigator);
        if (send && send(target, body)) return true;
      } catch {
        // Falls through to a keepalive fetch.
      }
      try {
        const init: RequestInit = { method: 'POST', keepalive: true };
        if (body) init.body = body;
        doFetch(target, init).catch(() => undefined);
        return true;
      } catch {
        return false;
      }
    },
    jsonp(url, params, options = {}) {
      jsonpCounter += 1;
      const callbackName = `eventappJsonp${jsonpCounter}`;
      const all = { ...params, [options.callbackParam ?? 'callback']: callbackName };
      const requestOptions: RequestOptions = { as: 'text', timeoutMs: options.timeoutMs };
      return request(withQuery(url, all), { method: 'GET' }, requestOptions, (text, status, statusOk) => {
        if (!statusOk) return { ok: false, error: 'status', status, text };
        // A call of the callback never parses as JSON, so a JSON answer is never taken for one.
        const inner = /^\s*[{[]/.test(text) ? text : unwrapJsonp(text, callbackName);
        if (inner === null) return { ok: false, error: 'parse', status, text };
        try {
          return { ok: true, status, json: JSON.parse(inner), text };
        } catch {
          return { ok: false, error: 'parse', status, text };
        }
      });
    },
  };
}
