// Sending a broadcast to everybody or to one attendee, and the broadcasts sent to everybody. What is typed
// is kept as a draft in the tab's session storage until it is sent, and the form keeps its text when a send
// fails, so a refused or lost send never costs the message.
import { organiserBroadcastEndpoint } from '../../../protocol/organiser.ts';
import { consoleBroadcastsEndpoint, type ConsoleApp } from '../../../protocol/organiser-console.ts';
import { call } from '../api.ts';
import { mayPublish, type ConsoleContext, type Session } from '../console-context.ts';
import { h, sentence, shownTime, table } from '../dom.ts';
import { keepDraft } from '../draft.ts';

async function history(app: ConsoleApp): Promise<HTMLElement> {
  const answer = await call(consoleBroadcastsEndpoint, { appId: app.appId });
  if (!answer.ok) return h('p', { class: 'problem', role: 'alert' }, answer.text);
  if (answer.value.broadcasts.length === 0) return h('p', {}, 'No broadcast has been sent to everybody yet.');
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
  const draft = keepDraft(form, `console-broadcast-draft:${app.appId}`);
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    problem.textContent = '';
    send.disabled = true;
    const userId = to.value.trim();
    const answer = await call(organiserBroadcastEndpoint, {
      appId: app.appId,
      subject: subject.value,
      text: text.value,
      ...(userId !== '' && { userId }),
    });
    send.disabled = false;
    if (!answer.ok) {
      problem.textContent = `Not sent: ${sentence(answer.text)} Your text is kept; try again.`;
      return;
    }
    draft.clear();
    c.announce(
      `Broadcast sent to ${userId === '' ? 'everybody' : `attendee ${userId}`}` +
        (answer.value.published ? '.' : '; guides will fetch it shortly.'),
    );
    await refresh();
  });
  return form;
}

export async function broadcastsView(
  c: ConsoleContext,
  session: Session,
  app: ConsoleApp,
): Promise<HTMLElement> {
  const sent = h(
    'section',
    { 'aria-labelledby': 'history-title' },
    h('h2', { id: 'history-title' }, 'History'),
  );
  const refresh = async () => {
    sent.replaceChildren(sent.firstChild!, await history(app));
  };
  await refresh();
  return h(
    'section',
    { class: 'card' },
    h('h1', { tabindex: '-1' }, `Broadcasts: ${app.name}`),
    mayPublish(session)
      ? composeForm(c, app, refresh)
      : h(
          'p',
          { class: 'note' },
          `Your role (${session.account.role}) reads broadcasts but does not send them.`,
        ),
    sent,
  );
}
