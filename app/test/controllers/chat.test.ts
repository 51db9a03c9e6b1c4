/*
 * Follows attendee chat from the directory through a profile to the conversation, and covers
 * paging, live messages and sending. A started guide gets prepared answers from a fake service and
 * a signed-in account, while live messages are published on the account's channel. The stores
 * Users and Chat and the context's receiverid are the shared state: a live message is appended
 * when it comes from the partner of the open conversation, and otherwise raises an alert. Cases
 * that need a conversation open the directory first, because its rows and the channel subscription
 * come from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseChatHistory } from '../../src/modules/chat/chat-history.ts';
import {
  chatHistoryEndpoint as HISTORY,
  chatMessageEndpoint as SEND,
  chatUsersEndpoint as PARTNERS,
  usersEndpoint as USERS_ENDPOINT,
} from '../../../protocol/chat.ts';
import { reply, type EndpointAnswer, type EndpointReply } from '../support/fake-http.ts';
import { settle } from '../support/guide-harness.ts';
import {
  closeMessageBoxes,
  guideDoc,
  messageBox,
  pressMessageBox,
  startGuide,
  SIGNED_IN,
  type StartedGuide,
} from '../support/started-guide.ts';

beforeEach(() => vi.useFakeTimers({ now: new Date('2030-06-01T10:00:00') }));
// Boxes are closed before the real timers return, so that none is left over for the next case,
// several of which expect no box at all.
afterEach(async () => {
  await closeMessageBoxes();
  vi.useRealTimers();
});

/**
 * u1 is the signed-in account, so lists made from these three are expected to show two. Ben has
 * all the optional fields and a blank in his Twitter name; Cy has no company.
 */
const USERS = [
  { userId: 'u1', email: 'ada@example.com', name: 'Ada', lastname: 'Lovelace' },
  {
    userId: 'u2',
    email: 'ben@example.com',
    name: 'Ben',
    lastname: 'Ray',
    designation: 'Host',
    companyName: 'Sail',
    profilepic: '/p/ben.png',
    twitter: 'ben ray',
    facebook: 'https://facebook.com/ben',
  },
  { userId: 'u3', email: 'cy@example.com', name: 'Cy', lastname: 'Moor', designation: 'Founder' },
];
/**
 * Made of the app id and the id of the signed-in attendee, so it carries what concerns that
 * attendee, including the echo of their own messages.
 */
const CHANNEL = '/chat/user/a1/u1';
const DOC = guideDoc([{ type: 'singleUserMessaging', caption: 'Attendee Chat' }]);
/**
 * The service's history is one text of JSON objects joined by commas, without the brackets of a
 * list. No messages means an empty data list and not an empty text.
 */
const history = (...messages: object[]) => ({
  response: 'success' as const,
  data: messages.length ? [{ chat: messages.map((m) => JSON.stringify(m)).join(',') }] : [],
});

/**
 * Replies passed by a case come after the standard ones and take their place for the same
 * endpoint, so a case names just what differs.
 */
function guide(replies: readonly EndpointAnswer[] = [], storage: Record<string, string> = SIGNED_IN) {
  return startGuide(DOC, {
    storage,
    replies: [
      reply(USERS_ENDPOINT, { response: 'success', users: USERS }),
      reply(HISTORY, history()),
      reply(SEND, { response: 'success', senttime: 1 }),
      ...replies,
    ],
  });
}

/**
 * Waits until the directory has loaded, as the rows are tapped right afterwards.
 */
const openDirectory = async (g: StartedGuide) => {
  g.Main.onModuleCall(1, g.stores.EventTabs.getAt(1)!);
  await settle();
};
/** Each drawn row's texts, element by element, joined by blanks. */
const rows = (cid: string) =>
  [...document.querySelectorAll(`[data-cid="${cid}"] [role="listitem"]`)].map((r) =>
    [...r.querySelectorAll('*')]
      .filter((e) => e.children.length === 0 && e.textContent)
      .map((e) => e.textContent!.trim())
      .join(' '),
  );
/**
 * Takes the first row that contains the text and throws when there is none, so a missing row fails
 * at the tap.
 */
const tapRow = (cid: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-cid="${cid}"] [role="listitem"]`)]
    .find((r) => r.textContent?.includes(text))!
    .click();
const marker = (g: StartedGuide) => g.ui.main.toolbar.backButton.maincntr;
/**
 * The cases look at the result straight after this call, without settle: a live message is handled
 * while it is published.
 */
const live = (g: StartedGuide, data: object) => g.bayeux.publish(CHANNEL, data);

describe('the chat history text', () => {
  // The first text contains the very characters that separate two messages, so cutting at them
  // would break it; the text has to be read as JSON. Text that can't be read gives no messages and
  // no error.
  it.each([
    ['a text with "},"', '[{"msg":"a},{b","userid":"1"}]', ['a},{b']],
    ['a text with quotes', '[{"msg":"say \\"hi\\""}]', ['say "hi"']],
    ['a text with a newline', '[{"msg":"two\\nlines"},{"msg":"x"}]', ['two\nlines', 'x']],
    ['an empty history', '', []],
    ['a text that is no list', '{"msg":', []],
  ])('%s', (_name, chat, texts) => {
    // The brackets are there to keep the table readable and are taken off, because the service
    // sends the messages without them. The broken text starts with a brace and is passed on
    // unchanged.
    const inner = chat.startsWith('[') ? chat.slice(1, -1) : chat;
    expect(parseChatHistory(inner).map((m) => m.msg)).toEqual(texts);
  });
});

describe('the directory', () => {
  // Empty storage means nobody is signed in. The directory isn't requested, and the mask must not
  // stay up waiting for it.
  it('opens the sign-in menu for nobody signed in and loads nothing', async () => {
    const g = guide([], {});
    await openDirectory(g);
    expect(g.ui.menus.isOpen('right')).toBe(true);
    expect(g.net.to(USERS_ENDPOINT)).toHaveLength(0);
    expect(g.ui.mask.isShown()).toBe(false);
  });

  it('lists the active attendees without the signed-in one, asks with the offset, and subscribes the chat channel', async () => {
    const g = guide();
    await openDirectory(g);
    expect(marker(g)).toBe('mymessages');
    // Job and company are joined by a comma only where both exist, so Cy's row ends with Founder
    // alone.
    expect(rows('chatUsers')).toEqual(['Ben Ray Host, Sail', 'Cy Moor Founder']);
    expect(g.net.to(USERS_ENDPOINT)[0].params).toMatchObject({
      appId: 'a1',
      type: 'active',
      timeZone: expect.stringMatching(/^[+-]\d\d:\d\d$/),
    });
    expect(g.bayeux.channels()).toContain(CHANNEL);
    expect(g.ui.mask.isShown()).toBe(false);
  });

  it('shows a profile with its social rows; its button opens the conversation with the history', async () => {
    const g = guide([
      reply(
        HISTORY,
        history(
          { msg: 'Hi Ben', userid: 'u1', attendeeid: 'u2', senttime: 1_900_000_000_000_000 },
          { msg: 'Hi Ada}, {', userid: 'u2', attendeeid: 'u1', senttime: 1_900_000_001_000_000 },
        ),
      ),
    ]);
    await openDirectory(g);
    tapRow('chatUsers', 'Ben');
    // A tap in the directory leads to the profile first and already sets receiverid, which names
    // the partner for the conversation opened from there.
    expect(marker(g)).toBe('userInfoPanelpage');
    expect(g.ctx.receiverid).toBe('u2');
    // A full address is shown as it is, while a bare Twitter name is completed to one, with its
    // blank encoded.
    expect(rows('socialmedialist2')).toEqual([
      'Facebook https://facebook.com/ben',
      'Twitter https://twitter.com/ben%20ray',
    ]);
    document.querySelector<HTMLElement>('[data-cid="userChatBtn"]')!.click();
    await settle();
    expect(marker(g)).toBe('phone-chat');
    // The partner's row starts with his first name. His text contains a brace, comma and brace, so
    // this also runs the history reading through the whole screen.
    expect(rows('chatlist')).toEqual([
      expect.stringContaining('Hi Ben'),
      expect.stringContaining('Ben Hi Ada}, {'),
    ]);
    expect(document.querySelectorAll('[data-cid="chatlist"] .chat-message-own')).toHaveLength(1);
    // Back skips the profile and shows the list card, although the conversation was opened from
    // the profile.
    g.Main.OnBackBtnTap();
    expect(marker(g)).toBe('mymessages');
    expect(g.ui.main.screen('mymessages').cards.getActiveItem()).toBe(
      g.ui.main.screen('mymessages').listCard,
    );
  });
});

describe('a large directory', () => {
  const many = Array.from({ length: 120 }, (_, i) => ({
    userId: `m${i}`,
    email: `m${i}@example.com`,
    name: `M${i}`,
  }));
  /** The service's paging over `many`; `meanwhile` runs when a later page is asked for. */
  const paged =
    (meanwhile: () => unknown = () => undefined) =>
    (r: { params: Record<string, unknown> }): EndpointReply<typeof USERS_ENDPOINT> => {
      // The next page starts behind the user named by after: m49 is at index 49, so start is 50.
      // Without after it is 0.
      const start = r.params.after ? many.findIndex((u) => u.userId === r.params.after) + 1 : 0;
      // The callback runs for later pages alone, at a moment when the first page has been drawn.
      // Returning 'fail' makes that page fail.
      if (start > 0 && meanwhile() === 'fail') return 'fail';
      // The first page ends at 50, which is below 120, so more is true. The second would end at
      // 5050; slice stops at the 120th user and more is false.
      const end = start + Number(r.params.limit);
      return { response: 'success', users: many.slice(start, end), more: end < many.length };
    };
  const pages = (g: StartedGuide) => g.net.to(USERS_ENDPOINT).map((r) => [r.params.limit, r.params.after]);

  it('draws the first page at once and adds the later ones, which the live search goes on finding in', async () => {
    // Counted before the search is typed, because the filter would lower the number.
    let seenFirst = 0;
    const g = guide([
      reply(
        USERS_ENDPOINT,
        paged(() => {
          seenFirst = g.stores.Users.getCount();
          const screen = g.ui.main.screen('mymessages');
          screen.searchField.setValue('m11');
          g.Main.userSearchAction(screen.searchField, screen.userList);
        }),
      ),
    ]);
    await openDirectory(g);
    // A small first page gets the list on screen quickly; one large page then fetches the rest.
    expect(pages(g)).toEqual([
      [50, undefined],
      [5000, 'm49'],
    ]);
    expect(seenFirst).toBe(50);
    // M11 is in the first page, and M110 to M119 arrive while the search is active. They must pass
    // through the same filter, which leaves eleven of the 120.
    expect(g.stores.Users.getRange().map((u) => u.name)).toEqual([
      'M11',
      ...many.slice(110).map((u) => u.name),
    ]);
    // Clearing the search shows all 120, so the filtered users were hidden and not lost.
    g.Main.onClearAttendeefld();
    expect(g.stores.Users.getCount()).toBe(120);
  });

  it('keeps the first page and says so when a later one fails', async () => {
    const g = guide([
      reply(
        USERS_ENDPOINT,
        paged(() => 'fail'),
      ),
    ]);
    await openDirectory(g);
    expect(g.stores.Users.getCount()).toBe(50);
    expect(messageBox()?.textContent).toContain('Network problem');
  });

  // While the second page of the first load is being answered, a new load starts and gets the
  // small directory. The remaining 70 users of the old load then arrive late and must not be mixed
  // in, which leaves u2 and u3.
  it('drops the later pages of a load once a newer one started', async () => {
    const g = guide([
      reply(
        USERS_ENDPOINT,
        paged(() => {
          g.net.answer(USERS_ENDPOINT, { response: 'success', users: USERS });
          void g.Main.loadUsers();
        }),
      ),
    ]);
    await openDirectory(g);
    expect(g.stores.Users.getRange().map((u) => u.userId)).toEqual(['u2', 'u3']);
  });
});

describe('receiving', () => {
  it('appends the partner’s message to the open conversation without an alert', async () => {
    const g = guide();
    await openDirectory(g);
    tapRow('chatUsers', 'Ben');
    // Opens the conversation from the profile. From here on messages of Ben belong to the open
    // list.
    await g.Main.onUserInfoPanel();
    live(g, { user: 'u2', text: 'Are you there?', attendeeid: 'u1', name: 'Ben Ray', senttime: 5 });
    // The row shows the first name from the directory, not the full name that came with the
    // message.
    expect(rows('chatlist')).toEqual([expect.stringContaining('Ben Are you there?')]);
    expect(messageBox()).toBeNull();
  });

  it('before any conversation counts a badge and alerts with the sender’s name', async () => {
    const g = guide();
    await openDirectory(g);
    // Two messages in a row give a badge of 2, while the box shows the first of them. Nothing goes
    // to the Chat store, as no conversation is open.
    live(g, { user: 'u3', text: 'Hello', attendeeid: 'u1', name: 'Cy Moor', senttime: 5 });
    live(g, { user: 'u3', text: 'Again', attendeeid: 'u1', name: 'Cy Moor', senttime: 6 });
    expect(g.stores.Users.findRecord('userId', 'u3')?.badge).toBe(2);
    expect(messageBox()?.textContent).toContain('Cy');
    expect(messageBox()?.textContent).toContain('Hello');
    expect(g.stores.Chat.getCount()).toBe(0);
  });

  it('alerts for another attendee while a conversation is open, and appends nothing', async () => {
    const g = guide();
    await openDirectory(g);
    tapRow('chatUsers', 'Ben');
    await g.Main.onUserInfoPanel();
    // This filter hides Cy, the sender of the next message. It is expected to be gone afterwards,
    // so that his row can be found and seen again.
    g.stores.Users.filter('name', 'Ben');
    live(g, { user: 'u3', text: 'Psst', attendeeid: 'u1', name: 'Cy Moor', senttime: 5 });
    expect(g.stores.Chat.getCount()).toBe(0);
    expect(g.stores.Users.isFiltered()).toBe(false);
    expect(messageBox()?.textContent).toContain('Psst');
  });

  // Opening the list twice must not leave two subscriptions, or each message would be handled
  // twice. Alert, badge and Chat store are checked separately, since a doubled handler would show
  // in any of them.
  it('handles one message once after the list was opened twice', async () => {
    const g = guide();
    await openDirectory(g);
    await openDirectory(g);
    const alert = vi.spyOn(g.ui.msg, 'alert');
    live(g, { user: 'u3', text: 'Once', attendeeid: 'u1', name: 'Cy Moor', senttime: 5 });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(g.stores.Users.findRecord('userId', 'u3')?.badge).toBe(1);
    tapRow('chatUsers', 'Cy');
    await g.Main.onUserInfoPanel();
    live(g, { user: 'u3', text: 'In the open conversation', attendeeid: 'u1', name: 'Cy Moor', senttime: 6 });
    expect(g.stores.Chat.getCount()).toBe(1);
  });

  it('names a sender the directory does not hold as the service does, and leaves the own echo to this device', async () => {
    const g = guide();
    await openDirectory(g);
    // u9 is not in the directory, so the title falls back to the name that came with the message.
    live(g, { user: 'u9', text: 'New here', attendeeid: 'u1', name: 'Dee Late', senttime: 5 });
    expect(messageBox()?.querySelector('h2')?.textContent).toBe('Dee Late');
    // The first box has to go before the next check, which takes the absence of a box as proof
    // that the own echo raised none.
    pressMessageBox('OK');
    await settle();
    live(g, { user: 'u1', text: 'Mine', attendeeid: 'u2', name: 'Ada Lovelace', senttime: 6 });
    expect(messageBox()).toBeNull();
  });
});

describe('sending', () => {
  async function inConversation(replies: readonly EndpointAnswer[] = []) {
    const g = guide(replies);
    await openDirectory(g);
    tapRow('chatUsers', 'Ben');
    await g.Main.onUserInfoPanel();
    // The text contains markup so that the cases can see whether it is sent and drawn as plain
    // text.
    g.ui.main.screen('phone-chat').bar.field.setValue('See you <b>soon</b>');
    return g;
  }

  it('sends as the attendee and shows the echo at the right once the service took it', async () => {
    const g = await inConversation();
    await g.Main.onsendMsg();
    // The text goes out unchanged, with the partner taken from the tapped profile. The name is
    // matched exactly, including its trailing blank.
    expect(g.net.to(SEND)[0].params).toMatchObject({
      message: 'See you <b>soon</b>',
      userid: 'u1',
      appid: 'a1',
      attendeeid: 'u2',
      name: 'Ada ',
    });
    expect(g.ui.main.screen('phone-chat').bar.text()).toBe('');
    const own = document.querySelector('[data-cid="chatlist"] .chat-message-own');
    // The tags are part of the visible text. Had they been read as HTML, textContent would hold
    // the words without them.
    expect(own?.textContent).toContain('See you <b>soon</b>');
    expect(own?.querySelector('img')?.getAttribute('src')).toBe('resources/images/user.png');
  });

  // No answer and a refusal are handled alike: the text stays in the field for another try, and
  // the message isn't drawn as if it had been delivered.
  it.each([
    ['no answer', 'fail'],
    ['a refusal', { response: 'error', responseString: 'Too many messages. Please wait a moment.' }],
  ] as const)('keeps the text and shows no echo after %s', async (_name, answer) => {
    const g = await inConversation([reply(SEND, answer)]);
    await g.Main.onsendMsg();
    expect(g.ui.main.screen('phone-chat').bar.text()).toBe('See you <b>soon</b>');
    expect(g.stores.Chat.getCount()).toBe(0);
    expect(messageBox()?.textContent).toContain('Message not delivered');
  });

  // An empty field ends the action before any request is made.
  it('sends nothing for an empty field', async () => {
    const g = await inConversation();
    g.ui.main.screen('phone-chat').bar.field.setValue('');
    await g.Main.onsendMsg();
    expect(g.net.to(SEND)).toHaveLength(0);
  });
});

describe('My messages and the search results', () => {
  it('opens the conversation at once; from the search results back leads there', async () => {
    // This list comes from the endpoint for chat partners and holds Cy alone, not the whole
    // directory.
    const g = guide([reply(PARTNERS, { response: 'success', users: [USERS[2]] })]);
    g.Main.onProfileListTap(4, { tabid: 'mymessages' });
    await settle();
    expect(marker(g)).toBe('mymessages');
    expect(g.net.to(PARTNERS)[0].params).toMatchObject({ appId: 'a1', userId: 'u1' });
    // A tap here goes straight to the conversation, where the same tap in the directory would open
    // the profile.
    tapRow('chatUsers', 'Cy');
    await settle();
    expect(marker(g)).toBe('phone-chat');
    // The source passed along changes the marker to searchphone-chat, so that back can tell this
    // way in from the one through the list. The partner changes to Ben although Cy's conversation
    // was still open.
    g.Main.onUserSelect(USERS[1], 'searchuser');
    await settle();
    expect(marker(g)).toBe('searchphone-chat');
    expect(g.ctx.receiverid).toBe('u2');
  });
});
