// Usage reports: one page view per period of use.
import { endpoint } from './endpoint.ts';
import { successAnswer } from './service-answer.ts';
import { integer, number, object, text, type Infer } from './schema.ts';

/**
 * Sent as a beacon: from the phone in the form body, from a desktop browser leaving the page in the query
 * string of a POST with an empty body.
 */
const pageViewRequest = object({
  appid: text(),
  /** Whole minutes of the period. */
  min: integer(),
  /** The remaining whole seconds. */
  sec: integer(),
  /** End of the period, milliseconds since the epoch (the device's clock). */
  date: number(),
  os: text(),
});
export type PageViewRequest = Infer<typeof pageViewRequest>;

export type PageViewAnswer = Infer<typeof successAnswer>;

export const pageViewEndpoint = endpoint({
  method: 'POST',
  path: '/user/v1/pageview',
  request: pageViewRequest,
  answer: successAnswer,
});
