// The favourite buttons of the session details, and saving and removing a favourite for them and for My
// schedule. Favourites belong to a signed-in attendee: for anyone else these buttons open the sign-in menu.
// A change that waits for the network shows at once, marked as waiting, with a short notice instead of the
// confirmation; the screens follow when the service takes or refuses it.
import type { AgendaDtl, AgendaDtlcategory } from '../../screens/session-card.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showWaiting } from '../../controllers/main/waiting-writes.ts';
import { agendaScreen } from './agenda-screens.ts';
import {
  entryOfFavourite,
  entryOfSession,
  keyOfEntry,
  scheduleOf,
  type FavouriteRecord,
  type ScheduleEntry,
} from '../../controllers/favourite-sessions.ts';

export const ALREADY_ADDED_TITLE = 'Sorry Already added';
export const ADDED_TITLE = 'success';
export const ADDED_TEXT = 'Added to your favourites';
export const REMOVED_TITLE = 'Success';
export const REMOVED_TEXT = 'Removed from your favourites.';

/** Where a schedule action comes from: a session detail by time, by track, or the favourite detail. */
export type ScheduleOrigin = 'agendadtl' | 'agendadtlcategory' | 'myfavagendadtl';

/** My schedule's selection in the app context. */
export interface MyScheduleSelection {
  /** The favourite, or day entry, tapped last in My schedule. */
  myagenda?: FavouriteRecord;
}

export interface ScheduleButtonHandlers {
  /** "Add to Favourite", "Remove Favourite" on the detail by time, then by track. */
  onAddFavAgeda(): void;
  onFavAgendaRemove(): void;
  onAddFavAgedacatgry(): void;
  onremoveFavrtagendacatgry(): void;
  /** Saves the session shown where the action came from as a favourite; true once stored (or waiting). */
  addFavouriteAgenda(origin: ScheduleOrigin, notes?: string): Promise<boolean>;
  deleteFavAgenda(favourite: FavouriteRecord, origin: 'agendadtl' | 'agendadtlcategory'): Promise<void>;
  /** The silent favourites refresh: opening a day, a track or a session detail while signed in. */
  loadFavouriteAgendas(): void;
}

/** The session or favourite an action from `origin` is about, as a schedule entry. */
export function scheduleEntryOf(d: Pick<Deps, 'ctx'>, origin: ScheduleOrigin): ScheduleEntry | undefined {
  const { ctx } = d;
  if (origin === 'myfavagendadtl') return ctx.myagenda && entryOfFavourite(ctx.myagenda);
  const session = origin === 'agendadtl' ? ctx.selectedagendadtl : ctx.selectedfavagendacat;
  return session && entryOfSession(d, session);
}

function detailOf(
  d: Pick<Deps, 'ui'>,
  origin: 'agendadtl' | 'agendadtlcategory',
): AgendaDtl | AgendaDtlcategory {
  const screen = agendaScreen(d);
  return origin === 'agendadtl' ? screen.detail() : screen.track().detail();
}

/** Redraws what shows the favourite of `key`: the session details and the favourite detail. */
function redrawFavourite(d: Deps, key: string): void {
  const { ctx, ui } = d;
  const favourite = d.stores.MySchedules.getByKey(key);
  for (const origin of ['agendadtl', 'agendadtlcategory'] as const) {
    const entry = scheduleEntryOf(d, origin);
    if (entry && keyOfEntry(entry) === key) {
      detailOf(d, origin).showFavourite(favourite !== undefined, favourite?.waiting === true);
    }
  }
  if (favourite && ctx.myagenda?.sessionKey === key) {
    ctx.myagenda = favourite;
    if (ui.main.showing() === 'myschedules') {
      ui.main.screen('myschedules').detail.waiting.setHidden(favourite.waiting !== true);
    }
  }
}

export function scheduleButtonHandlers(
  d: Deps,
  c: Uses<{ Main: 'showLoginPrompt' }>,
): ScheduleButtonHandlers {
  const { ctx, ui } = d;
  d.writes.onSettled((settled) => {
    const key = scheduleOf(d).settle(settled);
    if (key !== undefined) redrawFavourite(d, key);
  });
  const signedIn = () => {
    if (ctx.Useremail) return true;
    c.Main.showLoginPrompt();
    return false;
  };
  const remove = (origin: 'agendadtl' | 'agendadtlcategory') => {
    const entry = scheduleEntryOf(d, origin);
    const favourite = entry && scheduleOf(d).favouriteOf(entry);
    if (favourite) void handlers.deleteFavAgenda(favourite, origin);
  };
  const handlers: ScheduleButtonHandlers = {
    onAddFavAgeda() {
      if (!signedIn()) return;
      const entry = scheduleEntryOf(d, 'agendadtl');
      // A refresh may have brought the favourite in after the detail was drawn.
      if (entry && scheduleOf(d).favouriteOf(entry)?.id !== undefined) {
        void ui.msg.alert(ALREADY_ADDED_TITLE, '');
        return;
      }
      void handlers.addFavouriteAgenda('agendadtl');
    },

    onAddFavAgedacatgry() {
      if (signedIn()) void handlers.addFavouriteAgenda('agendadtlcategory');
    },

    onFavAgendaRemove: () => remove('agendadtl'),
    onremoveFavrtagendacatgry: () => remove('agendadtlcategory'),

    async addFavouriteAgenda(origin, notes) {
      const entry = scheduleEntryOf(d, origin);
      if (!entry) return false;
      const schedule = scheduleOf(d);
      const saved = await schedule.save(entry, notes ?? String(schedule.favouriteOf(entry)?.notes ?? ''));
      if (!saved) return false;
      const waiting = saved.waiting === true;
      if (origin === 'myfavagendadtl') {
        ctx.myagenda = saved;
        const detail = ui.main.screen('myschedules').detail;
        detail.waiting.setHidden(!waiting);
        detail.setNotes(String(saved.notes ?? ''));
      } else detailOf(d, origin).showFavourite(true, waiting);
      if (waiting) showWaiting(d);
      else void ui.msg.alert(ADDED_TITLE, ADDED_TEXT);
      return true;
    },

    async deleteFavAgenda(favourite, origin) {
      const removed = await scheduleOf(d).remove(favourite, true);
      if (!removed) return;
      detailOf(d, origin).showFavourite(false);
      if (removed === 'waiting') showWaiting(d);
      else void ui.msg.alert(REMOVED_TITLE, REMOVED_TEXT);
    },

    loadFavouriteAgendas() {
      if (ctx.Useremail) void scheduleOf(d).load(false);
    },
  };
  return handlers;
}
