// Serves the calendar feeds at their secret addresses. An unknown or revoked secret is 404, like any address
// that names nothing.
import type { FastifyInstance } from 'fastify';
import { CALENDAR_FEED_PATH } from '../../../protocol/calendar-feed.ts';
import { isTimeZone } from '../../../protocol/event-time.ts';
import { feedText, type FeedFavourites } from '../handlers/calendar-feed.ts';
import type { AppDocumentFactsHost } from '../hosts/app-document-facts.ts';
import type { StoreContract } from '../store/store-contract.ts';

export interface CalendarFeedOptions {
  store: StoreContract;
  favourites: FeedFavourites;
  /** The app's current document: its event's time zone, its sessions' days and rooms. */
  documents: Pick<AppDocumentFactsHost, 'calendar'>;
  /** IANA name of the zone of documents whose event names none. */
  timeZone: string;
  now(): number;
}

const SECRET = /^([A-Za-z0-9_-]{20,100})\.ics$/;

export function registerCalendarFeed(app: FastifyInstance, opts: CalendarFeedOptions): void {
  app.get(`${CALENDAR_FEED_PATH}:file`, async (request, reply) => {
    const file = (request.params as { file?: string }).file ?? '';
    const secret = SECRET.exec(file)?.[1];
    const owner = secret ? await opts.store.calendarFeeds.owner(secret) : undefined;
    const appRecord = owner && (await opts.store.apps.find(owner.appId));
    if (!owner || !appRecord) {
      return reply.code(404).send({ response: 'error', responseString: 'Unknown calendar' });
    }
    const favourites = await opts.favourites.list(owner.appId, owner.userId);
    const facts = await opts.documents.calendar(owner.appId);
    const doc = { timeZone: facts.timeZone ?? opts.timeZone, sessions: facts.sessions };
    return reply
      .header('content-type', 'text/calendar; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(feedText(appRecord.name, appRecord.appUrl, favourites, doc, opts.now()));
  });
}

/** A time zone the platform can compute with; an unknown name is refused at start. */
export function eventTimeZone(setting: string | undefined): string {
  const zone = setting?.trim() || 'UTC';
  if (!isTimeZone(zone)) {
    throw new Error(
      `EVENT_TIME_ZONE must name a time zone such as Europe/Berlin, got ${JSON.stringify(zone)}`,
    );
  }
  return zone;
}
