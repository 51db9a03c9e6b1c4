// The attendee's calendar subscription: a private iCalendar feed of the favourite sessions at a secret
// address, which calendar programs read again from time to time. Asking again gives a new address and ends
// the old one.
import { endpoint } from './endpoint.ts';

/** Feeds are served at this path followed by the secret and ".ics". */
export const CALENDAR_FEED_PATH = '/calendar/feed/';

export type CalendarFeedRequest = { appId: string; userId: string };

export interface CalendarFeedAnswer {
  response: 'success';
  /** The feed's address (https or http); calendar programs also take it as webcal://. */
  url: string;
}

export const calendarFeedEndpoint = endpoint<CalendarFeedRequest, CalendarFeedAnswer>({
  method: 'POST',
  path: '/api/v1/calendarfeed',
});

export interface DeleteCalendarFeedAnswer {
  response: 'success';
}

export const deleteCalendarFeedEndpoint = endpoint<CalendarFeedRequest, DeleteCalendarFeedAnswer>({
  method: 'POST',
  path: '/api/v1/deletecalendarfeed',
});
