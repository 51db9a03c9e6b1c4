// The event and real-time services count message times in microseconds; the guide counts milliseconds and
// shows and sends date-times as "Y-m-d H:i:s". These are the only places that convert.
import type { Clock } from '../bridge/clock.ts';

/** Received service time (microseconds, number or numeric text) → milliseconds since the epoch. */
export function microsToMillis(micros: number | string): number {
  return Number(micros) / 1000;
}

/** The current time in microseconds, as the services expect it. */
export function nowMicros(clock: Pick<Clock, 'now'>): number {
  return clock.now() * 1000;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as "Y-m-d H:i:s": four-digit year, two-digit parts, 24-hour clock. */
export function formatDateTime(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Local offset from UTC as "+05:30" / "-03:00" (sign, two-digit hours, colon, two-digit minutes). */
export function formatTimeZoneOffset(date: Pick<Date, 'getTimezoneOffset'>): string {
  // getTimezoneOffset counts minutes *behind* UTC, so its sign is the opposite of the written offset.
  const east = -date.getTimezoneOffset();
  const abs = Math.abs(east);
  return `${east < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}
