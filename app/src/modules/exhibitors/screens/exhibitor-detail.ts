// The company detail: name, logo, category, stand and the authored about text, the favourite and notes
// buttons, the company's categories and products, and its address, phone, e-mail and presentation. Every
// part that depends on a field is shown or hidden afresh for each company.
import {
  Button,
  Component,
  Container,
  Image,
  Label,
  List,
  html,
  sanitize,
  type ComponentEvents,
} from '../../../kit/index.ts';
import { fieldText } from '../../../model/field-values.ts';
import type { StoreRecord } from '../../../model/store-catalogue.ts';
import { WaitingMark } from '../../../screens/waiting-mark.ts';
import { TapLink } from './tap-link.ts';
import type { ExhibitorRecord, ExhibitorStores } from './exhibitor-panel.ts';

/**
 * Builds the parts of the company screen once and refills them for each company. The owning panel
 * makes the screen, binds its two lists to their stores and listens to its events, buttons and
 * lists. `showCompany` then writes one record into the parts, hiding those whose field is blank,
 * while `setFavourite` separately switches the favourite buttons. Address, phone and about-text
 * taps leave as events, so the screen itself neither filters, dials nor opens anything.
 */
export type ExhibitorDetailEvents = ComponentEvents & {
  /** The address link was tapped; carries the address text. */
  address_filter: [address: string];
  /** The phone link was tapped; carries its tel: address. */
  dial: [telUrl: string];
  /** A link inside the authored about text was tapped. */
  openlink: [url: string];
};

function heading(cid: string, text: string): Label {
  return new Label({ cid, text, cls: 'exhibitor-section-heading' });
}

function marker(): Component {
  const icon = new Component({ cls: 'fa fa-map-marker exhibitor-marker' }, document.createElement('span'));
  icon.el.setAttribute('aria-hidden', 'true');
  return icon;
}

function caption(text: string): Label {
  return new Label({ text, cls: 'exhibitor-caption' });
}

/** The field's text when it has one that is not blank. */
function present(value: unknown): string {
  // Blank text becomes an empty string, so callers can use the result both as the text and as the
  // test for hiding a part. Text that is not blank keeps its outer spaces: " A1 " stays " A1 ",
  // while "   " gives "".
  const text = fieldText(value);
  return text.trim() === '' ? '' : text;
}

function hasEntries(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** A tel: address for a number as people write it: blanks and visual separators go. */
export function telAddress(phone: string): string {
  // "+1 (212) 555-0100" becomes "tel:+12125550100". Only white space, brackets, dots and hyphens
  // go; a leading plus and any letters stay.
  return `tel:${phone.replace(/[\s().-]/g, '')}`;
}

/**
 * The line break sits inside the closing tag, so no white space comes between the two spans.
 */
const arrowRow = (text: string) =>
  html`<span class="exhibitor-subrow-text">${text}</span
    ><span class="exhibitor-arrow fa fa-chevron-right" aria-hidden="true"></span>`;

export class ExhibitorDetail extends Container<ExhibitorDetailEvents> {
  readonly companyName = new Component({ cls: 'exhibitor-company' }, document.createElement('h2'));
  readonly logo = new Image({ cls: 'exhibitor-logo', alt: '', width: 200, height: 75 });
  readonly categoryText = new Label({ cls: 'exhibitor-value' });
  /**
   * Field initialisers run from top to bottom, so a part must be declared after the labels it
   * holds; moved above `categoryText`, this container would receive undefined.
   */
  readonly categoryPart = new Container({
    cls: 'exhibitor-part',
    items: [caption('CATEGORY'), this.categoryText],
  });
  readonly boothText = new Label({ cls: 'exhibitor-value exhibitor-booth' });
  readonly locationPart = new Container({
    cls: 'exhibitor-part',
    items: [
      caption('LOCATION'),
      new Container({
        layout: 'hbox',
        cls: 'exhibitor-location',
        items: [marker(), this.boothText],
      }),
    ],
  });
  readonly infoCard = new Container({
    cls: 'exhibitor-info-card',
    items: [this.logo, this.categoryPart, this.locationPart],
  });
  readonly aboutBox = new Component({ cls: 'exhibitor-about' });
  readonly aboutPart = new Container({ cls: 'exhibitor-part', items: [caption('ABOUT'), this.aboutBox] });
  readonly exhibitordtlcntr = new Container({
    cid: 'exhibitordtlcntr',
    cls: 'exhibitor-summary',
    items: [this.companyName, this.infoCard, this.aboutPart],
  });

  readonly addfavrtcompany = new Button({
    cid: 'addfavrtcompany',
    text: 'Add to Favourite',
    iconCls: 'star',
  });
  readonly addnotescompany = new Button({ cid: 'addnotescompany', text: 'Add Notes', iconCls: 'plus' });
  /**
   * Starts hidden to match a company that is not a favourite, the same state `setFavourite(false)`
   * gives.
   */
  readonly remoefavrtcompany = new Button({
    cid: 'remoefavrtcompany',
    text: 'Remove Favourite',
    iconCls: 'star-o',
    hidden: true,
  });
  /** The favourite or its notes wait to be sent. */
  readonly favouriteWaiting = new WaitingMark('companyWaiting');

  readonly categoryHeadSelected = heading('categoryHeadSelected', 'Categories');
  /**
   * Neither this list nor the products list scrolls by itself; they grow with their rows and the
   * whole screen scrolls.
   */
  readonly categorySelected = new List<StoreRecord<'Exhibitorcategory'>>({
    cid: 'categorySelected',
    cls: 'exhibitor-sublist',
    scrollable: false,
    itemTpl: (r) => arrowRow(fieldText(r.category)),
  });
  readonly productItemListLabel = heading('productItemListLabel', 'Products');
  readonly productItemList = new List<StoreRecord<'Exhibitorproducts'>>({
    cid: 'productItemList',
    cls: 'exhibitor-sublist',
    scrollable: false,
    itemTpl: (r) => arrowRow(fieldText(r.product)),
  });

  readonly addressHeadLabel = heading('addressHeadLabel', 'Address');
  readonly addressLabel = new TapLink({
    cid: 'addressLabel',
    cls: 'exhibitor-contact-value exhibitor-address',
  });
  readonly phoneHeadLabel = heading('phoneHeadLabel', 'Phone No.');
  readonly phoneLabel = new TapLink({ cid: 'phoneLabel', cls: 'exhibitor-contact-value exhibitor-phone' });
  readonly emailHeadLabel = heading('emailHeadLabel', 'Email');
  readonly emailLabel = new Label({ cid: 'emailLabel', cls: 'exhibitor-contact-value' });
  readonly exhibitorDocBtn = new Button({
    cid: 'exhibitorDocBtn',
    text: 'Download Presentataion',
    iconCls: 'download',
    ui: 'primary',
    cls: 'exhibitor-doc-button',
  });
  readonly share = new Button({
    cid: 'sharecompany',
    text: 'Share',
    iconCls: 'share-alt',
    cls: 'exhibitor-share',
  });
  /** The presentation the download button carries. */
  docLink = '';
  /**
   * The address of the company on show, kept so that a tap sends exactly the text `showCompany`
   * last wrote.
   */
  #address = '';

  constructor() {
    super({ alias: 'exhibitordtlpanel', cls: 'exhibitor-detail', scrollable: true });
    this.add(
      this.exhibitordtlcntr,
      new Container({
        layout: 'hbox',
        cls: 'exhibitor-buttons',
        items: [this.addfavrtcompany, this.addnotescompany, this.remoefavrtcompany],
      }),
      this.favouriteWaiting,
      this.categoryHeadSelected,
      this.categorySelected,
      this.productItemListLabel,
      this.productItemList,
      this.addressHeadLabel,
      this.addressLabel,
      this.phoneHeadLabel,
      this.phoneLabel,
      this.emailHeadLabel,
      this.emailLabel,
      this.exhibitorDocBtn,
      this.share,
    );
    // The field is read at the time of the tap, so this one listener serves every company shown
    // later.
    this.addressLabel.on('tap', () => this.emit('address_filter', this.#address));
    // The attribute gives the address as it was set, where the `href` property would give a
    // resolved one, turning "#" into a full page address.
    this.phoneLabel.on('tap', () => this.emit('dial', this.phoneLabel.el.getAttribute('href') ?? ''));
    // Links in authored text would replace the guide's page; they open outside it instead.
    this.aboutBox.el.addEventListener('click', (e) => {
      // The click may land on an element nested in the link, such as bold text, so the search goes
      // up from there. Clicks outside a link are left alone.
      const link = (e.target as Element).closest('a[href]');
      if (!link) return;
      e.preventDefault();
      this.emit('openlink', link.getAttribute('href') ?? '');
    });
  }

  /**
   * Only connects the lists; their rows come from whoever fills these stores for the company on
   * show.
   */
  bindStores(stores: Pick<ExhibitorStores, 'Exhibitorcategory' | 'Exhibitorproducts'>): void {
    this.categorySelected.setStore(stores.Exhibitorcategory);
    this.productItemList.setStore(stores.Exhibitorproducts);
  }

  /** Draws one company; nothing of the company shown before stays. */
  showCompany(r: ExhibitorRecord): void {
    this.companyName.setText(fieldText(r.company));

    const image = present(r.image);
    // The same image element serves all companies, so without a logo the old `src` has to go or
    // the previous company's picture would stay loaded.
    if (image) this.logo.setSrc(image);
    else this.logo.el.removeAttribute('src');
    this.logo.setHidden(!image);
    // The record's `description` is what appears under the CATEGORY caption; the partner feed puts
    // its category text in that field.
    const description = present(r.description);
    this.categoryText.setText(description);
    this.categoryPart.setHidden(!description);
    const booth = present(r.booth);
    this.boothText.setText(booth);
    this.locationPart.setHidden(!booth);
    // With logo, description and booth all blank the card would be an empty frame; any one of them
    // keeps it visible.
    this.infoCard.setHidden(!image && !description && !booth);

    const detail = present(r.detail);
    // The about text is markup from the data, so it goes through `sanitize` before it is set as
    // HTML. A blank detail also empties the box, which removes the previous company's text.
    this.aboutBox.setHtml(sanitize(detail));
    this.aboutPart.setHidden(!detail);

    // Visibility follows the record's own arrays while the rows come from the bound stores, so the
    // caller has to keep the two in step. A missing or empty array hides both heading and list.
    const categories = hasEntries(r.categories);
    this.categoryHeadSelected.setHidden(!categories);
    this.categorySelected.setHidden(!categories);
    const products = hasEntries(r.products);
    this.productItemListLabel.setHidden(!products);
    this.productItemList.setHidden(!products);

    this.#address = present(r.address);
    this.addressLabel.setText(this.#address);
    this.addressHeadLabel.setHidden(!this.#address);
    this.addressLabel.setHidden(!this.#address);

    const phone = present(r.phone);
    this.phoneLabel.setText(phone);
    // The label shows the number as written, while the link carries the stripped form that the
    // `dial` event later sends.
    if (phone) this.phoneLabel.el.href = telAddress(phone);
    else this.phoneLabel.el.href = '#';
    this.phoneHeadLabel.setHidden(!phone);
    this.phoneLabel.setHidden(!phone);

    const email = present(r.email);
    this.emailLabel.setText(email);
    this.emailHeadLabel.setHidden(!email);
    this.emailLabel.setHidden(!email);

    // Kept in a field because the button has no address of its own; an empty value hides the
    // button.
    this.docLink = present(r.docLink);
    this.exhibitorDocBtn.setHidden(!this.docLink);

    // The screen is reused, so without this a company would open at the position where the last
    // one was left.
    this.body.scrollTop = 0;
  }

  /** "Remove Favourite" for a company the attendee holds, "Add to Favourite" otherwise; and whether it waits. */
  setFavourite(held: boolean, waiting = false): void {
    // One of the two buttons is visible at a time. `showCompany` does not touch them, so this has
    // to be called for each company as well; leaving out `waiting` hides the mark.
    this.addfavrtcompany.setHidden(held);
    this.remoefavrtcompany.setHidden(!held);
    this.favouriteWaiting.setHidden(!waiting);
  }
}
