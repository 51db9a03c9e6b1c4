// Usage reports: one page view per period of use.
import { endpoint } from './endpoint.ts';

/**
 * Sent as a beacon: from the phone in the form body, from a desktop browser leaving the page in the query
 * string of a POST with an empty body.
 */
export type PageViewRequest = {
  appid: string;
  /** Whole minutes of the period. */
  min: number;
  /** The remaining whole seconds. */
  sec: number;
  /** End of the period, milliseconds since the epoch (the device's clock). */
  date: number;
  os: string;
};

export interface PageViewAnswer {
  response: 'success';
}

export const pageViewEndpoint = endpoint<PageViewRequest, PageViewAnswer>({
  method: 'POST',
  path: '/user/v1/pageview',
});
