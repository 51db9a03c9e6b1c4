// Record sources made from an agenda tab: its listed days and each day's sessions.
import type { AgendaDay } from './app-document.ts';

/** The session fields a session record takes over, plus its day label in `name`. */
export interface SessionRecordSource {
  activity?: unknown;
  category?: unknown;
  description?: unknown;
  speakerId?: unknown;
  time?: unknown;
  topic?: unknown;
  agendaId?: unknown;
  location: unknown;
  name: unknown;
}

/** Only days with a name are listed; the sessions of a day without one are left out too. */
export function namedDays(agenda: unknown): AgendaDay[] {
  if (!Array.isArray(agenda)) return [];
  return agenda.filter(
    (day): day is AgendaDay =>
      typeof day === 'object' &&
      day !== null &&
      day.name !== undefined &&
      day.name !== null &&
      day.name !== '',
  );
}

/** One session record source per session of the day, with `location` empty text when absent. */
export function sessionRecords(day: AgendaDay): SessionRecordSource[] {
  const detail = Array.isArray(day.detail) ? day.detail : [];
  const out: SessionRecordSource[] = [];
  for (const s of detail) {
    if (typeof s !== 'object' || s === null) continue;
    out.push({
      activity: s.activity,
      category: s.category,
      description: s.description,
      speakerId: s.speakerId,
      time: s.time,
      topic: s.topic,
      agendaId: s.agendaId,
      location: s.location ?? '',
      name: day.name,
    });
  }
  return out;
}
