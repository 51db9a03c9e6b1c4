// The directory's screens as the controller reaches them: the panel is bound to its stores and its
// controls are wired to the Exhibitor handlers once, the first time any handler needs it.
import type { ExhibitorDetail } from '../../screens/modules/exhibitordtlpanel.ts';
import type { ExhibitorPanel } from '../../screens/modules/exhibitorpanel.ts';
import type { ExhibitorProduct } from '../../screens/modules/exhibitorproduct.ts';
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';

export interface DirectoryScreens {
  /** The panel, made (behind the screen in front) on first use. */
  panel(): ExhibitorPanel;
  /** The panel when it exists already; start-up fills the stores without making screens. */
  existingPanel(): ExhibitorPanel | undefined;
  detail(): ExhibitorDetail;
  product(): ExhibitorProduct;
  /** "Coming Soon" while the opened module has no companies; kept for a panel made later. */
  setComingSoon(comingSoon: boolean): void;
}

export function directoryScreens(d: Deps, c: Controllers): DirectoryScreens {
  const { stores, ui } = d;
  let comingSoon = false;
  let wiredPanel: ExhibitorPanel | undefined;
  let wiredDetail: ExhibitorDetail | undefined;
  let wiredProduct: ExhibitorProduct | undefined;

  /** Binds and wires a panel the first time it is seen, whoever made it (the dispatcher shows it first). */
  function wired(made: ExhibitorPanel): ExhibitorPanel {
    if (wiredPanel === made) return made;
    wiredPanel = made;
    made.bindStores(stores);
    made.setComingSoon(comingSoon);
    const list = made.exhibitorlist;
    list.on('itemtap', (index, record, target, _row, event) =>
      c.Exhibitor.onExhibitorListTap(list, index, target, record, event),
    );
    return made;
  }

  function existingPanel(): ExhibitorPanel | undefined {
    return ui.main.has('exhibitorpanel') ? wired(ui.main.screen('exhibitorpanel')) : undefined;
  }

  function panel(): ExhibitorPanel {
    return wired(ui.main.screen('exhibitorpanel'));
  }

  function detail(): ExhibitorDetail {
    const screen = panel().detail();
    if (wiredDetail === screen) return screen;
    wiredDetail = screen;
    const { categorySelected, productItemList } = screen;
    categorySelected.on('itemtap', (index, record, target) =>
      c.Exhibitor.onCategorySelected(categorySelected, index, target, record),
    );
    productItemList.on('itemtap', (index, record, target) =>
      c.Exhibitor.onExhibitorProductListTap(productItemList, index, target, record),
    );
    screen.on('address_filter', (address) => c.Exhibitor.address_filter(address));
    screen.on('dial', (telUrl) => d.bridge.dial(telUrl));
    screen.on('openlink', (url) => d.bridge.openSystemBrowser(url));
    screen.exhibitorDocBtn.on('tap', () => c.Exhibitor.onExhibitorDocBtn());
    screen.addfavrtcompany.on('tap', () => c.Exhibitor.onAddFavrtCompany());
    screen.addnotescompany.on('tap', () => c.Exhibitor.onAddnotesCompany());
    screen.remoefavrtcompany.on('tap', () => c.Exhibitor.onRemoveFavrtCompany());
    return screen;
  }

  function product(): ExhibitorProduct {
    const screen = panel().product();
    if (wiredProduct === screen) return screen;
    wiredProduct = screen;
    screen.on('openlink', (url) => c.Exhibitor.onExhibitorProductLinkTap(url));
    return screen;
  }

  return {
    panel,
    existingPanel,
    detail,
    product,
    setComingSoon(value) {
      comingSoon = value;
      existingPanel()?.setComingSoon(value);
    },
  };
}
