// The global search's results, reached from the left menu's search field.
import { SearchResultScreen } from './screens/search-result.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import {
  globalSearchHandlers,
  searchAgendaHandlers,
  searchExhibitorHandlers,
} from './global-search-handlers.ts';
import type {
  GlobalSearchHandlers,
  SearchAgendaHandlers,
  SearchExhibitorHandlers,
} from './global-search-handlers.ts';

/**
 * Registers the results screen and links the taps on its rows to three controllers: Main takes
 * attendees and speakers, Agenda the sessions and Exhibitor the exhibitors. No tab type opens the
 * screen, as `opens` is empty, and going back from it leads home.
 */
const surface = declareModule()({
  name: 'global search',
  screens: [SearchResultScreen],
  back: { searchresult: HOME },
});

export const globalSearchModule: ModuleDefinition<
  typeof surface,
  { Main: GlobalSearchHandlers; Agenda: SearchAgendaHandlers; Exhibitor: SearchExhibitorHandlers }
> = defineModule(surface, {
  opens: {},
  screens: {
    searchresult: ({ d, c }: Wiring) =>
      new SearchResultScreen(d.stores, d.settings.attendeePortrait).connect({
        // Each callback looks up its handler when the tap comes, not while the screen is being
        // built.
        userTap: (record) => c.Main.onsearchUserSelect(record),
        speakerTap: (record) => c.Main.onsearchSpeakerSelect(record),
        sessionTap: (record) => c.Agenda.onsearchAgenda(record),
        // The one tap that needs the row's index as well, because the exhibitor handler passes it
        // on to `onExhibitorListTap`.
        exhibitorTap: (record, index) => c.Exhibitor.onsearchexhibitor(record, index),
      }),
  },
  handlers: { Main: globalSearchHandlers, Agenda: searchAgendaHandlers, Exhibitor: searchExhibitorHandlers },
});
