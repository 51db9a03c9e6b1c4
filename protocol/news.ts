// The news-subscription form that some apps show before the first news article.
import { endpoint } from './endpoint.ts';
import { object, text, type Infer } from './schema.ts';
import { successAnswer } from './service-answer.ts';

export const NewsSubscriptionCode = {
  /** Refusal when a required field is missing or blank. */
  insufficientData: 'insufficientData',
  /** Refusal of an e-mail address that is not one. */
  invalidEmail: 'Please enter valid email address.',
} as const;

const insertRssUserRequest = object({
  appid: text(),
  fname: text(),
  lname: text(),
  company: text(),
  /** May be empty. */
  uemail: text(),
  /** The push registration id, or empty. */
  upushid: text(),
  /** The operating system's name in lower case. */
  os: text(),
  uphone: text(),
});
export type InsertRssUserRequest = Infer<typeof insertRssUserRequest>;

export type InsertRssUserAnswer = Infer<typeof successAnswer>;

export const insertRssUserEndpoint = endpoint({
  method: 'POST',
  path: '/api/richpush/v1/insertrssuser',
  request: insertRssUserRequest,
  answer: successAnswer,
});
