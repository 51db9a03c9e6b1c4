// Sending a broadcast to everybody or to one attendee, and the broadcasts sent to everybody. The form keeps
// its draft as every sending form does (sending-view.ts).
import { organiserBroadcastEndpoint } from '../../../protocol/organiser.ts';
import { consoleBroadcastsEndpoint, type ConsoleApp } from '../../../protocol/organiser-console.ts';
import { call } from '../api.ts';
import type { ConsoleContext, Session } from '../console-context.ts';
import { h, shownTime, table } from '../dom.ts';
import { sendingView, sendKeepingDraft } from './sending-view.ts';

/**
 * Supplies the two halves of the broadcasts page, a list of what was sent and a form to send more,
 * and leaves their arrangement to sendingView. The refresh function it passes to the form goes on
 * to sendKeepingDraft together with the request and the success text. A refused load becomes a
 * paragraph in place of the list, so the form does not depend on it.
 */
async function history(app: ConsoleApp): Promise<HTMLElement> {
  const answer = await call(consoleBroadcastsEndpoint, { appId: app.appId });
  if (!answer.ok) return h('p', { class: 'problem', role: 'alert' }, answer.text);
  if (answer.value.broadcasts.length === 0) return h('p', {}, 'No broadcast has been sent to everybody yet.');
  // sentUs is in microseconds and shownTime takes milliseconds, hence the division: 5,000,000
  // becomes 5,000.
  return table(
    'Sent to everybody, newest first',
    ['Sent', 'Subject', 'Text'],
    answer.value.broadcasts.map((b) => [shownTime(b.sentUs / 1000), b.subject, b.message]),
  );
}

function composeForm(c: ConsoleContext, app: ConsoleApp, refresh: () => Promise<void>): HTMLElement {
  const subject = h('input', { id: 'broadcast-subject', name: 'subject', required: true, maxlength: '500' });
  const text = h('textarea', { id: 'broadcast-text', name: 'text', rows: '5', maxlength: '10000' });
  const to = h('input', {
    id: 'broadcast-to',
    name: 'userId',
    inputmode: 'numeric',
    'aria-describedby': 'broadcast-to-hint',
  });
  const problem = h('p', { class: 'problem', role: 'alert' });
  const send = h('button', { type: 'submit' }, 'Send the broadcast');
  const form = h(
    'form',
    { class: 'stack', 'aria-labelledby': 'compose-title' },
    h('h2', { id: 'compose-title' }, 'New broadcast'),
    h('label', { for: 'broadcast-subject' }, 'Subject'),
    subject,
    h('label', { for: 'broadcast-text' }, 'Text'),
    text,
    h('label', { for: 'broadcast-to' }, 'To one attendee (their id)'),
    to,
    h('p', { id: 'broadcast-to-hint', class: 'hint' }, 'Leave empty to send to everybody.'),
    problem,
    send,
  );
  // Shared by the two callbacks below: the first sets it when sending, the second reads it for the
  // success text. That text therefore names the recipient that was sent, even if the field has
  // changed since.
  let userId = '';
  sendKeepingDraft(
    c,
    { form, send, problem, draftKey: `console-broadcast-draft:${app.appId}` },
    () => {
      // Spaces alone count as empty. The id is then left out of the request altogether, and the
      // broadcast goes to everybody.
      userId = to.value.trim();
      return call(organiserBroadcastEndpoint, {
        appId: app.appId,
        subject: subject.value,
        text: text.value,
        ...(userId !== '' && { userId }),
      });
    },
    (value) =>
      `Broadcast sent to ${userId === '' ? 'everybody' : `attendee ${userId}`}` +
      (value.published ? '.' : '; guides will fetch it shortly.'),
    refresh,
  );
  return form;
}

export function broadcastsView(c: ConsoleContext, session: Session, app: ConsoleApp): Promise<HTMLElement> {
  return sendingView(session, app, {
    title: 'Broadcasts',
    historyId: 'history-title',
    // Passed as a function, not a result, so that the list can be loaded more than once.
    history: () => history(app),
    form: (refresh) => composeForm(c, app, refresh),
  });
}
