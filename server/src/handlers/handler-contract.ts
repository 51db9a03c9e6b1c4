// What an endpoint is: a route made from its protocol entry (method, paths, request fields, answers) with its
// parameter rules and a handler from checked parameters, the caller and the platform's services to a JSON
// answer. No HTTP types here; the HTTP layer turns routes into Fastify routes. A file `<group>-routes.ts` in
// this folder exporting `routes` is picked up at start.
import type { Endpoint, RequestFields } from '../../../protocol/endpoint.ts';
import type { Programme } from '../../../protocol/app-data/programme.ts';
import type { Channel } from '../../../protocol/channels.ts';
import type { Schema } from '../../../protocol/schema.ts';
import type { ErrorAnswer, ServiceAnswer } from '../../../protocol/service-answer.ts';
import type {
  AppRecord,
  AttendeeRecord,
  MailAttachment,
  OrganiserAccount,
  SessionHolder,
  StoreContract,
} from '../store/store-contract.ts';
import type { ParamRule, ParamSchema, ParamsOf } from './params.ts';

/** Who is asking. */
export interface Caller {
  /** The request presented the organiser key. */
  readonly organiser: boolean;
  /** The request carries a live session token of this attendee of this app. */
  isAttendee(appId: string, userId: string): Promise<boolean>;
  /** The token the request carries when it is a live session of this attendee of this app, else undefined. */
  liveToken(appId: string, userId: string): Promise<string | undefined>;
  /** The attendee of this app whose live session token the request carries, else undefined. */
  attendeeIn(appId: string): Promise<string | undefined>;
  /** The attendee of this app with this (normalised) e-mail, when the request carries their live token. */
  attendeeByEmail(appId: string, email: string): Promise<AttendeeRecord | undefined>;
  /** The same attendee as a store write finds and checks them itself; undefined when the request has no token. */
  holderByEmail(appId: string, email: string): SessionHolder | undefined;
  /** The peer's address, for limits per sender (sign-in attempts, anonymous forms). */
  readonly ip: string;
  /**
   * The console account whose session cookie the request carries; a POST counts only with the session's CSRF
   * token and from the platform's own origin.
   */
  organiserAccount(): Promise<OrganiserAccount | undefined>;
  /** The request is a POST from another site's page (its Origin is not the platform's). */
  readonly crossSite: boolean;
  /** The console session cookie the request carries, if any. */
  readonly consoleToken: string | undefined;
  /** Sets the console session cookie in the answer (a token and its lifetime), or clears it (null). */
  setConsoleSession(token: string | null, lifetimeMs?: number): void;
  /** `https://host` as a trusted proxy (TRUST_PROXY) forwarded the request; undefined for a direct one. */
  readonly forwardedOrigin: string | undefined;
  /** The key of a write that may be sent again, with whose token it came; undefined without one. */
  readonly writeKey: string | undefined;
}

export interface Publisher {
  /** Publishes on a channel of protocol/channels.ts the message that channel carries. */
  publish<M extends object>(channel: Channel<M>, data: NoInfer<M>): Promise<void>;
}

/** What the real-time service must hear of sessions, because it holds subscriptions their tokens opened. */
export interface SessionEvents {
  /**
   * Sessions of this attendee ended (sign-out, a new password): the subscriptions to the attendee's personal
   * channels whose token is no longer live end now.
   */
  sessionsEnded(appId: string, userId: string): Promise<void>;
}

export interface Mail {
  to: string;
  from: string;
  subject: string;
  body: string;
  attachments?: MailAttachment[];
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** What the handlers need of each app's current published document, read and cached by the asset host. */
export interface AppDocumentFacts {
  /** The `toEmail` addresses of the document's contact modules. */
  contactRecipients(appId: string): Promise<ReadonlySet<string>>;
  /** The `agendaId`s of the sessions of the document's agenda modules. */
  sessionIds(appId: string): Promise<ReadonlySet<string>>;
  /** The sessions and speakers the document lists, for the organiser's reports. */
  programme(appId: string): Promise<Programme>;
  /** The app of the document the asset host serves in folder `appUrl` now; undefined without a usable one. */
  servedApp(appUrl: string): Promise<AppRecord | undefined>;
}

/** Whether the data folder still has room above its reserve, and what each writer may still store in it. */
export interface StorageRoom {
  hasRoom(): Promise<boolean>;
  /**
   * Counts `bytes` against every key when each has stored less than its `max` bytes within the last hour, and
   * answers true; otherwise counts nothing and answers false.
   */
  takeBytes(limits: readonly { key: string; max: number }[], bytes: number): boolean;
  /** Whether each key has stored less than its `max` bytes within the last hour. */
  hasBytes(limits: readonly { key: string; max: number }[]): boolean;
  /** Counts `bytes` against every key, for a write whose writer was known only once it was done. */
  addBytes(keys: readonly string[], bytes: number): void;
}

export interface HandlerContext {
  readonly store: StoreContract;
  readonly realtime: Publisher & SessionEvents;
  readonly mail: Mailer;
  readonly documents: AppDocumentFacts;
  readonly storage: StorageRoom;
  /** Milliseconds since the epoch. */
  now(): number;
  /**
   * Where people reach the platform, for links in mails and answers: PUBLIC_ORIGIN, else the origin a
   * trusted proxy forwarded `caller`'s request from, else the platform's own address.
   */
  publicOrigin(caller?: Caller): string;
  /**
   * Runs `task` after the answer has gone out, for work whose duration must not show in the answer's time.
   * A failure is logged; the caller has had its answer.
   */
  afterAnswer(task: () => Promise<void>): void;
}

/**
 * Where a route reads its parameters: GET routes from the query string, POST routes from the form body;
 * 'body-or-query' also takes the query string of a POST (a value in the body wins).
 */
export type ParamSource = 'query' | 'body' | 'body-or-query';

type ParsedBy<R> = R extends ParamRule<infer T> ? T : never;
/** A request field's type, with undefined when the guide may leave it out. */
type FieldType<Req, K extends keyof Req> =
  Record<never, never> extends Pick<Req, K> ? Req[K] | undefined : Req[K];
/** What a rule must give to take a field: its type, where a text rule also takes a number's decimal text. */
type Takes<Parsed, F> = [F] extends [Parsed | (string extends Parsed ? number : never)] ? true : false;

/** Stands in for a rule whose parsed type does not take the protocol field's type. */
export interface RuleMismatch<Field, Parsed> {
  readonly 'the protocol field has type': Field;
  readonly 'but the rule gives': Parsed;
}

/**
 * The schema must have a rule for every request field of the endpoint, giving a type that takes the field's
 * type (an optional field needs an optional rule). It may have rules for more fields than the guide sends,
 * and a rule may also accept other names (aliases).
 */
export type Covering<S extends ParamSchema, Req> = {
  [K in keyof Req]-?: K extends keyof S
    ? Takes<ParsedBy<S[K]>, FieldType<Req, K>> extends true
      ? unknown
      : RuleMismatch<FieldType<Req, K>, ParsedBy<S[K]>>
    : ParamRule<FieldType<Req, K>>;
};

export interface RouteSpec<Req extends RequestFields, Ans extends ServiceAnswer, S extends ParamSchema> {
  params: S & Covering<S, Req>;
  from?: ParamSource;
  /**
   * Answers one of the endpoint's answers; refusals throw ServiceError (or answer the error answer). Write
   * answer codes with the protocol's constants (`LoginCode.newUser` …) and literal-typed values: a text
   * literal written inline in the answer is widened to string here, and then refused.
   */
  handler(params: ParamsOf<S>, caller: Caller, ctx: HandlerContext): Promise<Ans | ErrorAnswer>;
}

/** A route with its parameter types erased, as the HTTP layer holds it. */
export interface Route {
  method: 'GET' | 'POST';
  path: string | readonly string[];
  params: ParamSchema;
  /** Every answer the endpoint may give; the HTTP layer sends only what it declares. */
  answer: Schema<ServiceAnswer>;
  from?: ParamSource;
  handler(params: Record<string, unknown>, caller: Caller, ctx: HandlerContext): Promise<ServiceAnswer>;
}

export const STORAGE_FULL = 'Not enough storage space. Please try again later.';

/**
 * Declares the route of a protocol endpoint: method, paths and answer schema come from the entry, the
 * handler's parameter types from the schema, and the schema must cover the entry's request fields. Every POST endpoint writes,
 * so it is refused with 507 while the data folder is short of room; reads go on.
 */
export function defineRoute<Req extends RequestFields, Ans extends ServiceAnswer, S extends ParamSchema>(
  endpoint: Endpoint<Req, Ans>,
  spec: RouteSpec<NoInfer<Req>, NoInfer<Ans>, S>,
): Route {
  const handler = spec.handler as unknown as Route['handler'];
  const route: Route = {
    method: endpoint.method,
    path: endpoint.paths.length === 1 ? endpoint.path : endpoint.paths,
    params: spec.params,
    answer: endpoint.reply,
    handler:
      endpoint.method === 'GET'
        ? handler
        : async (params, caller, ctx) => {
            if (!(await ctx.storage.hasRoom())) throw new ServiceError(507, STORAGE_FULL);
            const run = () => handler(params, caller, ctx);
            return caller.writeKey === undefined
              ? run()
              : once(ctx, JSON.stringify([endpoint.path, caller.writeKey]), run);
          },
  };
  if (spec.from !== undefined) route.from = spec.from;
  return route;
}

/** A resend that comes while the first is still being done: to be asked again in a moment. */
export const WRITE_UNDER_WAY = 'This change is being saved. Please try again in a moment.';

/**
 * Does the write of `key` once: a resend is answered as the first was, from the store. A refusal is not
 * kept, so a resend is checked again.
 */
async function once(
  ctx: HandlerContext,
  key: string,
  run: () => Promise<ServiceAnswer>,
): Promise<ServiceAnswer> {
  const claim = await ctx.store.writeKeys.claim(key, ctx.now());
  if (claim.kind === 'done') return JSON.parse(claim.answer) as ServiceAnswer;
  if (claim.kind === 'busy') throw new ServiceError(503, WRITE_UNDER_WAY, 1);
  let answer: ServiceAnswer;
  try {
    answer = await run();
  } catch (e) {
    await ctx.store.writeKeys.release(key);
    throw e;
  }
  await ctx.store.writeKeys.complete(key, JSON.stringify(answer));
  return answer;
}

/**
 * A refusal with its HTTP status; the HTTP layer answers it as `{response: "error", responseString}`, with a
 * `Retry-After` header when `retryAfterS` (seconds) says when asking again may succeed.
 */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly responseString: string,
    readonly retryAfterS?: number,
  ) {
    super(responseString);
  }
}
