// An owner's view: making organiser accounts for this conference. The new organiser is mailed a link to
// choose a password; the accounts made so far are read from the audit log.
import {
  consoleAuditEndpoint,
  organiserAccountEndpoint,
  OrganiserRoles,
  type ConsoleApp,
} from '../../../protocol/organiser-console.ts';
import { call } from '../api.ts';
import type { ConsoleContext } from '../console-context.ts';
import { h, sentence, shownTime, table } from '../dom.ts';
import { keepDraft } from '../draft.ts';

/**
 * Offers a form that makes an account and, beneath it, a list of those already made. The list is
 * loaded before the view is returned and loaded again after a successful send, without redrawing
 * the page. A refused send leaves the form as it was and shows the reason inside it. The type of
 * OrganiserRoles ties these labels to the roles offered, as each role is looked up here.
 */
const ROLE_LABELS = {
  moderator: 'Moderator: moderates and reads reports',
  editor: 'Editor: also sends, and manages attendees',
  owner: 'Owner: also manages accounts',
} as const;

async function made(app: ConsoleApp): Promise<HTMLElement> {
  const answer = await call(consoleAuditEndpoint, { appId: app.appId });
  if (!answer.ok) return h('p', { class: 'problem', role: 'alert' }, answer.text);
  // The audit answer covers other actions too, so the entries are narrowed to this one by its
  // exact text.
  const added = answer.value.entries.filter((e) => e.action === 'account added');
  if (added.length === 0) return h('p', {}, 'No account has been made for this conference from here yet.');
  return table(
    'Newest first',
    ['Made', 'By', 'Account'],
    added.map((e) => [shownTime(e.atMs), e.actor, e.detail]),
  );
}

export async function accountsView(c: ConsoleContext, app: ConsoleApp): Promise<HTMLElement> {
  const email = h('input', { id: 'account-email', name: 'email', type: 'email', required: true });
  const role = h(
    'select',
    { id: 'account-role', name: 'role' },
    ...OrganiserRoles.map((r) => h('option', { value: r, selected: r === 'editor' }, ROLE_LABELS[r])),
  );
  const problem = h('p', { class: 'problem', role: 'alert' });
  const form = h(
    'form',
    { class: 'stack', 'aria-labelledby': 'account-add-title' },
    h('h2', { id: 'account-add-title' }, 'Add an organiser'),
    h('label', { for: 'account-email' }, 'E-mail address'),
    email,
    h('label', { for: 'account-role' }, 'Role'),
    role,
    h('p', { class: 'hint' }, `For ${app.name} only. They are mailed a link to choose their password.`),
    problem,
    h('button', { type: 'submit' }, 'Add the organiser'),
  );
  const list = h(
    'section',
    { 'aria-labelledby': 'accounts-made-title' },
    h('h2', { id: 'accounts-made-title' }, 'Accounts made'),
    await made(app),
  );
  // Called once the form holds its fields, because keepDraft fills them from storage at once; a
  // kept role replaces the preselected editor. The app id in the key gives each conference its own
  // draft.
  const draft = keepDraft(form, `console-account-draft:${app.appId}`);
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    problem.textContent = '';
    // A select's value is a plain string; looking it up gives a typed role, or undefined, which
    // call leaves out.
    const chosen = OrganiserRoles.find((r) => r === role.value);
    const answer = await call(organiserAccountEndpoint, {
      email: email.value,
      appUrl: app.appUrl,
      role: chosen,
    });
    if (!answer.ok) {
      problem.textContent = `Not added: ${sentence(answer.text)}`;
      return;
    }
    // Announced before the draft is cleared, since clearing resets the form and would empty the
    // address.
    c.announce(`${email.value} can now choose a password from the mailed link.`);
    draft.clear();
    // The first child is the section's heading, kept because aria-labelledby points to it; only
    // the content after it is replaced.
    list.replaceChildren(list.firstChild!, await made(app));
  });
  return h('section', { class: 'card' }, h('h1', { tabindex: '-1' }, `Organisers: ${app.name}`), form, list);
}
