// The conference's attendees: searched and paged by the platform (the browser never holds the whole list),
// each page its own address; adding one, who is mailed a link to choose a password, and mailing such a link
// again; erasing one, after asking.
import { organiserAttendeeEndpoint } from '../../../protocol/organiser.ts';
import {
  consoleAttendeesEndpoint,
  consoleEraseAttendeeEndpoint,
  consolePasswordLinkEndpoint,
  type ConsoleEraseAttendeeAnswer,
  type ConsoleApp,
} from '../../../protocol/organiser-console.ts';
import { call } from '../api.ts';
import { appPath, type ConsoleContext } from '../console-context.ts';
import { h, sentence, shownTime } from '../dom.ts';
import { keepDraft } from '../draft.ts';

/**
 * Draws one page of search results with its row actions, a search form and a form for adding
 * someone. The query string holds the state: searching, adding and erasing all navigate to an
 * address built here, and the view is then drawn afresh from it. Sending a password link changes
 * nothing in the list, so it only announces its result. Empty parts are left out: for app 7, a
 * search for "ann lee" gives /organiser/7/attendees?q=ann+lee, and no search gives the bare path.
 */
function pageAddress(app: ConsoleApp, q: string, after?: string): string {
  const search = new URLSearchParams();
  if (q !== '') search.set('q', q);
  if (after !== undefined) search.set('after', after);
  const query = search.toString();
  return appPath(app, 'attendees') + (query === '' ? '' : `?${query}`);
}

function searchForm(c: ConsoleContext, app: ConsoleApp, q: string): HTMLElement {
  const field = h('input', { id: 'attendee-search', name: 'q', type: 'search' });
  // Shows the current search again, as the field is made anew with each draw.
  field.value = q;
  const form = h(
    'form',
    { role: 'search', class: 'inline' },
    h('label', { for: 'attendee-search' }, 'Find by address or name'),
    field,
    h('button', { type: 'submit' }, 'Search'),
  );
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    // No cursor is passed, so a new search starts at its first page. Spaces alone trim to an empty
    // string, which lists everybody.
    c.go(pageAddress(app, field.value.trim()));
  });
  return form;
}

/**
 * Builds the form for adding an attendee. Names left empty are sent as undefined, which call drops
 * from the request, so only the address has to be filled in.
 */
function addForm(c: ConsoleContext, app: ConsoleApp): HTMLElement {
  const email = h('input', { id: 'add-email', name: 'email', type: 'email', required: true });
  const name = h('input', { id: 'add-name', name: 'name' });
  const lastname = h('input', { id: 'add-lastname', name: 'lastname' });
  const problem = h('p', { class: 'problem', role: 'alert' });
  const form = h(
    'form',
    { class: 'stack', 'aria-labelledby': 'add-title' },
    h('h2', { id: 'add-title' }, 'Add an attendee'),
    h('label', { for: 'add-email' }, 'E-mail address'),
    email,
    h('label', { for: 'add-name' }, 'First name'),
    name,
    h('label', { for: 'add-lastname' }, 'Last name'),
    lastname,
    h('p', { class: 'hint' }, 'They are mailed a link to choose their password.'),
    problem,
    h('button', { type: 'submit' }, 'Add the attendee'),
  );
  // Kept per conference. Searching or turning a page rebuilds this form, and the draft puts back
  // what was typed.
  const draft = keepDraft(form, `console-attendee-draft:${app.appId}`);
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    problem.textContent = '';
    const answer = await call(organiserAttendeeEndpoint, {
      appId: app.appId,
      email: email.value,
      name: name.value || undefined,
      lastname: lastname.value || undefined,
    });
    if (!answer.ok) {
      problem.textContent = `Not added: ${sentence(answer.text)}`;
      return;
    }
    // Read before the draft is cleared, because clearing resets the field and both lines after it
    // need the address.
    const address = email.value;
    draft.clear();
    c.announce(`${address} added (attendee ${answer.value.userId}); a link to choose a password was mailed.`);
    // Searches for the new address, so that the list drawn next is narrowed to it instead of
    // starting at the first page of everybody.
    c.go(pageAddress(app, address));
  });
  return form;
}

function linkButton(c: ConsoleContext, app: ConsoleApp, userId: string, email: string): HTMLElement {
  const button = h(
    'button',
    { type: 'button', class: 'small', 'aria-label': `Send a password link to ${email}` },
    'Send a password link',
  );
  button.addEventListener('click', async () => {
    // Disabled while the request runs, so a second click cannot mail a second link. It is enabled
    // again on refusal as well as success, since call returns both as values.
    button.disabled = true;
    const answer = await call(consolePasswordLinkEndpoint, { appId: app.appId, userId });
    button.disabled = false;
    c.announce(answer.ok ? `A password link was mailed to ${email}.` : `Not sent: ${sentence(answer.text)}`);
  });
  return button;
}

/** "3 ratings, 1 favourite sessions": each table's rows that went. */
function erasedText(erased: ConsoleEraseAttendeeAnswer['erased']): string {
  // Underscores become spaces throughout a table's name: 1 row of favourite_sessions reads "1
  // favourite sessions". An empty list gives an empty string.
  return erased.map((e) => `${e.rows} ${e.table.replace(/_/g, ' ')}`).join(', ');
}

/**
 * Builds a row's erase button. The search text is passed in only so that the list can be drawn
 * again with the same search afterwards.
 */
function eraseButton(c: ConsoleContext, app: ConsoleApp, userId: string, email: string, q: string) {
  const button = h(
    'button',
    { type: 'button', class: 'small danger', 'aria-label': `Erase ${email}` },
    'Erase',
  );
  button.addEventListener('click', async () => {
    const sure = window.confirm(
      `Erase ${email}? Their account and everything they wrote or kept (favourites, notes, ratings, survey ` +
        'answers, chat, forum posts, messages, feedback, devices, news subscriptions) are deleted for good.',
    );
    // Cancelling the dialog ends here, before anything is sent.
    if (!sure) return;
    button.disabled = true;
    const answer = await call(consoleEraseAttendeeEndpoint, { appId: app.appId, userId });
    button.disabled = false;
    if (!answer.ok) {
      c.announce(`Not erased: ${sentence(answer.text)}`);
      return;
    }
    // Names the address from the platform's answer, not the one the row was drawn with.
    c.announce(`${answer.value.email} was erased. Deleted: ${erasedText(answer.value.erased)}.`);
    // Redraws to drop the erased row. The cursor is not carried over, so this lands on the first
    // page of the same search.
    c.go(pageAddress(app, q));
  });
  return button;
}

export async function attendeesView(
  c: ConsoleContext,
  app: ConsoleApp,
  search: URLSearchParams,
): Promise<HTMLElement> {
  const q = search.get('q') ?? '';
  // A missing parameter comes back as null; undefined is what call leaves out of the request,
  // which then asks for the first page.
  const after = search.get('after') ?? undefined;
  const answer = await call(consoleAttendeesEndpoint, { appId: app.appId, q, after });
  let results: HTMLElement;
  // A refusal takes the place of the results only; the search and add forms are still drawn around
  // it.
  if (!answer.ok) results = h('p', { class: 'problem', role: 'alert' }, answer.text);
  else if (answer.value.attendees.length === 0)
    results = h('p', {}, q === '' ? 'No attendee yet.' : `No attendee matches “${q}”.`);
  else {
    // next is the cursor for the following page. When it is undefined there is no further page,
    // and h skips the false child that stands in for the link.
    const { attendees, next } = answer.value;
    results = h(
      'div',
      {},
      h(
        'table',
        {},
        h('caption', {}, q === '' ? 'In the order they registered' : `Matching “${q}”`),
        h(
          'thead',
          {},
          h(
            'tr',
            {},
            ...['Id', 'E-mail address', 'Name', 'Registered', 'Actions'].map((t) =>
              h('th', { scope: 'col' }, t),
            ),
          ),
        ),
        h(
          'tbody',
          {},
          ...attendees.map((a) =>
            h(
              'tr',
              {},
              h('td', {}, a.userId),
              h('td', {}, a.email),
              h('td', {}, [a.name, a.lastname].filter(Boolean).join(' ')),
              h('td', {}, shownTime(a.registeredMs)),
              h('td', {}, linkButton(c, app, a.userId, a.email), eraseButton(c, app, a.userId, a.email, q)),
            ),
          ),
        ),
      ),
      h(
        'nav',
        { 'aria-label': 'Pages', class: 'pages' },
        after !== undefined && h('a', { href: pageAddress(app, q), 'data-view': true }, 'First page'),
        next !== undefined && h('a', { href: pageAddress(app, q, next), 'data-view': true }, 'Next page'),
      ),
    );
  }
  // The results were awaited above, so the view is returned complete and the caller can focus its
  // heading.
  return h(
    'section',
    { class: 'card' },
    h('h1', { tabindex: '-1' }, `Attendees: ${app.name}`),
    searchForm(c, app, q),
    results,
    addForm(c, app),
  );
}
