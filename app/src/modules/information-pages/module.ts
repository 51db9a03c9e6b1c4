// Information pages: the about page, the events list, documents and videos, the privacy policy.
import { AboutUsPanel } from './screens/about-us-panel.ts';
import { EventsListScreen } from './screens/events-list.ts';
import { LegalScreen } from './screens/legal.ts';
import { contentHandlers } from './information-pages-handlers.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import type { ContentHandlers } from './information-pages-handlers.ts';

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface InformationPagesTabs {
  /** `content` is authored markup. */
  aboutus: { content?: string; image?: string };
  /**
   * The named keys are the ones the list uses: a row draws `image_url`, `name` and `date`, while a
   * tap reads `link`, or `content` and `name` when there is no link.
   */
  eventslist: {
    items?: {
      name?: string;
      link?: string;
      image_url?: string;
      date?: string;
      content?: string;
      [key: string]: unknown;
    }[];
  };
  pdf: { url?: string; name?: string };
  video: { url?: string; name?: string };
}

/**
 * `eventsListAbout` is a marker, not a screen: a tapped entry without a link shows `aboutuspanel`
 * and then sets this marker, so back leads to the list. Opened from its own tab, the same panel
 * goes back to home.
 */
const surface = declareModule<InformationPagesTabs>()({
  name: 'information pages',
  stores: ['Eventlist', 'PDFdata'],
  screens: [AboutUsPanel, EventsListScreen, LegalScreen],
  back: {
    aboutuspanel: HOME,
    eventslist: HOME,
    eventsListAbout: { screen: 'eventslist', marker: 'eventslist', showBack: true },
    legal: HOME,
  },
});

export const informationPagesModule: ModuleDefinition<typeof surface, { Main: ContentHandlers }> =
  defineModule(surface, {
    opens: {
      // The whole tab serves as the record, from which the handler takes `content`, `title` and
      // `image`; it also hides the loading mask.
      aboutus: ({ tab, d, c }) => {
        d.nav.open('aboutuspanel');
        c.Main.setAboutusData(tab);
      },
      // A tab without `items` still goes through the handler, which clears the store first, so the
      // entries of an earlier events list don't linger.
      eventslist: ({ tab, d, c }) => {
        d.nav.open('eventslist');
        c.Main.setEventlistData(tab.items);
      },
      // Nothing is opened in the navigation here. A blank `url` opens nothing, yet the handler
      // still hides the mask.
      pdf: ({ tab, c }) => c.Main.setpdfData(tab),
      video: ({ tab, c }) => c.Main.setpdfData(tab),
    },
    screens: {
      aboutuspanel: () => new AboutUsPanel(),
      eventslist: ({ d, c }: Wiring) =>
        new EventsListScreen().connect(d.stores.Eventlist, {
          entryTap: (entry) => c.Main.oneventlisttap(entry),
        }),
      legal: () => new LegalScreen(),
    },
    handlers: { Main: contentHandlers },
  });
