// The one request module for the event service: flat parameters, JSON answers, no retries. It shows nothing;
// callers decide whether a failure gets the network alert below or stays silent (background calls).
// Each call names its endpoint of protocol/: the method and path come from it, the parameters must be its
// request fields, and a success answer is checked against its answer schema before the caller sees it.
import type { BeaconOptions, Http, RequestOptions } from '../bridge/http.ts';
import { SESSION_TOKEN_PARAM, type Endpoint, type RequestFields } from '../../../protocol/endpoint.ts';
import { check, describeErrors } from '../../../protocol/schema.ts';
import type { ErrorAnswer, ServiceAnswer } from '../../../protocol/service-answer.ts';

export const NETWORK_PROBLEM_TITLE = 'Network problem';
export const NETWORK_PROBLEM_TEXT = 'Please check your network setting.';

type KeysOf<U> = U extends unknown ? keyof U : never;
type Seen<U, K extends PropertyKey> = U extends { response: infer R }
  ? { response: R } & { [P in Exclude<keyof U, 'response'>]?: U[P] } & {
      [P in Exclude<K, keyof U>]?: undefined;
    }
  : never;

/**
 * An endpoint's answers and the error answer as the guide reads them: the fields the service promises, by
 * name and type, each of which may be missing (undefined); a field of one answer form is absent from the
 * others. The fields of a success answer have passed the endpoint's answer schema; other answers come as
 * they are.
 */
export type SeenAnswer<A extends ServiceAnswer> = Seen<A | ErrorAnswer, KeysOf<A | ErrorAnswer>>;

export type ServiceResult<A extends ServiceAnswer = ServiceAnswer> =
  /** The answer says `response: "success"`. */
  | { ok: true; answer: Extract<SeenAnswer<A>, { response: 'success' }> }
  /**
   * An answer arrived but does not say success (an answer without `response` lands here too); `status` is
   * its HTTP status, which tells a refusal (4xx) from a service that could not answer now (5xx).
   */
  | { ok: false; reason: 'answer'; status: number; answer: Exclude<SeenAnswer<A>, { response: 'success' }> }
  /**
   * The answer says success but is not shaped as the endpoint's answer schema says: a fault of the service.
   * `problem` says what is wrong; `answer` is an error answer without a text, so callers that show the
   * service's text show their own.
   */
  | {
      ok: false;
      reason: 'malformed';
      status: number;
      problem: string;
      answer: Exclude<SeenAnswer<A>, { response: 'success' }>;
    }
  /** No answer object: network failure, timeout, or a body that is not a JSON object. */
  | { ok: false; reason: 'transport' };

export interface CallOptions<P extends string = string> {
  /** One of the endpoint's paths; default its first (`endpoint.path`). */
  path?: P;
  /** Adds `X-Requested-With: XMLHttpRequest`; most calls go without it. */
  xRequestedWith?: boolean;
  /** A call nobody waits for (start-up checks, reports, silent refreshes): sent at low priority. */
  background?: boolean;
  timeoutMs?: number;
  /**
   * The signed-in attendee's session token, for requests made on the attendee's behalf: in the
   * `Authorization: Bearer` header for GET, where a query string would leave it in logs and histories, and as
   * the form field `token` for POST. An empty or absent token adds nothing.
   */
  token?: string;
}

export interface ServiceBeaconOptions extends BeaconOptions {
  /** As for `call`; a token always travels in the body, never in the address. */
  token?: string;
}

export interface EventService {
  /** Address of a path below the service base, e.g. '/api/richpush/v1/users'. */
  url(path: string): string;
  /** Sends the request fields exactly as given, with the endpoint's method. */
  call<Req extends RequestFields, Ans extends ServiceAnswer, P extends string>(
    endpoint: Endpoint<Req, Ans, P>,
    params: NoInfer<Req>,
    options?: CallOptions<NoInfer<P>>,
  ): Promise<ServiceResult<Ans>>;
  /**
   * Sends the request as a beacon, which outlives the page (usage reports); the answer is not read. True when
   * the browser took it.
   */
  beacon<Req extends RequestFields>(
    endpoint: Endpoint<Req, ServiceAnswer>,
    params: NoInfer<Req>,
    options?: ServiceBeaconOptions,
  ): boolean;
}

/** The answer object of a result, whether it said success or not. */
export function answerOf<A extends ServiceAnswer>(result: ServiceResult<A>): SeenAnswer<A> | undefined {
  return result.ok || result.reason === 'answer' ? result.answer : undefined;
}

function isAnswer(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withToken(params: RequestFields, token: string | undefined): RequestFields {
  return token ? { ...params, [SESSION_TOKEN_PARAM]: token } : params;
}

export function createEventService(http: Http, serviceBase: string): EventService {
  const base = serviceBase.replace(/\/+$/, '');
  const url = (path: string) => `${base}/${path.replace(/^\/+/, '')}`;

  return {
    url,
    async call<Req extends RequestFields, Ans extends ServiceAnswer, P extends string>(
      endpoint: Endpoint<Req, Ans, P>,
      params: Req,
      options: CallOptions<P> = {},
    ): Promise<ServiceResult<Ans>> {
      const path = options.path ?? endpoint.path;
      if (!endpoint.paths.includes(path)) throw new Error(`${path} is not a path of this endpoint`);
      const requestOptions: RequestOptions = {
        xRequestedWith: options.xRequestedWith,
        timeoutMs: options.timeoutMs,
        priority: options.background ? 'low' : undefined,
      };
      const token = options.token ? options.token : undefined;
      const result =
        endpoint.method === 'GET'
          ? await http.get(url(path), params, {
              ...requestOptions,
              headers: token ? { Authorization: `Bearer ${token}` } : undefined,
            })
          : await http.post(url(path), withToken(params, token), requestOptions);
      if (!result.ok || !isAnswer(result.json)) return { ok: false, reason: 'transport' };
      const answer = result.json as SeenAnswer<Ans>;
      if (answer.response !== 'success') {
        const refusal = answer as Exclude<SeenAnswer<Ans>, { response: 'success' }>;
        return { ok: false, reason: 'answer', status: result.status, answer: refusal };
      }
      // Fields may be missing, as SeenAnswer says; those present must have their declared shape.
      const checked = check(endpoint.answer, answer, { allowMissing: true });
      if (!checked.ok) {
        return {
          ok: false,
          reason: 'malformed',
          status: result.status,
          problem: `The answer of ${path} is not as agreed:\n${describeErrors(checked.errors)}`,
          answer: { response: 'error', responseString: '' } as Exclude<
            SeenAnswer<Ans>,
            { response: 'success' }
          >,
        };
      }
      return { ok: true, answer: answer as Extract<SeenAnswer<Ans>, { response: 'success' }> };
    },
    beacon(endpoint, params, { token, placement } = {}) {
      return http.beacon(url(endpoint.path), withToken(params, token), {
        placement: token ? 'body' : placement,
      });
    },
  };
}
