// The event feed: the floating list of broadcasts opened from the toolbar's title, and the detail screen of
// one broadcast. Organisers' texts are set as text.
import { Button, Component, Container, List, OverlayPanel, type ListStore } from '../../../kit/index.ts';
import { fieldText } from '../../../model/field-values.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import './event-feed.css';

type FeedRecord = Record<string, unknown>;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) {
  const el = document.createElement(tag);
  el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

function feedRow(record: FeedRecord): Node {
  const row = element('div', 'event-feed-row');
  row.append(
    element('b', 'event-feed-subject', fieldText(record.subject)),
    element('small', 'event-feed-time', fieldText(record.senttime)),
  );
  return row;
}

/** What the feed list asks for. */
export interface EventFeedActions {
  recordTap(record: FeedRecord): void;
}

/** The feed list: a modal floating panel below the toolbar's title, closed by a tap outside it. */
export class EventFeedPanel extends OverlayPanel {
  readonly list = new List<FeedRecord>({
    cid: 'eventfeedlistId',
    cls: 'event-feed-list',
    itemTpl: feedRow,
    emptyText: 'No messages',
  });

  constructor(feed: ListStore<FeedRecord>, actions: EventFeedActions) {
    super({
      cid: 'eventfeedpanel',
      cls: 'event-feed-panel',
      width: '80%',
      height: '50%',
      left: '10%',
      modal: true,
      hideOnMaskTap: true,
      label: 'Messages',
      layout: 'fit',
    });
    // Named and closable on sight, also while it holds no message (the mask's tap is not obvious).
    const title = new Component({ cls: 'event-feed-title' }, element('h2', 'event-feed-title', 'Messages'));
    const close = new Button({ cid: 'eventfeedclose', iconCls: 'times', label: 'Close' });
    close.on('tap', () => this.hide());
    this.dock(new Container({ layout: 'hbox', cls: 'event-feed-head', items: [title, close] }), 'top');
    this.add(this.list);
    this.list.setStore(feed);
    this.list.on('itemtap', (_index, record) => actions.recordTap(record));
  }

  /** Shows the panel just below `anchor`, the list drawn afresh. */
  showBelow(anchor: HTMLElement): this {
    const box = anchor.getBoundingClientRect();
    this.el.style.top = `${Math.round(box.bottom) + 4}px`;
    this.show();
    this.list.refresh();
    return this;
  }
}

/** `eventDetail`: one broadcast under "From:" and the app name. */
export class EventDetailScreen extends ModuleScreen {
  static readonly alias = 'eventDetail';
  readonly #from = element('p', 'event-detail-from');
  readonly #subject = element('h2', 'event-detail-subject');
  readonly #time = element('p', 'event-detail-time');
  readonly #message = element('p', 'event-detail-message');

  constructor() {
    super({ alias: EventDetailScreen.alias, cls: 'Eventdtl event-detail' });
    const body = new Component({ cls: 'event-detail-body' });
    body.el.append(this.#from, this.#subject, this.#time, element('hr', 'event-detail-rule'), this.#message);
    this.add(body);
  }

  setRecord(record: FeedRecord, appName: string): void {
    this.#from.textContent = `From: ${appName}`;
    this.#subject.textContent = fieldText(record.subject);
    this.#time.textContent = fieldText(record.senttime);
    this.#message.textContent = fieldText(record.message);
  }
}
