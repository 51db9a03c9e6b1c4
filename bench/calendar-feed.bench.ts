// An attendee's calendar feed with every session of the large conference (5 days × 200 sessions) as a
// favourite, written with the iCalendar library, against a plain loop that writes the same events as text
// lines (times read with the same day-name reader, converted with a fixed offset, texts escaped by replace).
import ICAL from 'ical.js';
import { feedText } from '../server/src/handlers/calendar-feed.ts';
import { readSessionSpan, type WallTime } from '../protocol/session-times.ts';
import { SIZES } from './large-conference.ts';
import { compareToFloor } from './timing.ts';

/**
 * One month is enough: five days counted from the 16th end on 20 March.
 */
const MONTHS = ['March'];

function favourites() {
  const out = [];
  for (let day = 0; day < SIZES.days; day++) {
    for (let i = 0; i < SIZES.sessionsPerDay; i++) {
      // Start hours run from 8 to 17, then repeat: session 9 starts at 17:00, session 10 at 08:00
      // again.
      const hour = 8 + (i % 10);
      // Ids stay distinct while a day has at most 1000 sessions: day 2, session 7 gives 2007. The
      // topic's semicolon and comma give the escaping work to do.
      out.push({
        id: day * 1000 + i,
        sessionId: '',
        agendaname: `Day, ${MONTHS[0]} ${16 + day}, 2027`,
        time: `${String(hour).padStart(2, '0')}:00-${String(hour).padStart(2, '0')}:45`,
        topic: `Session ${i}; track ${i % 8}, room ${i % 12}`,
        activity: `Hall ${i % 12}`,
        description: `About session ${i}`,
      });
    }
  }
  return out;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * UTC form with the seconds fixed at 00; months count from 0, hence the + 1. `stamp(0)` gives
 * 19700101T000000Z.
 */
const stamp = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}T${two(d.getUTCHours())}${two(d.getUTCMinutes())}00Z`;
};
/**
 * Backslashes go first: after the line breaks, the backslash of each new `\n` would be doubled.
 */
const escape = (t: string) => t.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\n/g, '\\n');
/**
 * One hour off is right for Berlin only in winter time, which these March dates precede the end
 * of: 08:00 becomes 07:00 UTC. Dates moved into summer would need two.
 */
const utc = ([y, m, d, h, mi]: WallTime) => Date.UTC(y, m - 1, d, h, mi) - 3600_000;

export default async function run(): Promise<void> {
  const list = favourites();
  if (list.length !== SIZES.days * SIZES.sessionsPerDay) throw new Error(`${list.length} favourites`);
  const floor = () => {
    const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'METHOD:PUBLISH'];
    for (const f of list) {
      const span = readSessionSpan(f.agendaname, f.time);
      if (!span) continue;
      lines.push(
        'BEGIN:VEVENT',
        `UID:favourite-${f.id}@large.eventapp.local`,
        `DTSTAMP:${stamp(0)}`,
        `DTSTART:${stamp(utc(span.start))}`,
        `DTEND:${stamp(utc(span.end))}`,
        `SUMMARY:${escape(f.topic)}`,
        `LOCATION:${escape(f.activity)}`,
        `DESCRIPTION:${escape(f.description)}`,
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        `DESCRIPTION:${escape(f.topic)}`,
        'TRIGGER:-PT10M',
        'END:VALARM',
        'END:VEVENT',
      );
    }
    lines.push('END:VCALENDAR');
    return lines.join('\r\n').length;
  };
  const doc = { timeZone: 'Europe/Berlin', sessions: new Map() };
  const subject = () => feedText('Large Conference', 'large', list, doc, 0).length;
  // Parsed back once before the timing, so a feed that drops events fails here instead of passing
  // as a fast one.
  const events = new ICAL.Component(ICAL.parse(feedText('L', 'large', list, doc, 0)));
  if (events.getAllSubcomponents('vevent').length !== list.length) throw new Error('events lost');
  compareToFloor({ name: 'calendar-feed', goal: 8, floor, subject, samples: 11 });
}
