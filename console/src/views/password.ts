// Choosing an account's password from the link a mail brought.
import { consolePasswordEndpoint } from '../../../protocol/organiser-console.ts';
import { MIN_PASSWORD_LENGTH } from '../../../protocol/account.ts';
import { call } from '../api.ts';
import { BASE, type ConsoleContext } from '../console-context.ts';
import { h } from '../dom.ts';

/**
 * The browser checks the required and minlength constraints before it fires submit, so an empty or
 * too short typed password does not reach the handler.
 */
export function passwordView(c: ConsoleContext, link: string): HTMLElement {
  const password = h('input', {
    id: 'new-password',
    name: 'password',
    type: 'password',
    autocomplete: 'new-password',
    minlength: String(MIN_PASSWORD_LENGTH),
    required: true,
  });
  const problem = h('p', { class: 'problem', role: 'alert' });
  const form = h(
    'form',
    { class: 'card narrow' },
    h('h1', { tabindex: '-1' }, 'Choose your password'),
    h('label', { for: 'new-password' }, `New password (at least ${MIN_PASSWORD_LENGTH} characters)`),
    password,
    problem,
    h('button', { type: 'submit' }, 'Save the password'),
  );
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    // The link is sent along with the password because the form asks for no e-mail address or old
    // password that could tell which account is meant.
    const answer = await call(consolePasswordEndpoint, { link, password: password.value });
    if (!answer.ok) {
      // The form stays in place with the typed password, so it can be submitted again.
      problem.textContent = answer.text;
      return;
    }
    // Saving does not sign anybody in, which is why the message asks for it.
    c.announce('Your password is saved. Sign in with it.');
    c.go(BASE);
  });
  return form;
}
