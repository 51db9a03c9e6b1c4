// My schedule: opening it from the profile menu with the full load, the day list, a day's favourites, one
// favourite with its speaker, and removing a favourite there.
import { fieldText } from '../../model/field-values.ts';
import { NO_FAVOURITES_TEXT } from '../../screens/my-favourites.ts';
import { NO_FAVOURITES_ACTIVE_TEXT } from './screens/my-schedule-screens.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showWaiting } from '../../controllers/main/waiting-writes.ts';
import { scheduleOf, type FavouriteRecord } from '../../controllers/favourite-sessions.ts';

export interface MyScheduleMainHandlers {
  /** The profile menu's "schedule", under the loading mask the menu showed. */
  openMySchedule(): void;
  /** The full load: My schedule shows what the event service holds. */
  loadFavouriteAgendas(): Promise<void>;
}

export interface MyScheduleHandlers {
  onfavagendanametap(day: FavouriteRecord): void;
  /** A day's favourites list becomes active. */
  OnMyschedulesListActiave(): void;
  onMyscheduleslistItemTap(favourite: FavouriteRecord): void;
  /** "Remove Favourite" on the favourite detail. */
  removemyFavagenda(): void;
  deleteMyFavAgenda(favourite: FavouriteRecord): Promise<void>;
}

/** Where a favourite's session takes place: its own location when the agenda holds it, else its activity. */
export function favouritePlace(d: Pick<Deps, 'stores'>, favourite: FavouriteRecord): string {
  const sessionId = fieldText(favourite.sessionId);
  const session =
    sessionId === ''
      ? undefined
      : d.stores.AgendaDetails.getAllRecords().find((s) => fieldText(s.agendaId) === sessionId);
  return fieldText(session?.location) || fieldText(favourite.activity);
}

export function myScheduleMainHandlers(
  d: Deps,
  c: Uses<{ Main: 'loadFavouriteAgendas' }>,
): MyScheduleMainHandlers {
  return {
    openMySchedule() {
      void c.Main.loadFavouriteAgendas();
      d.nav.show('myschedulename', 'fade');
      d.nav.mark('myschedulename');
      d.ui.main.screen('myschedulename').setOnPhone(d.bridge.present);
      d.stores.MySchedules.clearFilter();
    },

    loadFavouriteAgendas: () => scheduleOf(d).load(true),
  };
}

export function myScheduleHandlers(d: Deps): MyScheduleHandlers {
  const { ctx, stores, ui } = d;
  // Back to the day list lifts the day restriction half a second later (the back table's row), so the list
  // does not change under the leaving screen.
  ui.main.onScreenShow((alias) => {
    if (alias === 'myschedules') handlers.OnMyschedulesListActiave();
  });
  const handlers: MyScheduleHandlers = {
    onfavagendanametap(day) {
      ctx.myagenda = day;
      const name = fieldText(day.agendaname);
      stores.MySchedules.clearFilter(true);
      stores.MySchedules.filterBy((f) => fieldText(f.agendaname) === name);
      const screen = d.nav.show('myschedules', 'fade');
      screen.showCard('0');
      d.nav.mark('myschedules');
    },

    OnMyschedulesListActiave() {
      const list = ui.main.screen('myschedules').list;
      list.setEmptyText(stores.MySchedules.getCount() === 0 ? NO_FAVOURITES_ACTIVE_TEXT : NO_FAVOURITES_TEXT);
    },

    onMyscheduleslistItemTap(favourite) {
      ctx.myagenda = favourite;
      const screen = ui.main.screen('myschedules');
      screen.showCard('myfavagendadtl');
      // A favourite of a session with several speakers names them all in one text, which no speaker's id is.
      const speakerId = fieldText(favourite.speakerId);
      const speaker = speakerId === '' ? undefined : stores.Speakers.findRecord('speakerId', speakerId);
      screen.detail.showFavourite(favourite, favouritePlace(d, favourite), speaker);
      d.nav.mark('MyScheduledtl');
    },

    removemyFavagenda() {
      if (ctx.myagenda) void handlers.deleteMyFavAgenda(ctx.myagenda);
    },

    async deleteMyFavAgenda(favourite) {
      const removed = await scheduleOf(d).remove(favourite, false);
      if (!removed) return;
      if (removed === 'waiting') showWaiting(d);
      ctx.myagenda = undefined;
      ui.main.screen('myschedules').showCard('0');
      d.nav.mark('myschedules');
    },
  };
  return handlers;
}
