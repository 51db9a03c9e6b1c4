// The envelope of every event-service answer, as both sides see it.
import { literal, object, text, type Infer } from './schema.ts';

/**
 * Every answer is a JSON object with `response`; failures carry a readable `responseString`. An endpoint's
 * answer type extends this, one member per answer form, each with a literal `response`.
 */
export interface ServiceAnswer {
  response: 'success' | 'error';
  responseString?: string;
}

/**
 * The one error answer: a refusal with its 4xx status (bad or missing parameters, a limit, no token …) or an
 * internal failure. Any endpoint may answer it besides its own answers.
 */
export const errorAnswer = object({ response: literal('error'), responseString: text() });
export type ErrorAnswer = Infer<typeof errorAnswer>;

/** An answer that says success and nothing more. */
export const successAnswer = object({ response: literal('success') });
