// Signing in with an organiser account.
import { consoleSignInEndpoint } from '../../../protocol/organiser-console.ts';
import { call, useCsrf } from '../api.ts';
import type { ConsoleContext } from '../console-context.ts';
import { h } from '../dom.ts';

/**
 * The destination in `then` is not used here; it is passed on to signedIn once the account is
 * accepted.
 */
export function signInView(c: ConsoleContext, then: string): HTMLElement {
  const email = h('input', {
    id: 'sign-in-email',
    name: 'email',
    type: 'email',
    autocomplete: 'username',
    required: true,
  });
  const password = h('input', {
    id: 'sign-in-password',
    name: 'password',
    type: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const problem = h('p', { class: 'problem', role: 'alert' });
  const form = h(
    'form',
    { class: 'card narrow' },
    h('h1', { tabindex: '-1' }, 'Sign in'),
    h('p', {}, 'Sign in with your organiser account.'),
    h('label', { for: 'sign-in-email' }, 'E-mail address'),
    email,
    h('label', { for: 'sign-in-password' }, 'Password'),
    password,
    problem,
    h('button', { type: 'submit' }, 'Sign in'),
  );
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    // Clears an earlier refusal first, so an old message does not stand there during a new
    // attempt, and the same refusal coming again is a fresh change to the alert.
    problem.textContent = '';
    const answer = await call(consoleSignInEndpoint, { email: email.value, password: password.value });
    if (!answer.ok) {
      problem.textContent = answer.text;
      // Selecting the refused password lets the next keystroke replace it, while the e-mail
      // address stays as typed.
      password.select();
      return;
    }
    // The token must be handed to the API module before signedIn moves on, so that calls made by
    // the view that follows can already use it.
    useCsrf(answer.value.csrf);
    c.signedIn(answer.value, then);
  });
  return form;
}
