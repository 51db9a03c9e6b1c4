// The exhibitor directory: a card container whose first card is the company list. The detail and product
// screens are further cards, made the first time they are shown. The filter title bar and the banner
// strip are docked on the container, so they stay in place while the cards slide.
import { CardContainer, List, TitleBar, html, type Component } from '../../../kit/index.ts';
import { fieldText } from '../../../model/field-values.ts';
import type { StoreOf, StoreRecord } from '../../../model/store-catalogue.ts';
import { BannerStrip } from '../../../screens/banner-strip.ts';
import type { CardScreen } from '../../../screens/module-screen.ts';
import { ExhibitorDetail } from './exhibitor-detail.ts';
import { ExhibitorProduct } from './exhibitor-product.ts';
import './exhibitor-screens.css';

export type ExhibitorRecord = StoreRecord<'Exhibitors'>;

export interface ExhibitorStores {
  Exhibitors: StoreOf<'Exhibitors'>;
  Exhibitorcategory: StoreOf<'Exhibitorcategory'>;
  Exhibitorproducts: StoreOf<'Exhibitorproducts'>;
}

type CategoryRecord = StoreRecord<'Exhibitorcategory'>;
type ProductRecord = StoreRecord<'Exhibitorproducts'>;

/** What the directory's controls ask for. */
export interface ExhibitorActions {
  companyTap(
    list: List<ExhibitorRecord>,
    index: number,
    target: Element,
    record: ExhibitorRecord,
    event: Event,
  ): void;
  categoryTap(list: List<CategoryRecord>, index: number, target: Element, record: CategoryRecord): void;
  productTap(list: List<ProductRecord>, index: number, target: Element, record: ProductRecord): void;
  /** The company's address line. */
  addressTap(address: string): void;
  /** The company's phone number, as a tel: address. */
  dial(telUrl: string): void;
  /** A link inside the company's authored text. */
  openLink(url: string): void;
  documentTap(): void;
  share(): void;
  addFavourite(): void;
  addNotes(): void;
  removeFavourite(): void;
  /** The product's link. */
  productLinkTap(url: string): void;
}

/** The cards of the directory, in the order a visitor goes through them. */
export const EXHIBITOR_CARDS = ['exhibitorlist', 'exhibitordtlpanel', 'exhibitorproduct'] as const;
export type ExhibitorCard = (typeof EXHIBITOR_CARDS)[number];

export const NO_DATA_TEXT = 'No Data to show';
export const COMING_SOON_TEXT = 'Coming Soon';
/** Every row has the same height, so the list can place rows it has not drawn. */
export const EXHIBITOR_ROW_PX = 104;

function exhibitorRow(r: ExhibitorRecord) {
  const image = fieldText(r.image);
  const description = fieldText(r.description);
  const sponsortype = fieldText(r.sponsortype);
  return html`<div class="exhibitor-row-main">
      ${
        image
          ? html`<img
              class="exhibitor-row-logo"
              src="${image}"
              alt=""
              width="100"
              height="50"
              loading="lazy"
            />`
          : ''
      }
      <div class="exhibitor-row-text">
        <div class="exhibitor-row-name">${fieldText(r.company)}</div>
        ${description ? html`<div class="exhibitor-row-description">${description}</div>` : ''}
      </div>
      <span class="exhibitor-arrow fa fa-chevron-right" aria-hidden="true"></span>
    </div>
    <div class="exhibitor-row-footer">
      <span class="fa fa-star-o" aria-hidden="true"></span
      ><span class="exhibitor-row-favourite">Add to Your Favorites</span
      >${sponsortype ? html`<span class="exhibitor-badge">${sponsortype}</span>` : ''}
    </div>`;
}

/** A card by name, or by position ("0" is the list). */
export type ExhibitorCardName = ExhibitorCard | '0' | '1' | '2';

export class ExhibitorPanel extends CardContainer implements CardScreen<ExhibitorCardName> {
  static readonly alias = 'exhibitorpanel';
  readonly categorydisplay = new TitleBar({
    cid: 'categorydisplay',
    cls: 'exhibitor-filter-bar',
    hidden: true,
  });
  readonly banner = new BannerStrip();
  readonly exhibitorlist = new List<ExhibitorRecord>({
    cid: 'exhibitorlist',
    cls: 'exhibitor-list',
    itemCls: 'exhibitor-row',
    itemHeight: EXHIBITOR_ROW_PX,
    emptyText: NO_DATA_TEXT,
    itemTpl: exhibitorRow,
  });
  #actions: ExhibitorActions | undefined;
  #stores: ExhibitorStores | undefined;
  #detail: ExhibitorDetail | undefined;
  #product: ExhibitorProduct | undefined;

  constructor() {
    super({ alias: ExhibitorPanel.alias, cls: 'exhibitor-panel', animation: 'slide', focusOnChange: true });
    this.categorydisplay.setSize(undefined, 30);
    this.dock(this.categorydisplay, 'top');
    this.dock(this.banner, 'bottom');
    this.add(this.exhibitorlist);
  }

  /** Binds the lists to their stores and the controls to their actions; the first call counts. */
  connect(stores: ExhibitorStores, actions: ExhibitorActions): this {
    if (this.#actions) return this;
    this.#stores = stores;
    this.#actions = actions;
    const list = this.exhibitorlist;
    list.setStore(stores.Exhibitors);
    list.on('itemtap', (index, record, target, _row, event) =>
      actions.companyTap(list, index, target, record, event),
    );
    return this;
  }

  /** "Coming Soon" for a module without companies; the usual empty text otherwise. */
  setComingSoon(comingSoon: boolean): void {
    this.exhibitorlist.setEmptyText(comingSoon ? COMING_SOON_TEXT : NO_DATA_TEXT);
    this.exhibitorlist.el.classList.toggle('is-coming-soon', comingSoon);
  }

  /** The title bar names the filter in force; without one it hides. */
  showFilter(title: string | null): void {
    if (title !== null) this.categorydisplay.setTitle(title);
    this.categorydisplay.setHidden(title === null);
  }

  /** The company detail card, made on first use. */
  detail(): ExhibitorDetail {
    if (!this.#detail) {
      const detail = (this.#detail = new ExhibitorDetail());
      if (this.#stores) detail.bindStores(this.#stores);
      const actions = this.#actions;
      if (actions) {
        const { categorySelected, productItemList } = detail;
        categorySelected.on('itemtap', (index, record, target) =>
          actions.categoryTap(categorySelected, index, target, record),
        );
        productItemList.on('itemtap', (index, record, target) =>
          actions.productTap(productItemList, index, target, record),
        );
        detail.on('address_filter', (address) => actions.addressTap(address));
        detail.on('dial', (telUrl) => actions.dial(telUrl));
        detail.on('openlink', (url) => actions.openLink(url));
        detail.exhibitorDocBtn.on('tap', () => actions.documentTap());
        detail.share.on('tap', () => actions.share());
        detail.addfavrtcompany.on('tap', () => actions.addFavourite());
        detail.addnotescompany.on('tap', () => actions.addNotes());
        detail.remoefavrtcompany.on('tap', () => actions.removeFavourite());
      }
      this.add(detail);
    }
    return this.#detail;
  }

  /** The product card, made on first use. */
  product(): ExhibitorProduct {
    if (!this.#product) {
      const product = (this.#product = new ExhibitorProduct());
      const actions = this.#actions;
      if (actions) product.on('openlink', (url) => actions.productLinkTap(url));
      this.add(product);
    }
    return this.#product;
  }

  /**
   * Shows one card, by name or position ("0" is the list). Going deeper slides left, coming back slides
   * right. The panel itself is brought to the front by the caller.
   */
  showCard(path: ExhibitorCardName): void {
    const byPosition = /^\d+$/.test(path) ? EXHIBITOR_CARDS[Number(path)] : undefined;
    const card = byPosition ?? EXHIBITOR_CARDS.find((name) => name === path);
    if (card) this.openCard(card);
  }

  /** Shows one card of the directory (see `showCard`). */
  openCard(card: ExhibitorCard): Component {
    const target =
      card === 'exhibitorlist'
        ? this.exhibitorlist
        : card === 'exhibitordtlpanel'
          ? this.detail()
          : this.product();
    const direction =
      EXHIBITOR_CARDS.indexOf(card) < EXHIBITOR_CARDS.indexOf(this.activeCard()) ? 'right' : 'left';
    this.setActiveItem(target, { type: 'slide', direction });
    return target;
  }

  /** Name of the card showing. */
  activeCard(): ExhibitorCard {
    const active = this.getActiveItem();
    if (active && active === this.#detail) return 'exhibitordtlpanel';
    if (active && active === this.#product) return 'exhibitorproduct';
    return 'exhibitorlist';
  }
}
