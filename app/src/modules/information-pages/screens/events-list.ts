// The events list: one row per entry with its picture, name and date.
import { fieldText } from '../../../model/field-values.ts';
import { List, type ListStore } from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import '../../../screens/information-pages.css';

type EventEntry = Record<string, unknown>;

/**
 * Builds the row from DOM nodes and sets its texts through `textContent`, so markup in a name or
 * date shows as plain characters. Without a picture address the row has no `img` at all, only the
 * text lines.
 */
function entryRow(entry: EventEntry): Node {
  const row = document.createElement('div');
  row.className = 'event-entry';
  const picture = fieldText(entry.image_url);
  if (picture) {
    const img = document.createElement('img');
    img.className = 'event-entry-picture';
    img.src = picture;
    // The empty text marks the picture as decoration, so screen readers skip it and read the name
    // beside it.
    img.alt = '';
    img.width = 50;
    img.height = 50;
    row.append(img);
  }
  const lines = document.createElement('div');
  lines.className = 'event-entry-lines';
  const name = document.createElement('b');
  name.className = 'event-entry-name';
  name.textContent = fieldText(entry.name);
  const date = document.createElement('small');
  date.className = 'event-entry-date';
  date.textContent = fieldText(entry.date);
  lines.append(name, date);
  row.append(lines);
  return row;
}

/** What the events list asks for. */
export interface EventsListActions {
  entryTap(entry: EventEntry): void;
}

export class EventsListScreen extends ModuleScreen {
  static readonly alias = 'eventslist';
  readonly list = new List<EventEntry>({ cid: 'eventlistid', cls: 'events-list', itemTpl: entryRow });
  /**
   * Undefined until `connect` has run, which makes it the sign that the list is already bound.
   */
  #actions: EventsListActions | undefined;

  constructor() {
    super({ alias: EventsListScreen.alias, banner: true, layout: 'fit', scrollable: false });
    this.add(this.list);
  }

  /** Binds the list to its store and its entries to their action; the first call counts. */
  connect(entries: ListStore<EventEntry>, actions: EventsListActions): this {
    // A second binding would add another `itemtap` listener, and one tap would then open the entry
    // twice. A different store passed later is ignored.
    if (this.#actions) return this;
    this.#actions = actions;
    // The screen keeps no entries itself; `setEventlistData` clears and refills this same store on
    // each opening.
    this.list.setStore(entries);
    this.list.on('itemtap', (_index, entry) => actions.entryTap(entry));
    return this;
  }
}
