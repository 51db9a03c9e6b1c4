// The global search's results, reached from the left menu's search field.
import { SearchResultScreen } from '../../screens/modules/searchresult.ts';
import { defineModule, HOME, type Wiring } from '../navigation/module-definition.ts';
import { globalSearchHandlers, searchAgendaHandlers, searchExhibitorHandlers } from './global-search.ts';

/**
 * Connects the results screen to three controllers, since a hit is opened by whichever one owns
 * its kind. The screen lists the shared stores, which `onsearchaction` has filtered before any tap
 * can arrive.
 */
export const globalSearchModule = defineModule({
  name: 'global search',
  handlers: { Main: globalSearchHandlers, Agenda: searchAgendaHandlers, Exhibitor: searchExhibitorHandlers },
  screens: {
    searchresult: ({ d, c }: Wiring) =>
      new SearchResultScreen(d.stores, d.settings.attendeePortrait).connect({
        userTap: (record) => c.Main.onsearchUserSelect(record),
        speakerTap: (record) => c.Main.onsearchSpeakerSelect(record),
        sessionTap: (record) => c.Agenda.onsearchAgenda(record),
        // The row index travels along because `onExhibitorListTap` takes a position besides the
        // record.
        exhibitorTap: (record, index) => c.Exhibitor.onsearchexhibitor(record, index),
      }),
  },
  back: { searchresult: HOME },
});
