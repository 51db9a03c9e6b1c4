// Writes a programme as an app data document: the agenda tab's days and sessions, the speakers tab, and the
// event's name, dates and time zone. Given the organiser's existing document, only the programme changes:
// the other tabs, the home tiles and pictures stay, and sessions and speakers keep the ids they had.
import { localTimeOf } from '../../../../protocol/event-time.ts';
import { dayNameOf, MONTHS } from '../../../../protocol/session-times.ts';
import { ImportError, type Programme, type ProgrammeTalk } from './programme.ts';

type Json = Record<string, unknown>;
type Id = string | number;

export interface DocumentOptions {
  /** The asset host folder of the app. */
  appUrl: string;
  /** The app's id for a new document; a merged one keeps its own. */
  appId: string;
  /** The organiser's document whose programme the import replaces. */
  base?: Json;
}

interface ImportedSession {
  agendaId: string;
  time: string;
  activity: string;
  topic: string;
  category: string;
  location: string;
  speakerId: Id[];
  description: string;
}

interface ImportedDay {
  name: string;
  /** The day as "YYYY-MM-DD": names are for people, this is for programs. */
  date: string;
  detail: ImportedSession[];
}

interface ImportedSpeaker {
  speakerId: Id;
  name: string;
  image: string;
  description: string;
  details: string;
  agendaId: string[];
  doc_link: string;
}

const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const listOf = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isJson) : []);
const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const nameKey = (name: string) => name.toLowerCase().replace(/\s+/g, ' ').trim();
/** Numbers stay numbers, as the guide's documents write speaker ids. */
const idValue = (id: string): Id => (/^[1-9]\d{0,14}$/.test(id) ? Number(id) : id);

/**
 * Hands out numbers no id in use has. The ids in use are read at the first call: an export that gives every
 * talk and person its id never needs one.
 */
function freshIds(used: () => string[]): () => string {
  let next = 0;
  return () => {
    if (next === 0) {
      next = 1;
      for (const id of used()) if (/^\d{1,15}$/.test(id)) next = Math.max(next, Number(id) + 1);
    }
    return String(next++);
  };
}

const tabsOf = (doc: Json | undefined): Json[] => listOf(listOf(doc?.events)[0]?.tabs);

interface Known {
  /** Ids of the base document's sessions by day, time and topic. */
  sessions: Map<string, string>;
  /** The base document's speakers by id and by name. */
  speakersById: Map<string, Json>;
  speakersByName: Map<string, Json>;
}

const sessionKey = (date: string, time: string, topic: string) => `${date}\n${time}\n${nameKey(topic)}`;

function knownOf(base: Json | undefined): Known {
  const known: Known = { sessions: new Map(), speakersById: new Map(), speakersByName: new Map() };
  for (const tab of tabsOf(base)) {
    if (tab.type === 'agenda') {
      for (const day of listOf(tab.agenda)) {
        const date = textOf(day.date) || textOf(day.name);
        for (const s of listOf(day.detail)) {
          known.sessions.set(sessionKey(date, textOf(s.time), textOf(s.topic)), textOf(s.agendaId));
        }
      }
    }
    if (tab.type === 'speakersData') {
      for (const s of listOf(tab.items)) {
        known.speakersById.set(textOf(s.speakerId), s);
        known.speakersByName.set(nameKey(textOf(s.name)), s);
      }
    }
  }
  return known;
}

// The same order as `new Intl.Collator('en').compare`, which V8 runs several times slower.
const byName = (a: string, b: string) => a.localeCompare(b, 'en');
const capitalised = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/** Subtitle, abstract and description, each once, a paragraph apart. */
function descriptionOf({ subtitle, abstract, description }: ProgrammeTalk): string {
  let text = subtitle;
  if (abstract && abstract !== subtitle) text = text ? `${text}\n\n${abstract}` : abstract;
  if (description && description !== subtitle && description !== abstract)
    text = text ? `${text}\n\n${description}` : description;
  return text;
}

/** The agenda days and the speakers of a programme, with ids that the base document already used kept. */
function programmeParts(
  programme: Programme,
  base?: Json,
): { days: ImportedDay[]; speakers: ImportedSpeaker[] } {
  const known = knownOf(base);
  const zone = programme.timeZone;
  const roomOrder = new Map(programme.rooms.map((r, i) => [r, i]));
  const placed = programme.talks.map((talk) => {
    const start = localTimeOf(talk.startMs, zone);
    const end = localTimeOf(talk.endMs, zone);
    // A session belongs to the day it starts on, so that day and time tell when it is.
    return {
      talk,
      date: start.date,
      time: `${start.clock}-${end.clock}`,
      room: roomOrder.get(talk.room) ?? 0,
    };
  });
  placed.sort(
    (a, b) => a.talk.startMs - b.talk.startMs || a.room - b.room || byName(a.talk.title, b.talk.title),
  );

  const sessionIds = new Set<string>();
  const nextSessionId = freshIds(() => [...programme.talks.map((t) => t.id), ...known.sessions.values()]);
  // A person is known by the export's id, or by name when it gives none (or a list of them).
  const speakers: ImportedSpeaker[] = [];
  const speakersById = new Map<string, ImportedSpeaker>();
  const speakersByName = new Map<string, ImportedSpeaker>();
  const nextSpeakerId = freshIds(() => [
    ...programme.talks.flatMap((t) => t.persons.map((p) => p.id)),
    ...known.speakersById.keys(),
  ]);

  const days = new Map<string, ImportedDay>();
  for (const { talk, date, time } of placed) {
    const id =
      talk.id ||
      known.sessions.get(sessionKey(date, time, talk.title)) ||
      known.sessions.get(sessionKey(dayNameOf(date), time, talk.title)) ||
      nextSessionId();
    if (sessionIds.has(id)) throw new ImportError(`two talks have the id ${id}`);
    sessionIds.add(id);
    const speakerIds: Id[] = [];
    for (const person of talk.persons) {
      const byId = person.id !== '' && !person.id.includes(',');
      const name = byId ? '' : nameKey(person.name);
      let speaker = byId ? speakersById.get(person.id) : speakersByName.get(name);
      if (!speaker) {
        const old = byId ? known.speakersById.get(person.id) : known.speakersByName.get(name);
        // Another person under an id the document used keeps the id but gets nothing of the earlier one's.
        const same = old && nameKey(textOf(old.name)) === nameKey(person.name) ? old : undefined;
        speaker = {
          speakerId: old ? (old.speakerId as Id) : idValue(byId ? person.id : nextSpeakerId()),
          name: person.name,
          // What the export does not give, the organiser may have added: a picture, a title, slides.
          image: person.avatar || textOf(same?.image),
          description: textOf(same?.description),
          details: person.biography || textOf(same?.details),
          agendaId: [],
          doc_link: textOf(same?.doc_link),
        };
        speakers.push(speaker);
        if (byId) speakersById.set(person.id, speaker);
        else speakersByName.set(name, speaker);
      }
      if (!speaker.agendaId.includes(id)) speaker.agendaId.push(id);
      if (!speakerIds.includes(speaker.speakerId)) speakerIds.push(speaker.speakerId);
    }
    let day = days.get(date);
    if (!day) days.set(date, (day = { name: dayNameOf(date), date, detail: [] }));
    day.detail.push({
      agendaId: id,
      time,
      activity: capitalised(talk.type),
      topic: talk.title,
      category: talk.track,
      location: talk.room,
      speakerId: speakerIds,
      description: descriptionOf(talk),
    });
  }
  const sortedDays = [...days.values()].sort((a, b) => a.date.localeCompare(b.date));
  return { days: sortedDays, speakers: speakers.sort((a, b) => byName(a.name, b.name)) };
}

/** "16–18 March 2027", or across months "30 March – 2 April 2027". */
function dateRangeText(first: string, last: string): string {
  const [y1, m1, d1] = first.split('-').map(Number);
  const [y2, m2, d2] = last.split('-').map(Number);
  const month = (m: number) => capitalised(MONTHS[m - 1]);
  if (first === last) return `${d1} ${month(m1)} ${y1}`;
  if (y1 === y2 && m1 === m2) return `${d1}–${d2} ${month(m1)} ${y1}`;
  if (y1 === y2) return `${d1} ${month(m1)} – ${d2} ${month(m2)} ${y1}`;
  return `${d1} ${month(m1)} ${y1} – ${d2} ${month(m2)} ${y2}`;
}

const tab = (type: string, title: string, iconCls: string, fields: Json): Json => ({
  type,
  title,
  caption: title,
  iconCls,
  ...fields,
});

/** The app data document of the programme: a new one, or the base document with its programme replaced. */
export function programmeDocument(programme: Programme, opts: DocumentOptions): Json {
  const { days, speakers } = programmeParts(programme, opts.base);
  if (days.length === 0) throw new ImportError('the export holds no talks');
  const first = days[0].date;
  const last = days[days.length - 1].date;
  if (!opts.base) {
    return {
      version: 1,
      staticDataId: 1,
      appId: opts.appId,
      appName: programme.title || opts.appUrl,
      appUrl: opts.appUrl,
      eventType: 'public',
      forceUpdate: false,
      icon: false,
      networking: true,
      timer: true,
      events: [
        {
          id: 1,
          text: dateRangeText(first, last),
          tagline: '',
          date: first,
          timeZone: programme.timeZone,
          tabs: [
            tab('home', 'Home', 'home', {
              items: [{ value: 'agenda0' }, { value: 'speakersData0' }],
              banner: [],
              image: [],
            }),
            tab('agenda', 'Agenda', 'calendar', { agenda: days }),
            tab('speakersData', 'Speakers', 'microphone', { items: speakers }),
          ],
        },
      ],
    };
  }
  const doc = structuredClone(opts.base);
  const events = Array.isArray(doc.events) ? doc.events : [];
  if (!isJson(events[0])) throw new ImportError('the document to merge into has no event');
  const event = events[0];
  event.date = first;
  event.timeZone = programme.timeZone;
  const tabs: unknown[] = Array.isArray(event.tabs) ? event.tabs : (event.tabs = []);
  let agenda = listOf(tabs).find((t) => t.type === 'agenda');
  if (agenda) agenda.agenda = days;
  else
    tabs.splice(
      Math.min(1, tabs.length),
      0,
      (agenda = tab('agenda', 'Agenda', 'calendar', { agenda: days })),
    );
  const speakersTab = listOf(tabs).find((t) => t.type === 'speakersData');
  if (speakersTab) speakersTab.items = speakers;
  else
    tabs.splice(
      tabs.indexOf(agenda) + 1,
      0,
      tab('speakersData', 'Speakers', 'microphone', { items: speakers }),
    );
  doc.appUrl = opts.appUrl;
  return doc;
}
