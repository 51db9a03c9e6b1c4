// An Http that answers by URL path and records every request, for controller tests. The event service's
// endpoints are answered through their protocol entries (`reply`, `answer(endpoint, …)`), so a fake answer has
// the endpoint's answer type; raw paths are for the other hosts (asset host, web host, public services).
import { isEndpoint, type AnswerOf, type AnyEndpoint } from '../../../protocol/endpoint.ts';
import type { ErrorAnswer } from '../../../protocol/service-answer.ts';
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

/** A value as a sparse sender may give it: any field left out, at any depth; those given keep their type. */
type Sparse<T> = T extends readonly (infer I)[]
  ? Sparse<I>[]
  : T extends object
    ? { [K in keyof T]?: Sparse<T[K]> }
    : T;
/** One answer form, sparse (a sender may leave out even `response`); the envelope's text is always allowed. */
type SparseForm<A> = A extends unknown ? Sparse<A> & { responseString?: string } : never;

/** What a fake gives for an endpoint: one of its answers or the error answer (sparse), or 'fail'. */
export type EndpointReply<E extends AnyEndpoint> = SparseForm<AnswerOf<E> | ErrorAnswer> | 'fail';
export type FakeReply<E extends AnyEndpoint> =
  EndpointReply<E> | ((request: RecordedRequest) => EndpointReply<E>);

/** An endpoint's answer on every one of its paths, for `buildGuide({ replies })` and `fakeHttp`. */
export interface EndpointAnswer {
  readonly paths: readonly string[];
  readonly answer: FakeAnswer;
}

/** An answer off the endpoint's contract on purpose (an unknown code, a field of the wrong kind), for tests of how the guide copes. */
export function offContract(json: unknown): never {
  return json as never;
}

export function reply<E extends AnyEndpoint>(endpoint: E, value: FakeReply<E>): EndpointAnswer {
  return { paths: endpoint.paths, answer: value };
}

const pathsOf = (target: string | AnyEndpoint): readonly string[] =>
  typeof target === 'string' ? [target] : target.paths;

const TAG = Symbol('etag');

/** An answer with a validator, as the asset host gives: a request holding that validator gets a 304. */
export function tagged(json: unknown, etag: string): unknown {
  return { [TAG]: etag, json };
}

const STATUS = Symbol('status');

/** An answer with another HTTP status than 200, as a service that is away gives (503). */
export function withStatus<J>(json: J, status: number): J {
  return { [STATUS]: status, json } as J;
}

function pathOf(url: string): string {
  return new URL(url, 'http://guide.test/').pathname;
}

function paramsOf(url: string, params: Params | undefined): Params {
  const query = Object.fromEntries(new URL(url, 'http://guide.test/').searchParams);
  return { ...query, ...params };
}

/** Every path of the event service, which a raw answer may not take. */
const SERVICE_PATHS = new Set(
  Object.values(import.meta.glob<Record<string, unknown>>('../../../protocol/*.ts', { eager: true }))
    .flatMap((mod) => Object.values(mod).filter(isEndpoint))
    .flatMap((e) => e.paths),
);

function rawPath(path: string): string {
  if (SERVICE_PATHS.has(path))
    throw new Error(`${path} is an event service path: answer it with its endpoint`);
  return path;
}

export function fakeHttp(answers: Record<string, FakeAnswer> = {}, replies: readonly EndpointAnswer[] = []) {
  const routes = new Map<string, FakeAnswer>(Object.entries(answers).map(([path, a]) => [rawPath(path), a]));
  for (const r of replies) for (const path of r.paths) routes.set(path, r.answer);
  const requests: RecordedRequest[] = [];

  function answer(request: RecordedRequest): Promise<HttpResult> {
    requests.push(request);
    const route = routes.get(request.path);
    if (route === undefined || route === 'fail') return Promise.resolve({ ok: false, error: 'network' });
    let json = typeof route === 'function' ? (route as (r: RecordedRequest) => unknown)(request) : route;
    if (json === 'fail') return Promise.resolve({ ok: false, error: 'network' });
    let status = 200;
    if (typeof json === 'object' && json !== null && STATUS in json) {
      status = (json as { [STATUS]: number })[STATUS];
      json = (json as unknown as { json: unknown }).json;
    }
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
      status,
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

  function answerOn(target: string | AnyEndpoint, value: FakeAnswer): void {
    for (const path of typeof target === 'string' ? [rawPath(target)] : target.paths) routes.set(path, value);
  }

  return {
    http,
    requests,
    /** Sets or replaces the answer of an endpoint (on all its paths), or of a path of another host. */
    answer: answerOn as {
      <E extends AnyEndpoint>(endpoint: E, value: FakeReply<E>): void;
      (path: string, value: FakeAnswer): void;
    },
    /** The requests to an endpoint (any of its paths) or to a path. */
    to(target: string | AnyEndpoint) {
      const paths = pathsOf(target);
      return requests.filter((r) => paths.includes(r.path));
    },
  };
}
