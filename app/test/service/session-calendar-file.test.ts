/*
 * Checks the calendar text made for a session by reading it back with ical.js, so the times and
 * texts are compared as a calendar would see them and not as raw lines. Only the zone header and
 * the line length are checked on the text itself. The rest covers sessions that give no file and
 * the choice of the event's zone.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { eventZone, sessionCalendarFile } from '../../src/service/session-calendar-file.ts';

/**
 * The title holds a semicolon and a comma, the description a line break and a non-ASCII dash:
 * characters that need escaping or take several bytes.
 */
const SESSION = {
  id: 's1',
  title: 'Keynote; tools, and more',
  location: 'Aurora Hall',
  description:
    'Line one\nLine two — with a long tail that runs well past the seventy-five octets of one line',
  dayName: 'Tuesday, March 16, 2027',
  time: '09:00-09:45',
};

function parsed(text: string) {
  const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
  return {
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
    summary: event.summary,
    location: event.location,
    description: event.description,
    uid: event.uid,
  };
}

describe('a session as an .ics file', () => {
  // All rows start at 09:00 local time: New York at UTC-4 gives 13:00Z, Kolkata at UTC+5:30 gives
  // 03:30Z.
  it.each([
    // New York is on summer time from March 14, 2027; Oslo not until March 28.
    ['America/New_York', '2027-03-16T13:00:00.000Z', '2027-03-16T13:45:00.000Z'],
    ['Europe/Oslo', '2027-03-16T08:00:00.000Z', '2027-03-16T08:45:00.000Z'],
    ['Asia/Kolkata', '2027-03-16T03:30:00.000Z', '2027-03-16T04:15:00.000Z'],
  ])('on the clock of %s, read back by a calendar library', (zone, start, end) => {
    const text = sessionCalendarFile(SESSION, zone, 'harbour', Date.UTC(2027, 0, 1))!;
    expect(parsed(text)).toEqual({
      start,
      end,
      summary: SESSION.title,
      location: SESSION.location,
      description: SESSION.description,
      uid: 's1@harbour',
    });
    expect(text).toContain(`X-WR-TIMEZONE:${zone}`);
    // Counts bytes, not characters, because the dash takes three bytes in UTF-8.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
  });

  it.each([
    ['a day name that is no date', { dayName: 'Day 1' }],
    ['a time that is no range', { time: 'all day' }],
  ])('none for %s', (_case, change) => {
    expect(sessionCalendarFile({ ...SESSION, ...change }, 'UTC', '', 0)).toBeUndefined();
  });

  // An unknown or absent zone falls back to the one of the running environment.
  it.each([
    ['Europe/Oslo', 'Europe/Oslo'],
    ['Mars/Olympus', Intl.DateTimeFormat().resolvedOptions().timeZone],
    [undefined, Intl.DateTimeFormat().resolvedOptions().timeZone],
  ])('the event zone %j is %s', (named, zone) => {
    expect(eventZone(named)).toBe(zone);
  });
});
