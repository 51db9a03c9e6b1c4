// What an endpoint of the event service is on the wire: its method, its path (or paths), the request fields the
// guide sends and the answers it gets. Each endpoint group has one file in this folder with one `endpoint()`
// entry per endpoint; the server types its route from the entry (`defineRoute`), the guide its call
// (`service.call`).
import type { ServiceAnswer } from './service-answer.ts';

export type Method = 'GET' | 'POST';

/**
 * Request fields are flat: a text or a whole number each (numbers travel as their decimal text), or a list of
 * texts, sent as the field once per value. Declare request types with `type`, so they fit this index signature.
 */
export type RequestFields = { readonly [name: string]: string | number | readonly string[] | undefined };

/** The request of an endpoint that takes no fields. */
export type NoFields = Record<string, never>;

/**
 * Requests made on behalf of a signed-in attendee carry the session token that sign-in and account creation
 * answered, in this parameter (or as `Authorization: Bearer <token>`). It is not one of an endpoint's fields.
 */
export const SESSION_TOKEN_PARAM = 'token';

/**
 * A write that may be sent again (the guide's write queue resends one whose answer it lost) carries a key of
 * its own in this parameter: the service does it once and answers a resend as it answered the first.
 */
export const WRITE_KEY_PARAM = 'writeKey';

declare const requestType: unique symbol;
declare const answerType: unique symbol;

export interface Endpoint<Req extends RequestFields, Ans extends ServiceAnswer> {
  readonly method: Method;
  /** The path the guide calls unless told otherwise: the first of `paths`. */
  readonly path: string;
  /** Every path the service answers on with this endpoint. */
  readonly paths: readonly [string, ...string[]];
  /** Types only: nothing is stored under these keys. */
  readonly [requestType]?: Req;
  readonly [answerType]?: Ans;
}

/** Any endpoint, whatever its request and answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEndpoint = Endpoint<any, any>;

/** The request fields of an endpoint, exactly as the guide sends them. */
export type RequestOf<E> = E extends Endpoint<infer Req, ServiceAnswer> ? Req : never;

/** The answers an endpoint gives besides the one error answer. */
export type AnswerOf<E> = E extends Endpoint<RequestFields, infer Ans> ? Ans : never;

/**
 * Declares an endpoint: `endpoint<Request, Answer>({ method, path })`, with `path` one path or several that
 * share the endpoint (first: the one the guide calls by default).
 */
export function endpoint<Req extends RequestFields, Ans extends ServiceAnswer>(spec: {
  method: Method;
  path: string | readonly [string, ...string[]];
}): Endpoint<Req, Ans> {
  const paths: readonly [string, ...string[]] = typeof spec.path === 'string' ? [spec.path] : spec.path;
  return Object.freeze({ method: spec.method, path: paths[0], paths });
}

export function isEndpoint(value: unknown): value is AnyEndpoint {
  const e = value as Partial<AnyEndpoint> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    (e.method === 'GET' || e.method === 'POST') &&
    typeof e.path === 'string' &&
    Array.isArray(e.paths)
  );
}
