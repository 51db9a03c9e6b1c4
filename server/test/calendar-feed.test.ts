/*
 * Tests the calendar feed in two parts. The first calls the text builder and the time zone
 * conversion directly and parses the result with ical.js; the second subscribes over HTTP and
 * follows the feed's address until it is replaced or revoked.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedText, zonedMoment } from '../src/handlers/calendar-feed.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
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

const favourite = (id: number, agendaname: string, time: string, topic: string) => ({
  id,
  agendaname,
  time,
  topic,
  activity: 'Hall A',
  description: 'About it',
});

describe('calendar feed content', () => {
  // The third favourite has a day that cannot be read, and it is left out without spoiling the
  // others. The second starts at 02:30 on the night Berlin's clocks jump from 02:00 to 03:00, a
  // time that does not exist there, and must still appear.
  it('writes each readable favourite as an event in the event’s time zone with a reminder', () => {
    const text = feedText(
      'Test Conference',
      'test-conf',
      [
        favourite(1, 'Wednesday, March 30, 2016', '09:00-12:30', 'Opening, keynote'),
        favourite(2, 'Sunday, March 27, 2016', '02:30-03:30', 'Across the clock change'),
        favourite(3, 'Someday', '09:00-10:00', 'Unreadable day'),
      ],
      'Europe/Berlin',
      0,
    );
    const cal = new ICAL.Component(ICAL.parse(text));
    expect(cal.getFirstPropertyValue('method')).toBe('PUBLISH');
    expect(cal.getFirstPropertyValue('x-wr-calname')).toBe('Test Conference: my schedule');
    const events = cal.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    expect(events.map((e) => e.summary)).toEqual(['Opening, keynote', 'Across the clock change']);
    const [opening] = events;
    // Berlin is on summer time (UTC+2) from 27 March 2016.
    expect(opening.startDate.toJSDate().toISOString()).toBe('2016-03-30T07:00:00.000Z');
    // 12:30 less the two hours of summer time gives 10:30 UTC.
    expect(opening.endDate.toJSDate().toISOString()).toBe('2016-03-30T10:30:00.000Z');
    expect(opening.location).toBe('Hall A');
    const alarm = opening.component.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('trigger')?.toString()).toBe('-PT10M');
  });

  // Months count from 1. The rows cover winter time (09:00 less 1 hour), a zone behind UTC (09:00
  // plus 4), a half-hour offset (14:05 less 5:30 is 08:35) and no offset.
  it.each([
    [[2016, 1, 15, 9, 0], 'Europe/Berlin', '2016-01-15T08:00:00.000Z'],
    [[2016, 7, 15, 9, 0], 'America/New_York', '2016-07-15T13:00:00.000Z'],
    [[2016, 3, 9, 14, 5], 'Asia/Kolkata', '2016-03-09T08:35:00.000Z'],
    [[2016, 3, 9, 14, 5], 'UTC', '2016-03-09T14:05:00.000Z'],
  ] as const)('reads %s in %s', (wall, zone, iso) => {
    expect(new Date(zonedMoment(wall, zone)).toISOString()).toBe(iso);
  });
});

describe('calendar feed address', () => {
  it('is given to the signed-in attendee only, served as a calendar, and ends when revoked or replaced', async () => {
    const a = await p.signedIn();
    const other = await p.signedIn();
    // A valid token of another attendee is not enough; it has to belong to the userId in the form.
    expect((await p.post(SUBSCRIBE, { appId: APP, userId: a.userId, token: other.token })).status).toBe(401);
    const first = (await p.post(SUBSCRIBE, { appId: APP, userId: a.userId, token: a.token })).body as {
      url: string;
    };
    // Fetched without a token, as a calendar program would, so the address itself grants access.
    const feed = await fetch(first.url);
    expect(feed.status).toBe(200);
    expect(feed.headers.get('content-type')).toContain('text/calendar');
    expect(new ICAL.Component(ICAL.parse(await feed.text())).name).toBe('vcalendar');

    // Subscribing again gives a new address and ends the first one, so an attendee has one working
    // address at a time.
    const second = (await p.post(SUBSCRIBE, { appId: APP, userId: a.userId, token: a.token })).body as {
      url: string;
    };
    expect(second.url).not.toBe(first.url);
    expect((await fetch(first.url)).status).toBe(404);
    expect((await fetch(second.url)).status).toBe(200);
    expect((await p.post(UNSUBSCRIBE, { appId: APP, userId: a.userId, token: other.token })).status).toBe(
      401,
    );
    // The same request with the attendee's own token is accepted, and the address then answers 404
    // like a replaced one.
    await p.post(UNSUBSCRIBE, { appId: APP, userId: a.userId, token: a.token });
    expect((await fetch(second.url)).status).toBe(404);
  });
});
