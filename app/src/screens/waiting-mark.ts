// The mark of a change kept on this device until it reaches the event service: in a list row and on a
// detail screen. Its visible text is its accessible name.
import { Component, html, type SafeHtml } from '../kit/index.ts';
import './waiting-mark.css';

export const WAITING_TEXT = 'Waiting to send';

const ICON = html`<span class="fa fa-clock-o" aria-hidden="true"></span>`;

/** The mark for a row template; nothing when `waiting` is not true. */
export function waitingRowHtml(waiting: unknown): SafeHtml {
  return waiting === true
    ? html`<div class="waiting-mark waiting-mark-row">${ICON} ${WAITING_TEXT}</div>`
    : html``;
}

/** A detail screen's mark, hidden until something waits. */
export class WaitingMark extends Component {
  constructor(cid: string) {
    super({ cid, cls: 'waiting-mark', hidden: true, html: html`${ICON} ${WAITING_TEXT}` });
  }
}
