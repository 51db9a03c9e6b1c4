// A favourite's day name and time as local date-times, and an appointment's start as the event service
// takes it.
import { readSessionSpan, type WallTime } from '../../../../protocol/session-times.ts';
import { formatTimeZoneOffset } from '../../service/times.ts';

const local = ([y, m, d, h, mi]: WallTime) => new Date(y, m - 1, d, h, mi);

/** A favourite's start and end on the phone's clock; undefined when its day or time cannot be read. */
export function favouriteSpan(agendaname: string, time: string): { start: Date; end: Date } | undefined {
  const span = readSessionSpan(agendaname, time);
  return span && { start: local(span.start), end: local(span.end) };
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
  const year = String(at.getFullYear()).padStart(4, '0');
  const month = two(at.getMonth() + 1);
  return {
    // The day without a leading zero and the 12-hour clock without AM/PM, as older services read it.
    scheduledate: `${year}-${month}-${at.getDate()}T${hour12}:${minutes}`,
    scheduletime: `${hour12}:${minutes} ${at.getHours() < 12 ? 'AM' : 'PM'}`,
    schedulestart: `${year}-${month}-${two(at.getDate())}T${two(at.getHours())}:${minutes}:00${formatTimeZoneOffset(at)}`,
  };
}
