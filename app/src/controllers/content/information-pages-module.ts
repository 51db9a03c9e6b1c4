// Information pages: the about page, the events list, documents and videos, the privacy policy.
import { AboutUsPanel } from '../../screens/modules/aboutuspanel.ts';
import { EventsListScreen } from '../../screens/modules/eventslist.ts';
import { LegalScreen } from '../../screens/modules/legal.ts';
import { contentHandlers } from './information-pages.ts';
import { defineModule, HOME, type Wiring } from '../navigation/module-definition.ts';

/**
 * Ties four kinds of tab to their content handlers. About and events-list tabs open a screen first
 * and then fill it, while documents and videos go straight to `setpdfData`. The about page also
 * serves events-list entries without a link, and the `eventsListAbout` marker then leads back to
 * the list instead of home.
 */
export const informationPagesModule = defineModule({
  name: 'information pages',
  opens: {
    aboutus: ({ tab, d, c }) => {
      d.nav.open('aboutuspanel');
      c.Main.setAboutusData(tab);
    },
    eventslist: ({ tab, d, c }) => {
      d.nav.open('eventslist');
      c.Main.setEventlistData(tab.items);
    },
    // No `d.nav.open` here: the page opens outside the guide, so the current screen and its back
    // marker stay.
    pdf: ({ tab, c }) => c.Main.setpdfData(tab),
    video: ({ tab, c }) => c.Main.setpdfData(tab),
  },
  handlers: { Main: contentHandlers },
  screens: {
    aboutuspanel: () => new AboutUsPanel(),
    eventslist: ({ d, c }: Wiring) =>
      new EventsListScreen().connect(d.stores.Eventlist, {
        entryTap: (entry) => c.Main.oneventlisttap(entry),
      }),
    legal: () => new LegalScreen(),
  },
  back: {
    aboutuspanel: HOME,
    eventslist: HOME,
    eventsListAbout: { screen: 'eventslist', marker: 'eventslist', showBack: true },
    legal: HOME,
  },
});
