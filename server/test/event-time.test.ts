/*
 * Checks the clock that turns a date, a wall time and a zone into a UTC instant and back, with
 * most cases at daylight-saving changes. Tables of fixed answers cover single conversions and
 * refused input, and a session test covers a range that crosses midnight. The last test needs no
 * table: it walks two days minute by minute and compares the offsets with those of the platform's
 * own Intl formatter.
 */
import { describe, expect, it } from 'vitest';
import { instantOf, localTimeOf, sessionInstants, zoneOffsetMs } from '../../protocol/event-time.ts';

/**
 * Passes undefined through, since toISOString throws on an invalid date and would hide a missing
 * instant behind a RangeError.
 */
const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString());

describe('the event clock', () => {
  // In the spring gap the offset from before the change applies: Oslo 02:30 minus 1 h is 01:30Z,
  // which the zone itself shows as 03:30.
  it.each([
    // Ordinary times on either side of the changes.
    ['Europe/Oslo', '2026-03-28', '09:00', '2026-03-28T08:00:00.000Z'],
    ['Europe/Oslo', '2026-03-29', '09:00', '2026-03-29T07:00:00.000Z'],
    // Spring gap (02:00 → 03:00): the skipped wall time moves forward by the gap's length.
    ['Europe/Oslo', '2026-03-29', '01:59', '2026-03-29T00:59:00.000Z'],
    ['Europe/Oslo', '2026-03-29', '02:00', '2026-03-29T01:00:00.000Z'],
    ['Europe/Oslo', '2026-03-29', '02:30', '2026-03-29T01:30:00.000Z'],
    ['Europe/Oslo', '2026-03-29', '03:00', '2026-03-29T01:00:00.000Z'],
    // Autumn overlap (03:00 → 02:00): the repeated wall time is its earlier instant.
    ['Europe/Oslo', '2026-10-25', '02:30', '2026-10-25T00:30:00.000Z'],
    ['Europe/Oslo', '2026-10-25', '03:00', '2026-10-25T02:00:00.000Z'],
    ['Europe/Oslo', '2026-10-25', '01:59', '2026-10-24T23:59:00.000Z'],
    ['America/New_York', '2026-03-08', '01:30', '2026-03-08T06:30:00.000Z'],
    ['America/New_York', '2026-03-08', '02:30', '2026-03-08T07:30:00.000Z'],
    ['America/New_York', '2026-03-08', '03:30', '2026-03-08T07:30:00.000Z'],
    ['America/New_York', '2026-11-01', '00:59', '2026-11-01T04:59:00.000Z'],
    ['America/New_York', '2026-11-01', '01:30', '2026-11-01T05:30:00.000Z'],
    ['America/New_York', '2026-11-01', '02:00', '2026-11-01T07:00:00.000Z'],
    ['Asia/Kolkata', '2016-03-09', '14:05', '2016-03-09T08:35:00.000Z'],
    ['UTC', '2016-02-29', '14:05', '2016-02-29T14:05:00.000Z'],
  ])('%s %s %s is %s', (zone, date, clock, instant) => {
    expect(iso(instantOf(date, clock, zone))).toBe(instant);
  });

  // A plain Date would roll 30 February over into March; here an impossible date must give
  // undefined, as must hour 24 or a time without minutes.
  it.each([
    ['2026-02-30', '09:00'],
    ['2026-03-01', '24:00'],
    ['2026-03-01', '9'],
    ['Monday', '09:00'],
  ])('reads no instant from %s %s', (date, clock) => {
    expect(instantOf(date, clock, 'Europe/Oslo')).toBeUndefined();
  });

  it('shows an instant on the zone’s clock, on both sides of a change', () => {
    expect(localTimeOf(Date.parse('2026-10-25T00:30:00Z'), 'Europe/Oslo')).toEqual({
      date: '2026-10-25',
      clock: '02:30',
    });
    // One hour later the wall clock reads the same, because the offset fell from +2 h to +1 h, so
    // a local time alone cannot tell the two instants apart.
    expect(localTimeOf(Date.parse('2026-10-25T01:30:00Z'), 'Europe/Oslo')).toEqual({
      date: '2026-10-25',
      clock: '02:30',
    });
    expect(localTimeOf(Date.parse('2026-03-08T04:59:00Z'), 'America/New_York')).toEqual({
      date: '2026-03-07',
      clock: '23:59',
    });
  });

  it('runs a session whose end comes before its start past midnight', () => {
    // Oslo is at +2 h in June, so 00:30 on the 11th is 22:30Z, still the 10th in UTC.
    const span = sessionInstants('2027-06-10', '23:30-00:30', 'Europe/Oslo')!;
    expect([iso(span.startMs), iso(span.endMs)]).toEqual([
      '2027-06-10T21:30:00.000Z',
      '2027-06-10T22:30:00.000Z',
    ]);
    expect(sessionInstants('2027-06-10', '09:00', 'Europe/Oslo')).toBeUndefined();
  });

  it.each([
    // Whole hours, a half-hour change, and a zone east of UTC changing near the UTC day's start.
    ['Europe/Oslo', '2026-10-24T20:00:00Z'],
    ['America/New_York', '2026-03-08T00:00:00Z'],
    ['Australia/Lord_Howe', '2026-04-04T12:00:00Z'],
    ['Pacific/Auckland', '2026-09-26T12:00:00Z'],
  ])('keeps the offsets of %s minute by minute across its change', (zone, from) => {
    const f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    // Reads the zone's wall fields as if they were UTC, so that subtracting the true instant
    // leaves the offset.
    const wallOf = (ms: number) => {
      const n = Object.fromEntries(f.formatToParts(ms).map((p) => [p.type, Number(p.value)]));
      return Date.UTC(n.year, n.month - 1, n.day, n.hour, n.minute);
    };
    const seen = new Set<number>();
    for (let ms = Date.parse(from), end = ms + 2 * 86_400_000; ms < end; ms += 60_000) {
      // Asks in the middle of the minute, so an instant that is no whole minute is covered too.
      const offset = zoneOffsetMs(ms + 30_000, zone);
      seen.add(offset);
      // An array is never identical to a number, so this fails whenever it is reached, and its
      // message names the minute and the offset.
      if (offset !== wallOf(ms) - ms) expect([new Date(ms).toISOString(), offset]).toBe(wallOf(ms) - ms);
    }
    // Two offsets prove that the window really crossed a change.
    expect(seen.size).toBe(2);
  });
});
