// The calendar feed's content: the attendee's favourite sessions as events in the event's time zone, each
// with a reminder, named after the app.
import { readSessionSpan, type WallTime } from '../../../protocol/session-times.ts';
import { feedCalendar, type CalendarEvent } from './icalendar.ts';

/** What the feed needs of a favourite session. */
export interface FeedFavourite {
  id: number;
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

export const FEED_REMINDER_MINUTES = 10;

/** Making a formatter costs far more than using one: one per zone. */
const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClock(zone: string): Intl.DateTimeFormat {
  let f = wallClocks.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallClocks.set(zone, f);
  }
  return f;
}

/** Milliseconds of `zone`'s offset from UTC at the moment `ms`. */
function zoneOffsetMs(ms: number, zone: string): number {
  const parts = wallClock(zone).formatToParts(new Date(ms));
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The moment a wall-clock time in `zone` stands for. */
export function zonedMoment([y, m, d, h, mi]: WallTime, zone: string): number {
  const wall = Date.UTC(y, m - 1, d, h, mi);
  const first = wall - zoneOffsetMs(wall, zone);
  // Near a change of offset the first guess may sit on the other side of it.
  return wall - zoneOffsetMs(first, zone);
}

/** Favourites whose day or time cannot be read are left out. */
export function feedText(
  appName: string,
  appUrl: string,
  favourites: readonly FeedFavourite[],
  zone: string,
  stampMs: number,
): string {
  const events: CalendarEvent[] = [];
  for (const f of favourites) {
    const span = readSessionSpan(f.agendaname, f.time);
    if (!span) continue;
    events.push({
      uid: `favourite-${f.id}@${appUrl}.eventapp.local`,
      summary: f.topic,
      location: f.activity,
      description: f.description,
      startMs: zonedMoment(span.start, zone),
      endMs: zonedMoment(span.end, zone),
      reminderMinutes: FEED_REMINDER_MINUTES,
    });
  }
  return feedCalendar(`${appName}: my schedule`, events, stampMs);
}
