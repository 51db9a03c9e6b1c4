// My companies: the favourite companies (`mycompanies`) and one favourite (`mycompanydtlpanel`).
import { Button, Component, Container, List, html, sanitize, type ListStore } from '../../../kit/index.ts';
import { fieldText } from '../../../model/field-values.ts';
import type { StoreRecord } from '../../../model/store-catalogue.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import { waitingRowHtml, WaitingMark } from '../../../screens/waiting-mark.ts';
import { element } from '../../../screens/agenda-dom.ts';
import { NO_FAVOURITES_TEXT } from '../../../screens/my-favourites.ts';
import { t } from '../../../messages/language.ts';

export type FavouriteCompanyRecord = StoreRecord<'MyCompanies'>;

export interface MyCompaniesActions {
  companyTap(company: FavouriteCompanyRecord): void;
}

/**
 * The list only reports taps. The handler behind companyTap remembers the favourite and opens its
 * detail.
 */
export class MyCompaniesPanel extends ModuleScreen {
  static readonly alias = 'mycompanies';
  readonly list = new List<FavouriteCompanyRecord>({
    cid: 'mycompanieslist',
    emptyText: NO_FAVOURITES_TEXT,
    loadingText: t('loading'),
    itemCls: 'favourite-company-item',
    // A favourite without an image gets no img element at all, so its row shows no broken picture.
    itemTpl: (c) =>
      html`${
          fieldText(c.image)
            ? html`<img class="favourite-logo" src="${fieldText(c.image)}" alt="" width="100" height="50" />`
            : ''
        }
        <b class="favourite-company-name">${fieldText(c.company)}</b>
        <div class="favourite-company-line">${fieldText(c.description)}</div>
        ${waitingRowHtml(c.waiting)}
        <div class="favourite-row-footer">
          <span class="fa fa-star" aria-hidden="true"></span> Remove from Your Favorites
        </div>`,
  });
  #connected = false;

  constructor() {
    super({ alias: MyCompaniesPanel.alias, layout: 'fit', scrollable: false });
    this.add(this.list);
  }

  /**
   * Only the first call counts: a later one returns the same screen and ignores its arguments, the
   * store included. Without the guard a second call would add another tap listener, and one tap
   * would open the detail twice.
   */
  connect(companies: ListStore<FavouriteCompanyRecord>, actions: MyCompaniesActions): this {
    if (this.#connected) return this;
    this.#connected = true;
    this.list.setStore(companies);
    this.list.on('itemtap', (_i, c) => actions.companyTap(c));
    return this;
  }
}

export interface MyCompanyActions {
  addNotes(): void;
  remove(): void;
}

/**
 * The frame is built once, and showCompany redraws its content for the favourite being opened.
 * After a save, or once a waiting change settles, the handlers' redraw updates just the notes and
 * the waiting mark.
 */
export class MyCompanyDtlPanel extends ModuleScreen {
  static readonly alias = 'mycompanydtlpanel';
  readonly exhibitordtlcntr = new Component({ cid: 'exhibitordtlcntr', cls: 'favourite-company-detail' });
  readonly addnotesmycompany = new Button({ cid: 'addnotesmycompany', text: 'Add Notes', iconCls: 'plus' });
  /**
   * Not added to the panel in the constructor: showCompany places its element inside the about
   * block, which it builds anew on each call.
   */
  readonly aboutBox = new Component({ cls: 'favourite-about-text' });
  readonly notesBox = new Component({ cid: 'mycompanynotes', cls: 'favourite-notes', hidden: true });
  readonly removemyfavrtcompany = new Button({
    cid: 'removemyfavrtcompany',
    text: 'Remove Favourite',
    iconCls: 'star-o',
  });
  readonly waiting = new WaitingMark('mycompanywaiting');
  #connected = false;

  constructor() {
    super({ alias: MyCompanyDtlPanel.alias });
    const buttons = new Container({
      layout: 'hbox',
      cls: 'agenda-detail-buttons favourite-company-buttons',
      items: [this.addnotesmycompany, this.removemyfavrtcompany],
    });
    // The order given here is the order on the screen, so the waiting mark and the notes stand
    // below the buttons.
    this.add(this.exhibitordtlcntr, buttons, this.waiting, this.notesBox);
  }

  /**
   * The actions get no record: the handlers look up the favourite selected in the app context when
   * the button is tapped, so this wiring holds for whichever favourite is on show.
   */
  connect(actions: MyCompanyActions): this {
    if (this.#connected) return this;
    this.#connected = true;
    this.addnotesmycompany.on('tap', () => actions.addNotes());
    this.removemyfavrtcompany.on('tap', () => actions.remove());
    return this;
  }

  /**
   * Draws the favourite; the about text is the document's authored markup, sanitised. `place`: the stand
   * the service gave, or the one the exhibitor directory names.
   */
  showCompany(c: FavouriteCompanyRecord, place: string): void {
    const parts: HTMLElement[] = [];
    const image = fieldText(c.image);
    if (image) {
      const logo = document.createElement('img');
      logo.className = 'favourite-logo';
      logo.src = image;
      logo.alt = '';
      logo.width = 100;
      logo.height = 50;
      parts.push(logo);
    }
    parts.push(element('h2', 'favourite-company-title', fieldText(c.company)));
    parts.push(
      element('div', 'agenda-card-label', 'DESCRIPTION'),
      element('div', '', fieldText(c.description)),
    );
    parts.push(
      element('div', 'agenda-card-label', 'LOCATION'),
      element('div', place === '' ? 'favourite-unknown' : '', place || 'Not listed yet'),
    );
    // The box below opens with "ABOUT:" itself, so the heading is there for screen readers' heading list.
    parts.push(element('h3', 'favourite-about-heading kit-visually-hidden', 'About'));
    const about = element('div', 'favourite-about');
    this.aboutBox.setHtml(sanitize(fieldText(c.detail)));
    // Appending moves the one aboutBox element out of the previous about block, so the same
    // component serves each redraw.
    about.append(element('b', '', 'ABOUT:'), this.aboutBox.el);
    parts.push(about);
    // Swaps the whole content in one step, so nothing of the favourite shown before stays behind,
    // such as a logo the new one lacks.
    this.exhibitordtlcntr.el.replaceChildren(...parts);
    // The handlers store undefined rather than false when nothing waits, so anything but true
    // hides the mark.
    this.waiting.setHidden(c.waiting !== true);
    this.setNotes(fieldText(c.notes));
    this.body.scrollTop = 0;
  }

  /** The attendee's saved note, kept with its line breaks; hidden while there is none. */
  setNotes(notes: string): void {
    this.notesBox.el.replaceChildren(
      element('div', 'agenda-card-label', 'NOTES'),
      element('div', 'favourite-notes-text', notes),
    );
    // Trimming only decides whether the box shows: a note of blanks or line breaks counts as none,
    // while any other note keeps its spaces as typed.
    this.notesBox.setHidden(notes.trim() === '');
  }
}
