// The agenda of one event: day names and times the schedule and the phone calendar can read, one id per
// session, speakers that exist, and one session at a time in each room.
import { MONTHS, readSessionSpan, type WallTime } from '../../../../protocol/session-times.ts';
import type { AgendaDay, AgendaSession } from '../../../../protocol/app-data/app-data-document.ts';
import { formatPath } from '../../../../protocol/schema.ts';
import { idsOf, listed, type At, type Findings } from './findings.ts';

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const WEEKDAY = /^\s*([A-Za-z]+),/;
/** A day that reads well anywhere, for messages. */
const SAMPLE_DAY = 'January 1, 2000';

const minutes = (t: WallTime) => t[3] * 60 + t[4];
const DAY_MINUTES = 24 * 60;
/** An end before the start is after midnight ("23:30-00:30") when the session is then shorter than this. */
const LONGEST_OVERNIGHT_MINUTES = 12 * 60;

/** A time's start and end in minutes after the day's midnight; an end after midnight counts past 24:00. */
function minutesOf(time: string): { start: number; end: number } | undefined {
  const span = readSessionSpan(SAMPLE_DAY, time);
  if (span) return { start: minutes(span.start), end: minutes(span.end) };
  const [from, to] = time.split('-');
  const late = to === undefined ? undefined : readSessionSpan(SAMPLE_DAY, `${from}-23:59`);
  const early = to === undefined ? undefined : readSessionSpan(SAMPLE_DAY, `00:00-${to}`);
  if (!late || !early) return undefined;
  const start = minutes(late.start);
  const end = minutes(early.end) + DAY_MINUTES;
  return end - start < LONGEST_OVERNIGHT_MINUTES ? { start, end } : undefined;
}
const capital = (word: string) => word[0].toUpperCase() + word.slice(1);
const two = (n: number) => String(n).padStart(2, '0');

/** Where a session id was seen first, across the whole document: the event service keys favourites by it. */
export type SessionIds = Map<string, At>;

/** A session with a time the calendar can read, for the room check. */
interface Placed {
  at: At;
  time: string;
  start: number;
  end: number;
}

function checkDayName(day: AgendaDay, at: At, found: Findings): WallTime | undefined {
  if (day.name === undefined || day.name.trim() === '') {
    found.warn(at, 'a day without a name is not listed');
    return undefined;
  }
  const date = readSessionSpan(day.name, '00:00-00:00')?.start;
  if (!date) {
    // With its ISO date the schedule and the phone calendar know the day whatever the name's language.
    if (day.date !== undefined) return undefined;
    found.warn(
      [...at, 'name'],
      `${JSON.stringify(day.name)} is not a day name like "Wednesday, March 30, 2016": the schedule and the phone calendar cannot read its date`,
    );
    return undefined;
  }
  const [year, month, dayOfMonth] = date;
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, dayOfMonth)).getUTCDay()];
  const written = WEEKDAY.exec(day.name)?.[1].toLowerCase();
  const spelt = `${capital(MONTHS[month - 1])} ${dayOfMonth}, ${year}`;
  if (written !== undefined && written !== weekday)
    found.warn([...at, 'name'], `says ${capital(written)}, but ${spelt} is a ${capital(weekday)}`);
  return date;
}

function checkDayDate(day: AgendaDay, named: WallTime | undefined, at: At, found: Findings): void {
  if (day.date === undefined) return;
  const [year, month, dayOfMonth] = day.date.split('-').map(Number);
  const real = new Date(Date.UTC(year, month - 1, dayOfMonth));
  if (real.getUTCMonth() !== month - 1 || real.getUTCDate() !== dayOfMonth) {
    found.warn([...at, 'date'], `${day.date} is not a calendar date`);
    return;
  }
  if (named && (named[0] !== year || named[1] !== month || named[2] !== dayOfMonth))
    found.warn(
      [...at, 'date'],
      `${day.date} is not the day the name says (${named[0]}-${two(named[1])}-${two(named[2])})`,
    );
}

function checkSpeakers(
  session: AgendaSession,
  speakers: ReadonlySet<string> | undefined,
  at: At,
  found: Findings,
) {
  if (!speakers || session.speakerId === undefined) return;
  const missing = idsOf(session.speakerId).filter((id) => !speakers.has(id));
  if (missing.length)
    found.warn(
      [...at, 'speakerId'],
      `names ${missing.length === 1 ? 'speaker' : 'speakers'} ${listed(missing)}, but no speaker has ${missing.length === 1 ? 'that id' : 'those ids'}`,
    );
}

function checkRooms(rooms: Map<string, Placed[]>, found: Findings): void {
  for (const [room, sessions] of rooms) {
    sessions.sort((a, b) => a.start - b.start);
    let latest: Placed | undefined;
    for (const s of sessions) {
      if (latest && s.start < latest.end)
        found.warn(
          s.at,
          `is in ${JSON.stringify(room)} at ${s.time}, at the same time as ${formatPath(latest.at)} (${latest.time})`,
        );
      if (!latest || s.end > latest.end) latest = s;
    }
  }
}

/**
 * One agenda tab. `speakers` holds the speaker ids of the event (undefined when it has no speakers tab, so
 * nothing is reported missing); `sessionIds` is shared by the whole document.
 */
export function checkAgenda(
  days: readonly AgendaDay[],
  at: At,
  speakers: ReadonlySet<string> | undefined,
  sessionIds: SessionIds,
  found: Findings,
): void {
  // A large agenda has few distinct times.
  const spans = new Map<string, ReturnType<typeof minutesOf>>();
  const spanOf = (time: string) => {
    if (!spans.has(time)) spans.set(time, minutesOf(time));
    return spans.get(time);
  };
  days.forEach((day, d) => {
    const dayAt = [...at, d];
    const named = checkDayName(day, dayAt, found);
    checkDayDate(day, named, dayAt, found);
    const rooms = new Map<string, Placed[]>();
    day.detail?.forEach((session, s) => {
      const sessionAt = [...dayAt, 'detail', s];
      for (const id of idsOf(session.agendaId)) {
        const first = sessionIds.get(id);
        if (first)
          found.warn(
            [...sessionAt, 'agendaId'],
            `${JSON.stringify(id)} is also the id of ${formatPath(first)}: the service keeps one favourite and one rating for both`,
          );
        else sessionIds.set(id, sessionAt);
      }
      checkSpeakers(session, speakers, sessionAt, found);
      if (session.time === undefined) return;
      const span = spanOf(session.time);
      if (!span) {
        found.warn(
          [...sessionAt, 'time'],
          `${JSON.stringify(session.time)} is not a time range like "09:00-10:30" (start, hyphen, end): the schedule and the phone calendar cannot read it`,
        );
        return;
      }
      const room = session.location?.trim();
      if (!room) return;
      const placed = {
        at: sessionAt,
        time: session.time,
        start: span.start,
        end: span.end,
      };
      const list = rooms.get(room);
      if (list) list.push(placed);
      else rooms.set(room, [placed]);
    });
    checkRooms(rooms, found);
  });
}
