// The console's start and its addresses: each view has a path under /organiser/, so reload, back and a
// shared address open the same view. The session comes from the platform (the cookie is HttpOnly).
import {
  consoleSessionEndpoint,
  consoleSignOutEndpoint,
  type ConsoleApp,
} from '../../protocol/organiser-console.ts';
import { call, useCsrf } from './api.ts';
import { appPath, BASE, mayOpen, type ConsoleContext, type Session } from './console-context.ts';
import { h } from './dom.ts';
import { accountsView } from './views/accounts.ts';
import { attendeesView } from './views/attendees.ts';
import { auditView } from './views/audit.ts';
import { broadcastsView } from './views/broadcasts.ts';
import { conferencesView } from './views/conferences.ts';
import { forumView } from './views/forum.ts';
import { notificationsView } from './views/notifications.ts';
import { passwordView } from './views/password.ts';
import { reportsView } from './views/reports.ts';
import { signInView } from './views/sign-in.ts';

/**
 * Routes addresses to views and holds the page's one context, whose session the views and the
 * navigation read. A followed link or a call to go pushes an address, then show asks viewFor for
 * the element and swaps it into main. Back and forward skip the push and only show. At start the
 * session is asked for first, because viewFor picks the sign-in view when there is none. These
 * four elements must exist in the page before the script runs.
 */
const main = document.getElementById('main')!;
const nav = document.getElementById('nav')!;
const who = document.getElementById('who')!;
const status = document.getElementById('status')!;

/**
 * The order here is the order of the navigation. A name added here also needs a branch in viewFor,
 * where the last branch takes whatever is left and opens the audit log.
 */
const VIEWS = [
  { view: 'broadcasts', label: 'Broadcasts' },
  { view: 'notifications', label: 'Notifications' },
  { view: 'attendees', label: 'Attendees' },
  { view: 'reports', label: 'Reports' },
  { view: 'forum', label: 'Forum' },
  { view: 'accounts', label: 'Organisers' },
  { view: 'audit', label: 'Audit log' },
] as const;
type ViewName = (typeof VIEWS)[number]['view'];

const c: ConsoleContext = {
  session: undefined,
  signedIn(session, path) {
    // The session has to be set before go, since drawing the next view reads it.
    c.session = session;
    drawWho();
    c.go(path);
  },
  go(path) {
    // pushState fires no popstate event, so the view has to be shown explicitly.
    history.pushState(null, '', path);
    void show();
  },
  announce(text) {
    status.textContent = '';
    // A new text in the live region, even when it is the same as before.
    requestAnimationFrame(() => (status.textContent = text));
  },
};

function drawWho(): void {
  const s = c.session;
  // Without arguments replaceChildren empties the element, which removes the name and button after
  // a sign-out.
  if (!s) return who.replaceChildren();
  const out = h('button', { type: 'button', class: 'quiet' }, 'Sign out');
  out.addEventListener('click', async () => {
    await call(consoleSignOutEndpoint, {});
    c.announce('Signed out.');
    c.signedIn(undefined, BASE);
  });
  who.replaceChildren(h('span', {}, `${s.account.email} (${s.account.role})`), out);
}

function drawNav(app: ConsoleApp | undefined, current: ViewName | undefined): void {
  if (!app) return nav.replaceChildren();
  nav.replaceChildren(
    h('p', { class: 'nav-title' }, app.name),
    h(
      'ul',
      {},
      h('li', {}, h('a', { href: BASE, 'data-view': true }, 'All conferences')),
      ...VIEWS.filter((v) => c.session && mayOpen(c.session, v.view)).map((v) =>
        h(
          'li',
          {},
          h(
            'a',
            { href: appPath(app, v.view), 'data-view': true, 'aria-current': v.view === current && 'page' },
            v.label,
          ),
        ),
      ),
    ),
  );
}

function notFound(): HTMLElement {
  return h(
    'section',
    { class: 'card' },
    h('h1', { tabindex: '-1' }, 'Not found'),
    h('p', {}, 'There is nothing at this address for your account.'),
    h('a', { href: BASE, 'data-view': true }, 'Your conferences'),
  );
}

async function viewFor(path: string, search: URLSearchParams): Promise<{ el: HTMLElement; title: string }> {
  // Tested before the session, so a mailed password link opens for someone who is not signed in.
  if (path === `${BASE}password`) {
    drawNav(undefined, undefined);
    return { el: passwordView(c, search.get('link') ?? ''), title: 'Choose your password' };
  }
  const s = c.session;
  if (!s) {
    drawNav(undefined, undefined);
    // The sign-in view is handed the address that was asked for, query included, such as
    // /organiser/7/attendees?q=ann.
    return { el: signInView(c, path + (search.size > 0 ? `?${search}` : '')), title: 'Sign in' };
  }
  // Splitting comes before decoding, so an encoded slash inside an app id stays in its part.
  // /organiser/7/forum gives ['7', 'forum'], and /organiser/ gives an empty list.
  const parts = path.slice(BASE.length).split('/').filter(Boolean).map(decodeURIComponent);
  if (parts.length === 0) {
    drawNav(undefined, undefined);
    return { el: conferencesView(c, s), title: 'Your conferences' };
  }
  const app = s.apps.find((a) => a.appId === parts[0]);
  const view = VIEWS.find((v) => v.view === parts[1]);
  // An unknown conference, an unknown view and extra path parts all end here. If the conference
  // itself was found, its navigation stays, with no link marked as current.
  if (!app || !view || parts.length > 2) {
    drawNav(app, undefined);
    return { el: notFound(), title: 'Not found' };
  }
  drawNav(app, view.view);
  const el =
    view.view === 'broadcasts'
      ? await broadcastsView(c, s, app)
      : view.view === 'notifications'
        ? await notificationsView(c, s, app)
        : view.view === 'attendees'
          ? await attendeesView(c, app, search)
          : view.view === 'reports'
            ? await reportsView(app)
            : view.view === 'forum'
              ? await forumView(c, app)
              : view.view === 'accounts'
                ? await accountsView(c, app)
                : await auditView(app);
  return { el, title: `${view.label}: ${app.name}` };
}

/**
 * Numbers the draws so that only the latest one reaches the page. If draw 1 still waits for
 * attendees when a click starts draw 2, draw 1 finds 2 here and drops its result.
 */
let drawing = 0;
async function show(): Promise<void> {
  const mine = ++drawing;
  const { el, title } = await viewFor(location.pathname, new URLSearchParams(location.search));
  if (mine !== drawing) return;
  main.replaceChildren(el);
  document.title = `${title} · Organiser console`;
  // Keyboard and screen-reader users land on the new view's heading.
  main.querySelector<HTMLElement>('h1')?.focus();
}

document.addEventListener('click', (e) => {
  // One listener on the document serves links in views drawn later too; they opt in with
  // data-view.
  const link = (e.target as Element).closest?.('a[data-view]');
  // Clicks with Ctrl, Meta or Shift, or with another button, keep the browser's own behaviour,
  // such as opening a new tab.
  if (!(link instanceof HTMLAnchorElement) || e.ctrlKey || e.metaKey || e.shiftKey || e.button !== 0) return;
  e.preventDefault();
  c.go(link.pathname + link.search);
});
window.addEventListener('popstate', () => void show());

async function start(): Promise<void> {
  const answer = await call(consoleSessionEndpoint, {});
  if (answer.ok) {
    // Stored before the first view is shown, so that the views' POSTs carry the token.
    useCsrf(answer.value.csrf);
    c.session = answer.value satisfies Session;
    drawWho();
  }
  await show();
}

void start();
