// The sessions of one day (`agendadtlpanel`): a sort bar, the day's name, the zone of its times, and a two-card area with the
// sessions in time order (card 0) and the day's tracks (card 1).
import { Button, CardContainer, Container, Label, List } from '../../../kit/index.ts';
import { RecordView } from '../../../screens/record-view.ts';
import {
  sessionRow,
  trackRow,
  type SessionRecord,
  type SpeakersOf,
  type TrackRecord,
} from '../../../screens/agenda-rows.ts';
import { t } from '../../../messages/language.ts';

export class AgendaDtlpanel extends Container {
  readonly sortByTime = new Button({ cid: 'sortbytime', text: t('sortByTime'), iconCls: 'clock-o' });
  readonly sortByTrack = new Button({ cid: 'sortbycat', text: t('sortByTrack'), iconCls: 'tags' });
  readonly dayName = new Label({ cid: 'agendadayname', cls: 'agenda-day-heading' });
  /** Which zone the times are in, shown when the phone is in another. */
  readonly zoneNote = new Label({ cid: 'agendazonenote', cls: 'agenda-zone-note', hidden: true });
  readonly sessions = new RecordView<SessionRecord>();
  readonly tracks = new RecordView<TrackRecord>();
  readonly sessionList: List<SessionRecord>;
  readonly trackList: List<TrackRecord>;
  readonly area = new CardContainer({ cls: 'agenda-sort-area', animation: 'fade' });

  constructor(speakersOf: SpeakersOf) {
    super({ alias: 'agendadtlpanel', cls: 'agenda-sessions' });
    const bar = new Container({
      layout: 'hbox',
      cls: 'agenda-sortbar',
      items: [this.sortByTime, this.sortByTrack],
    });
    bar.el.setAttribute('role', 'group');
    bar.el.setAttribute('aria-label', t('sessionOrder'));
    this.sessionList = new List({
      cid: 'agendadtllist',
      store: this.sessions,
      itemCls: 'agenda-session-item',
      emptyText: t('noSessionsOnDay'),
      itemTpl: sessionRow(speakersOf, true),
    });
    this.trackList = new List({
      cid: 'agndlstbycategory',
      store: this.tracks,
      itemCls: 'agenda-arrow-item',
      itemTpl: trackRow,
    });
    this.area.add(this.sessionList, this.trackList);
    this.area.on('activeitemchange', () => this.#paintSortBar());
    this.add(bar, this.dayName, this.zoneNote, this.area);
    this.area.addCls('kit-flex');
    this.#paintSortBar();
  }

  /** Card 0: the sessions in time order; card 1: the tracks. */
  showArea(card: 0 | 1): void {
    this.area.setActiveItem(card === 0 ? this.sessionList : this.trackList);
  }

  shownArea(): 0 | 1 {
    return this.area.getActiveItem() === this.trackList ? 1 : 0;
  }

  #paintSortBar(): void {
    const byTrack = this.shownArea() === 1;
    this.sortByTime.el.setAttribute('aria-pressed', String(!byTrack));
    this.sortByTrack.el.setAttribute('aria-pressed', String(byTrack));
  }
}
