// The attendee's favourite sessions as the guide keeps them: `MySchedules` holds what the event service holds,
// keyed by the session each favourite is, and every change goes to the service first. What the loads, the
// agenda's buttons and My schedule share.
import {
  favouriteSessionsEndpoint,
  removeFavouriteSessionEndpoint,
  saveFavouriteSessionEndpoint,
} from '../../../../protocol/favourites.ts';
import { namedDays } from '../../data/agenda-records.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import type { StoreRecord } from '../../model/store-catalogue.ts';
import type { Deps } from '../deps.ts';
import { showNetworkAlert } from '../main/network-alert.ts';
import { eventTabs } from './agenda-state.ts';
import type { SessionRecord } from './session-index.ts';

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

const keyOf = (e: ScheduleEntry) => sessionKeyOf(e.sessionId, e.agendaname, e.time);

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
   * again, and a failure shows the network alert; otherwise each favourite is added or replaced, silently.
   */
  load(full: boolean): Promise<void>;
  /** Saves the entry as a favourite with `notes` under the loading mask; the saved record, or undefined. */
  save(entry: ScheduleEntry, notes: string): Promise<FavouriteRecord | undefined>;
  /** Removes the favourite on the service, then from the store; `mask`: under the loading mask. */
  remove(favourite: FavouriteRecord, mask: boolean): Promise<boolean>;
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

function createSchedule(d: Deps): Schedule {
  const { ctx, stores, ui } = d;
  /** Counts the changes made here, so that a load sent before one does not undo it. */
  let changes = 0;

  return {
    favouriteOf(entry) {
      return stores.MySchedules.getByKey(keyOf(entry));
    },

    async load(full) {
      const since = changes;
      const result = await d.service.call(
        favouriteSessionsEndpoint,
        { appId: ctx.appId ?? '', email: ctx.Useremail ?? '' },
        { token: ctx.token, background: !full },
      );
      if (!full) {
        if (!result.ok || !Array.isArray(result.answer.agendas) || since !== changes) return;
        stores.MySchedules.add(result.answer.agendas.map(favouriteOfAnswer).filter((f) => f !== undefined));
        return;
      }
      if (!result.ok || !Array.isArray(result.answer.agendas)) return void showNetworkAlert(d);
      ui.mask.hide();
      // A change made while the answer was on its way is in the store already, and not in the answer.
      if (since !== changes) return;
      const favourites = result.answer.agendas.map(favouriteOfAnswer).filter((f) => f !== undefined);
      stores.MySchedules.clear();
      stores.MySchedules.sort('agendaname');
      stores.MySchedules.add(favourites);
      stores.MyScheduleName.clear();
      stores.MyScheduleName.add(dayEntries(d, favourites));
    },

    async save(entry, notes) {
      const held = this.favouriteOf(entry);
      const topic = entry.topic === '' ? NO_TOPIC : entry.topic;
      ui.mask.show(ADDING_TEXT);
      const result = await d.service.call(
        saveFavouriteSessionEndpoint,
        {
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
        { token: ctx.token },
      );
      const id = result.ok ? result.answer.id : undefined;
      if (typeof id !== 'number' && typeof id !== 'string') {
        void showNetworkAlert(d);
        return undefined;
      }
      ui.mask.hide();
      changes++;
      const [saved] = stores.MySchedules.add({
        ...entry,
        topic,
        date: entry.agendadate,
        name: entry.agendaname,
        notes,
        id,
        sessionKey: keyOf(entry),
      });
      return saved;
    },

    async remove(favourite, mask) {
      if (mask) ui.mask.show(REMOVING_TEXT);
      const result = await d.service.call(
        removeFavouriteSessionEndpoint,
        {
          appId: ctx.appId ?? '',
          email: ctx.Useremail ?? '',
          agendaname: fieldText(favourite.agendaname),
          time: fieldText(favourite.time),
          agendaid: fieldText(favourite.id),
        },
        { token: ctx.token },
      );
      if (!result.ok) {
        void showNetworkAlert(d);
        return false;
      }
      if (mask) ui.mask.hide();
      changes++;
      const day = fieldText(favourite.agendaname);
      const held = stores.MySchedules.getByKey(favourite.sessionKey);
      if (held) stores.MySchedules.remove(held);
      // The day goes from the day list with its last favourite.
      if (!stores.MySchedules.findRecord('agendaname', day)) {
        const entry = stores.MyScheduleName.findRecord('agendaname', day);
        if (entry) stores.MyScheduleName.remove(entry);
      }
      return true;
    },
  };
}
