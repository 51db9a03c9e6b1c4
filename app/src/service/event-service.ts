// The one request module for the event service: flat parameters, JSON answers, no retries. It shows nothing;
// callers decide whether a failure gets the network alert below or stays silent (background calls).
import type { Http, Params } from '../bridge/http.ts';
import { SESSION_TOKEN_PARAM } from '../../../protocol/event-service.ts';

export const NETWORK_PROBLEM_TITLE = 'Network problem';
export const NETWORK_PROBLEM_TEXT = 'Please check your network setting.';

/** An answer object: `response` is "success" or "error", payload fields are named by each endpoint. */
export interface ServiceAnswer {
  response?: unknown;
  responseString?: unknown;
  [field: string]: unknown;
}

export type ServiceResult =
  /** The answer says `response: "success"`. */
  | { ok: true; answer: ServiceAnswer }
  /** An answer arrived but does not say success (some endpoints answer without `response`). */
  | { ok: false; reason: 'answer'; answer: ServiceAnswer }
  /** No answer object: network failure, timeout, or a body that is not a JSON object. */
  | { ok: false; reason: 'transport' };

export interface CallOptions {
  method: 'GET' | 'POST';
  /** Adds `X-Requested-With: XMLHttpRequest`; most calls go without it. */
  xRequestedWith?: boolean;
  /** A call nobody waits for (start-up checks, reports, silent refreshes): sent at low priority. */
  background?: boolean;
  timeoutMs?: number;
  /**
   * The signed-in attendee's session token, for requests made on the attendee's behalf. It travels as the
   * parameter `token` (query string for GET, form body for POST); an empty or absent token adds nothing.
   */
  token?: string;
}

export interface EventService {
  /** Address of a path below the service base, e.g. '/api/richpush/v1/users'. */
  url(path: string): string;
  /** Parameter names (`appId` or `appid`, …) pass through exactly as given. */
  call(path: string, params: Params, options: CallOptions): Promise<ServiceResult>;
}

/** The answer object of a result, whether it said success or not. */
export function answerOf(result: ServiceResult): ServiceAnswer | undefined {
  return result.ok || result.reason === 'answer' ? result.answer : undefined;
}

function isAnswer(value: unknown): value is ServiceAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createEventService(http: Http, serviceBase: string): EventService {
  const base = serviceBase.replace(/\/+$/, '');
  const url = (path: string) => `${base}/${path.replace(/^\/+/, '')}`;

  return {
    url,
    async call(path, params, options) {
      const requestOptions = {
        xRequestedWith: options.xRequestedWith,
        timeoutMs: options.timeoutMs,
        priority: options.background ? ('low' as const) : undefined,
      };
      const sent = options.token ? { ...params, [SESSION_TOKEN_PARAM]: options.token } : params;
      const result =
        options.method === 'GET'
          ? await http.get(url(path), sent, requestOptions)
          : await http.post(url(path), sent, requestOptions);
      if (!result.ok || !isAnswer(result.json)) return { ok: false, reason: 'transport' };
      const answer = result.json;
      return answer.response === 'success' ? { ok: true, answer } : { ok: false, reason: 'answer', answer };
    },
  };
}
