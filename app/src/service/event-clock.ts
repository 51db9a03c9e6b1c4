// The event's clock in the guide: the document's times are wall times in the event's time zone, whatever
// zone the phone is in. A document that names no zone (or one this browser does not know) keeps them on the
// phone's clock, as before zones were written.
import { instantOf, isTimeZone, sessionInstants, zoneOffsetMs } from '../../../protocol/event-time.ts';
import { dayNameDate } from '../../../protocol/session-times.ts';
import { formatTime } from '../messages/formats.ts';
import { t } from '../messages/language.ts';

/** What the guide reads of the document for times: the first event's zone and its agenda days. */
export interface TimedDocument {
  events: readonly { timeZone?: unknown; tabs?: readonly { type?: unknown; agenda?: unknown }[] }[];
}

/** The zone the phone's clock is in. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The zone the document's times are in: the first event's, else the phone's. */
export function eventZone(doc: TimedDocument | undefined): string {
  const zone = doc?.events[0]?.timeZone;
  return typeof zone === 'string' && isTimeZone(zone) ? zone : deviceZone();
}

/** "Times in Europe/Oslo" when the phone is in another zone than the event, else empty text. */
export function zoneNote(doc: TimedDocument | undefined, device = deviceZone()): string {
  const zone = eventZone(doc);
  return zone === device ? '' : t('timesInZone', { zone });
}

/** The document's wall time `clock` on `date`, written as the guide's language writes times (in the event's zone). */
export function eventTimeText(
  doc: TimedDocument | undefined,
  date: string,
  clock: string,
  language?: string,
): string {
  const zone = eventZone(doc);
  const ms = instantOf(date, clock, zone);
  return ms === undefined ? clock : formatTime(new Date(ms), zone, language);
}

/** Each agenda day of the document's first event, as objects. */
function* agendaDays(doc: TimedDocument | undefined): Generator<Record<string, unknown>> {
  for (const tab of doc?.events[0]?.tabs ?? []) {
    if (tab.type !== 'agenda' || !Array.isArray(tab.agenda)) continue;
    for (const day of tab.agenda as unknown[])
      if (typeof day === 'object' && day !== null) yield day as Record<string, unknown>;
  }
}

/** The ISO date of the agenda day labelled `dayName`: its `date` when written, else the label read. */
function dayDate(doc: TimedDocument | undefined, dayName: string): string | undefined {
  for (const { name, date } of agendaDays(doc))
    if (name === dayName && typeof date === 'string' && isDate(date)) return date;
  return dayNameDate(dayName);
}

const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Where and when the document holds the session `agendaId` now (the organiser may have moved it since an
 * attendee saved it): its day's label, its time and its room. Undefined when it holds none.
 */
export function sessionNow(
  doc: TimedDocument | undefined,
  agendaId: string,
): { day: string; time: string; location: string } | undefined {
  if (agendaId === '') return undefined;
  for (const day of agendaDays(doc)) {
    if (!Array.isArray(day.detail)) continue;
    for (const s of day.detail as unknown[]) {
      if (typeof s !== 'object' || s === null) continue;
      const session = s as Record<string, unknown>;
      if (textOf(session.agendaId) === agendaId)
        return {
          day: textOf(day.name),
          time: textOf(session.time),
          location: textOf(session.location).trim(),
        };
    }
  }
  return undefined;
}

const isDate = (text: string) =>
  /^\d{4}-\d{2}-\d{2}$/.test(text) && instantOf(text, '00:00', 'UTC') !== undefined;

/**
 * A session's start and end instants from its day label and "HH:MM-HH:MM" on the event's clock; an end
 * before the start is the next day. Undefined when the day or the times cannot be read.
 */
export function sessionSpan(
  doc: TimedDocument | undefined,
  dayName: string,
  time: string,
): { start: Date; end: Date } | undefined {
  const date = dayDate(doc, dayName);
  const span = date === undefined ? undefined : sessionInstants(date, time, eventZone(doc));
  return span && { start: new Date(span.startMs), end: new Date(span.endMs) };
}

/** Midnight of the ISO date `date` on the event's clock. */
export function eventMidnight(doc: TimedDocument | undefined, date: string): Date | undefined {
  const ms = instantOf(date, '00:00', eventZone(doc));
  return ms === undefined ? undefined : new Date(ms);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The event's offset from UTC ("+02:00") at a wall time picked on the phone's clock (a date picker's
 * `Date`), which the attendee means on the event's clock.
 */
export function eventOffsetAt(doc: TimedDocument | undefined, picked: Date): string {
  const zone = eventZone(doc);
  const date = `${String(picked.getFullYear()).padStart(4, '0')}-${two(picked.getMonth() + 1)}-${two(picked.getDate())}`;
  const ms =
    instantOf(date, `${two(picked.getHours())}:${two(picked.getMinutes())}`, zone) ?? picked.getTime();
  const east = Math.round(zoneOffsetMs(ms, zone) / 60_000);
  const abs = Math.abs(east);
  return `${east < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}
