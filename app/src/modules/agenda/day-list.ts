// Agenda browsing: opening the module, a day, the two orders of its sessions and a track.
import { fieldText } from '../../model/field-values.ts';
import { namedDays } from '../../data/agenda-records.ts';
import type { TabObject } from '../../data/app-document.ts';
import type { StoreRecord } from '../../model/store-catalogue.ts';
import type { TrackRecord } from '../../screens/agenda-rows.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { zoneNote } from '../../service/event-clock.ts';
import { agendaScreen } from './agenda-screens.ts';
import type { AgendaState } from './agenda-state.ts';
import { keepNowAndNext } from './now-and-next.ts';
import { loadPartnerAgenda } from './partner-agenda.ts';
import type { SessionRecord } from './session-index.ts';

export type DayRecord = StoreRecord<'Agendas'>;

export interface DayListHandlers {
  /** The dispatcher opens the module with the agenda tab at `position`. */
  setAgendaData(position: number, tab: TabObject): void;
  onAgendaListTap(day: DayRecord): void;
  onSortByTime(): void;
  onSortByCategory(): void;
  /** Builds the track list of the selected day. */
  onSortByCategorylisttap(): void;
  OnCategoryListTap(track: TrackRecord): void;
}

/** Tracks of the sessions, each once (exact text), in character-code order: capitals first, "" first of all. */
export function trackNames(sessions: readonly SessionRecord[]): string[] {
  const names = [...new Set(sessions.map((s) => fieldText(s.category)))];
  return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Sessions whose track is `track`, whatever the letter case. */
export function sessionsOfTrack(sessions: readonly SessionRecord[], track: string): SessionRecord[] {
  const wanted = track.toLowerCase();
  return sessions.filter((s) => fieldText(s.category).toLowerCase() === wanted);
}

export function dayListHandlers(
  d: Deps,
  c: Uses<{ Agenda: 'loadFavouriteAgendas' | 'onAgendaDtlListTap' }>,
  state: AgendaState,
): DayListHandlers {
  const { ctx, stores, ui } = d;
  const daySessions = () => state.sessions.ofDay(ctx.selectedagenda?.name);

  /** A session's address opened the guide: its day, then the session, so back walks as from taps. */
  function openAddressedSession(): void {
    const id = d.nav.takeAddressedItem('agendadtl');
    const session = id ? state.sessions.all().find((s) => fieldText(s.agendaId) === id) : undefined;
    const day = session ? stores.Agendas.getRange().find((r) => r.name === session.name) : undefined;
    if (!session || !day) return;
    handlers.onAgendaListTap(day);
    c.Agenda.onAgendaDtlListTap(session);
  }

  const handlers: DayListHandlers = {
    setAgendaData(position, tab) {
      state.tabPosition = position;
      agendaScreen(d);
      const partner = d.settings.partnerAgendaAppId;
      if (partner !== '' && ctx.appId === partner) {
        void loadPartnerAgenda(d, position);
        return;
      }
      ui.mask.hide();
      // Keyed by name: opening the module again lists no day twice. Sessions stay as start-up loaded them.
      stores.Agendas.add(namedDays(tab.agenda));
      keepNowAndNext(d, state);
      openAddressedSession();
    },

    onAgendaListTap(day) {
      ctx.selectedagenda = day;
      const screen = agendaScreen(d);
      const list = screen.sessions();
      list.dayName.setText(fieldText(day.name));
      const note = zoneNote(ctx.appdata);
      list.zoneNote.setText(note).setHidden(note === '');
      list.sessions.setRecords(daySessions());
      screen.showCard('agendadtlpanel', 'forward');
      d.nav.mark('agendadtlpanel');
      stores.MySchedules.sort('time');
      handlers.onSortByCategorylisttap();
      c.Agenda.loadFavouriteAgendas();
    },

    onSortByTime() {
      const list = agendaScreen(d).sessions();
      list.sessions.setRecords(daySessions());
      list.showArea(0);
    },

    onSortByCategory() {
      handlers.onSortByCategorylisttap();
      agendaScreen(d).sessions().showArea(1);
    },

    onSortByCategorylisttap() {
      const tracks = trackNames(daySessions()).map((name) => ({ name }));
      agendaScreen(d).sessions().tracks.setRecords(tracks);
    },

    OnCategoryListTap(track) {
      const screen = agendaScreen(d);
      const view = screen.track();
      view.title.setTitle(track.name);
      view.sessions.setRecords(sessionsOfTrack(daySessions(), track.name));
      screen.showCard('agendacategory/0', 'fade');
      d.nav.mark('agendacategory');
      c.Agenda.loadFavouriteAgendas();
    },
  };
  return handlers;
}
