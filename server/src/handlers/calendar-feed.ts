// The calendar feed's content: the attendee's favourite sessions as events in the event's time zone, each
// with a reminder, named after the app.
import { sessionInstants } from '../../../protocol/event-time.ts';
import { dayNameDate } from '../../../protocol/session-times.ts';
import { feedCalendar, type CalendarEvent } from './icalendar.ts';

/** What the feed needs of a favourite session. */
export interface FeedFavourite {
  id: number;
  /** The session's `agendaId`; empty for a session the document does not name. */
  sessionId: string;
  agendaname: string;
  time: string;
  topic: string;
  activity: string;
  description: string;
}

/** Where the feed finds an attendee's favourites. */
export interface FeedFavourites {
  list(appId: string, userId: string): Promise<readonly FeedFavourite[]>;
}

/** A session as the app's current document has it. */
export interface FeedSession {
  /** The day's "YYYY-MM-DD" when the document gives it beside the day's name. */
  date: string;
  time: string;
  /** The room; empty when the document names none. */
  location: string;
}

/** What the feed reads of the app's current document. */
export interface FeedDocument {
  /** IANA name of the zone the document's days and times are on. */
  timeZone: string;
  /** Sessions by `agendaId`. */
  sessions: ReadonlyMap<string, FeedSession>;
}

export const FEED_REMINDER_MINUTES = 10;

/**
 * Where and when a favourite is. A session the document dates is taken as the document has it now (the
 * organiser may have moved it since the attendee saved it); otherwise the day name and time saved with it.
 */
function placeOf(f: FeedFavourite, doc: FeedDocument) {
  const session = f.sessionId ? doc.sessions.get(f.sessionId) : undefined;
  const dated = session?.date ? session : undefined;
  const date = dated?.date ?? dayNameDate(f.agendaname);
  const span = date === undefined ? undefined : sessionInstants(date, dated?.time ?? f.time, doc.timeZone);
  // Without a room the line shows what the guide's favourite shows there: the activity.
  return span && { ...span, location: session?.location || f.activity };
}

/** Favourites whose day or time cannot be read are left out. */
export function feedText(
  appName: string,
  appUrl: string,
  favourites: readonly FeedFavourite[],
  doc: FeedDocument,
  stampMs: number,
): string {
  const events: CalendarEvent[] = [];
  for (const f of favourites) {
    const place = placeOf(f, doc);
    if (!place) continue;
    events.push({
      uid: `favourite-${f.id}@${appUrl}.eventapp.local`,
      summary: f.topic,
      location: place.location,
      description: f.description,
      startMs: place.startMs,
      endMs: place.endMs,
      reminderMinutes: FEED_REMINDER_MINUTES,
    });
  }
  return feedCalendar(`${appName}: my schedule`, events, stampMs);
}
