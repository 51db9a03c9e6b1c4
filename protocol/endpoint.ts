// What an endpoint of the event service is on the wire: its method, its path (or paths), the request fields the
// guide sends and the answers it gets, each described by a field schema (schema.ts) from which its type comes.
// Each endpoint group has one file in this folder with one `endpoint()` entry per endpoint; the server types
// its route from the entry (`defineRoute`) and projects every answer through the answer schema, the guide
// types its call (`service.call`) and checks the answer it reads against the same schema.
import { object, union, type Schema } from './schema.ts';
import { errorAnswer, type ErrorAnswer, type ServiceAnswer } from './service-answer.ts';

export type Method = 'GET' | 'POST';

/**
 * Request fields are flat: a text or a whole number each (numbers travel as their decimal text), or a list of
 * texts, sent as the field once per value.
 */
export type RequestFields = { readonly [name: string]: string | number | readonly string[] | undefined };

/** The request of an endpoint that takes no fields. */
export type NoFields = Record<string, never>;

/** The request schema of an endpoint that takes no fields. */
export const noFields = object({}) as unknown as Schema<NoFields>;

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

export interface Endpoint<Req extends RequestFields, Ans extends ServiceAnswer, P extends string = string> {
  readonly method: Method;
  /** The path the guide calls unless told otherwise: the first of `paths`. */
  readonly path: P;
  /** Every path the service answers on with this endpoint. */
  readonly paths: readonly [P, ...P[]];
  /** The request fields the guide sends. */
  readonly request: Schema<Req>;
  /** The endpoint's own answers. */
  readonly answer: Schema<Ans>;
  /** Any answer it may give: one of its own, or the error answer. */
  readonly reply: Schema<Ans | ErrorAnswer>;
}

/** Any endpoint, whatever its request and answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEndpoint = Endpoint<any, any, any>;

/** The request fields of an endpoint, exactly as the guide sends them. */
export type RequestOf<E> = E extends Endpoint<infer Req, ServiceAnswer, string> ? Req : never;

/** The answers an endpoint gives besides the one error answer. */
export type AnswerOf<E> = E extends Endpoint<RequestFields, infer Ans, string> ? Ans : never;

/** The paths an endpoint answers on. */
export type PathOf<E> = E extends Endpoint<RequestFields, ServiceAnswer, infer P> ? P : never;

/**
 * Declares an endpoint: `endpoint({ method, path, request, answer })`, with `path` one path or several that
 * share the endpoint (first: the one the guide calls by default). Answers with several forms are a `union` of
 * object schemas, each with its literal `response`.
 */
export function endpoint<const P extends string, Req extends RequestFields, Ans extends ServiceAnswer>(spec: {
  method: Method;
  path: P | readonly [P, ...P[]];
  request: Schema<Req>;
  answer: Schema<Ans>;
}): Endpoint<Req, Ans, P> {
  const paths: readonly [P, ...P[]] = typeof spec.path === 'string' ? [spec.path] : spec.path;
  return Object.freeze({
    method: spec.method,
    path: paths[0],
    paths,
    request: spec.request,
    answer: spec.answer,
    reply: union(spec.answer, errorAnswer),
  });
}

export function isEndpoint(value: unknown): value is AnyEndpoint {
  const e = value as Partial<AnyEndpoint> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    (e.method === 'GET' || e.method === 'POST') &&
    typeof e.path === 'string' &&
    Array.isArray(e.paths) &&
    typeof e.answer === 'object'
  );
}
