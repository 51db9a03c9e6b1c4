// The attendee's calendar subscription: a private iCalendar feed of the favourite sessions at a secret
// address, which calendar programs read again from time to time. Asking again gives a new address and ends
// the old one.
import { endpoint } from './endpoint.ts';
import { successAnswer } from './service-answer.ts';
import { literal, object, text, type Infer } from './schema.ts';

/** Feeds are served at this path followed by the secret and ".ics". */
export const CALENDAR_FEED_PATH = '/calendar/feed/';

const calendarFeedRequest = object({ appId: text(), userId: text() });
export type CalendarFeedRequest = Infer<typeof calendarFeedRequest>;

const calendarFeedAnswer = object({
  response: literal('success'),
  /** The feed's address (https or http); calendar programs also take it as webcal://. */
  url: text(),
});
export type CalendarFeedAnswer = Infer<typeof calendarFeedAnswer>;

export const calendarFeedEndpoint = endpoint({
  method: 'POST',
  path: '/api/v1/calendarfeed',
  request: calendarFeedRequest,
  answer: calendarFeedAnswer,
});

export type DeleteCalendarFeedAnswer = Infer<typeof successAnswer>;

export const deleteCalendarFeedEndpoint = endpoint({
  method: 'POST',
  path: '/api/v1/deletecalendarfeed',
  request: calendarFeedRequest,
  answer: successAnswer,
});
