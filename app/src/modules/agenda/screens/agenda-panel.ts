// The agenda screen (`agendapanel`): a card stack whose first card is the day list. The other cards (the
// day's sessions, a track, a session detail) are made the first time they are shown.
import {
  CardContainer,
  Container,
  List,
  type CardAnimation,
  type Component,
  type ListStore,
} from '../../../kit/index.ts';
import { ModuleScreen, type CardScreen } from '../../../screens/module-screen.ts';
import {
  dayRow,
  type DayRecord,
  type SessionRecord,
  type SpeakersOf,
  type TrackRecord,
} from '../../../screens/agenda-rows.ts';
import {
  AgendaDtl,
  type AgendaDtlcategory,
  type SessionSpeakerRecord,
  type SpeakerSource,
} from '../../../screens/session-card.ts';
import { AgendaDtlpanel } from './agenda-session-list.ts';
import { Agendacategory } from './agenda-track.ts';
import { NowNextView } from './now-next-view.ts';
import '../../../screens/agenda.css';
import { t } from '../../../messages/language.ts';

/** What the agenda screen shows: the day list's store and the speakers of sessions. */
export interface AgendaSources {
  days: ListStore<DayRecord>;
  /** The speakers of the session on a detail screen. */
  sessionSpeakers: SpeakerSource;
  /** The speakers named by a session row. */
  speakersOf: SpeakersOf;
}

/** What the agenda screen's controls ask for. `byTrack`: on the session detail reached by track. */
export interface AgendaActions {
  dayTap(day: DayRecord): void;
  sortByTime(): void;
  sortByTrack(): void;
  trackTap(track: TrackRecord): void;
  /** A session of the day's list. */
  sessionTap(session: SessionRecord): void;
  /** A session of the track screen. */
  trackSessionTap(session: SessionRecord): void;
  /** The place line of the session detail by time. */
  locationTap(): void;
  speakerTap(speaker: SessionSpeakerRecord, byTrack: boolean): void;
  addNotes(byTrack: boolean): void;
  addFavourite(byTrack: boolean): void;
  removeFavourite(byTrack: boolean): void;
  /** The user changed the session rating. */
  sessionRating(value: number, previous: number): void;
  feedbackSubmit(byTrack: boolean): void;
  /** The share button of the session detail by time. */
  share(): void;
  /** The session detail's "Add to Calendar" of a desktop browser. */
  calendarFile(): void;
}

/** How a card comes to the front: sliding forward, sliding back, or fading. */
export type CardChange = 'forward' | 'back' | 'fade';

const CHANGES: Record<CardChange, CardAnimation> = {
  forward: { type: 'slide', direction: 'left' },
  back: { type: 'slide', direction: 'right' },
  fade: 'fade',
};

/** Cards and lists `showCard` brings forward, by name, or "0" for the day list. */
export type AgendaCard =
  | '0'
  | 'agendalist'
  | 'agendadtlpanel'
  | 'agendadtllist'
  | 'agndlstbycategory'
  | 'agendacategory'
  | 'agendacategorylist'
  | 'agendadtl'
  | 'agendadtlcategory';
/** A card, or a card and the card or position to show inside it ("agendadtlpanel/1"). */
export type AgendaCardPath = AgendaCard | `${AgendaCard}/${AgendaCard | '1'}`;

export class Agendapanel extends ModuleScreen implements CardScreen<AgendaCardPath> {
  static readonly alias = 'agendapanel';
  readonly cards = new CardContainer({
    cls: 'agenda-cards',
    animation: CHANGES.forward,
    focusOnChange: true,
  });
  readonly dayList = new List<DayRecord>({
    cid: 'agendalist',
    itemCls: 'agenda-arrow-item agenda-day-item',
    emptyText: t('programmeNotPublished'),
    itemTpl: dayRow,
  });
  readonly nowNext = new NowNextView();
  readonly dayCard = new Container({ cls: 'agenda-days', items: [this.nowNext, this.dayList] });
  #sources: AgendaSources | undefined;
  #actions: AgendaActions | undefined;
  #sessions: AgendaDtlpanel | undefined;
  #track: Agendacategory | undefined;
  #detail: AgendaDtl | undefined;

  constructor() {
    super({ alias: Agendapanel.alias, banner: true, layout: 'fit', scrollable: false });
    this.add(this.cards);
    this.cards.add(this.dayCard);
  }

  /** Binds the stores and the controls' actions; the first call counts. */
  connect(sources: AgendaSources, actions: AgendaActions): this {
    if (this.#sources) return this;
    this.#sources = sources;
    this.#actions = actions;
    this.dayList.setStore(sources.days);
    this.dayList.on('itemtap', (_i, day) => actions.dayTap(day));
    return this;
  }

  sessions(): AgendaDtlpanel {
    if (this.#sessions) return this.#sessions;
    const { sources, actions } = this.#need();
    const card = this.#card(new AgendaDtlpanel(sources.speakersOf));
    card.sortByTime.on('tap', () => actions.sortByTime());
    card.sortByTrack.on('tap', () => actions.sortByTrack());
    card.sessionList.on('itemtap', (_i, session) => actions.sessionTap(session));
    card.trackList.on('itemtap', (_i, track) => actions.trackTap(track));
    return (this.#sessions = card);
  }

  track(): Agendacategory {
    if (this.#track) return this.#track;
    const { sources, actions } = this.#need();
    const card = this.#card(new Agendacategory(sources.speakersOf, sources.sessionSpeakers));
    card.sessionList.on('itemtap', (_i, session) => actions.trackSessionTap(session));
    card.on('detailcreated', (detail) => this.#wireDetail(detail, true));
    return (this.#track = card);
  }

  detail(): AgendaDtl {
    if (this.#detail) return this.#detail;
    const { sources, actions } = this.#need();
    const card = this.#card(new AgendaDtl(sources.sessionSpeakers));
    card.card.on('agendaLocation', () => actions.locationTap());
    card.rating.on('change', (value, previous) => actions.sessionRating(value, previous));
    this.#wireDetail(card, false);
    return (this.#detail = card);
  }

  /**
   * Brings the card named by `path` to the front, with every card on the way (see `CardScreen`). Names:
   * the cards' aliases `agendadtlpanel`, `agendacategory`, `agendadtl`, `agendadtlcategory` (a card of
   * `agendacategory`, also found from the top); the lists `agendalist` (the day list),
   * `agendadtllist`, `agndlstbycategory` and `agendacategorylist`; or positions in digits ("0": the day
   * list, "agendadtlpanel/1": the track list of the session list). Unknown names change nothing.
   */
  showCard(path: AgendaCardPath, change: CardChange = 'back'): void {
    const steps = path.split('/');
    if (steps[0] === 'agendadtlcategory') steps.unshift('agendacategory');
    let cards: CardContainer = this.cards;
    for (const step of steps) {
      const card = this.#cardOf(cards, step);
      if (!card) return;
      cards.setActiveItem(card, cards === this.cards ? CHANGES[change] : undefined);
      const inner =
        card === this.#sessions ? this.#sessions.area : card instanceof CardContainer ? card : null;
      if (!inner) return;
      cards = inner;
    }
  }

  /** Path of the card in front, as `showCard` takes it. */
  shownCard(): string {
    const card = this.cards.getActiveItem();
    const sessions = this.#sessions;
    const track = this.#track;
    if (sessions && card === sessions) return `agendadtlpanel/${sessions.shownArea()}`;
    if (track && card === track)
      return track.getActiveIndex() === 0 ? 'agendacategory/0' : 'agendadtlcategory';
    return card?.alias ?? '0';
  }

  #cardOf(cards: CardContainer, step: string): Component | undefined {
    if (/^\d+$/.test(step)) return cards.getAt(Number(step));
    if (cards === this.cards) {
      if (step === 'agendalist') return this.dayCard;
      if (step === 'agendadtlpanel') return this.sessions();
      if (step === 'agendadtllist' || step === 'agndlstbycategory') {
        this.sessions().showArea(step === 'agendadtllist' ? 0 : 1);
        return this.sessions();
      }
      if (step === 'agendacategory' || step === 'agendacategorylist') {
        if (step === 'agendacategorylist') this.track().showList();
        return this.track();
      }
      if (step === 'agendadtl') return this.detail();
      return undefined;
    }
    return (
      cards.getItems().find((c) => c.alias === step || c.cid === step) ??
      (step === 'agendadtlcategory' && cards === this.#track ? this.#track.detail() : undefined)
    );
  }

  #card<C extends Component>(card: C): C {
    this.cards.add(card);
    return card;
  }

  #wireDetail(detail: AgendaDtl | AgendaDtlcategory, byTrack: boolean): void {
    const actions = this.#need().actions;
    detail.speakerList.on('itemtap', (_i, speaker) => actions.speakerTap(speaker, byTrack));
    detail.addNotes.on('tap', () => actions.addNotes(byTrack));
    detail.addFavourite.on('tap', () => actions.addFavourite(byTrack));
    detail.removeFavourite.on('tap', () => actions.removeFavourite(byTrack));
    detail.form.on('submit', () => actions.feedbackSubmit(byTrack));
    if (detail instanceof AgendaDtl) {
      detail.share.on('tap', () => actions.share());
      detail.calendarFile.on('tap', () => actions.calendarFile());
    }
  }

  #need(): { sources: AgendaSources; actions: AgendaActions } {
    if (!this.#sources || !this.#actions) throw new Error('the agenda screen is used before it is connected');
    return { sources: this.#sources, actions: this.#actions };
  }
}
