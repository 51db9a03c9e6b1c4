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

const WITH_OFFSET = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

type People = Map<string, ProgrammePerson>;

/** The talk's persons; one person appears in many talks and is read once. */
function personsOf(v: unknown, people: People): ProgrammePerson[] {
  const out: ProgrammePerson[] = [];
  for (const p of listOf(v)) {
    const f = fieldsOf(p);
    const name = textOf(f.public_name) || textOf(f.name) || textOf(f.full_name);
    if (!name) continue;
    const id = textOf(f.id) || textOf(f.code) || textOf(f.guid);
    const key = `${id}\n${name}`;
    let person = people.get(key);
    if (!person) {
      person = { id, name, biography: plainText(textOf(f.biography)), avatar: pictureOf(f.avatar) };
      people.set(key, person);
    }
    out.push(person);
  }
  return out;
}

function talkOf(raw: unknown, dayDate: string, room: string, zone: string, people: People): ProgrammeTalk {
  const f = fieldsOf(raw);
  const id = textOf(f.id) || textOf(f.guid);
  const where = `talk ${id || JSON.stringify(textOf(f.title))}`;
  // `date` carries the start with its offset; an export without one gives the event's wall time.
  const at = WITH_OFFSET.exec(textOf(f.date));
  let startMs: number | undefined;
  if (at?.[3]) startMs = Date.parse(textOf(f.date));
  else startMs = instantOf(at?.[1] ?? dayDate, at?.[2] ?? textOf(f.start), zone);
  if (startMs === undefined || Number.isNaN(startMs)) {
    throw new ImportError(
      `${where}: start ${JSON.stringify(textOf(f.date) || textOf(f.start))} is not a time`,
    );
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
