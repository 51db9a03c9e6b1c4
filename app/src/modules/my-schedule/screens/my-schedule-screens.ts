// My schedule: the days that hold favourite sessions (`myschedulename`), a day's favourites and one favourite
// with its speaker (`myschedules`, whose second card is the favourite detail `myfavagendadtl`).
import {
  Button,
  CardContainer,
  Component,
  Container,
  List,
  html,
  type ListStore,
} from '../../../kit/index.ts';
import { fieldText } from '../../../model/field-values.ts';
import type { StoreRecord } from '../../../model/store-catalogue.ts';
import { ModuleScreen, type CardScreen } from '../../../screens/module-screen.ts';
import { waitingRowHtml, WaitingMark } from '../../../screens/waiting-mark.ts';
import { element } from '../../../screens/agenda-dom.ts';
import { IMAGES } from '../../../screens/agenda-rows.ts';
import { SessionCard } from '../../../screens/session-card.ts';
import '../../../screens/agenda.css';
import { NO_FAVOURITES_TEXT } from '../../../screens/my-favourites.ts';
import { t } from '../../../messages/language.ts';

/**
 * The rows of the day list have this type too, though just their agendaname is read, as the label
 * and as the value the day's filter compares with.
 */
export type FavouriteRecord = StoreRecord<'MySchedules'>;
export type ScheduleSpeaker = StoreRecord<'Speakers'>;

/** What the list says when it becomes active with nothing to show. */
export const NO_FAVOURITES_ACTIVE_TEXT = 'No Favourites available.';

const SCHEDULE_IMAGES = {
  clock: 'resources/images/clock.png',
  plus: 'resources/images/plus.png',
} as const;

export interface MyScheduleNameActions {
  dayTap(day: FavouriteRecord): void;
  /** The phone's calendar button. */
  copyToCalendar(): void;
  /** The desktop's calendar subscription. */
  subscribeCalendar(): void;
}

/**
 * Both calendar buttons are always built and start out visible, so setOnPhone has to run when the
 * screen opens; openMySchedule calls it right after showing the screen.
 */
export class MyScheduleName extends ModuleScreen {
  static readonly alias = 'myschedulename';
  readonly calSync = new Button({ cid: 'calSync', text: 'Add your schedules to calendar', height: 40 });
  readonly calSubscribe = new Button({ cid: 'calSubscribe', text: 'Subscribe in your calendar', height: 40 });
  /**
   * Does not scroll by itself, unlike the favourites list of MySchedules, which fills a `fit`
   * layout: here the days follow the calendar buttons at their full length.
   */
  readonly dayList = new List<FavouriteRecord>({
    cid: 'agendafavname',
    selectable: false,
    scrollable: false,
    emptyText: NO_FAVOURITES_TEXT,
    itemCls: 'agenda-arrow-item favourite-day-item',
    // The span's closing tag is broken across two lines so that no white space comes between the
    // label and the arrow.
    itemTpl: (day) =>
      html`<span class="agenda-row-label">${fieldText(day.agendaname)}</span
        ><img class="agenda-arrow" src="${IMAGES.arrow}" alt="" width="16" height="16" />`,
  });
  #connected = false;

  constructor() {
    super({ alias: MyScheduleName.alias, cls: 'my-schedule-days' });
    this.calSync.addCls('favourite-calendar-button');
    this.calSubscribe.addCls('favourite-calendar-button');
    this.add(this.calSync, this.calSubscribe, this.dayList);
  }

  /**
   * Connects once: a repeated call returns early, since a second set of listeners would run each
   * action twice per tap.
   */
  connect(days: ListStore<FavouriteRecord>, actions: MyScheduleNameActions): this {
    if (this.#connected) return this;
    this.#connected = true;
    this.dayList.setStore(days);
    this.dayList.on('itemtap', (_i, day) => actions.dayTap(day));
    this.calSync.on('tap', () => actions.copyToCalendar());
    this.calSubscribe.on('tap', () => actions.subscribeCalendar());
    return this;
  }

  /** A phone copies the favourites into its calendar; a desktop browser, which has none, subscribes. */
  setOnPhone(onPhone: boolean): void {
    // The two calls take opposite values, so exactly one button is left visible: with onPhone true
    // the copy button shows and the subscription is hidden.
    this.calSync.setHidden(!onPhone);
    this.calSubscribe.setHidden(onPhone);
  }
}

/** One favourite: the session card (its activity on the place line), the buttons and its speaker. */
export class MyFavAgendaDtl extends Container {
  readonly card = new SessionCard('myagendadtlcntr', false);
  readonly addNotes = new Button({ cid: 'myaddnotesagenda', text: 'Add Notes', iconCls: 'plus' });
  readonly removeFavourite = new Button({
    cid: 'myremoefavrtagenda',
    text: 'Remove Favourite',
    iconCls: 'star',
  });
  readonly notesBox = new Component({ cid: 'myagendanotes', cls: 'favourite-notes', hidden: true });
  readonly speakerBox = new Component({ cid: 'myagendaspkrcntr', cls: 'favourite-speaker' });
  readonly waiting = new WaitingMark('myagendawaiting');

  constructor() {
    super({ alias: 'myfavagendadtl', cls: 'agenda-detail', scrollable: true });
    const buttons = new Container({
      layout: 'hbox',
      cls: 'agenda-detail-buttons',
      items: [this.addNotes, this.removeFavourite],
    });
    // The speaker comes last, below the notes; both boxes take up their place here and are filled
    // by showFavourite.
    this.add(this.card, buttons, this.waiting, this.notesBox, this.speakerBox);
  }

  /** `place`: the session's own location when the agenda has it, else the favourite's activity. */
  showFavourite(favourite: FavouriteRecord, place: string, speaker: ScheduleSpeaker | undefined): void {
    // The time and topic are the ones saved with the favourite, but the location is `place`. A
    // favourite with the activity "Track A" whose session the agenda puts in "Hall 2" therefore
    // shows "Hall 2".
    this.card.setSession({
      name: fieldText(favourite.name),
      time: fieldText(favourite.time),
      location: place,
      topic: fieldText(favourite.topic),
      description: fieldText(favourite.description),
    });
    this.waiting.setHidden(favourite.waiting !== true);
    this.setNotes(fieldText(favourite.notes));
    const parts: HTMLElement[] = [];
    // The caller finds no speaker when the favourite has no speakerId or the id matches no record,
    // as with a session of several speakers. The block is then left out, heading included, as it
    // is for a speaker without a name.
    if (speaker && fieldText(speaker.name)) {
      const picture = document.createElement('img');
      // The test is for an empty text, not just a missing value, so a speaker with a blank image
      // field gets the placeholder picture too.
      picture.src = fieldText(speaker.image) || IMAGES.noPicture;
      picture.alt = '';
      picture.width = 75;
      picture.height = 75;
      const text = element('div', 'agenda-speaker-text');
      text.append(
        element('b', '', fieldText(speaker.name)),
        element('div', '', fieldText(speaker.description)),
      );
      const row = element('div', 'agenda-speaker');
      row.append(picture, text);
      parts.push(element('div', 'agenda-speaker-heading', 'Speaker Detail'), row);
    }
    // With no parts this empties the box, which clears the speaker of the favourite shown before.
    this.speakerBox.el.replaceChildren(...parts);
    // One detail card serves all favourites, so without this the next one would open at the scroll
    // position the last was left at.
    this.body.scrollTop = 0;
  }

  /** The attendee's saved note, kept with its line breaks; hidden while there is none. */
  setNotes(notes: string): void {
    this.notesBox.el.replaceChildren(
      element('div', 'agenda-card-label', 'NOTES'),
      element('div', 'favourite-notes-text', notes),
    );
    // A note made only of white space hides the box, heading included; the text itself is put in
    // untrimmed.
    this.notesBox.setHidden(notes.trim() === '');
  }
}

/** The mark on a favourite that overlaps others, naming them. */
function clashHtml(topics: readonly string[]) {
  // An empty template rather than an empty div, so a favourite without clashes adds no element to
  // its row.
  if (topics.length === 0) return html``;
  // The topics "Opening" and "Workshop B" give "Clashes with Opening, Workshop B". The same text
  // serves as the label, so a screen reader gets it without the warning sign.
  const text = `Clashes with ${topics.join(', ')}`;
  return html`<div class="favourite-clash" role="note" aria-label="${text}">⚠ ${text}</div>`;
}
/** A row's flag of its session's change; nothing when it did not change. */
const changeRowHtml = (change: string) =>
  change === '' ? html`` : html`<div class="favourite-session-change">${change}</div>`;

/**
 * The first three are asked while a row is being drawn, so they should answer at once and change
 * nothing. The others answer taps; addNotes and remove carry no favourite because the row's tap
 * has already put it in the app context.
 */
export interface MySchedulesActions {
  /** Where the favourite's session takes place, as its row shows it. */
  placeOf(favourite: FavouriteRecord): string;
  /** The topics of the other favourites that overlap this one in time. */
  clashesOf(favourite: FavouriteRecord): string[];
  /** How a newer document changed the favourite's session, or ''. */
  changeOf(favourite: FavouriteRecord): string;
  favouriteTap(favourite: FavouriteRecord): void;
  addNotes(): void;
  remove(): void;
}

/** The day's favourites ("0") or one favourite (`myfavagendadtl`). */
export type MySchedulesCard = '0' | 'myfavagendadtl';

/**
 * Holds the day's list and the favourite's detail as two cards of one screen, so moving between
 * them is no change of screen. The list shows whatever the store's filter lets through; the day
 * itself is not known here.
 */
export class MySchedules extends ModuleScreen implements CardScreen<MySchedulesCard> {
  static readonly alias = 'myschedules';
  readonly cards = new CardContainer({ cls: 'agenda-cards', animation: 'fade', focusOnChange: true });
  #placeOf: (f: FavouriteRecord) => string = (f) => fieldText(f.activity);
  #clashesOf: (f: FavouriteRecord) => string[] = () => [];
  #changeOf: (f: FavouriteRecord) => string = () => '';
  readonly list = new List<FavouriteRecord>({
    cid: 'myscheduleslist',
    emptyText: NO_FAVOURITES_TEXT,
    loadingText: t('loading'),
    itemCls: 'favourite-session-item',
    // The arrow function reads the private lookups each time a row is drawn, so rows drawn after
    // connect use the real ones although the template was made before.
    itemTpl: (f) =>
      html`<div class="favourite-session-head">
          <span class="favourite-session-time"
            ><img src="${SCHEDULE_IMAGES.clock}" alt="" width="10" height="10" /> ${fieldText(f.time)}</span
          >
          <span class="favourite-session-activity"
            ><img src="${IMAGES.pin}" alt="" width="10" height="14" /> ${this.#placeOf(f)}</span
          >
        </div>
        <div class="favourite-session-topic">${fieldText(f.topic)}</div>
        ${clashHtml(this.#clashesOf(f))} ${changeRowHtml(this.#changeOf(f))} ${waitingRowHtml(f.waiting)}
        <div class="favourite-row-footer">
          <img src="${SCHEDULE_IMAGES.plus}" alt="" width="15" height="15" /> Remove From Your Schedule
        </div>`,
  });
  /**
   * Has to be declared after `list`: class fields are set in the order written, and `this.list`
   * would still be undefined above it.
   */
  readonly listCard = new Container({ cls: 'favourite-list-card', layout: 'fit', items: [this.list] });
  readonly detail = new MyFavAgendaDtl();
  #connected = false;

  constructor() {
    super({ alias: MySchedules.alias, layout: 'fit', scrollable: false });
    this.add(this.cards);
    this.cards.add(this.listCard, this.detail);
    // Starts on the list, since the detail has nothing to show until a favourite is tapped.
    this.cards.setActiveItem(this.listCard);
  }

  connect(favourites: ListStore<FavouriteRecord>, actions: MySchedulesActions): this {
    if (this.#connected) return this;
    this.#connected = true;
    // The lookups are replaced before the store is set, so that rows drawn from it at that moment
    // already show their place, clashes and changes.
    this.#placeOf = (f) => actions.placeOf(f);
    this.#clashesOf = (f) => actions.clashesOf(f);
    this.#changeOf = (f) => actions.changeOf(f);
    this.list.setStore(favourites);
    this.list.on('itemtap', (_i, f) => actions.favouriteTap(f));
    // The detail's buttons are wired once here, not for each favourite shown, as the detail card
    // stays the same object throughout.
    this.detail.addNotes.on('tap', () => actions.addNotes());
    this.detail.removeFavourite.on('tap', () => actions.remove());
    return this;
  }

  /**
   * Only turns the card; it does not fill the detail. The tap handler calls showFavourite right
   * after it, and code that opens the detail another way must do so too, or the previous favourite
   * would still be on show.
   */
  showCard(card: MySchedulesCard): void {
    this.cards.setActiveItem(card === '0' ? this.listCard : this.detail);
  }
}
