// Row templates of the agenda lists: days, tracks and sessions.
import { fieldText } from '../model/field-values.ts';
import { html, type ItemTemplate, type SafeHtml } from '../kit/index.ts';
import type { StoreRecord } from '../model/store-catalogue.ts';

export type DayRecord = StoreRecord<'Agendas'>;
export type SessionRecord = StoreRecord<'AgendaDetails'>;
export type SpeakerRecord = StoreRecord<'Speakers'>;

/** One entry of the track list. */
export interface TrackRecord {
  /**
   * Already text, so trackRow uses it directly, while dayRow passes the stored name through
   * fieldText.
   */
  name: string;
}

/** The speakers a session row names, in the session's order. */
export type SpeakersOf = (session: SessionRecord) => readonly SpeakerRecord[];

/**
 * Relative paths, resolved against the address of the page.
 */
export const IMAGES = {
  dayArrow: 'resources/images/right2.png',
  arrow: 'resources/images/right1.png',
  pin: 'resources/images/pin.png',
  noPicture: 'resources/images/user.png',
} as const;

/**
 * The line break sits inside the closing tag so that no white space is rendered between label and
 * arrow. The empty alt marks the arrow as decoration for screen readers.
 */
function arrowRow(label: string, arrow: string): SafeHtml {
  return html`<span class="agenda-row-label">${label}</span
    ><img class="agenda-arrow" src="${arrow}" alt="" width="16" height="16" />`;
}

export const dayRow: ItemTemplate<DayRecord> = (day) => arrowRow(fieldText(day.name), IMAGES.dayArrow);

export const trackRow: ItemTemplate<TrackRecord> = (track) => arrowRow(track.name, IMAGES.arrow);

/** A session row; `cutPlace` keeps the place name on one line with an ellipsis. */
export function sessionRow(speakersOf: SpeakersOf, cutPlace: boolean): ItemTemplate<SessionRecord> {
  // Speakers are looked up each time a row is drawn, not when the template is made, so a redrawn
  // row shows what speakersOf returns by then.
  return (session) => {
    const location = fieldText(session.location);
    // Without a location the whole place part is left out, pin included, instead of showing a pin
    // beside nothing.
    const place = location
      ? html`<span class="agenda-place${cutPlace ? ' is-cut' : ''}"
          ><img src="${IMAGES.pin}" alt="" width="10" height="10" /><span>${location}</span></span
        >`
      : '';
    // One block per speaker, in the order speakersOf returns them; an empty result adds nothing to
    // the row.
    const speakers = speakersOf(session).map(
      (s) =>
        html`<div class="agenda-row-speaker">
          <b>${fieldText(s.name)}</b>
          <div>${fieldText(s.description)}</div>
        </div>`,
    );
    // The template attaches no listeners: the footer and the arrow are plain markup, and taps have
    // to be handled by whoever uses the row.
    return html`<div class="agenda-session-row">
      <div class="agenda-row-body">
        <div class="agenda-when">
          <span class="agenda-time"
            ><span class="fa fa-clock-o" aria-hidden="true"></span> ${fieldText(session.time)}</span
          >${place}
        </div>
        <div class="agenda-activity">${fieldText(session.activity)}</div>
        <div class="agenda-topic">${fieldText(session.topic)}</div>
        ${speakers}
        <div class="agenda-row-footer">
          <span class="fa fa-plus-circle" aria-hidden="true"></span> Add to Your Schedule
        </div>
      </div>
      <img class="agenda-arrow" src="${IMAGES.arrow}" alt="" width="16" height="16" />
    </div>`;
  };
}
