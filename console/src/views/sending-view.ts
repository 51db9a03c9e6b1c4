// What the broadcast and notification views share: the page with its form (for those who may send) above
// the history, and a send that keeps what was typed. What is typed is kept as a draft in the tab's session
// storage until it is sent, and the form keeps its text when a send fails, so a refused or lost send never
// costs the message.
import type { Answer } from '../api.ts';
import { mayPublish, type ConsoleContext, type Session } from '../console-context.ts';
import { h, sentence } from '../dom.ts';
import { keepDraft } from '../draft.ts';

export interface SendingPage {
  /** "Broadcasts" or "Notifications": the page's heading and what a reading role is told. */
  title: string;
  historyId: string;
  history(): Promise<HTMLElement>;
  form(refresh: () => Promise<void>): HTMLElement;
}

export async function sendingView(
  session: Session,
  app: { name: string },
  page: SendingPage,
): Promise<HTMLElement> {
  const sent = h(
    'section',
    { 'aria-labelledby': page.historyId },
    h('h2', { id: page.historyId }, 'History'),
  );
  const refresh = async () => {
    sent.replaceChildren(sent.firstChild!, await page.history());
  };
  await refresh();
  return h(
    'section',
    { class: 'card' },
    h('h1', { tabindex: '-1' }, `${page.title}: ${app.name}`),
    mayPublish(session)
      ? page.form(refresh)
      : h(
          'p',
          { class: 'note' },
          `Your role (${session.account.role}) reads ${page.title.toLowerCase()} but does not send them.`,
        ),
    sent,
  );
}

/**
 * Sends the form on submit with its button held; a refusal is shown with the text kept, a success clears the
 * draft, says what `sentText` makes of the answer and refreshes the history.
 */
export function sendKeepingDraft<A>(
  c: ConsoleContext,
  parts: { form: HTMLFormElement; send: HTMLButtonElement; problem: HTMLElement; draftKey: string },
  send: () => Promise<Answer<A>>,
  sentText: (value: A) => string,
  refresh: () => Promise<void>,
): void {
  const { form, problem } = parts;
  const draft = keepDraft(form, parts.draftKey);
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    problem.textContent = '';
    parts.send.disabled = true;
    const answer = await send();
    parts.send.disabled = false;
    if (!answer.ok) {
      problem.textContent = `Not sent: ${sentence(answer.text)} Your text is kept; try again.`;
      return;
    }
    draft.clear();
    c.announce(sentText(answer.value));
    await refresh();
  });
}
