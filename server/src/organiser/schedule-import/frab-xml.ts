// schedule.xml of frab and pretalx: the same conference as schedule.json, written as elements. Read into the
// JSON form so that one reader places the talks.
import { XMLParser } from 'fast-xml-parser';
import { programmeOfSchedule, textOf, type FrabSchedule } from './frab-schedule.ts';
import { ImportError, type Programme, type ZoneChoice } from './programme.ts';

/**
 * Paths of the elements that may repeat. The parser gives a lone element as a plain object, which
 * `nodesOf` would turn into an empty list, so a day with a single talk would lose it if its path
 * were missing here. The `room` inside an event is left out on purpose: it is one text value.
 */
const LISTS = new Set([
  'schedule.day',
  'schedule.day.room',
  'schedule.day.room.event',
  'schedule.day.room.event.persons.person',
  'schedule.conference.rooms.room',
  'schedule.conference.tracks.track',
]);

/**
 * Attributes get no prefix, so an event's `id` attribute is read as `e.id`, beside its child
 * elements. Values stay strings: parsed as a number, an id "007" would become 7.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  textNodeName: '#text',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  isArray: (_name, path) => LISTS.has(String(path)),
});

type Node = Record<string, unknown>;
const nodeOf = (v: unknown): Node => (typeof v === 'object' && v !== null ? (v as Node) : {});
const nodesOf = (v: unknown): Node[] => (Array.isArray(v) ? v.map(nodeOf) : []);
/** An element's text, whether it has attributes or not. */
const textIn = (v: unknown): string => textOf(typeof v === 'object' && v !== null ? nodeOf(v)['#text'] : v);

const EVENT_FIELDS = [
  'date',
  'start',
  'duration',
  'room',
  'track',
  'type',
  'title',
  'subtitle',
  'abstract',
  'description',
];

/**
 * Gives one event the field names `talkOf` reads; a missing element becomes '', which lets the
 * fallbacks there apply, such as `guid` for an empty `id`.
 */
function eventOf(e: Node): Record<string, unknown> {
  const out: Record<string, unknown> = { id: textOf(e.id), guid: textOf(e.guid) };
  for (const name of EVENT_FIELDS) out[name] = textIn(e[name]);
  // A person's name is the element's own text, the ids are its attributes.
  out.persons = nodesOf(nodeOf(e.persons).person).map((p) => ({
    id: textOf(p.id),
    code: textOf(p.code),
    guid: textOf(p.guid),
    name: textIn(p),
  }));
  return out;
}

export function readScheduleXml(text: string, zones: ZoneChoice): Programme {
  // Exports declare no entities of their own; a document that does is not one.
  if (/<!ENTITY/i.test(text)) throw new ImportError('schedule.xml declares entities: not a schedule export');
  let root: Node;
  // The `true` validates first, so malformed XML throws here instead of being read leniently.
  try {
    root = nodeOf(nodeOf(parser.parse(text, true)).schedule);
  } catch (e) {
    throw new ImportError(`schedule.xml is not valid XML: ${(e as Error).message.split('\n')[0]}`);
  }
  const c = nodeOf(root.conference);
  // In the XML the days stand beside the conference; the JSON form holds them inside it. A missing
  // or empty conference becomes undefined, which `programmeOfSchedule` rejects.
  const schedule: FrabSchedule = {
    conference: root.conference
      ? {
          title: textIn(c.title),
          acronym: textIn(c.acronym),
          time_zone_name: textIn(c.time_zone_name),
          rooms: nodesOf(nodeOf(c.rooms).room).map((r) => ({ name: textOf(r.name) || textIn(r) })),
          tracks: nodesOf(nodeOf(c.tracks).track).map((t) => ({ name: textOf(t.name) || textIn(t) })),
          days: nodesOf(root.day).map((d) => ({
            date: textOf(d.date),
            rooms: Object.fromEntries(
              nodesOf(d.room).map((r) => [textOf(r.name), nodesOf(r.event).map(eventOf)]),
            ),
          })),
        }
      : undefined,
  };
  return programmeOfSchedule(schedule, zones, 'schedule.xml');
}
