// One track of one day (`agendacategory`): a title bar with the track's name above its sessions. It is a
// card stack of its own: the session detail reached by track is its second card.
import { CardContainer, Container, List, TitleBar, type CardEvents } from '../../../kit/index.ts';
import { RecordView } from '../../../screens/record-view.ts';
import { sessionRow, type SessionRecord, type SpeakersOf } from '../../../screens/agenda-rows.ts';
import { AgendaDtlcategory, type SpeakerSource } from '../../../screens/session-card.ts';
import { t } from '../../../messages/language.ts';

export class Agendacategory extends CardContainer<CardEvents & { detailcreated: [AgendaDtlcategory] }> {
  readonly title = new TitleBar({ cid: 'sessionnamedisplay', cls: 'agenda-track-title' });
  readonly sessions = new RecordView<SessionRecord>();
  readonly sessionList: List<SessionRecord>;
  readonly listCard: Container;
  readonly #speakers: SpeakerSource;
  #detail: AgendaDtlcategory | undefined;

  constructor(speakersOf: SpeakersOf, speakers: SpeakerSource) {
    super({ alias: 'agendacategory', cls: 'agenda-track', animation: 'fade', focusOnChange: true });
    this.#speakers = speakers;
    this.title.setSize(undefined, 30);
    this.sessionList = new List({
      cid: 'agendacategorylist',
      store: this.sessions,
      itemCls: 'agenda-session-item',
      emptyText: t('noSessionsInTrack'),
      itemTpl: sessionRow(speakersOf, false),
    });
    this.listCard = new Container({ cls: 'agenda-track-list', items: [this.sessionList] });
    this.listCard.dock(this.title, 'top');
    this.add(this.listCard);
  }

  /** The session detail by track, made on first use. */
  detail(): AgendaDtlcategory {
    if (!this.#detail) {
      this.#detail = new AgendaDtlcategory(this.#speakers);
      this.add(this.#detail);
      this.emit('detailcreated', this.#detail);
    }
    return this.#detail;
  }

  showList(): void {
    this.setActiveItem(this.listCard);
  }

  showDetail(): void {
    this.setActiveItem(this.detail());
  }
}
