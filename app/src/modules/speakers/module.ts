// Speakers: the list with its search field and the speaker detail.
import { Speakerspanel } from './screens/speakers-panel.ts';
import { speakerHandlers } from './speakers-handlers.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import type { SpeakerHandlers } from './speakers-handlers.ts';
import type { SpeakerItem } from '../../data/app-document.ts';

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface SpeakersTabs {
  /**
   * Optional, since a tab may come without speakers; setSpeakerData then adds an empty list.
   */
  speakersData: { items?: SpeakerItem[] };
}

/**
 * The empty first call takes the tab types by hand, and the second infers the rest from the
 * object, as TypeScript can't do both in one call. The keys of `back` are the markers that
 * onSpeakerTap sets, so the way back depends on where the detail was opened from: the list or the
 * search results.
 */
const surface = declareModule<SpeakersTabs>()({
  name: 'speakers',
  stores: ['Speakers'],
  screens: [Speakerspanel],
  back: {
    speakerspanel: HOME,
    speakerdtlpanel: { screen: 'speakerspanel', card: 'speakerlist', marker: 'speakerspanel' },
    searchspeakerdtlpanel: {
      reset: { screen: 'speakerspanel', card: 'speakerlist' },
      screen: 'searchresult',
      marker: 'searchresult',
      showBack: true,
    },
  },
});

export const speakersModule: ModuleDefinition<typeof surface, { Main: SpeakerHandlers }> = defineModule(
  surface,
  {
    opens: {
      // The order matters: openAddressedSpeaker looks the speaker up in the store that
      // setSpeakerData fills, and brings the detail to the front, which a later showCard of the
      // list would cover again.
      speakersData: ({ position, tab, d, c }) => {
        d.nav.open('speakerspanel');
        d.nav.showCard('speakerspanel', 'speakerlist');
        c.Main.setSpeakerData(position, tab);
        c.Main.openAddressedSpeaker();
      },
    },
    screens: {
      speakerspanel: ({ d, c }: Wiring) =>
        new Speakerspanel().connect(d.stores.Speakers, {
          search: () => c.Main.OnsearchSpeakers(),
          clearSearch: () => c.Main.onClearSpeakerfld(),
          // Passes the speaker alone: without a variant, onSpeakerTap sets the marker that leads
          // back to the list.
          speakerTap: (speaker) => c.Main.onSpeakerTap(speaker),
          documentTap: () => c.Main.onSpeakerDocBtn(),
          share: () => void c.Main.onShareSpeaker(),
          // Rating belongs to the Agenda controller, not to this module's handlers; the previous
          // value is dropped.
          speakerRating: (value) => void c.Agenda.OnspeakerRatingTap(value),
        }),
    },
    handlers: { Main: speakerHandlers },
  },
);
