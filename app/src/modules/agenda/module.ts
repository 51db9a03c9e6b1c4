// The agenda: days, sessions by time and by track, session details with their speakers and floor.
import { Agendapanel } from './screens/agenda-panel.ts';
import {
  type BackStepDeps,
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { agendaHandlers } from './agenda-handlers.ts';
import { sessionSpeakers } from './agenda-screens.ts';
import type { AgendaHandlers } from './agenda-handlers.ts';
import type { AgendaDay, SessionQuestion } from '../../data/app-document.ts';

/**
 * Run by the back step from the floor map. The `has` check matters because `screen` makes a screen
 * on first use: without it, going back could build the floor screen merely to empty it.
 */
function emptyFloorPicture(d: BackStepDeps): void {
  if (d.ui.main.has('floordetail')) d.ui.main.screen('floordetail').clear();
}

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface AgendaTabs {
  agenda: { agenda?: AgendaDay[]; survey?: SessionQuestion[] };
}

/**
 * In `back`, each key is the marker of the place being left, and the entry names the card to show
 * and the marker that then holds. Markers passed to `nav.mark`, such as `agendadtlpanel` and
 * `agendacategory`, must match a key here. From `sessionagenddtl`, the steps run through
 * `agendacategory`, `agendadtlpanel` and `agendapanel` to `HOME`.
 */
const surface = declareModule<AgendaTabs>()({
  name: 'agenda',
  stores: ['Agendas', 'AgendaDetails', 'Agendaspeakers'],
  screens: [Agendapanel],
  back: {
    agendapanel: HOME,
    agendadtlpanel: { screen: 'agendapanel', card: 'agendalist', marker: 'agendapanel' },
    agendadtl: { screen: 'agendapanel', card: 'agendadtlpanel', marker: 'agendadtlpanel' },
    agendacategory: { screen: 'agendapanel', card: 'agndlstbycategory', marker: 'agendadtlpanel' },
    sessionagenddtl: { screen: 'agendapanel', card: 'agendacategorylist', marker: 'agendacategory' },
    searchagenda: {
      reset: { screen: 'agendapanel', card: 'agendalist' },
      screen: 'searchresult',
      marker: 'searchresult',
      showBack: true,
    },
    agendaSpeakerdtlpanel: { screen: 'agendapanel', card: 'agendadtl', marker: 'agendadtl', showBack: true },
    agendaSpeakerCatdtlpanel: {
      screen: 'agendapanel',
      card: 'agendadtlcategory',
      marker: 'sessionagenddtl',
      showBack: true,
    },
    agendaFloorMap: {
      screen: 'agendapanel',
      card: 'agendadtl',
      marker: 'agendadtl',
      showBack: true,
      also: emptyFloorPicture,
    },
  },
});

export const agendaModule: ModuleDefinition<typeof surface, { Agenda: AgendaHandlers }> = defineModule(
  surface,
  {
    opens: {
      agenda: ({ position, tab, d, c }) => {
        d.nav.open('agendapanel');
        d.nav.showCard('agendapanel', 'agendalist');
        // Comes last because it may move on at once to the day and session of an address; showing
        // `agendalist` after it would cover that session.
        c.Agenda.setAgendaData(position, tab);
      },
    },
    screens: {
      agendapanel: ({ d, c }: Wiring) => {
        // Looked up on each event, so connecting the screen does not read the handlers yet.
        const A = () => c.Agenda;
        return new Agendapanel().connect(
          {
            days: d.stores.Agendas,
            sessionSpeakers: d.stores.Agendaspeakers,
            // Resolved against `Speakers` at each call: "12, 7," gives ids 12 and 7, and an id
            // without a record is left out.
            speakersOf: (session) => sessionSpeakers(d, session.speakerId),
          },
          {
            dayTap: (day) => A().onAgendaListTap(day),
            sortByTime: () => A().onSortByTime(),
            sortByTrack: () => A().onSortByCategory(),
            trackTap: (track) => A().OnCategoryListTap(track),
            sessionTap: (session) => A().onAgendaDtlListTap(session),
            trackSessionTap: (session) => A().onAgendaCategorylistTap(session),
            locationTap: () => A().agendaLocation(),
            speakerTap: (speaker, byTrack) =>
              byTrack ? A().onAgendaspkrcatcntr(speaker) : A().onAgendaspkrcntr(speaker),
            addNotes: (byTrack) => (byTrack ? A().onAddFavAgedaNotescatgry() : A().onAddFavAgedaNotes()),
            // The details by time and by track keep separate selections, so a wrong `byTrack`
            // would save the other detail's session. Only the handler by time first checks for a
            // favourite already stored.
            addFavourite: (byTrack) => (byTrack ? A().onAddFavAgedacatgry() : A().onAddFavAgeda()),
            removeFavourite: (byTrack) =>
              byTrack ? A().onremoveFavrtagendacatgry() : A().onFavAgendaRemove(),
            // Takes no `byTrack`, as the rating handlers are bound to the stars of the detail by
            // time. The promise can be dropped: a refused rating puts the stars back and shows its
            // own notice.
            sessionRating: (value) => void A().onSessionRating(value),
            share: () => void A().onShareSession(),
            calendarFile: () => A().onSessionCalendarFile(),
            feedbackSubmit: (byTrack) => void A().onsurveybutton(byTrack ? 'agendadtlcategory' : 'agendadtl'),
          },
        );
      },
    },
    handlers: { Agenda: agendaHandlers },
  },
);
