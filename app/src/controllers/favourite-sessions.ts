// The attendee's favourite sessions as the guide keeps them: `MySchedules` holds what the event service holds,
// keyed by the session each favourite is, with the changes that wait to be sent (write queue) applied and
// marked `waiting`. A change the service refused is undone by loading what it holds. What the loads, the
// agenda's buttons and My schedule share.
import { favouriteSessionsEndpoint, type SaveFavouriteSessionRequest } from '../../../protocol/favourites.ts';
import { sessionAt, sessionChangeText, sessionsOf } from '../../../protocol/session-changes.ts';
import { namedDays } from '../data/agenda-records.ts';
import { fieldText, isObject } from '../model/field-values.ts';
import type { StoreRecord } from '../model/store-catalogue.ts';
import type { QueuedWrite, SettledWrite } from '../service/write-queue.ts';
import type { Deps } from './deps.ts';
import { showNetworkAlert } from './main/network-alert.ts';
import type { SessionRecord } from '../modules/agenda/session-index.ts';
import { eventTabs } from './app-context.ts';

export type FavouriteRecord = StoreRecord<'MySchedules'>;

export const NO_TOPIC = 'No topic';
export const ADDING_TEXT = 'Adding to your Favourites.';
export const REMOVING_TEXT = 'Removing from your Favourites.';

/** The session fields a favourite is saved with, from a session of the agenda or a favourite. */
export interface ScheduleEntry {
  sessionId: string;
  agendaname: string;
  agendadate: string;
  activity: string;
  time: string;
  topic: string;
  description: string;
  speakerId: string;
}

/** The store key of a session's favourite: its id, or for a session without one its day and time. */
export function sessionKeyOf(sessionId: string, dayName: string, time: string): string {
  return sessionId !== '' ? `id:${sessionId}` : `day:${dayName}\n${time}`;
}

/** A day's date text: its name up to the first comma. */
function dayDate(dayName: string): string {
  const comma = dayName.indexOf(',');
  return comma < 0 ? dayName : dayName.slice(0, comma);
}

/** A session of the agenda as a schedule entry; its day is its own day, whichever day was opened. */
export function entryOfSession(d: Pick<Deps, 'ctx'>, session: SessionRecord): ScheduleEntry {
  const day = fieldText(session.name) || fieldText(d.ctx.selectedagenda?.name);
  return {
    sessionId: fieldText(session.agendaId),
    agendaname: day,
    agendadate: dayDate(day),
    activity: fieldText(session.activity),
    time: fieldText(session.time),
    topic: fieldText(session.topic),
    description: fieldText(session.description),
    speakerId: fieldText(session.speakerId),
  };
}

export function entryOfFavourite(f: FavouriteRecord): ScheduleEntry {
  return {
    sessionId: fieldText(f.sessionId),
    agendaname: fieldText(f.agendaname),
    agendadate: fieldText(f.date),
    activity: fieldText(f.activity),
    time: fieldText(f.time),
    topic: fieldText(f.topic),
    description: fieldText(f.description),
    speakerId: fieldText(f.speakerId),
  };
}

/** The store key of an entry's favourite. */
export const keyOfEntry = (e: ScheduleEntry): string => sessionKeyOf(e.sessionId, e.agendaname, e.time);

/** The write queue's subject of a favourite: its store key. */
const SUBJECT = 'session:';
const subjectOf = (key: string) => SUBJECT + key;

/** The favourite as it will be once a waiting save is sent. */
function favouriteOfSave(
  p: SaveFavouriteSessionRequest,
  key: string,
  held?: FavouriteRecord,
): FavouriteRecord {
  return {
    activity: p.activity,
    time: p.time,
    topic: p.topic,
    date: p.agendadate,
    description: p.description,
    agendaname: p.agendaname,
    name: p.agendaname,
    notes: p.notes,
    id: p.id !== '' ? p.id : held?.id,
    speakerId: p.speakerId,
    sessionId: p.sessionId,
    sessionKey: key,
    waiting: true,
  };
}

/** The service's favourites with the attendee's waiting changes applied, in the service's order. */
function withWaiting(favourites: readonly FavouriteRecord[], waiting: readonly QueuedWrite[]) {
  const byKey = new Map(favourites.map((f) => [fieldText(f.sessionKey), f]));
  for (const w of waiting) {
    if (!w.subject.startsWith(SUBJECT)) continue;
    const key = w.subject.slice(SUBJECT.length);
    if (w.kind === 'saveFavouriteSession') byKey.set(key, favouriteOfSave(w.params, key, byKey.get(key)));
    else if (w.kind === 'removeFavouriteSession') byKey.delete(key);
  }
  return [...byKey.values()];
}

/** The favourite record of a service favourite, or undefined for an answer element that is none. */
function favouriteOfAnswer(f: unknown): FavouriteRecord | undefined {
  if (!isObject(f) || (typeof f.id !== 'number' && typeof f.id !== 'string')) return undefined;
  const sessionId = fieldText(f.sessionId);
  const agendaname = fieldText(f.agendaname);
  const time = fieldText(f.time);
  return {
    activity: fieldText(f.activity),
    time,
    topic: fieldText(f.topic),
    date: fieldText(f.agendadate),
    description: fieldText(f.description),
    agendaname,
    name: agendaname,
    notes: fieldText(f.notes),
    id: f.id,
    speakerId: fieldText(f.speakerId),
    sessionId,
    sessionKey: sessionKeyOf(sessionId, agendaname, time),
  };
}

/** Day names in the agenda's order: the days of the event's agenda tabs. */
function agendaDayOrder(d: Pick<Deps, 'ctx'>): string[] {
  const names: string[] = [];
  for (const tab of eventTabs(d)) {
    if (tab.type === 'agenda') for (const day of namedDays(tab.agenda)) names.push(fieldText(day.name));
  }
  return names;
}

/** The first favourite of each day, each day once, in the agenda's day order (days it lacks last). */
export function dayEntries(d: Pick<Deps, 'ctx'>, favourites: readonly FavouriteRecord[]): FavouriteRecord[] {
  const order = agendaDayOrder(d);
  const rank = (day: string) => {
    const i = order.indexOf(day);
    return i < 0 ? order.length : i;
  };
  const first = new Map<string, FavouriteRecord>();
  for (const f of favourites) {
    const day = fieldText(f.agendaname);
    if (!first.has(day)) first.set(day, f);
  }
  // A stable sort keeps days the agenda does not list in the answer's order.
  return [...first.values()].sort((a, b) => rank(fieldText(a.agendaname)) - rank(fieldText(b.agendaname)));
}

export interface Schedule {
  /** The attendee's favourite of a session, if any. */
  favouriteOf(entry: ScheduleEntry): FavouriteRecord | undefined;
  /**
   * Loads the favourites. `full`: `MySchedules` becomes what the service holds and the day list is built
   * again; when the service gives nothing, both keep the favourites known here and the caller says so.
   * Otherwise each favourite is added or replaced, silently. Either way the attendee's waiting changes stay
   * applied. False when the service gave no favourites.
   */
  load(full: boolean): Promise<boolean>;
  /**
   * Saves the entry as a favourite with `notes` under the loading mask: the stored record (`waiting` when the
   * save waits for the network), or undefined when the service refused it (the network alert is shown).
   */
  save(entry: ScheduleEntry, notes: string): Promise<FavouriteRecord | undefined>;
  /**
   * Removes the favourite on the service, then from the store; `mask`: under the loading mask. 'waiting':
   * removed here, the removal waits for the network; undefined: refused, the alert is shown.
   */
  remove(favourite: FavouriteRecord, mask: boolean): Promise<'done' | 'waiting' | undefined>;
  /**
   * Takes in a waiting write the service has now taken or refused; the favourite's store key, or undefined
   * for a write of another kind.
   */
  settle(settled: SettledWrite): string | undefined;
  /** How a newer document changed the favourite's session ("Moved to 14:00, Lighthouse Room"), or ''. */
  changeOf(favourite: FavouriteRecord): string;
  /**
   * Flags the favourites whose sessions `after` moves, renames or removes against `before`; the favourites
   * stay. The lines of the changes found now, one per favourite.
   */
  takeInDocument(before: unknown, after: unknown): string[];
}

const schedules = new WeakMap<object, Schedule>();

/** The schedule of this guide (one per composition, shared by the controllers). */
export function scheduleOf(d: Deps): Schedule {
  let schedule = schedules.get(d.stores);
  if (!schedule) {
    schedule = createSchedule(d);
    schedules.set(d.stores, schedule);
  }
  return schedule;
}

/** How a refusal names the favourite: its topic, or its day and time. */
function nameOf(e: ScheduleEntry): string {
  return e.topic !== '' && e.topic !== NO_TOPIC ? e.topic : `${e.agendaname} ${e.time}`.trim();
}

function createSchedule(d: Deps): Schedule {
  const { ctx, stores, ui } = d;
  /** Counts the changes made here, so that a load sent before one does not undo it. */
  let changes = 0;
  /** Each flagged favourite's change, by its store key; a later update adds to it. */
  const documentChanges = new Map<string, string>();

  /** The day list follows the favourites the store holds. */
  function syncDays(): void {
    stores.MyScheduleName.clear();
    stores.MyScheduleName.add(dayEntries(d, stores.MySchedules.getAllRecords()));
  }

  function dropFavourite(key: string): void {
    const held = stores.MySchedules.getByKey(key);
    if (held) stores.MySchedules.remove(held);
  }

  return {
    favouriteOf(entry) {
      return stores.MySchedules.getByKey(keyOfEntry(entry));
    },

    async load(full) {
      const since = changes;
      const [result, waiting] = await Promise.all([
        d.service.call(
          favouriteSessionsEndpoint,
          { appId: ctx.appId ?? '', email: ctx.Useremail ?? '' },
          { token: ctx.token, background: !full },
        ),
        d.writes.pending(),
      ]);
      const answered = result.ok && Array.isArray(result.answer.agendas) ? result.answer.agendas : undefined;
      if (full) ui.mask.hide();
      if (!answered) {
        // Favourites saved from the agenda since the last full load are known here but not in the day list.
        if (full) syncDays();
        return false;
      }
      // A change made while the answer was on its way is in the store already, and not in the answer.
      if (since !== changes) return true;
      const favourites = withWaiting(
        answered.map(favouriteOfAnswer).filter((f) => f !== undefined),
        waiting,
      );
      if (!full) {
        stores.MySchedules.add(favourites);
        return true;
      }
      stores.MySchedules.clear();
      stores.MySchedules.sort('agendaname');
      stores.MySchedules.add(favourites);
      stores.MyScheduleName.clear();
      stores.MyScheduleName.add(dayEntries(d, favourites));
      return true;
    },

    async save(entry, notes) {
      const held = this.favouriteOf(entry);
      const topic = entry.topic === '' ? NO_TOPIC : entry.topic;
      const name = nameOf(entry);
      ui.mask.show(ADDING_TEXT);
      const outcome = await d.writes.submit({
        kind: 'saveFavouriteSession',
        subject: subjectOf(keyOfEntry(entry)),
        held: held?.id !== undefined,
        title: notes !== '' ? `your note on "${name}"` : `your favourite "${name}"`,
        params: {
          appId: ctx.appId ?? '',
          email: ctx.Useremail ?? '',
          name: ctx.Username ?? '',
          activity: entry.activity,
          addedDate: d.clock.now() * 1000,
          agendaname: entry.agendaname,
          agendadate: entry.agendadate,
          description: entry.description,
          topic,
          time: entry.time,
          notes,
          speakerId: entry.speakerId,
          id: held?.id !== undefined ? fieldText(held.id) : '',
          sessionId: entry.sessionId,
        },
      });
      const waiting = outcome.status === 'waiting';
      const sentId = outcome.status === 'sent' && outcome.result.ok ? outcome.result.answer.id : undefined;
      if (!waiting && typeof sentId !== 'number' && typeof sentId !== 'string') {
        void showNetworkAlert(d);
        return undefined;
      }
      // A waiting save keeps the id the favourite has, if any, until the service answers.
      const id = waiting ? held?.id : sentId;
      ui.mask.hide();
      changes++;
      const [saved] = stores.MySchedules.add({
        ...entry,
        topic,
        date: entry.agendadate,
        name: entry.agendaname,
        notes,
        id,
        sessionKey: keyOfEntry(entry),
        ...(waiting && { waiting }),
      });
      return saved;
    },

    async remove(favourite, mask) {
      if (mask) ui.mask.show(REMOVING_TEXT);
      const key = fieldText(favourite.sessionKey);
      const outcome = await d.writes.submit({
        kind: 'removeFavouriteSession',
        subject: subjectOf(key),
        removes: true,
        held: favourite.id !== undefined,
        title: `your favourite "${nameOf(entryOfFavourite(favourite))}"`,
        params: {
          appId: ctx.appId ?? '',
          email: ctx.Useremail ?? '',
          agendaname: fieldText(favourite.agendaname),
          time: fieldText(favourite.time),
          agendaid: fieldText(favourite.id),
        },
      });
      if (outcome.status === 'refused' || outcome.status === 'failed') {
        void showNetworkAlert(d);
        return undefined;
      }
      if (mask) ui.mask.hide();
      changes++;
      const day = fieldText(favourite.agendaname);
      dropFavourite(key);
      // The day goes from the day list with its last favourite.
      if (!stores.MySchedules.findRecord('agendaname', day)) {
        const entry = stores.MyScheduleName.findRecord('agendaname', day);
        if (entry) stores.MyScheduleName.remove(entry);
      }
      return outcome.status === 'waiting' ? 'waiting' : 'done';
    },

    changeOf(favourite) {
      return documentChanges.get(fieldText(favourite.sessionKey)) ?? '';
    },

    takeInDocument(before, after) {
      const [old, next] = [sessionsOf(before), sessionsOf(after)];
      const lines: string[] = [];
      for (const f of stores.MySchedules.getAllRecords()) {
        const e = entryOfFavourite(f);
        const from = sessionAt(old, e.sessionId, e.agendaname, e.time);
        if (!from) continue;
        const text = sessionChangeText(from, next.get(from.key));
        if (text === '') continue;
        documentChanges.set(fieldText(f.sessionKey), text);
        lines.push(`${nameOf(e)}: ${text}`);
      }
      return lines;
    },

    settle({ write, status, result, waiting }) {
      if (write.kind !== 'saveFavouriteSession' && write.kind !== 'removeFavouriteSession') return undefined;
      const key = write.subject.slice(SUBJECT.length);
      changes++;
      const held = stores.MySchedules.getByKey(key);
      if (status === 'sent') {
        const id = result?.ok ? (result.answer as { id?: unknown }).id : undefined;
        if (held && write.kind === 'saveFavouriteSession') {
          stores.MySchedules.update(held, {
            ...((typeof id === 'number' || typeof id === 'string') && { id }),
            waiting: waiting || undefined,
          });
        }
        // Another tab sent it: only the service knows the favourite's id.
        if (!result) void this.load(false);
        return key;
      }
      // Refused: the favourite becomes what the service holds.
      if (held?.waiting && !waiting) dropFavourite(key);
      syncDays();
      void this.load(false).then(syncDays);
      return key;
    },
  };
}
