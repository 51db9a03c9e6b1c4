/*
 * Checks the calendar feed at three depths: the text made from favourites and session details
 * given by hand, the feed of a programme imported from CSV, and the address under which a running
 * platform serves it. The feeds are read back with ical.js, so the tests look at events and
 * instants rather than lines of text. The last two groups share one platform started before all
 * tests, and each signs in attendees of its own.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { saveFavouriteSessionEndpoint } from '../../protocol/favourites.ts';
import { feedText } from '../src/handlers/calendar-feed.ts';
import { importSchedule } from '../src/organiser/schedule-import/import-schedule.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  writeAppDocument,
  type TestPlatform,
} from './support/platform-harness.ts';

const APP = TEST_APP.appId;
const SUBSCRIBE = '/api/v1/calendarfeed';
const UNSUBSCRIBE = '/api/v1/deletecalendarfeed';
let p: TestPlatform;

beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

/**
 * A saved favourite as the feed receives it. The day is written out in agendaname and the time is
 * a wall clock range, so neither means an instant until a time zone is applied.
 */
const favourite = (id: number, agendaname: string, time: string, topic: string, sessionId = '') => ({
  id,
  sessionId,
  agendaname,
  time,
  topic,
  activity: 'Talk',
  description: 'About it',
});

const eventsOf = (text: string) =>
  new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
/**
 * Start and end as UTC text, so that an expectation names an instant and not a reading of a local
 * clock.
 */
const spanOf = (e: ICAL.Event) => [e.startDate, e.endDate].map((t) => t.toJSDate().toISOString());

describe('calendar feed content', () => {
  it('writes each readable favourite as an event in the event’s time zone with a reminder', () => {
    const text = feedText(
      'Test Conference',
      'test-conf',
      [
        favourite(1, 'Wednesday, March 30, 2016', '09:00-12:30', 'Opening, keynote'),
        favourite(2, 'Sunday, March 27, 2016', '02:30-03:30', 'Across the clock change'),
        favourite(3, 'Someday', '09:00-10:00', 'Unreadable day'),
      ],
      { timeZone: 'Europe/Berlin', sessions: new Map() },
      0,
    );
    const cal = new ICAL.Component(ICAL.parse(text));
    expect(cal.getFirstPropertyValue('method')).toBe('PUBLISH');
    expect(cal.getFirstPropertyValue('x-wr-calname')).toBe('Test Conference: my schedule');
    const events = eventsOf(text);
    // The third favourite has no readable day. It is left out, and the others are still written.
    expect(events.map((e) => e.summary)).toEqual(['Opening, keynote', 'Across the clock change']);
    const [opening, change] = events;
    // Berlin is on summer time (UTC+2) from 27 March 2016; 02:30 that night does not exist and is 03:30.
    expect(spanOf(opening)).toEqual(['2016-03-30T07:00:00.000Z', '2016-03-30T10:30:00.000Z']);
    // Both ends fall on the same instant: 02:30 is moved on to 03:30 summer time, which is 01:30
    // UTC, and the end is 03:30 already. The event is kept with no length.
    expect(spanOf(change)).toEqual(['2016-03-27T01:30:00.000Z', '2016-03-27T01:30:00.000Z']);
    // A favourite the document does not name shows its activity, as the guide's favourite does.
    expect(opening.location).toBe('Talk');
    const alarm = opening.component.getFirstSubcomponent('valarm')!;
    // The reminder comes ten minutes before the start.
    expect(alarm.getFirstPropertyValue('trigger')?.toString()).toBe('-PT10M');
  });

  it('takes a session’s date, time and room from the document as it is now', () => {
    // Keyed by session id. A favourite finds its entry through its own sessionId.
    const sessions = new Map([
      ['s1', { date: '2027-06-11', time: '09:00-09:45', location: 'Aula' }],
      ['s2', { date: '', time: '23:30-00:30', location: 'Bryggen' }],
    ]);
    const text = feedText(
      'Bergen',
      'bergen',
      [
        // Saved before the organiser moved the session to the next day.
        favourite(1, 'Thursday, June 10, 2027', '08:00-08:30', 'Moved', 's1'),
        // A day without a date: its name and the saved time, the room from the document.
        favourite(2, 'Thursday, June 10, 2027', '23:30-00:30', 'Past midnight', 's2'),
      ],
      { timeZone: 'Europe/Oslo', sessions },
      0,
    );
    const [moved, late] = eventsOf(text);
    // The document wins over what was saved: 09:00 to 09:45 on 11 June at UTC+2 is 07:00 to 07:45
    // UTC, where the saved favourite said 08:00 on 10 June.
    expect([...spanOf(moved), moved.location]).toEqual([
      '2027-06-11T07:00:00.000Z',
      '2027-06-11T07:45:00.000Z',
      'Aula',
    ]);
    // An end earlier than the start belongs to the next day. 23:30 on 10 June in Oslo is 21:30
    // UTC, and 00:30 on 11 June is 22:30 UTC, still 10 June there.
    expect([...spanOf(late), late.location]).toEqual([
      '2027-06-10T21:30:00.000Z',
      '2027-06-10T22:30:00.000Z',
      'Bryggen',
    ]);
  });
});

describe('calendar feed of an imported programme', () => {
  it('is on the imported event’s clock with the sessions’ rooms', async () => {
    const csv = readFileSync(new URL('./fixtures/schedule/bergen-sessions.csv', import.meta.url), 'utf8');
    // A deep copy, so that nothing done to the base document can reach the shared TEST_APP.
    const base = structuredClone(TEST_APP) as unknown as Record<string, unknown>;
    const doc = importSchedule(csv, {
      kind: 'csv',
      appUrl: TEST_APP.appUrl,
      appId: '',
      base,
      timeZone: 'Europe/Oslo',
    });
    // The imported programme replaces the document in the running platform's data folder, where
    // the feed has to find the time zone and the rooms.
    writeAppDocument(join(p.dataDir, 'assets'), doc);
    const agenda = (
      doc.events as { tabs: { type: string; agenda?: { detail: { agendaId: string }[] }[] }[] }[]
    )[0].tabs.find((t) => t.type === 'agenda')!.agenda!;
    // The id comes from the import, so it is read from the document rather than written here. The
    // favourite must carry it to be matched with its session.
    const openingId = agenda[0].detail[0].agendaId;
    const a = await p.signedIn();
    // The endpoint for saving a favourite takes the attendee's email, which is looked up in the
    // store by user id.
    const email = (await p.store.attendees.findById(APP, a.userId))!.email;
    const saved = await p.post(saveFavouriteSessionEndpoint.path, {
      appId: APP,
      email,
      token: a.token,
      name: 'Kari',
      activity: 'Keynote',
      addedDate: '1781074800000000',
      agendaname: 'Thursday, June 10, 2027',
      agendadate: 'Thu',
      description: '',
      topic: 'Opening, and welcome',
      time: '09:00-09:45',
      notes: '',
      speakerId: '1,2',
      id: '',
      sessionId: openingId,
    });
    expect(saved.status).toBe(200);
    const { url } = (await p.post(SUBSCRIBE, { appId: APP, userId: a.userId, token: a.token })).body as {
      url: string;
    };
    const [opening] = eventsOf(await (await fetch(url)).text());
    // 09:00 in Oslo in June is 07:00 UTC. The room is Aula and not the saved activity, Keynote,
    // which shows that the session was found in the document.
    expect([...spanOf(opening), opening.location]).toEqual([
      '2027-06-10T07:00:00.000Z',
      '2027-06-10T07:45:00.000Z',
      'Aula',
    ]);
  });
});

describe('calendar feed address', () => {
  it('is given to the signed-in attendee only, served as a calendar, and ends when revoked or replaced', async () => {
    const a = await p.signedIn();
    const other = await p.signedIn();
    // The token is a live one but belongs to the other attendee, so being signed in is not enough.
    expect((await p.post(SUBSCRIBE, { appId: APP, userId: a.userId, token: other.token })).status).toBe(401);
    const first = (await p.post(SUBSCRIBE, { appId: APP, userId: a.userId, token: a.token })).body as {
      url: string;
    };
    // Fetched with the address alone, without a token or cookie, as a calendar program would.
    const feed = await fetch(first.url);
    expect(feed.status).toBe(200);
    expect(feed.headers.get('content-type')).toContain('text/calendar');
    expect(new ICAL.Component(ICAL.parse(await feed.text())).name).toBe('vcalendar');

    // Subscribing again gives a new address and ends the old one, which answers 404 from then on.
    const second = (await p.post(SUBSCRIBE, { appId: APP, userId: a.userId, token: a.token })).body as {
      url: string;
    };
    expect(second.url).not.toBe(first.url);
    expect((await fetch(first.url)).status).toBe(404);
    expect((await fetch(second.url)).status).toBe(200);
    // The other attendee cannot end the feed either. The attendee's own request below does, and
    // the address then answers 404.
    expect((await p.post(UNSUBSCRIBE, { appId: APP, userId: a.userId, token: other.token })).status).toBe(
      401,
    );
    await p.post(UNSUBSCRIBE, { appId: APP, userId: a.userId, token: a.token });
    expect((await fetch(second.url)).status).toBe(404);
  });
});
