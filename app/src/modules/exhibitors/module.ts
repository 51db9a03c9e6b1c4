// The exhibitor and sponsor directory: companies, a company's detail and its products.
import { ExhibitorPanel } from './screens/exhibitor-panel.ts';
import { exhibitorHandlers } from './exhibitor-handlers.ts';
import {
  type BackStepDeps,
  HOME,
  type ModuleDefinition,
  type OpenArgs,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import type { ExhibitorHandlers } from './exhibitor-handlers.ts';
import type { CompanyItem } from '../../data/app-document.ts';

/**
 * Ties the directory to the app's navigation: its stores, its panel, where back leads from each
 * card, and what happens when one of its tabs opens. Both tab types run through the same function,
 * which shows the list card, fills the store and then lets the controller open a company. The
 * panel's factory turns taps into controller or bridge calls. Stepping back from a company detail
 * also sets the filter bar again, so it shows only while the store is still filtered.
 */
function showCategoryBar(d: BackStepDeps): void {
  d.ui.main.screen('exhibitorpanel').find('categorydisplay')?.setHidden(!d.stores.Exhibitors.isFiltered());
}

function openDirectory({ position, tab, d, c }: OpenArgs<'exhibitorsData' | 'sponsorsData'>): void {
  d.nav.open('exhibitorpanel');
  d.nav.showCard('exhibitorpanel', 'exhibitorlist');
  // For an ordinary app the tab's companies are in the store when this returns; for a partner app
  // it returns while the feed is still loading.
  c.Exhibitor.setexhibitorsData(position, tab);
  c.Exhibitor.openAddressedCompany();
}

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface ExhibitorsTabs {
  /**
   * Outside the partner apps, `setexhibitorsData` treats anything but an array here as an empty
   * list and drops entries that are not objects.
   */
  exhibitorsData: { items?: CompanyItem[] };
  sponsorsData: { items?: CompanyItem[] };
}

const surface = declareModule<ExhibitorsTabs>()({
  name: 'exhibitors',
  stores: ['Exhibitors', 'Exhibitorcategory', 'Exhibitorproducts'],
  screens: [ExhibitorPanel],
  back: {
    exhibitorpanel: HOME,
    exhibitordtlpanel: {
      screen: 'exhibitorpanel',
      card: 'exhibitorlist',
      marker: 'exhibitorpanel',
      showBack: true,
      also: showCategoryBar,
    },
    exhibitorproduct: { screen: 'exhibitorpanel', card: 'exhibitordtlpanel', marker: 'exhibitordtlpanel' },
    searchexhibitordtlpanel: {
      reset: { screen: 'exhibitorpanel', card: 'exhibitorlist' },
      screen: 'searchresult',
      marker: 'searchresult',
      showBack: true,
    },
  },
});

export const exhibitorsModule: ModuleDefinition<typeof surface, { Exhibitor: ExhibitorHandlers }> =
  defineModule(surface, {
    opens: { exhibitorsData: openDirectory, sponsorsData: openDirectory },
    screens: {
      exhibitorpanel: ({ d, c }: Wiring) => {
        // Looked up at each tap, so making the panel does not need `c.Exhibitor` to exist already.
        const E = () => c.Exhibitor;
        return new ExhibitorPanel().connect(d.stores, {
          companyTap: (list, index, target, record, event) =>
            E().onExhibitorListTap(list, index, target, record, event),
          categoryTap: (list, index, target, record) => E().onCategorySelected(list, index, target, record),
          productTap: (list, index, target, record) =>
            E().onExhibitorProductListTap(list, index, target, record),
          addressTap: (address) => E().address_filter(address),
          // Dialling and opening a link need nothing from the directory's state, so they go
          // straight to the bridge.
          dial: (telUrl) => d.bridge.dial(telUrl),
          openLink: (url) => d.bridge.openSystemBrowser(url),
          documentTap: () => E().onExhibitorDocBtn(),
          share: () => void E().onShareCompany(),
          addFavourite: () => E().onAddFavrtCompany(),
          addNotes: () => E().onAddnotesCompany(),
          removeFavourite: () => E().onRemoveFavrtCompany(),
          productLinkTap: (url) => E().onExhibitorProductLinkTap(url),
        });
      },
    },
    handlers: { Exhibitor: exhibitorHandlers },
  });
