/*
 * Checks the conversions between dates and the forms exchanged with the service: local date-time
 * text, time zone offsets and microseconds.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, formatTimeZoneOffset, microsToMillis, nowMicros } from '../../src/service/times.ts';

describe('times', () => {
  it.each([
    [new Date(2016, 2, 29, 16, 5, 0), '2016-03-29 16:05:00'],
    [new Date(2016, 0, 2, 3, 4, 5), '2016-01-02 03:04:05'],
    [new Date(2016, 11, 31, 0, 0, 0), '2016-12-31 00:00:00'],
    [new Date(2016, 5, 9, 23, 59, 59), '2016-06-09 23:59:59'],
    [
      (() => {
        // The year has to be padded to four digits: 987 is written as 0987.
        const d = new Date(2016, 0, 1);
        d.setFullYear(987);
        return d;
      })(),
      '0987-01-01 00:00:00',
    ],
  ])('formats %s as %s', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
  });

  it.each([
    [-330, '+05:30'],
    [0, '+00:00'],
    [180, '-03:00'],
    [210, '-03:30'],
    [-345, '+05:45'],
    [-840, '+14:00'],
    [720, '-12:00'],
  ])('writes the offset %i minutes behind UTC as %s', (minutes, text) => {
    // The sign flips, because the input counts minutes behind UTC. Hours must come from the size
    // without its sign: 210 minutes is 3 hours 30, while rounding -3.5 down would give -4.
    expect(formatTimeZoneOffset({ getTimezoneOffset: () => minutes })).toBe(text);
  });

  it('turns service microseconds into milliseconds, from numbers and numeric text', () => {
    expect(microsToMillis(1459260309000000)).toBe(1459260309000);
    expect(microsToMillis('1459260309000000')).toBe(1459260309000);
    // Shown in local time; shifting by the offset makes the local parts the UTC parts.
    const ms = microsToMillis(1459260309000000);
    // In a zone two hours ahead the offset is -120, so 16:05:09 local time moves back to 14:05:09.
    const asUtc = new Date(ms + new Date(ms).getTimezoneOffset() * 60_000);
    expect(formatDateTime(asUtc)).toBe('2016-03-29 14:05:09');
  });

  it('sends the current milliseconds times 1000', () => {
    // The product stays below 2 to the power 53, so it is still an exact integer.
    expect(nowMicros({ now: () => 1459260309123 })).toBe(1459260309123000);
  });
});
