// The left side menu: search field, sponsor area, event lines, the module list, "Refresh App" and the hidden
// "Legal" button.
import { Button, Container, Image, Label, List, TextField, html } from '../kit/index.ts';
import type { StoreOf } from '../model/store-catalogue.ts';
import './menu-left.css';
import { t } from '../messages/language.ts';

export const BUILT_IN_LOGO = 'resources/icons/logo1.jpg';
/** Height of one module entry; the list is sized to fit all of them. */
export const MODULE_ROW_PX = 42;
/** Height of one line of the (hidden) event list. */
export const EVENT_ROW_PX = 60;
/** Height of a sponsor image once one replaces the built-in logo. */
export const SPONSOR_IMAGE_PX = 94;

/** What the left menu's controls ask for. */
export interface MenuLeftActions {
  /** An entry of the module list, by its position in the list. */
  moduleTap(position: number, record: Record<string, unknown>): void;
  /** The search key of the search field. */
  search(): void;
  refresh(): void;
  legal(): void;
  sponsorTap(): void;
}

export class MenuLeft extends Container {
  readonly searchField = new TextField({
    cid: 'searchappId',
    name: 'searchappId',
    label: t('search'),
    placeholder: t('searchPlaceholder'),
    clearIcon: false,
  });
  readonly sponsorImage = new Image({
    cid: 'imageurl',
    src: BUILT_IN_LOGO,
    alt: t('sponsor'),
    cls: 'sponsor-image',
    // The side menu opens later, if at all: its picture does not compete with the first screen's.
    loading: 'lazy',
  });
  readonly sponsors = new Container({ cid: 'sponsors', cls: 'sponsor-area', items: [this.sponsorImage] });
  readonly eventList: List<Record<string, unknown>>;
  readonly appName = new Label({ cid: 'appnameid', hidden: true });
  readonly eventLine = new Label({ cid: 'appeventidcls', cls: 'event-line' });
  /** When the stored document was last updated. */
  readonly updatedLine = new Label({ cid: 'documentupdated', cls: 'document-updated', hidden: true });
  readonly tabList: List<Record<string, unknown>>;
  readonly refreshButton = new Button({ cid: 'refreshbutton', text: t('refreshApp'), iconCls: 'refresh' });
  readonly legalButton = new Button({ cid: 'legalButton', text: t('legal'), hidden: true, ui: 'plain' });
  #actions: MenuLeftActions | undefined;

  constructor(stores: { MyEvents: StoreOf<'MyEvents'>; EventTabs: StoreOf<'EventTabs'> }) {
    super({ alias: 'menuleft', cls: 'menu-left', scrollable: true });
    this.eventList = new List({
      cid: 'eventlist',
      store: stores.MyEvents,
      hidden: true,
      scrollable: false,
      itemTpl: (r) => String(r.text ?? ''),
    });
    this.tabList = new List({
      cid: 'tablist',
      store: stores.EventTabs,
      scrollable: false,
      itemHeight: MODULE_ROW_PX,
      itemCls: 'module-entry',
      itemTpl: (r) =>
        html`<span class="kit-icon fa fa-${String(r.iconCls ?? '')}" aria-hidden="true"></span
          ><span>${String(r.title ?? '')}</span>`,
    });
    this.add(
      this.searchField,
      this.sponsors,
      this.eventList,
      this.appName,
      this.eventLine,
      this.updatedLine,
      this.tabList,
      this.refreshButton,
      this.legalButton,
    );
  }

  /** Connects the controls to their actions; the first call counts. */
  connect(actions: MenuLeftActions): this {
    if (this.#actions) return this;
    this.#actions = actions;
    this.tabList.on('itemtap', (position, record) => actions.moduleTap(position, record));
    this.searchField.on('action', (key) => {
      // The search closes the menu and focus goes back to its button: this Enter must not press it too.
      key.preventDefault();
      actions.search();
    });
    this.refreshButton.on('tap', () => actions.refresh());
    this.legalButton.on('tap', () => actions.legal());
    this.sponsorImage.on('tap', () => actions.sponsorTap());
    return this;
  }

  /** Sizes the module list to `px` pixels, so every entry shows without an inner scroller. */
  setModuleListHeight(px: number): void {
    this.tabList.setSize(undefined, Math.max(0, px));
  }

  setEventListHeight(px: number): void {
    this.eventList.setSize(undefined, Math.max(0, px));
  }

  /** Replaces the sponsor picture; it then fills the area at full width. */
  setSponsorImage(src: string): void {
    this.sponsorImage.setSrc(src).setSize('100%', SPONSOR_IMAGE_PX);
    this.sponsorImage.el.style.objectFit = 'contain';
  }

  /** The line on the stored document's age; empty hides it. */
  setUpdated(text: string): void {
    this.updatedLine.setText(text);
    this.updatedLine.setHidden(text === '');
  }

  /** The header lines: app name (hidden label) and the first event's line. */
  setHeader(appName: string, eventLine: string): void {
    this.appName.setText(appName);
    this.eventLine.setText(eventLine);
  }
}
