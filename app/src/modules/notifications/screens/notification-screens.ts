// The two notification lists of the profile menu and a plain notification's detail. Notification texts are
// organisers' texts: set as text.
import { Component, List, type ListStore } from '../../../kit/index.ts';
import { fieldText, isObject } from '../../../model/field-values.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import './notifications.css';

type NotificationRecord = Record<string, unknown>;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) {
  const el = document.createElement(tag);
  el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

function icon(name: string): HTMLElement {
  const el = element('span', `fa fa-${name} notification-icon`);
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/** A field of a record's `msg` object as text. */
export function msgText(record: NotificationRecord, field: string): string {
  const msg = record.msg;
  return isObject(msg) ? fieldText(msg[field]) : '';
}

/** A row: envelope, the `msg` field `field` over the date, and an arrow. */
function rowOf(field: string) {
  return (record: NotificationRecord): Node => {
    const row = element('div', 'notification-row');
    const lines = element('div', 'notification-lines');
    lines.append(
      element('span', 'notification-title', msgText(record, field)),
      element('small', 'notification-date', fieldText(record.date)),
    );
    row.append(icon('envelope'), lines, icon('chevron-right'));
    return row;
  };
}

export interface NotificationListActions {
  recordTap(record: NotificationRecord): void;
}

class NotificationListScreen extends ModuleScreen {
  readonly list: List<NotificationRecord>;
  #connected = false;

  constructor(alias: string, cls: string, cid: string, field: string, emptyText: string) {
    super({ alias, cls, layout: 'fit', scrollable: false });
    this.list = new List({ cid, cls: 'notification-list', itemTpl: rowOf(field), emptyText });
    this.add(this.list);
  }

  /** Binds the list to its store and its rows to their action; the first call counts. */
  connect(store: ListStore<NotificationRecord>, actions: NotificationListActions): this {
    if (this.#connected) return this;
    this.#connected = true;
    this.list.setStore(store);
    this.list.on('itemtap', (_index, record) => actions.recordTap(record));
    return this;
  }
}

/** `pushnotifications`: plain notifications, each row its title. */
export class PushNotificationsScreen extends NotificationListScreen {
  static readonly alias = 'pushnotifications';
  constructor() {
    super(
      PushNotificationsScreen.alias,
      'PushNotifications',
      'pushnotelist',
      'texttitle',
      'No push notifications',
    );
  }
}

/** `richnotifications`: rich notifications, each row its text. */
export class RichNotificationsScreen extends NotificationListScreen {
  static readonly alias = 'richnotifications';
  constructor() {
    super(
      RichNotificationsScreen.alias,
      'RichNotifications',
      'richpushlist',
      'title',
      'No rich notifications',
    );
  }
}

/** `pushdetails`: one plain notification under "From:" and the app name. */
export class PushDetailsScreen extends ModuleScreen {
  static readonly alias = 'pushdetails';
  readonly #from = element('p', 'notification-detail-from');
  readonly #title = element('h2', 'notification-detail-title');
  readonly #date = element('p', 'notification-detail-date');
  readonly #text = element('p', 'notification-detail-text');

  constructor() {
    super({ alias: PushDetailsScreen.alias, cls: 'Pushdetails' });
    const panel = new Component({ cid: 'pushdetailtext', cls: 'notification-detail' });
    panel.el.append(
      this.#from,
      this.#title,
      this.#date,
      element('hr', 'notification-detail-rule'),
      this.#text,
    );
    this.add(panel);
  }

  setNotification(appName: string, title: string, date: string, text: string): void {
    this.#from.textContent = `From: ${appName}`;
    this.#title.textContent = title;
    this.#date.textContent = date;
    this.#text.textContent = text;
  }
}
