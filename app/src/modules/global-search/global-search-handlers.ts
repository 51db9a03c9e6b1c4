// The global search of the left menu's field: attendees, speakers, sessions and exhibitors whose name,
// topic or company contains the whole text, as typed and whatever the letter case. The search sets the
// stores' filters, which the results screen's lists show; each hit opens its own screen.
import type { StoreRecord } from '../../model/store-catalogue.ts';
import type { SearchSection } from './screens/search-result.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';

export interface GlobalSearchHandlers {
  /** The search key of the left menu's field. */
  onsearchaction(): void;
  onsearchUserSelect(record: StoreRecord<'Users'>): void;
  onsearchSpeakerSelect(record: StoreRecord<'Speakers'>): void;
}

export interface SearchAgendaHandlers {
  onsearchAgenda(record: StoreRecord<'AgendaDetails'>): void;
}

export interface SearchExhibitorHandlers {
  onsearchexhibitor(record: StoreRecord<'Exhibitors'>, index: number): void;
}

/** The attendee directory's hand-over, where the directory is built. */
type UserSelect = { onUserSelect?: (record: StoreRecord<'Users'>, source: 'searchuser') => void };

export function globalSearchHandlers(d: Deps, c: Uses<{ Main: 'onSpeakerTap' }>): GlobalSearchHandlers {
  const { ui, stores, ctx } = d;
  return {
    onsearchaction() {
      const field = ui.menuLeft.searchField;
      const text = String(field.getValue() ?? '');
      field.setValue('');
      if (text === '') return;
      d.nav.mark('searchresult');
      ui.menus.hide('left');
      const screen = d.nav.show('searchresult');
      const searched = [
        ['users', stores.Users, 'name'],
        ['speakers', stores.Speakers, 'name'],
        ['agenda', stores.AgendaDetails, 'topic'],
        ['exhibitors', stores.Exhibitors, 'company'],
      ] as const;
      // Quietly: each list redraws once, when its new filter is set.
      for (const [, store] of searched) store.clearFilter(true);
      screen.hideAll();
      let found = false;
      for (const [section, store, field] of searched) {
        // The whole text is one literal term: blanks, commas and pattern characters included.
        store.filter(field, text, true);
        if (section === 'users' && ctx.userId !== undefined) {
          // The signed-in attendee is not among the people to find.
          const own = ctx.userId;
          stores.Users.filterBy((u) => String(u.userId ?? '') !== own);
        }
        const count = store.getCount();
        if (count > 0) {
          screen.showSection(section as SearchSection, count);
          found = true;
        }
      }
      if (!found) screen.showNothingFound();
    },

    onsearchUserSelect(record) {
      (c.Main as UserSelect).onUserSelect?.(record, 'searchuser');
    },

    onsearchSpeakerSelect(record) {
      c.Main.onSpeakerTap(record, 'searchspeaker');
    },
  };
}

export function searchAgendaHandlers(
  d: Deps,
  c: Uses<{ Agenda: 'onAgendaDtlListTap' }>,
): SearchAgendaHandlers {
  return {
    onsearchAgenda(record) {
      c.Agenda.onAgendaDtlListTap(record, 'searchagenda');
    },
  };
}

export function searchExhibitorHandlers(
  d: Deps,
  c: Uses<{ Exhibitor: 'onExhibitorListTap' }>,
): SearchExhibitorHandlers {
  return {
    onsearchexhibitor(record, index) {
      c.Exhibitor.onExhibitorListTap(null, index, undefined, record, undefined, 'onsearchexhibitor');
    },
  };
}
