/*
 * Checks how the wall-clock times of an event document become instants, and how zone labels and
 * offsets follow from the event's zone. inZone builds a small document with just a zone and a day
 * list, and the expected instants are written in UTC. The cases without a usable zone need the
 * test run itself to be in UTC, since the device's zone then stands in.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceZone,
  eventOffsetAt,
  sessionSpan,
  zoneNote,
  type TimedDocument,
} from '../../src/service/event-clock.ts';
import { eventStart } from '../../src/modules/home/home-handlers.ts';

function inZone(timeZone: string | undefined, days: { name: string; date?: string }[] = []): TimedDocument {
  return { events: [{ timeZone, tabs: [{ type: 'home' }, { type: 'agenda', agenda: days }] }] };
}

/**
 * Neither name reads as an English date, so both days can only be placed through their ISO date.
 */
const BERGEN = inZone('Europe/Oslo', [
  { name: 'Donnerstag, 10. Juni 2027', date: '2027-06-10' },
  { name: 'Day 2', date: '2027-06-11' },
]);

describe("a session's instants on the event's clock", () => {
  it.each([
    [
      'an English day name',
      BERGEN,
      'Thursday, June 10, 2027',
      '09:00-10:00',
      '2027-06-10T07:00Z',
      '2027-06-10T08:00Z',
    ],
    [
      'a day name read from its ISO date',
      BERGEN,
      'Donnerstag, 10. Juni 2027',
      '09:00-10:00',
      '2027-06-10T07:00Z',
      '2027-06-10T08:00Z',
    ],
    [
      'a label that is no date, with its ISO date',
      BERGEN,
      'Day 2',
      '9:05-9:50',
      '2027-06-11T07:05Z',
      '2027-06-11T07:50Z',
    ],
    ['a session past midnight', BERGEN, 'Day 2', '23:30-00:30', '2027-06-11T21:30Z', '2027-06-11T22:30Z'],
    [
      'winter time in New York',
      inZone('America/New_York'),
      'March 1, 2027',
      '09:00-10:00',
      '2027-03-01T14:00Z',
      '2027-03-01T15:00Z',
    ],
    [
      'a document without zone: the phone’s',
      inZone(undefined),
      'March 1, 2027',
      '09:00-10:00',
      '2027-03-01T09:00Z',
      '2027-03-01T10:00Z',
    ],
    [
      'a zone this browser does not know: the phone’s',
      inZone('Mars/Olympus'),
      'March 1, 2027',
      '09:00-10:00',
      '2027-03-01T09:00Z',
      '2027-03-01T10:00Z',
    ],
  ])('%s', (_case, doc, day, time, start, end) => {
    // Oslo is two hours ahead of UTC in June, so 09:00 becomes 07:00Z. An end earlier than its
    // start belongs to the next day: 23:30-00:30 gives 21:30Z to 22:30Z.
    expect(sessionSpan(doc, day, time)).toEqual({ start: new Date(start), end: new Date(end) });
  });

  it.each([
    ['a day that is no date', 'Someday, Smarch 40, 2016', '09:00-10:00'],
    ['a German day name without ISO date', 'Freitag, 11. Juni 2027', '09:00-10:00'],
    ['February 30', 'Tuesday, February 30, 2016', '09:00-10:00'],
    ['a time without hyphen', 'Wednesday, March 30, 2016', '09:00'],
    ['a time of letters', 'Wednesday, March 30, 2016', 'morning-noon'],
  ])('cannot read %s', (_case, day, time) => {
    // Unreadable input gives undefined, not a shifted date: February 30 must not roll over into
    // March, as Date would let it. The German name fails because BERGEN lists 11 June as Day 2.
    expect(sessionSpan(BERGEN, day, time)).toBeUndefined();
  });
});

describe("the zone's label, the countdown and appointments", () => {
  it('labels times only when the phone is in another zone than the event', () => {
    expect(deviceZone()).toBe('UTC');
    expect(zoneNote(BERGEN)).toBe('Times in Europe/Oslo');
    expect(zoneNote(BERGEN, 'Europe/Oslo')).toBe('');
    expect(zoneNote(inZone(undefined))).toBe('');
  });

  it('counts down to midnight on the event’s clock', () => {
    // Midnight in Oslo is 22:00Z of the evening before. Without a document the device's zone
    // applies, here UTC.
    expect(eventStart('2027-06-10', BERGEN)).toEqual(new Date('2027-06-09T22:00Z'));
    expect(eventStart('June 10, 2027')).toEqual(new Date('2027-06-10T00:00Z'));
  });

  // Oslo has different offsets in June and January, so the offset must be the one at the picked
  // date, not today's.
  it.each([
    [new Date(2027, 5, 10, 14, 5), BERGEN, '+02:00'],
    [new Date(2027, 0, 10, 14, 5), BERGEN, '+01:00'],
    [new Date(2027, 0, 10, 14, 5), inZone('America/New_York'), '-05:00'],
    [new Date(2027, 0, 10, 14, 5), inZone(undefined), '+00:00'],
  ])('an appointment picked at %s is sent with the event’s offset', (picked, doc, offset) => {
    expect(eventOffsetAt(doc, picked)).toBe(offset);
  });
});
