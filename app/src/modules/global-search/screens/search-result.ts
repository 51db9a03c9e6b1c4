// The global search's results: four sections (attendees, speakers, sessions, exhibitors), each a heading and
// a list over its store as the search left it filtered. The lists do not scroll by themselves: each is as
// tall as its rows and the screen scrolls, drawing only the rows in view.
import { Component, List, html, type ItemTemplate, type ListStore } from '../../../kit/index.ts';
import { fieldText } from '../../../model/field-values.ts';
import type { StoreOf, StoreRecord } from '../../../model/store-catalogue.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import './search-result.css';

/**
 * Builds a hidden heading and a hidden list for each kind of hit, and shows those that the search
 * asks for. The lists draw straight from the stores, so the filters have to be set there; this
 * screen does no searching. A search calls `hideAll` first, then `showSection` for each kind with
 * hits, or `showNothingFound` if there are none. Heights are worked out from fixed row sizes,
 * because the screen's body does the scrolling for all lists.
 */
export type SearchSection = 'users' | 'speakers' | 'agenda' | 'exhibitors';

/**
 * The order here is the order of the sections on the screen, as the constructor adds them in this
 * sequence.
 */
export const SEARCH_SECTIONS: readonly SearchSection[] = ['users', 'speakers', 'agenda', 'exhibitors'];

/** Row heights in pixels. */
export const SEARCH_ROW_PX: Readonly<Record<SearchSection, number>> = {
  users: 72,
  speakers: 67,
  agenda: 57,
  exhibitors: 70,
};

/** The window's height less this is the height of "No results..." when nothing is found. */
export const NOTHING_FOUND_MARGIN_PX = 90;
/**
 * Stands in for speakers without an image; the picture for attendees without one is passed to the
 * constructor instead.
 */
export const NO_SPEAKER_PICTURE = 'resources/images/user.png';

export interface SearchResultStores {
  Users: StoreOf<'Users'>;
  Speakers: StoreOf<'Speakers'>;
  AgendaDetails: StoreOf<'AgendaDetails'>;
  Exhibitors: StoreOf<'Exhibitors'>;
}

export interface SearchResultActions {
  userTap(record: StoreRecord<'Users'>): void;
  speakerTap(record: StoreRecord<'Speakers'>): void;
  sessionTap(record: StoreRecord<'AgendaDetails'>): void;
  exhibitorTap(record: StoreRecord<'Exhibitors'>, index: number): void;
}

/**
 * The `Record` type makes the compiler demand an entry for every section, so a new one cannot be
 * left without its heading.
 */
const HEADINGS: Readonly<Record<SearchSection, { cid: string; icon: string; text: string }>> = {
  users: { cid: 'userlabel', icon: 'user', text: 'Users' },
  speakers: { cid: 'speakerlabel', icon: 'microphone', text: 'Speakers' },
  agenda: { cid: 'agendalabel', icon: 'calendar', text: 'Agenda' },
  exhibitors: { cid: 'exhibitorlabel', icon: 'briefcase', text: 'Exhibitors' },
};

const LISTS: Readonly<Record<SearchSection, string>> = {
  users: 'Usersresult',
  speakers: 'speakerresult',
  agenda: 'agendaresult',
  exhibitors: 'exhibitorresult',
};

function userRow(portrait: string): ItemTemplate<StoreRecord<'Users'>> {
  return (user) => {
    const designation = fieldText(user.designation);
    const company = fieldText(user.companyName);
    const badge = fieldText(user.badge);
    // The small line needs both designation and company; with just one of them it is left out, so
    // no stray "at" appears. A badge of "0" is treated like an empty one.
    return html`<img class="search-picture" src="${fieldText(user.profilepic) || portrait}" alt="" />
      <span class="search-lines"
        ><b>${fieldText(user.name)}</b
        >${designation && company ? html`<small>${designation} at ${company}</small>` : ''}</span
      >${badge && badge !== '0' ? html`<span class="search-badge">${badge}</span>` : ''}`;
  };
}

const speakerRow: ItemTemplate<StoreRecord<'Speakers'>> = (speaker) =>
  html`<img class="search-picture" src="${fieldText(speaker.image) || NO_SPEAKER_PICTURE}" alt="" />
    <span class="search-lines"
      ><b>${fieldText(speaker.name)}</b><small>${fieldText(speaker.description)}</small></span
    >`;

const sessionRow: ItemTemplate<StoreRecord<'AgendaDetails'>> = (session) =>
  html`<span class="search-lines"
    ><b>${fieldText(session.topic)}</b><small>${fieldText(session.time)}</small></span
  >`;

const exhibitorRow: ItemTemplate<StoreRecord<'Exhibitors'>> = (company) => {
  const image = fieldText(company.image);
  return html`${image ? html`<img class="search-logo" src="${image}" alt="" height="40" />` : ''}<span
      class="search-lines"
      >${fieldText(company.company)}</span
    >`;
};

export class SearchResultScreen extends ModuleScreen {
  static readonly alias = 'searchresult';
  readonly headings: Readonly<Record<SearchSection, Component>>;
  readonly lists: {
    users: List<StoreRecord<'Users'>>;
    speakers: List<StoreRecord<'Speakers'>>;
    agenda: List<StoreRecord<'AgendaDetails'>>;
    exhibitors: List<StoreRecord<'Exhibitors'>>;
  };
  #connected = false;

  constructor(stores: SearchResultStores, portrait: string) {
    super({ alias: SearchResultScreen.alias, banner: true, cls: 'search-screen' });
    // Generic in the record type, so the compiler checks that each store and its row template
    // belong together.
    const list = <R extends object>(section: SearchSection, store: ListStore<R>, itemTpl: ItemTemplate<R>) =>
      new List<R>({
        cid: LISTS[section],
        store,
        itemTpl,
        emptyText: 'No results...',
        itemHeight: SEARCH_ROW_PX[section],
        itemCls: `search-row search-row-${section}`,
        scrollable: false,
        hidden: true,
      });
    this.lists = {
      users: list('users', stores.Users, userRow(portrait)),
      speakers: list('speakers', stores.Speakers, speakerRow),
      agenda: list('agenda', stores.AgendaDetails, sessionRow),
      exhibitors: list('exhibitors', stores.Exhibitors, exhibitorRow),
    };
    const headings = {} as Record<SearchSection, Component>;
    for (const section of SEARCH_SECTIONS) {
      const h = HEADINGS[section];
      headings[section] = new Component({
        cid: h.cid,
        cls: 'search-heading',
        hidden: true,
        html: html`<h2><span class="fa fa-${h.icon}" aria-hidden="true"></span> ${h.text}</h2>`,
      });
      this.add(headings[section], this.lists[section]);
      // The list does not scroll itself, so it is given the screen's body as the area by which to
      // tell which rows are in view.
      this.lists[section].windowIn(this.body);
    }
    this.headings = headings;
  }

  connect(actions: SearchResultActions): this {
    // Connecting again would add second listeners, and each tap would then open its hit twice.
    if (this.#connected) return this;
    this.#connected = true;
    this.lists.users.on('itemtap', (_i, record) => actions.userTap(record));
    this.lists.speakers.on('itemtap', (_i, record) => actions.speakerTap(record));
    this.lists.agenda.on('itemtap', (_i, record) => actions.sessionTap(record));
    this.lists.exhibitors.on('itemtap', (i, record) => actions.exhibitorTap(record, i));
    return this;
  }

  hideAll(): void {
    // Clears away the sections of the previous search, which would otherwise stay visible when the
    // new one has no hits for them.
    for (const section of SEARCH_SECTIONS) {
      this.headings[section].hide();
      this.lists[section].hide();
    }
  }

  /** Shows a section's heading and its list, exactly as tall as its rows. */
  showSection(section: SearchSection, rows: number): void {
    this.headings[section].show();
    this.lists[section].show();
    // The height follows from the count passed in, so `rows` has to match the filtered store: 3
    // speakers give 3 * 67 + 1 = 202 pixels. Too small a number would cut rows off, as the list
    // has no scrolling of its own.
    this.lists[section].setSize(undefined, rows * SEARCH_ROW_PX[section] + 1);
  }

  /** Nothing found: the exhibitor list's "No results..." alone over the window less the margin. */
  showNothingFound(): void {
    // A document without a window counts as height 0. The maximum keeps the result from going
    // negative: a window of 640 pixels gives 550, one of 60 gives 0.
    const windowHeight = this.el.ownerDocument.defaultView?.innerHeight ?? 0;
    // Its heading is not shown, and the other sections are expected to be hidden already by
    // `hideAll`. The text appears because the exhibitor store is empty after such a search.
    this.lists.exhibitors.show();
    this.lists.exhibitors.setSize(undefined, Math.max(0, windowHeight - NOTHING_FOUND_MARGIN_PX));
  }
}
