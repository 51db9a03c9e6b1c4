// One speaker (`speakerdtlpanel`): picture, name, short line, biography and sessions in a scrolling
// panel, then the presentation button and the speaker rating.
import { fieldText } from '../../../model/field-values.ts';
import { Button, Component, Container, RatingField } from '../../../kit/index.ts';
import { WaitingMark } from '../../../screens/waiting-mark.ts';
import { element } from '../../../screens/agenda-dom.ts';
import { IMAGES, type SessionRecord, type SpeakerRecord } from '../../../screens/agenda-rows.ts';

export class SpeakerDtlpanel extends Container {
  readonly details = new Component({ cid: 'speakerdetailId', cls: 'speaker-detail' });
  readonly docButton = new Button({
    cid: 'speakerDocbtn',
    text: 'Download Presentation',
    iconCls: 'download',
    hidden: true,
  });
  readonly rating = new RatingField({ cid: 'speakerRating', name: 'userrating', label: 'Speaker Rating' });
  readonly ratingWaiting = new WaitingMark('speakerRatingWaiting');
  readonly share = new Button({ cid: 'sharespeaker', text: 'Share', iconCls: 'share-alt' });

  constructor() {
    super({ alias: 'speakerdtlpanel', cls: 'speaker-detail-card' });
    this.details.addCls('kit-flex');
    this.docButton.setSize(undefined, 40);
    const footer = new Container({
      cls: 'speaker-detail-footer',
      items: [this.docButton, this.share, this.rating, this.ratingWaiting],
    });
    this.add(this.details, footer);
  }

  /**
   * Paints the speaker. `sessions` is null when the speaker carries no list of sessions (no heading), and
   * otherwise the sessions found for the listed ids.
   */
  setSpeaker(speaker: SpeakerRecord, sessions: readonly SessionRecord[] | null): void {
    const head = element('div', 'speaker-detail-head');
    const picture = document.createElement('img');
    picture.className = 'speaker-detail-picture';
    picture.alt = '';
    picture.width = 75;
    picture.src = fieldText(speaker.image) || IMAGES.noPicture;
    const who = element('div', 'speaker-detail-who');
    who.append(element('h2', 'speaker-detail-name', fieldText(speaker.name)));
    who.append(element('div', 'speaker-detail-line', fieldText(speaker.description)));
    head.append(picture, who);

    const parts: HTMLElement[] = [head, element('h3', 'speaker-detail-heading', 'ABOUT')];
    parts.push(element('div', 'speaker-detail-box speaker-detail-bio', fieldText(speaker.details)));
    if (sessions) parts.push(element('h3', 'speaker-detail-heading', 'Sessions:'));
    const box = element('div', 'speaker-detail-box speaker-detail-sessions');
    for (const s of sessions ?? []) {
      const entry = element('div', 'speaker-session');
      entry.append(
        element('div', 'speaker-session-day', fieldText(s.name)),
        element('div', 'speaker-session-activity', fieldText(s.activity)),
        element('div', 'speaker-session-time', fieldText(s.time)),
      );
      // The activity is often the session's kind ("Talk"): the topic says which session it is.
      const topic = fieldText(s.topic);
      if (topic !== '' && topic !== fieldText(s.activity)) {
        entry.append(element('div', 'speaker-session-topic', topic));
      }
      box.append(entry);
    }
    parts.push(box);
    this.details.el.replaceChildren(...parts);
    this.details.el.scrollTop = 0;
    const doc = speaker.doc_link;
    this.docButton.setHidden(!(typeof doc === 'string' && doc.trim() !== ''));
  }
}
