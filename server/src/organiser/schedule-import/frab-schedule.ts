// The open schedule format that frab and pretalx export as schedule.json (and, element for element, as
// schedule.xml): a conference with its days, each day's rooms holding that room's events (the talks) with
// their persons.
import { instantOf, isTimeZone } from '../../../../protocol/event-time.ts';
import { plainText } from './plain-text.ts';
import {
  durationMinutes,
  ImportError,
  type Programme,
  type ProgrammePerson,
  type ProgrammeTalk,
  type ZoneChoice,
} from './programme.ts';

/** The parts of a schedule the import reads; every value may be missing or null in a real export. */
export interface FrabSchedule {
  conference?: {
    title?: unknown;
    acronym?: unknown;
    time_zone_name?: unknown;
    rooms?: unknown;
    tracks?: unknown;
    days?: unknown;
  };
}

type Fields = Record<string, unknown>;

const fieldsOf = (v: unknown): Fields => (typeof v === 'object' && v !== null ? (v as Fields) : {});
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/** A text or number value as trimmed text; '' for anything else. */
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** A picture address the guide may load: http(s) or the asset host's own path; anything else is dropped. */
const pictureOf = (v: unknown): string => {
  const url = textOf(v);
  return /^(https?:\/\/|\/(?!\/))/i.test(url) ? url : '';
};

// `date` is the start with its offset ("2026-10-24T10:00:00+02:00"): the instant is known without the zone.
// An export without the offset gives the event's wall time: day (1) and clock (2).
const WALL_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)?$/;

const isDigit = (c: number) => c >= 48 && c <= 57;

/** The number the `n` digits at `text[at]` write; NaN when one is not a digit. */
function digitsAt(text: string, at: number, n: number): number {
  let value = 0;
  for (let i = at; i < at + n; i++) {
    const c = text.charCodeAt(i);
    if (!isDigit(c)) return NaN;
    value = value * 10 + c - 48;
  }
  return value;
}

const YEARS_400_MS = 146_097 * 86_400_000;

const daysIn = (year: number, month: number) =>
  month === 2
    ? year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
      ? 29
      : 28
    : month === 4 || month === 6 || month === 9 || month === 11
      ? 30
      : 31;

/**
 * The instant of "YYYY-MM-DDTHH:MM[:SS[.fff]]" with "Z" or an offset "+HH:MM" ("+HHMM"); NaN when its
 * numbers are no date or time, undefined when it has no offset or is not of this form. Read digit by digit:
 * a pattern and Date.parse took longer than the rest of a talk.
 */
function instantWithOffset(text: string): number | undefined {
  const n = text.length;
  if (n < 17 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  let second = 0;
  let ms = 0;
  let i = 16;
  if (text[i] === ':') {
    second = digitsAt(text, i + 1, 2);
    i += 3;
    if (text[i] === '.') {
      const from = ++i;
      while (isDigit(text.charCodeAt(i))) i++;
      if (i === from) return undefined;
      ms = Number(text.slice(from, Math.min(i, from + 3)).padEnd(3, '0'));
    }
  }
  let sign = 0;
  let offsetHours = 0;
  let offsetMinutes = 0;
  if (text[i] === 'Z') i++;
  else if (text[i] === '+' || text[i] === '-') {
    sign = text[i] === '-' ? -1 : 1;
    offsetHours = digitsAt(text, i + 1, 2);
    i += text[i + 3] === ':' ? 4 : 3;
    offsetMinutes = digitsAt(text, i, 2);
    i += 2;
  } else return undefined;
  // A NaN among them is a character where a digit belongs.
  if (i !== n || Number.isNaN(year + month + day + hour + minute + second + offsetHours + offsetMinutes)) {
    return undefined;
  }
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return NaN;
  const offset = sign * (offsetHours * 60 + offsetMinutes);
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; 400 years later the calendar is the same.
  const early = year < 100;
  const utc = Date.UTC(early ? year + 400 : year, month - 1, day, hour, minute, second, ms);
  return (early ? utc - YEARS_400_MS : utc) - offset * 60_000;
}

/** The instant of a talk's start; undefined when it is not a time. */
function startOf(date: string, start: string, dayDate: string, zone: string): number | undefined {
  const withOffset = instantWithOffset(date);
  if (withOffset !== undefined) return Number.isNaN(withOffset) ? undefined : withOffset;
  const wall = WALL_TIME.exec(date);
  return instantOf(wall?.[1] ?? dayDate, wall?.[2] ?? start, zone);
}

type People = Map<string, ProgrammePerson[]>;

/** The talk's persons; one person appears in many talks and is read once. */
function personsOf(v: unknown, people: People): ProgrammePerson[] {
  const out: ProgrammePerson[] = [];
  for (const p of listOf(v)) {
    const f = fieldsOf(p);
    const name = textOf(f.public_name) || textOf(f.name) || textOf(f.full_name);
    if (!name) continue;
    const id = textOf(f.id) || textOf(f.code) || textOf(f.guid);
    // By id, then by name among those under that id: a joined key would be a new string to hash each time.
    let named = people.get(id);
    if (!named) people.set(id, (named = []));
    let person = named.find((known) => known.name === name);
    if (!person) {
      person = { id, name, biography: plainText(textOf(f.biography)), avatar: pictureOf(f.avatar) };
      named.push(person);
    }
    out.push(person);
  }
  return out;
}

function talkOf(raw: unknown, dayDate: string, room: string, zone: string, people: People): ProgrammeTalk {
  const f = fieldsOf(raw);
  const id = textOf(f.id) || textOf(f.guid);
  const where = `talk ${id || JSON.stringify(textOf(f.title))}`;
  const date = textOf(f.date);
  const startMs = startOf(date, textOf(f.start), dayDate, zone);
  if (startMs === undefined) {
    throw new ImportError(`${where}: start ${JSON.stringify(date || textOf(f.start))} is not a time`);
  }
  const minutes = durationMinutes(textOf(f.duration) || '0:00', where);
  return {
    id,
    startMs,
    endMs: startMs + minutes * 60_000,
    room: textOf(f.room) || room,
    track: textOf(f.track),
    type: textOf(f.type),
    title: plainText(textOf(f.title)),
    subtitle: plainText(textOf(f.subtitle)),
    abstract: plainText(textOf(f.abstract)),
    description: plainText(textOf(f.description)),
    persons: personsOf(f.persons, people),
  };
}

const namesOf = (v: unknown): string[] =>
  listOf(v)
    .map((x) => (typeof x === 'string' ? x.trim() : textOf(fieldsOf(x).name)))
    .filter(Boolean);

/** The programme of a schedule; without a zone the import cannot place the talks on the event's clock. */
export function programmeOfSchedule(schedule: FrabSchedule, zones: ZoneChoice, source: string): Programme {
  const c = fieldsOf(schedule.conference);
  const days = listOf(c.days);
  if (!schedule.conference || days.length === 0) {
    throw new ImportError(`${source} holds no conference with days: is it a schedule export?`);
  }
  const zone = zones.override || textOf(c.time_zone_name) || zones.fallback;
  if (!zone) throw new ImportError(`${source} names no time zone: give --time-zone <IANA name>`);
  if (!isTimeZone(zone)) throw new ImportError(`unknown time zone ${JSON.stringify(zone)}`);
  const rooms = namesOf(c.rooms);
  const talks: ProgrammeTalk[] = [];
  const people: People = new Map();
  for (const day of days) {
    const d = fieldsOf(day);
    const date = textOf(d.date);
    for (const [room, events] of Object.entries(fieldsOf(d.rooms))) {
      if (!rooms.includes(room)) rooms.push(room);
      for (const e of listOf(events)) talks.push(talkOf(e, date, room, zone, people));
    }
  }
  const tracks = namesOf(c.tracks);
  for (const t of talks) if (t.track && !tracks.includes(t.track)) tracks.push(t.track);
  return { title: textOf(c.title) || textOf(c.acronym), timeZone: zone, rooms, tracks, talks };
}

/** schedule.json of frab or pretalx. */
export function readScheduleJson(text: string, zones: ZoneChoice): Programme {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    throw new ImportError(`schedule.json is not valid JSON: ${(e as Error).message}`);
  }
  return programmeOfSchedule(fieldsOf(fieldsOf(doc).schedule), zones, 'schedule.json');
}
