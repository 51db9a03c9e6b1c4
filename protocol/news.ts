// The news-subscription form that some apps show before the first news article.
import { endpoint } from './endpoint.ts';

export const NewsSubscriptionCode = {
  /** Refusal when a required field is missing or blank. */
  insufficientData: 'insufficientData',
  /** Refusal of an e-mail address that is not one. */
  invalidEmail: 'Please enter valid email address.',
} as const;

export type InsertRssUserRequest = {
  appid: string;
  fname: string;
  lname: string;
  company: string;
  /** May be empty. */
  uemail: string;
  /** The push registration id, or empty. */
  upushid: string;
  /** The operating system's name in lower case. */
  os: string;
  uphone: string;
};

export interface InsertRssUserAnswer {
  response: 'success';
}

export const insertRssUserEndpoint = endpoint<InsertRssUserRequest, InsertRssUserAnswer>({
  method: 'POST',
  path: '/api/richpush/v1/insertrssuser',
});
