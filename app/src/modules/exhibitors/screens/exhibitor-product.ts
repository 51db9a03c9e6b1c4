// One product of a company: its logo and name, description, about text and the link to its page.
import { Component, Container, Image, Label, type ComponentEvents } from '../../../kit/index.ts';
import { fieldText } from '../../../model/field-values.ts';
import type { StoreRecord } from '../../../model/store-catalogue.ts';
import { TapLink } from './tap-link.ts';

/**
 * Shows a product record in a screen that is built once and refilled by each `showProduct` call.
 * All parts exist from construction on; `showProduct` writes their texts and hides the
 * description, about and link parts whose field is blank. It also keeps the link, which the tap
 * listener from the constructor hands out as `openlink`, so opening the page is left to whoever
 * listens for that event.
 */
export type ProductRecord = StoreRecord<'Exhibitorproducts'>;

export type ExhibitorProductEvents = ComponentEvents & {
  /** The product link was tapped; carries the product's `link`. */
  openlink: [url: string];
};

const caption = (text: string) => new Label({ text, cls: 'exhibitor-caption' });

export class ExhibitorProduct extends Container<ExhibitorProductEvents> {
  readonly logo = new Image({ cls: 'exhibitor-logo', alt: '', width: 200, height: 75 });
  readonly productName = new Component({ cls: 'exhibitor-product-name' }, document.createElement('h2'));
  readonly descriptionBox = new Label({ cls: 'exhibitor-about' });
  readonly descriptionPart = new Container({
    cls: 'exhibitor-part',
    items: [caption('Description'), this.descriptionBox],
  });
  readonly aboutBox = new Label({ cls: 'exhibitor-about' });
  readonly aboutPart = new Container({ cls: 'exhibitor-part', items: [caption('About'), this.aboutBox] });
  readonly productLink = new TapLink({
    cid: 'productlink',
    text: 'Corvella link1',
    cls: 'exhibitor-product-link',
  });
  readonly linkPart = new Container({
    cls: 'exhibitor-part',
    items: [caption('links to Corvella'), this.productLink],
  });
  readonly exhibitorProductCont = new Container({
    cid: 'exhibitorProductCont',
    cls: 'exhibitor-summary',
    items: [
      new Container({ layout: 'hbox', cls: 'exhibitor-product-head', items: [this.logo, this.productName] }),
      this.descriptionPart,
      this.aboutPart,
      this.linkPart,
    ],
  });
  /**
   * Read at the moment of the tap, so the one listener added in the constructor serves whichever
   * product is shown by then.
   */
  #link = '';

  constructor() {
    super({ alias: 'exhibitorproduct', cls: 'exhibitor-detail', scrollable: true });
    this.add(this.exhibitorProductCont);
    this.productLink.on('tap', () => this.emit('openlink', this.#link));
  }

  showProduct(p: ProductRecord): void {
    const image = fieldText(p.logoImage).trim();
    // Without an image the old `src` is removed as well, so the logo of the product shown before
    // does not stay in the element.
    if (image) this.logo.setSrc(image);
    else this.logo.el.removeAttribute('src');
    this.logo.setHidden(!image);
    this.productName.setText(fieldText(p.product));
    const description = fieldText(p.description);
    this.descriptionBox.setText(description);
    // Only the test trims: a description of blanks hides the part, while " Pumps" is shown with
    // its leading blank.
    this.descriptionPart.setHidden(description.trim() === '');
    const about = fieldText(p.about);
    this.aboutBox.setText(about);
    this.aboutPart.setHidden(about.trim() === '');
    this.#link = fieldText(p.link).trim();
    this.linkPart.setHidden(!this.#link);
    // The same screen serves the next product, which would otherwise open at the place the last
    // one was scrolled to.
    this.body.scrollTop = 0;
  }
}
