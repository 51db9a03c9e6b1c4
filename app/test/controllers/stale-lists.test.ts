/*
 * Checks that the lists an attendee opens from the profile menu stay honest while the service
 * answers 503. A list loaded before keeps its rows and adds a notice that goes away by itself; one
 * that was never loaded says so instead of claiming to be empty. One table drives both tests for
 * its four lists: a test sets the answer of an endpoint, opens the entry and reads the rows, the
 * list's own text and the notices. The answer set last holds for later requests, so one guide can
 * pass through good and bad times. The last two tests cover a favourite added without a load and
 * single conversations.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { chatHistoryEndpoint, chatUsersEndpoint } from '../../../protocol/chat.ts';
import { favouriteCompaniesEndpoint, favouriteSessionsEndpoint } from '../../../protocol/favourites.ts';
import { notificationsEndpoint } from '../../../protocol/notifications.ts';
import type { AnyEndpoint } from '../../../protocol/endpoint.ts';
import {
  NOT_REFRESHED_MS,
  notLoadedText,
  notRefreshedText,
} from '../../src/controllers/main/network-alert.ts';
import { USERS_EMPTY_TEXT } from '../../src/modules/chat/screens/my-messages.ts';
import { NO_FAVOURITES_TEXT } from '../../src/screens/my-favourites.ts';
import { offContract, withStatus } from '../support/fake-http.ts';
import { settle } from '../support/guide-harness.ts';
import { messageBox, rows, startGuide, tapRow, type Guide } from './agenda-fixture.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What the platform answers while its database is away. */
const UNAVAILABLE = withStatus(
  { response: 'error' as const, responseString: 'Service temporarily unavailable. Please try again later.' },
  503,
);

/**
 * The good answer must yield exactly one row that contains the row text. The word in "what" is put
 * into both the notice and the text for a list never loaded, and "empty" is what the list says
 * after a successful answer with no entries.
 */
interface Case {
  entry: string;
  endpoint: AnyEndpoint;
  good: unknown;
  /** An answer with none. */
  none: unknown;
  list: string;
  row: string;
  what: string;
  empty: string;
}

/**
 * Each entry is a pair, so that it.each can put the name into the test title and hand the case
 * over as the second argument.
 */
const LISTS: [string, Case][] = [
  [
    'My schedule',
    {
      entry: 'schedule',
      endpoint: favouriteSessionsEndpoint,
      good: offContract({
        response: 'success',
        agendas: [{ id: 1, sessionId: 's1', agendaname: 'Day 1', time: '09:00-10:00', topic: 'Welcome' }],
      }),
      none: { response: 'success', agendas: [] },
      list: 'agendafavname',
      row: 'Day 1',
      what: 'favourite sessions',
      empty: NO_FAVOURITES_TEXT,
    },
  ],
  [
    'My companies',
    {
      entry: 'mycompany',
      endpoint: favouriteCompaniesEndpoint,
      good: { response: 'success', companies: [{ id: 10, company: 'Acme', notes: '' }] },
      none: { response: 'success', companies: [] },
      list: 'mycompanieslist',
      row: 'Acme',
      what: 'favourite companies',
      empty: NO_FAVOURITES_TEXT,
    },
  ],
  [
    'My messages',
    {
      entry: 'mymessages',
      endpoint: chatUsersEndpoint,
      good: { response: 'success', users: [{ userId: 'u3', name: 'Cy' }] },
      none: { response: 'success', users: [] },
      list: 'chatUsers',
      row: 'Cy',
      what: 'conversations',
      empty: USERS_EMPTY_TEXT,
    },
  ],
  [
    'Push notifications',
    {
      entry: 'pushnote',
      endpoint: notificationsEndpoint,
      good: {
        response: 'success',
        notifications: [
          { myid: 1, metaId: '101', date: '2027-03-16 09:00', msg: '{"texttitle":"Doors open"}' },
        ],
      },
      none: { response: 'success', notifications: [] },
      list: 'pushnotelist',
      row: 'Doors open',
      what: 'notifications',
      empty: 'No push notifications',
    },
  ],
];

/**
 * The attendee is written straight onto ctx, so no sign-in request mixes with those the tests
 * count.
 */
async function signedIn(): Promise<Guide> {
  const guide = await startGuide();
  Object.assign(guide.ctx, { Useremail: 'ada@example.com', Username: 'Ada', userId: 'u1', token: 'tok' });
  return guide;
}

/**
 * It waits for the answer before it returns, so callers can read the list at once.
 */
async function open(guide: Guide, entry: string): Promise<void> {
  guide.Main.onProfileListTap(0, { tabid: entry });
  await settle();
}

/** The texts of the shown notices. */
const notices = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-notice')]
    .filter((n) => !n.hidden)
    .map((n) => n.textContent);
/**
 * A missing element and a hidden one both give null, so null means that the list shows no text of
 * its own.
 */
const emptyText = (cid: string) => {
  const empty = document.querySelector<HTMLElement>(`[data-cid="${cid}"] .kit-list-empty`);
  return empty && !empty.hidden ? empty.textContent : null;
};

it.each(LISTS)(
  '%s keeps the last known list and says it could not be refreshed while the service is away',
  async (_name, c) => {
    const guide = await signedIn();
    guide.net.answer(c.endpoint, c.good);
    await open(guide, c.entry);
    expect(rows(c.list)).toEqual([expect.stringContaining(c.row)]);
    // Checked before the service goes away, so that the notice found later belongs to the failed
    // refresh.
    expect(notices()).toEqual([]);

    guide.net.answer(c.endpoint, UNAVAILABLE);
    await open(guide, c.entry);
    // Two requests prove that the second opening did ask the service; kept rows alone could also
    // mean that it was not asked.
    expect(guide.net.to(c.endpoint)).toHaveLength(2);
    expect(rows(c.list)).toEqual([expect.stringContaining(c.row)]);
    expect(emptyText(c.list)).toBeNull();
    expect(notices()).toEqual([notRefreshedText(c.what)]);
    // No alert: nothing is lost, and the network is fine.
    expect(messageBox()).toBeNull();
    expect(guide.ui.mask.isShown()).toBe(false);
    // The fake clock moves by exactly the time the notice stays, after which it must be gone
    // without a tap.
    vi.advanceTimersByTime(NOT_REFRESHED_MS);
    expect(notices()).toEqual([]);
  },
);

it.each(LISTS)(
  '%s never loaded says it could not load the list, not that it is empty, until the service says so',
  async (_name, c) => {
    const guide = await signedIn();
    guide.net.answer(c.endpoint, UNAVAILABLE);
    await open(guide, c.entry);
    expect(rows(c.list)).toEqual([]);
    expect(emptyText(c.list)).toBe(notLoadedText(c.what));
    // Nothing is shown as last loaded: the list's own text says it all.
    expect(notices()).toEqual([]);
    expect(messageBox()).toBeNull();
    expect(guide.ui.mask.isShown()).toBe(false);

    // A successful answer without entries now allows the list to say that it is empty, and the
    // good answer after it shows that an earlier failure leaves nothing behind that blocks the
    // rows.
    guide.net.answer(c.endpoint, c.none);
    await open(guide, c.entry);
    expect(emptyText(c.list)).toBe(c.empty);
    guide.net.answer(c.endpoint, c.good);
    await open(guide, c.entry);
    expect(rows(c.list)).toEqual([expect.stringContaining(c.row)]);
  },
);

it('shows in My schedule a favourite saved since the last load when the service is away', async () => {
  const guide = await signedIn();
  // The record goes into the store without any load. As the list then has something to show, the
  // notice for a list not refreshed is expected and not the text for one never loaded.
  guide.stores.MySchedules.add({ sessionKey: 'id:s2', sessionId: 's2', id: 7, agendaname: 'Day 2' });
  guide.net.answer(favouriteSessionsEndpoint, UNAVAILABLE);
  await open(guide, 'schedule');
  expect(rows('agendafavname')).toEqual(['Day 2']);
  expect(notices()).toEqual([notRefreshedText('favourite sessions')]);
});

it('keeps a conversation as last loaded while the service is away, and says when none was loaded', async () => {
  const guide = await signedIn();
  guide.net.answer(chatUsersEndpoint, {
    response: 'success',
    users: [
      { userId: 'u3', name: 'Cy' },
      { userId: 'u4', name: 'Dee' },
    ],
  });
  // The chat entry is JSON inside JSON: the message is a text of its own that has to be parsed
  // once more.
  guide.net.answer(chatHistoryEndpoint, {
    response: 'success',
    data: [
      {
        chat: JSON.stringify({ msg: 'See you at the keynote', userid: 'u3', attendeeid: 'u1', senttime: 1 }),
      },
    ],
  });
  // Each talk goes through the list of conversations again, which makes the guide load the history
  // again.
  const talkTo = async (name: string) => {
    await open(guide, 'mymessages');
    tapRow('chatUsers', name);
    await settle();
  };
  await talkTo('Cy');
  expect(rows('chatlist')).toEqual([expect.stringContaining('See you at the keynote')]);

  // Only the history is made unavailable; the list of conversations still answers, so the row to
  // tap is there.
  guide.net.answer(chatHistoryEndpoint, UNAVAILABLE);
  await talkTo('Cy');
  expect(rows('chatlist')).toEqual([expect.stringContaining('See you at the keynote')]);
  expect(notices()).toEqual([notRefreshedText('messages')]);
  expect(messageBox()).toBeNull();

  // Dee's history was never loaded. Cy's message must not stay on the screen under her name, and
  // the text must not claim that there are no messages.
  await talkTo('Dee');
  expect(rows('chatlist')).toEqual([]);
  expect(emptyText('chatlist')).toBe(notLoadedText('messages'));
});
