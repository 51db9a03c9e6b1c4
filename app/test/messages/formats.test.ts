import { describe, expect, it } from 'vitest';
import {
  formatAmount,
  formatDate,
  formatNumber,
  formatTime,
  weekdayOfIsoDate,
} from '../../src/messages/formats.ts';
import { eventTimeText } from '../../src/service/event-clock.ts';

// 4 May 2027, 07:30 UTC: 09:30 in Berlin (summer time), 10:30 in Riyadh, 03:30 in New York.
const instant = new Date(Date.UTC(2027, 4, 4, 7, 30));
const inZone = (zone: string) => ({ events: [{ timeZone: zone }] });

describe('formats per language', () => {
  it.each([
    ['en', 'Tuesday, May 4, 2027', '9:30 AM', '1,234,567.5', '€1,234.50', 'Tuesday'],
    ['de', 'Dienstag, 4. Mai 2027', '09:30', '1.234.567,5', '1.234,50\u00a0€', 'Dienstag'],
    // Arabic with the Latin digits that the CLDR data of this runtime gives `ar`; the amount opens with a
    // right-to-left mark.
    ['ar', 'الثلاثاء، 4 مايو 2027', '9:30 ص', '1,234,567.5', '\u200f1,234.50\u00a0€', 'الثلاثاء'],
  ])('%s', (language, date, time, number, amount, weekday) => {
    expect(formatDate(instant, 'Europe/Berlin', language)).toBe(date);
    expect(formatTime(instant, 'Europe/Berlin', language)).toBe(time);
    expect(formatNumber(1234567.5, language)).toBe(number);
    expect(formatAmount(1234.5, 'EUR', language)).toBe(amount);
    expect(weekdayOfIsoDate('2027-05-04', language)).toBe(weekday);
  });

  it.each([
    ['Europe/Berlin', '2027-03-28', '02:30', 'en', '3:30 AM'], // the hour the clocks skip
    ['Europe/Berlin', '2027-05-04', '09:30', 'de', '09:30'],
    ['America/New_York', '2027-11-07', '01:30', 'de', '01:30'], // the hour that comes twice
    ['Asia/Riyadh', '2027-05-04', '21:05', 'en', '9:05 PM'],
  ])('in %s, %s %s reads in %s as %s', (zone, date, clock, language, text) => {
    expect(eventTimeText(inZone(zone), date, clock, language)).toBe(text);
  });
});
