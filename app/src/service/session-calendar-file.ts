// One session as an iCalendar file (RFC 5545) for a desktop calendar program. Times are written in UTC,
// computed on the event's clock, so every program shows the session at the same instant; the event's zone
// is named for the programs that show it.
import { isTimeZone, sessionInstants } from '../../../protocol/event-time.ts';
import { dayNameDate } from '../../../protocol/session-times.ts';

export interface CalendarSession {
  /** The session's id in the document. */
  id: string;
  title: string;
  location: string;
  description: string;
  /** "YYYY-MM-DD" when the document dates it; otherwise read from `dayName`. */
  date?: string;
  dayName: string;
  /** "HH:MM-HH:MM" on the event's clock. */
  time: string;
}

const PRODUCT_ID = '-//EventApp//Guide//EN';

function utcStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** Text values escape backslash, semicolon, comma and line breaks. */
function escapeText(value: string): string {
  return value.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 octets continue on the next line after a space. */
function fold(line: string): string {
  const bytes = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  for (const char of line) {
    if (bytes.encode(current + char).length > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
    }
    current += char;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The zone the document names for its event, else the device's. */
export function eventZone(named: unknown): string {
  return typeof named === 'string' && isTimeZone(named)
    ? named
    : Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The file's text; undefined when the session's day or time cannot be read. */
export function sessionCalendarFile(
  session: CalendarSession,
  zone: string,
  appUrl: string,
  nowMs: number,
): string | undefined {
  const date = session.date ?? dayNameDate(session.dayName);
  const span = date === undefined ? undefined : sessionInstants(date, session.time, zone);
  if (!span) return undefined;
  const lines = [
    'BEGIN:VCALENDAR',
    `PRODID:${PRODUCT_ID}`,
    'VERSION:2.0',
    'CALSCALE:GREGORIAN',
    `X-WR-TIMEZONE:${zone}`,
    'BEGIN:VEVENT',
    `UID:${escapeText(`${session.id || utcStamp(span.startMs)}@${appUrl || 'guide'}`)}`,
    `DTSTAMP:${utcStamp(nowMs)}`,
    `DTSTART:${utcStamp(span.startMs)}`,
    `DTEND:${utcStamp(span.endMs)}`,
    `SUMMARY:${escapeText(session.title)}`,
    ...(session.location ? [`LOCATION:${escapeText(session.location)}`] : []),
    ...(session.description ? [`DESCRIPTION:${escapeText(session.description)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
