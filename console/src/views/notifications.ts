// Sending a push notification, plain or linking to rich content, to everybody or to one attendee, and the
// notifications sent so far (from the audit log, which names who sent each). The form keeps its draft as
// every sending form does (sending-view.ts).
import {
  NotificationType,
  organiserNotifyEndpoint,
  RICH_CONTENT_TYPES,
} from '../../../protocol/notifications.ts';
import { consoleAuditEndpoint, type ConsoleApp } from '../../../protocol/organiser-console.ts';
import { call } from '../api.ts';
import type { ConsoleContext, Session } from '../console-context.ts';
import { h, shownTime, table } from '../dom.ts';
import { sendingView, sendKeepingDraft } from './sending-view.ts';

/**
 * The kind select looks up its option texts here by type. A type added to RICH_CONTENT_TYPES needs
 * an entry too: with plain string keys the compiler does not report a missing one.
 */
const KIND_LABELS: Record<string, string> = {
  [NotificationType.normal]: 'Plain text',
  html: 'Web page',
  image: 'Image',
  video: 'Video',
  audio: 'Audio clip',
  pdf: 'PDF document',
};

async function history(app: ConsoleApp): Promise<HTMLElement> {
  const answer = await call(consoleAuditEndpoint, { appId: app.appId });
  // A refused call becomes a paragraph in the history's place, so the send form above it still
  // appears.
  if (!answer.ok) return h('p', { class: 'problem', role: 'alert' }, answer.text);
  // The audit answer is narrowed to notification entries but not sorted, so the "Newest first"
  // caption rests on the order the endpoint gives.
  const sent = answer.value.entries.filter((e) => e.action === 'notification');
  if (sent.length === 0) return h('p', {}, 'No notification has been sent yet.');
  return table(
    'Newest first',
    ['Sent', 'By', 'To and title'],
    sent.map((e) => [shownTime(e.atMs), e.actor, e.detail]),
  );
}

function composeForm(c: ConsoleContext, app: ConsoleApp, refresh: () => Promise<void>): HTMLElement {
  const title = h('input', { id: 'notify-title', name: 'title', required: true, maxlength: '500' });
  const text = h('textarea', { id: 'notify-text', name: 'text', rows: '4', maxlength: '4000' });
  const kind = h(
    'select',
    { id: 'notify-kind', name: 'type' },
    ...[NotificationType.normal, ...RICH_CONTENT_TYPES].map((k) => h('option', { value: k }, KIND_LABELS[k])),
  );
  const url = h('input', {
    id: 'notify-url',
    name: 'url',
    type: 'url',
    'aria-describedby': 'notify-url-hint',
  });
  const to = h('input', {
    id: 'notify-to',
    name: 'userId',
    inputmode: 'numeric',
    'aria-describedby': 'notify-to-hint',
  });
  const problem = h('p', { class: 'problem', role: 'alert' });
  const send = h('button', { type: 'submit' }, 'Send the notification');
  const form = h(
    'form',
    { class: 'stack', 'aria-labelledby': 'notify-compose-title' },
    h('h2', { id: 'notify-compose-title' }, 'New notification'),
    h('label', { for: 'notify-title' }, 'Title'),
    title,
    h('label', { for: 'notify-text' }, 'Text'),
    text,
    h('label', { for: 'notify-kind' }, 'Kind'),
    kind,
    h('label', { for: 'notify-url' }, 'Content address'),
    url,
    h(
      'p',
      { id: 'notify-url-hint', class: 'hint' },
      'For every kind but plain text: an http or https address.',
    ),
    h('label', { for: 'notify-to' }, 'To one attendee (their id)'),
    to,
    h('p', { id: 'notify-to-hint', class: 'hint' }, 'Leave empty to send to everybody.'),
    problem,
    send,
  );
  // Set by the send callback and read by the success text. The message therefore names whoever the
  // request went to, even if the field was changed or emptied while the call was running.
  let userId = '';
  sendKeepingDraft(
    c,
    { form, send, problem, draftKey: `console-notification-draft:${app.appId}` },
    () => {
      // An id typed as " 42 " is sent as "42". A field holding only blanks becomes the empty
      // string, which leaves userId out of the request and so addresses everybody.
      userId = to.value.trim();
      // For plain text this is false, and spreading false adds no properties: neither type nor url
      // is sent, even if an address is still standing in its field.
      const rich = kind.value !== NotificationType.normal;
      return call(organiserNotifyEndpoint, {
        appId: app.appId,
        title: title.value,
        text: text.value,
        ...(rich && { type: kind.value, url: url.value }),
        ...(userId !== '' && { userId }),
      });
    },
    ({ devices }) =>
      `Notification sent to ${userId === '' ? 'everybody' : `attendee ${userId}`} (${devices} ${devices === 1 ? 'device' : 'devices'}).`,
    refresh,
  );
  return form;
}

export function notificationsView(
  c: ConsoleContext,
  session: Session,
  app: ConsoleApp,
): Promise<HTMLElement> {
  return sendingView(session, app, {
    title: 'Notifications',
    historyId: 'notify-history-title',
    // Passed as a function because sendingView runs it more than once: for the first display, and
    // again through the refresh it hands to the form after a successful send.
    history: () => history(app),
    form: (refresh) => composeForm(c, app, refresh),
  });
}
