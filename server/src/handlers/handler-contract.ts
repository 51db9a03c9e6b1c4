// What an endpoint is: a route descriptor with its parameter rules and a handler from checked parameters,
// the caller and the platform's services to a JSON answer. No HTTP types here; the HTTP layer turns
// descriptors into routes. A file `<group>-routes.ts` in this folder exporting `routes` is picked up at start.
import type { ServiceAnswer } from '../../../protocol/event-service.ts';
import type { StoreContract } from '../store/store-contract.ts';
import type { ParamSchema, ParamsOf } from './params.ts';

/** Who is asking. */
export interface Caller {
  /** The request presented the organiser key. */
  readonly organiser: boolean;
  /** The request carries a live session token of this attendee of this app. */
  isAttendee(appId: string, userId: string): boolean;
  /** The peer's address, for limits per sender (sign-in attempts, anonymous forms). */
  readonly ip: string;
}

export interface Publisher {
  publish(channel: string, data: object): Promise<void>;
}

export interface Mail {
  to: string;
  from: string;
  subject: string;
  body: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export interface HandlerContext {
  readonly store: StoreContract;
  readonly realtime: Publisher;
  readonly mail: Mailer;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Where people reach the platform (PUBLIC_ORIGIN, else its own address), for links in mails. */
  publicOrigin(): string;
}

export type Answer = ServiceAnswer & Record<string, unknown>;

/**
 * Where a route reads its parameters: GET routes from the query string, POST routes from the form body;
 * 'body-or-query' also takes the query string of a POST (a value in the body wins).
 */
export type ParamSource = 'query' | 'body' | 'body-or-query';

export interface RouteDescriptor<S extends ParamSchema> {
  method: 'GET' | 'POST';
  /** One path, or several that share the handler. */
  path: string | readonly string[];
  params: S;
  from?: ParamSource;
  handler(params: ParamsOf<S>, caller: Caller, ctx: HandlerContext): Promise<Answer>;
}

/** A descriptor with its parameter types erased, as the HTTP layer holds it. */
export interface Route {
  method: 'GET' | 'POST';
  path: string | readonly string[];
  params: ParamSchema;
  from?: ParamSource;
  handler(params: Record<string, unknown>, caller: Caller, ctx: HandlerContext): Promise<Answer>;
}

/** Declares a route; the handler's parameter types follow from the schema. */
export function defineRoute<S extends ParamSchema>(descriptor: RouteDescriptor<S>): Route {
  return descriptor as unknown as Route;
}

/** A refusal with its HTTP status; the HTTP layer answers it as `{response: "error", responseString}`. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly responseString: string,
  ) {
    super(responseString);
  }
}
