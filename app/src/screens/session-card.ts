// The session detail, reached by time (`agendadtl`, with the session rating and a tappable place) or by
// track (`agendadtlcategory`): the session card, the schedule buttons, the speakers and the feedback form.
import { fieldText } from '../model/field-values.ts';
import {
  Button,
  Component,
  Container,
  List,
  RatingField,
  html,
  type ComponentEvents,
  type ListStore,
} from '../kit/index.ts';
import type { StoreRecord } from '../model/store-catalogue.ts';
import { WaitingMark } from './waiting-mark.ts';
import { FeedbackForm } from './session-feedback-form.ts';
import { element } from './agenda-dom.ts';
import { IMAGES, type SessionRecord } from './agenda-rows.ts';
import { t } from '../messages/language.ts';

export type SessionSpeakerRecord = StoreRecord<'Agendaspeakers'>;
/** The speakers of the session on a detail screen (the `Agendaspeakers` store). */
export type SpeakerSource = ListStore<SessionSpeakerRecord>;

/**
 * The empty tuple means the event carries no payload; a listener has to know the current session
 * by other means.
 */
type SessionCardEvents = ComponentEvents & { agendaLocation: [] };

/**
 * Builds a line of two spans, the icon hidden from screen readers and the value as text. Passing
 * 'button' as `tag` makes the whole line one native button, icon included.
 */
function iconLine(icon: string, value: string, tag = 'div'): HTMLElement {
  const line = element(tag, 'agenda-card-line');
  const i = element('span', `fa fa-${icon}`);
  i.setAttribute('aria-hidden', 'true');
  line.append(i, element('span', '', value));
  return line;
}

/** Day, time, place, topic and description of one session. */
export class SessionCard extends Component<SessionCardEvents> {
  /**
   * Fixed for the card's lifetime: AgendaDtl passes true and AgendaDtlcategory false, through
   * `byTime`.
   */
  readonly #placeTappable: boolean;

  constructor(cid: string, placeTappable: boolean) {
    super({ cid, cls: 'agenda-session-card' });
    this.#placeTappable = placeTappable;
  }

  /** `zoneNote`: which zone the time is in ("Times in Europe/Oslo"), or empty when the phone is in it. */
  setSession(session: SessionRecord, zoneNote = ''): void {
    const place = iconLine('map-marker', fieldText(session.location), this.#placeTappable ? 'button' : 'div');
    if (this.#placeTappable) {
      // The cast holds because the same flag chose the 'button' tag just above; the two conditions
      // must stay in step.
      const button = place as HTMLButtonElement;
      // A button's default type is "submit", which would submit a form placed around the card.
      button.type = 'button';
      button.classList.add('agenda-place-link');
      button.dataset.cid = 'agendalocation';
      // The label replaces the button's visible text as its accessible name. With an empty
      // location the general wording of `thePlace` fills the gap, so the name still makes sense.
      button.setAttribute(
        'aria-label',
        t('showOnFloorPlan', { place: fieldText(session.location) || t('thePlace') }),
      );
      // The button is new on each call and the listener goes with it, so showing ten sessions in
      // turn still gives one event per tap.
      button.addEventListener('click', () => this.emit('agendaLocation'));
    }
    // The array order is the display order. An empty `zoneNote` spreads an empty array, so no
    // blank line is left under the time.
    const parts: HTMLElement[] = [
      element('div', 'agenda-card-label', t('dateAndTime')),
      iconLine('calendar', fieldText(session.name)),
      iconLine('clock-o', fieldText(session.time)),
      ...(zoneNote ? [element('div', 'agenda-card-zone', zoneNote)] : []),
      element('div', 'agenda-card-label', t('location')),
      place,
      element('h2', 'agenda-card-topic', fieldText(session.topic)),
    ];
    const description = fieldText(session.description);
    // Without a description its heading is left out too.
    if (description) {
      parts.push(element('div', 'agenda-card-label', t('description')));
      parts.push(element('div', 'agenda-card-description', description));
    }
    // Swaps the whole content at once, so nothing of the previous session remains, such as its
    // description when the new one has none.
    this.el.replaceChildren(...parts);
  }
}

/**
 * Each detail screen supplies its own cids here, which keeps the shared controls of the two
 * screens distinguishable.
 */
export interface SessionDetailConfig {
  alias: 'agendadtl' | 'agendadtlcategory';
  cardCid: string;
  speakersCid: string;
  buttons: { notes: string; add: string; remove: string; waiting: string };
  /** The detail by time has icons on its buttons, a tappable place and the session rating. */
  byTime: boolean;
}

/**
 * The part both detail screens share. The constructor adds the card, buttons, waiting mark and
 * speakers; each subclass then appends its own controls. The feedback form is created here but
 * added by the subclass, so that it can come last.
 */
abstract class SessionDetail extends Container {
  readonly card: SessionCard;
  readonly addNotes: Button;
  readonly addFavourite: Button;
  readonly removeFavourite: Button;
  /** The favourite or its note waits to be sent. */
  readonly favouriteWaiting: WaitingMark;
  readonly speakerList: List<SessionSpeakerRecord>;
  readonly form = new FeedbackForm();

  constructor(config: SessionDetailConfig, speakers: SpeakerSource) {
    super({ alias: config.alias, cls: 'agenda-detail', scrollable: true });
    // Yields an icon name only for the detail by time; by track the buttons get undefined and show
    // their text alone.
    const icon = (name: string) => (config.byTime ? name : undefined);
    this.card = new SessionCard(config.cardCid, config.byTime);
    this.addNotes = new Button({ cid: config.buttons.notes, text: t('addNotes'), iconCls: icon('plus') });
    this.addFavourite = new Button({
      cid: config.buttons.add,
      text: t('addFavourite'),
      iconCls: icon('star-o'),
    });
    // Starts hidden, so until showFavourite is called the screen offers "add", as for a session
    // that is no favourite.
    this.removeFavourite = new Button({
      cid: config.buttons.remove,
      text: t('removeFavourite'),
      iconCls: icon('star'),
      hidden: true,
    });
    const buttons = new Container({
      layout: 'hbox',
      cls: 'agenda-detail-buttons',
      items: [this.addNotes, this.addFavourite, this.removeFavourite],
    });
    // The list does not scroll by itself, because the detail screen around it already does.
    this.speakerList = new List({
      cid: config.speakersCid,
      store: speakers,
      scrollable: false,
      itemCls: 'agenda-speaker-item',
      // A record without a name gives an empty row. One without an image gets the placeholder
      // picture, at 100 by 100 instead of 75 by 75.
      itemTpl: (s) =>
        s.name
          ? html`<div class="agenda-speaker-heading">Speaker Detail</div>
              <div class="agenda-speaker">
                ${
                  s.image
                    ? html`<img src="${s.image}" alt="" width="75" height="75" />`
                    : html`<img src="${IMAGES.noPicture}" alt="" width="100" height="100" />`
                }
                <div class="agenda-speaker-text">
                  <b>${s.name}</b>
                  <div>${fieldText(s.description)}</div>
                </div>
                <img class="agenda-arrow" src="${IMAGES.arrow}" alt="" width="16" height="16" />
              </div>`
          : html``,
    });
    this.favouriteWaiting = new WaitingMark(config.buttons.waiting);
    this.add(this.card, buttons, this.favouriteWaiting, this.speakerList);
  }

  /** Shows one of the two favourite buttons, and whether the favourite waits to be sent. */
  showFavourite(isFavourite: boolean, waiting = false): void {
    this.addFavourite.setHidden(isFavourite);
    this.removeFavourite.setHidden(!isFavourite);
    this.favouriteWaiting.setHidden(!waiting);
  }
}

/**
 * Adds sharing, the calendar file and the rating to the shared detail. The calendar button stays
 * hidden until other code shows it.
 */
export class AgendaDtl extends SessionDetail {
  readonly rating = new RatingField({
    cid: 'sessionRating',
    name: 'sessionrating',
    label: t('sessionRating'),
  });
  readonly ratingWaiting = new WaitingMark('sessionRatingWaiting');
  readonly share = new Button({ cid: 'shareagenda', text: 'Share', iconCls: 'share-alt' });
  /** A desktop browser's way to a calendar: the session's `.ics` file. */
  readonly calendarFile = new Button({
    cid: 'agendaicsbtn',
    text: 'Add to Calendar',
    iconCls: 'calendar-plus-o',
    hidden: true,
  });

  constructor(speakers: SpeakerSource) {
    super(
      {
        alias: 'agendadtl',
        cardCid: 'agendadtlcntr',
        speakersCid: 'agendaspkrcntr',
        buttons: {
          notes: 'addnotesagenda',
          add: 'addfavrtagenda',
          remove: 'remoefavrtagenda',
          waiting: 'favouriteWaiting',
        },
        byTime: true,
      },
      speakers,
    );
    this.rating.addCls('agenda-rating');
    this.share.addCls('agenda-share');
    this.calendarFile.addCls('agenda-share');
    // The subclass's fields are initialised only after super() returns, so the base constructor
    // cannot add them. This call places them below the speakers, with the rating's waiting mark
    // directly under the rating and the form at the end.
    this.add(this.share, this.calendarFile, this.rating, this.ratingWaiting, this.form);
  }
}

/**
 * The plain variant: `byTime: false` removes the button icons and the tappable place, so its card
 * never emits `agendaLocation`.
 */
export class AgendaDtlcategory extends SessionDetail {
  constructor(speakers: SpeakerSource) {
    super(
      {
        alias: 'agendadtlcategory',
        cardCid: 'agendadtlcntrcat',
        speakersCid: 'agendaspkrcntrcat',
        buttons: {
          notes: 'addnotesagendacatgry',
          add: 'addfavrtagendacatgry',
          remove: 'remoefavrtagendacatgry',
          waiting: 'favouriteWaitingcat',
        },
        byTime: false,
      },
      speakers,
    );
    this.add(this.form);
  }
}
