// The speakers screen (`speakerspanel`): a card stack whose first card holds the search field and the
// speaker list; the speaker detail is its second card, made the first time it is shown.
import {
  CardContainer,
  Container,
  List,
  TextField,
  html,
  type CardAnimation,
  type ListStore,
} from '../../../kit/index.ts';
import { ModuleScreen, type CardScreen } from '../../../screens/module-screen.ts';
import { IMAGES, type SpeakerRecord } from '../../../screens/agenda-rows.ts';
import { SpeakerDtlpanel } from './speaker-detail.ts';
import './speakers.css';

export const SPEAKER_LIST_EMPTY_TEXT = 'Nothing to display';

/** What the speakers screen's controls ask for. */
export interface SpeakerActions {
  /** The search field's text changed: typed, pasted, or set by the browser (autofill, dictation). */
  search(): void;
  /** The search field's clear icon. */
  clearSearch(): void;
  speakerTap(speaker: SpeakerRecord): void;
  documentTap(): void;
  share(): void;
  /** The user changed the speaker rating. */
  speakerRating(value: number, previous: number): void;
}

/** The list (`speakerlist`, `speakerslist` or "0") or the detail (`speakerdtlpanel` or "1"). */
export type SpeakersCard = '0' | '1' | 'speakerlist' | 'speakerslist' | 'speakerdtlpanel';

export class Speakerspanel extends ModuleScreen implements CardScreen<SpeakersCard> {
  static readonly alias = 'speakerspanel';
  readonly cards = new CardContainer({ cls: 'speaker-cards', animation: 'fade', focusOnChange: true });
  readonly searchField = new TextField({
    cid: 'searchspkrfld',
    name: 'searchspkr',
    placeholder: 'Search speakers...',
    clearIcon: true,
    autoComplete: 'off',
  });
  readonly speakerList = new List<SpeakerRecord>({
    cid: 'speakerslist',
    emptyText: SPEAKER_LIST_EMPTY_TEXT,
    itemCls: 'speaker-item',
    itemTpl: (s) =>
      html`<div class="speaker-row">
        ${
          s.image
            ? html`<img class="speaker-row-picture" src="${s.image}" alt="" height="80" />`
            : html`<img
                class="speaker-row-picture"
                src="${IMAGES.noPicture}"
                alt=""
                width="63"
                height="80"
              />`
        }
        <div class="speaker-row-text">
          <b>${s.name ?? ''}</b>
          <small>${s.description ?? ''}</small>
        </div>
        <img class="agenda-arrow" src="${IMAGES.arrow}" alt="" width="16" height="16" />
      </div>`,
  });
  readonly listCard = new Container({ alias: 'speakerlist', cls: 'speaker-list-card' });
  #detail: SpeakerDtlpanel | undefined;
  #actions: SpeakerActions | undefined;

  constructor() {
    super({ alias: Speakerspanel.alias, banner: true, layout: 'fit', scrollable: false });
    this.searchField.addCls('speaker-search');
    this.searchField.control.setAttribute('enterkeyhint', 'search');
    this.listCard.add(this.searchField, this.speakerList);
    this.add(this.cards);
    this.cards.add(this.listCard);
  }

  /** Binds the speaker list to its store and the controls to their actions; the first call counts. */
  connect(speakers: ListStore<SpeakerRecord>, actions: SpeakerActions): this {
    if (this.#actions) return this;
    this.#actions = actions;
    this.speakerList.setStore(speakers);
    this.speakerList.on('itemtap', (_i, speaker) => actions.speakerTap(speaker));
    this.searchField.control.addEventListener('input', () => actions.search());
    this.searchField.on('clearicontap', () => actions.clearSearch());
    return this;
  }

  detail(): SpeakerDtlpanel {
    if (this.#detail) return this.#detail;
    const detail = new SpeakerDtlpanel();
    this.cards.add(detail);
    const actions = this.#actions;
    if (actions) {
      detail.docButton.on('tap', () => actions.documentTap());
      detail.share.on('tap', () => actions.share());
      detail.rating.on('change', (value, previous) => actions.speakerRating(value, previous));
    }
    return (this.#detail = detail);
  }

  /**
   * Brings a card to the front: the list (`speakerlist`, `speakerslist` or "0") or the detail
   * (`speakerdtlpanel` or "1"). Unknown names change nothing.
   */
  showCard(path: SpeakersCard, animation?: CardAnimation | null): void {
    if (path === '0' || path === 'speakerlist' || path === 'speakerslist')
      this.cards.setActiveItem(this.listCard, animation);
    else if (path === '1' || path === 'speakerdtlpanel') this.cards.setActiveItem(this.detail(), animation);
  }

  /** Name of the card in front. */
  shownCard(): 'speakerlist' | 'speakerdtlpanel' {
    return this.#detail && this.cards.getActiveItem() === this.#detail ? 'speakerdtlpanel' : 'speakerlist';
  }
}
