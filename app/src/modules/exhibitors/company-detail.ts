// The company detail and the product screen: opening them from the directory (or from the global search),
// the presentation button and the product link.
import type { StoreRecord } from '../../model/store-catalogue.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { shareScreen } from '../../controllers/share-link.ts';
import { fieldText } from '../../model/field-values.ts';
import type { DirectoryScreens } from './directory-screens.ts';

/** The variant the global search's exhibitor results pass on. */
export const SEARCH_VARIANT = 'onsearchexhibitor';

type ExhibitorRecord = StoreRecord<'Exhibitors'>;

/** The company on the detail screen, in the app context. */
export interface ExhibitorSelection {
  selectedexhibtr?: ExhibitorRecord;
}
type ProductRecord = StoreRecord<'Exhibitorproducts'>;

export interface CompanyDetailHandlers {
  /** Opens the detail of a company: a directory row tap, or, with `SEARCH_VARIANT`, a search result. */
  onExhibitorListTap(
    list: unknown,
    index: number,
    target: Element | undefined,
    record: ExhibitorRecord,
    event?: Event,
    variant?: typeof SEARCH_VARIANT,
  ): void;
  onExhibitorProductListTap(
    list: unknown,
    index: number,
    target: Element | undefined,
    record: ProductRecord,
  ): void;
  /** Opens the company's presentation outside the guide. */
  onExhibitorDocBtn(): void;
  /** Opens a product's page in the in-app browser. */
  onExhibitorProductLinkTap(url: string): void;
  /** The directory opened from a company's address: that company, with the directory behind. */
  openAddressedCompany(): void;
  /** Shares the company shown by the address of the directory's detail. */
  onShareCompany(): Promise<void>;
}

const objectsOf = (value: unknown): object[] =>
  Array.isArray(value) ? value.filter((v): v is object => typeof v === 'object' && v !== null) : [];

export function companyDetailHandlers(
  d: Deps,
  c: Uses<{ Main: 'loadFavouriteCompanies' }>,
  screens: DirectoryScreens,
): CompanyDetailHandlers {
  const { stores, ctx } = d;
  const handlers: CompanyDetailHandlers = {
    onExhibitorListTap(_list, _index, _target, record, _event, variant) {
      stores.Exhibitorproducts.clear();
      ctx.selectedexhibtr = { ...record };
      const panel = screens.panel();
      const detail = screens.detail();

      if (variant === SEARCH_VARIANT) {
        d.nav.show('exhibitorpanel');
        panel.openCard('exhibitordtlpanel');
        d.nav.mark('searchexhibitordtlpanel');
      } else {
        panel.openCard('exhibitordtlpanel');
        d.nav.mark('exhibitordtlpanel', fieldText(record.company));
      }
      panel.showFilter(null);

      // Drawn once the card shows: a hidden card keeps the scroll position the last company left it at.
      stores.Exhibitorcategory.clear();
      stores.Exhibitorcategory.add(objectsOf(record.categories));
      stores.Exhibitorproducts.add(objectsOf(record.products));
      detail.showCompany(record);
      const company = record.company;
      const favourite = company === undefined ? undefined : stores.MyCompanies.findRecord('company', company);
      detail.setFavourite(favourite !== undefined, favourite?.waiting === true);
      // Quietly: the buttons keep what the store held when the detail opened.
      if (ctx.Useremail) void c.Main.loadFavouriteCompanies(false);
    },

    onExhibitorProductListTap(_list, _index, _target, record) {
      screens.panel().openCard('exhibitorproduct');
      d.nav.mark('exhibitorproduct');
      screens.product().showProduct(record);
    },

    openAddressedCompany() {
      const id = d.nav.takeAddressedItem('exhibitordtlpanel');
      const company = id ? stores.Exhibitors.findRecord('company', id) : undefined;
      if (company) handlers.onExhibitorListTap(undefined, 0, undefined, company);
    },

    onShareCompany() {
      const company = fieldText(ctx.selectedexhibtr?.company);
      const shown = d.ui.main.toolbar.backButton.maincntr === 'exhibitordtlpanel';
      const tab = stores.EventTabs.getRange().findIndex((t) => t.type === 'exhibitorsData');
      const link =
        shown || tab < 0 || !company
          ? d.nav.link()
          : d.nav.link({ tab, marker: 'exhibitordtlpanel', item: company });
      return shareScreen(d, company || fieldText(ctx.appName), link);
    },

    onExhibitorDocBtn() {
      const link = screens.detail().docLink;
      if (link) d.bridge.openSystemBrowser(link);
    },

    onExhibitorProductLinkTap(url) {
      if (!url) return;
      try {
        d.bridge.openInApp(url, { addressBar: true });
      } catch {
        // Only web pages open; a link of another kind is ignored.
      }
    },
  };
  return handlers;
}
