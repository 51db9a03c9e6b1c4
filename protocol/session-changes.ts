// What a newer document changes for attendees' agendas: sessions added, removed and moved (another day,
// time or room), matched by their id, or by day, time and name when they have none. The organiser's
// publish preview and the guide's flags on favourites both read it.

export interface SessionPlace {
  key: string;
  name: string;
  day: string;
  time: string;
  location: string;
}

export interface SessionChanges {
  added: SessionPlace[];
  removed: SessionPlace[];
  moved: { from: SessionPlace; to: SessionPlace }[];
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObject) : []);
const words = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

/** The sessions of every agenda tab of a document (read loosely: the published copy may be an old form). */
export function sessionsOf(doc: unknown): Map<string, SessionPlace> {
  const out = new Map<string, SessionPlace>();
  if (!isObject(doc)) return out;
  for (const event of list(doc.events))
    for (const tab of list(event.tabs)) {
      if (tab.type !== 'agenda') continue;
      for (const day of list(tab.agenda))
        for (const s of list(day.detail)) {
          const place = {
            name: words(s.activity) || words(s.topic),
            day: words(day.name),
            time: words(s.time),
            location: words(s.location),
          };
          const id = words(s.agendaId);
          const key = id ? `id ${id}` : `at ${place.day} ${place.time} ${place.name}`;
          if (!out.has(key)) out.set(key, { key, ...place });
        }
    }
  return out;
}

export function sessionChanges(before: unknown, after: unknown): SessionChanges {
  const [old, next] = [sessionsOf(before), sessionsOf(after)];
  const changes: SessionChanges = { added: [], removed: [], moved: [] };
  for (const [key, to] of next) {
    const from = old.get(key);
    if (!from) changes.added.push(to);
    else if (from.day !== to.day || from.time !== to.time || from.location !== to.location)
      changes.moved.push({ from, to });
  }
  for (const [key, from] of old) if (!next.has(key)) changes.removed.push(from);
  return changes;
}

/** A document's session by its id, or, for a session without one, by its day and time. */
export function sessionAt(
  sessions: Map<string, SessionPlace>,
  id: string,
  day: string,
  time: string,
): SessionPlace | undefined {
  if (id !== '') return sessions.get(`id ${id}`);
  for (const s of sessions.values())
    if (!s.key.startsWith('id ') && s.day === day && s.time === time) return s;
  return undefined;
}

export const REMOVED_TEXT = 'Removed from the programme';

/** How a session's change reads on the attendee's favourite; '' when it did not change. */
export function sessionChangeText(from: SessionPlace, to: SessionPlace | undefined): string {
  if (!to) return REMOVED_TEXT;
  const parts: string[] = [];
  const movedInTime = from.day !== to.day || from.time !== to.time;
  if (movedInTime || from.location !== to.location) {
    const place = [from.day !== to.day ? to.day : '', movedInTime ? to.time : '', to.location];
    parts.push(`Moved to ${place.filter((p) => p !== '').join(', ')}`);
  }
  if (from.name !== to.name) parts.push(`Renamed to ${JSON.stringify(to.name || 'unnamed')}`);
  return parts.join('; ');
}

const where = (s: SessionPlace) =>
  [s.day, s.time, s.location].filter((p) => p !== '').join(', ') || 'no time';
const named = (s: SessionPlace) =>
  `${JSON.stringify(s.name || 'unnamed')}${s.key.startsWith('id ') ? ` (${s.key.slice(3)})` : ''}`;

/** The changes as lines, at most `limit` of each kind. */
export function describeSessionChanges(c: SessionChanges, limit = 50): string[] {
  const lines = [`sessions: ${c.added.length} added, ${c.removed.length} removed, ${c.moved.length} moved`];
  const some = <T>(items: T[], line: (item: T) => string) => {
    lines.push(...items.slice(0, limit).map(line));
    if (items.length > limit) lines.push(`  … and ${items.length - limit} more`);
  };
  some(c.added, (s) => `  added   ${named(s)} ${where(s)}`);
  some(c.removed, (s) => `  removed ${named(s)} ${where(s)}`);
  some(c.moved, ({ from, to }) => `  moved   ${named(to)} ${where(from)} → ${where(to)}`);
  return lines;
}
