// Reading a favourite's day name and time as local date-times, and an appointment's start as the event
// service takes it.
import { formatTimeZoneOffset } from '../../service/times.ts';

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
/** "Wednesday, March 30, 2016" (the weekday may be missing). */
const DAY_NAME = /^\s*(?:[A-Za-z]+,\s*)?([A-Za-z]+)\s+(\d{1,2}),\s*(\d{4})\s*$/;
const CLOCK = /^\s*(\d{1,2}):(\d{2})\s*$/;

/** A local date-time from a day name and "HH:MM"; undefined when either cannot be read. */
function localTime(dayName: string, clock: string): Date | undefined {
  const day = DAY_NAME.exec(dayName);
  const time = CLOCK.exec(clock);
  if (!day || !time) return undefined;
  const month = MONTHS.indexOf(day[1].toLowerCase());
  const [date, year, hour, minute] = [day[2], day[3], time[1], time[2]].map(Number);
  if (month < 0 || hour > 23 || minute > 59) return undefined;
  const d = new Date(year, month, date, hour, minute);
  return d.getMonth() === month && d.getDate() === date ? d : undefined;
}

/**
 * A favourite's start and end: its day name with the parts of `time` ("09:00-12:30") before and after the
 * hyphen. Undefined when the day, either time or the order of the two cannot be read.
 */
export function favouriteSpan(agendaname: string, time: string): { start: Date; end: Date } | undefined {
  const parts = time.split('-');
  if (parts.length !== 2) return undefined;
  const start = localTime(agendaname, parts[0]);
  const end = localTime(agendaname, parts[1]);
  return start && end && end.getTime() >= start.getTime() ? { start, end } : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The appointment start in the three forms the event service takes. */
export function appointmentTimes(at: Date): {
  scheduledate: string;
  scheduletime: string;
  schedulestart: string;
} {
  const hour12 = two(at.getHours() % 12 || 12);
  const minutes = two(at.getMinutes());
  const offset = formatTimeZoneOffset(at);
  const year = String(at.getFullYear()).padStart(4, '0');
  const month = two(at.getMonth() + 1);
  return {
    // The day without a leading zero and the 12-hour clock without AM/PM, as older services read it.
    scheduledate: `${year}-${month}-${at.getDate()}T${hour12}:${minutes}`,
    scheduletime: `${hour12}:${minutes} ${at.getHours() < 12 ? 'AM' : 'PM'}`,
    schedulestart: `${year}-${month}-${two(at.getDate())}T${two(at.getHours())}:${minutes}:00${offset}`,
  };
}
