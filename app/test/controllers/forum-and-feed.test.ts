import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ageLabel, toggledLikes } from '../../src/modules/activity-feed/activity-feed-handlers.ts';
import { wallHistoryEndpoint as HISTORY, wallPostEndpoint as POST } from '../../../protocol/forum.ts';
import { reply, type EndpointAnswer } from '../support/fake-http.ts';
import { settle } from '../support/guide-harness.ts';
import {
  closeMessageBoxes,
  guideDoc,
  messageBox,
  startGuide,
  SIGNED_IN,
  type StartedGuide,
} from '../support/started-guide.ts';

beforeEach(() => vi.useFakeTimers({ now: new Date('2030-06-01T10:00:00') }));
afterEach(async () => {
  await closeMessageBoxes();
  vi.useRealTimers();
});

const WALL = '/wallmessage/a1';
const FORUMS = [
  { name: 'General', forumType: 'general' },
  { name: 'Travel', forumType: 'travel' },
];
const DOC = guideDoc([
  { type: 'forum', caption: 'Discussions', items: FORUMS },
  { type: 'activityfeed', caption: 'Activity Feed' },
  {
    type: 'agenda',
    caption: 'Agenda',
    agenda: [{ name: 'Day 1', detail: [{ agendaId: '1', topic: 'Keynote', time: '09:00-10:00' }] }],
  },
]);

function guide(replies: readonly EndpointAnswer[] = [], storage: Record<string, string> = SIGNED_IN) {
  return startGuide(DOC, {
    storage,
    replies: [
      reply(HISTORY, {
        response: 'success',
        data: [
          {
            message: 'Welcome',
            userid: 'u7',
            name: 'Gus',
            datetime: 1_900_000_000_000_000,
            forumType: 'general',
          },
        ],
      }),
      reply(POST, { response: 'success', datetime: 1_900_000_100_000_000 }),
      ...replies,
    ],
  });
}

const texts = (cid: string) =>
  [...document.querySelectorAll(`[data-cid="${cid}"] [role="listitem"]`)].map((r) =>
    [...r.querySelectorAll('*')]
      .filter((e) => e.children.length === 0 && e.textContent)
      .map((e) => e.textContent!.trim())
      .join(' '),
  );
const open = (g: StartedGuide, position: number) =>
  g.Main.onModuleCall(position, g.stores.EventTabs.getAt(position)!);
const marker = (g: StartedGuide) => g.ui.main.toolbar.backButton.maincntr;
const wall = (g: StartedGuide, data: object) => g.bayeux.publish(WALL, data);

async function inForum(g: StartedGuide, forumType = 'general') {
  open(g, 1);
  await g.Main.setGroupChat(FORUMS.find((f) => f.forumType === forumType)!);
  await settle();
}

describe('group discussion', () => {
  it('lists the forums and opens one with its history; back walks to the list and home', async () => {
    const g = guide();
    await inForum(g);
    expect(texts('forumList')).toEqual(['General', 'Travel']);
    expect(marker(g)).toBe('groupmessage');
    expect(g.net.to(HISTORY)[0].params).toMatchObject({
      appid: 'a1',
      userid: 'u1',
      forumType: 'general',
    });
    expect(texts('groupchatlist')).toEqual([expect.stringMatching(/^Gus Welcome 2030-/)]);
    g.Main.OnBackBtnTap();
    expect(marker(g)).toBe('groupmessagelist');
    g.Main.OnBackBtnTap();
    expect(marker(g)).toBe('');
  });

  it('opens the sign-in menu for a forum tapped while signed out and loads nothing', async () => {
    const g = guide([], {});
    await inForum(g);
    expect(g.ui.menus.isOpen('right')).toBe(true);
    expect(g.net.to(HISTORY)).toHaveLength(0);
  });

  it('shows the attendee’s own message once although the wall channel delivers it too', async () => {
    const g = guide();
    await inForum(g);
    g.ui.main.screen('groupmeassging').bar.field.setValue('Mine');
    await g.Main.ongroupsendmsg();
    wall(g, {
      user: 'u1',
      userid: 'u1',
      name: 'Ada',
      text: 'Mine',
      senttime: 1_900_000_100_000_000,
      forumType: 'general',
    });
    expect(texts('groupchatlist').filter((t) => t.startsWith('Mine'))).toHaveLength(1);
    expect(document.querySelectorAll('[data-cid="groupchatlist"] .chat-message-own')).toHaveLength(1);
  });

  it('keeps the text when the post is refused', async () => {
    const g = guide([reply(POST, { response: 'error', responseString: 'Not signed in' })]);
    await inForum(g);
    g.ui.main.screen('groupmeassging').bar.field.setValue('Mine');
    await g.Main.ongroupsendmsg();
    expect(g.ui.main.screen('groupmeassging').bar.text()).toBe('Mine');
    expect(messageBox()?.textContent).toContain('Message not delivered');
  });

  it('adds another attendee’s message of the open forum, not one of another forum', async () => {
    const g = guide();
    await inForum(g);
    wall(g, { user: 'u8', userid: 'u8', name: 'Hal', text: 'Elsewhere', senttime: 2, forumType: 'travel' });
    wall(g, { user: 'u8', userid: 'u8', name: 'Hal', text: 'Here', senttime: 3, forumType: 'general' });
    expect(texts('groupchatlist').map((t) => t.split(' ').slice(0, 2).join(' '))).toEqual([
      'Gus Welcome',
      'Hal Here',
    ]);
  });

  it('drops a post a moderator removed, and only that one', async () => {
    const g = guide();
    await inForum(g);
    const post = { user: 'u8', userid: 'u8', name: 'Hal', forumType: 'general' };
    wall(g, { ...post, text: 'Kept', senttime: 3 });
    wall(g, { ...post, text: 'Rude', senttime: 4 });
    wall(g, { removed: true, userid: 'u8', senttime: 4, forumType: 'travel' });
    wall(g, { removed: true, userid: 'u9', senttime: 4, forumType: 'general' });
    expect(texts('groupchatlist')).toHaveLength(3);
    wall(g, { removed: true, userid: 'u8', senttime: 4, forumType: 'general' });
    expect(texts('groupchatlist').map((t) => t.split(' ').slice(0, 2).join(' '))).toEqual([
      'Gus Welcome',
      'Hal Kept',
    ]);
  });

  it('changes nothing for a message that arrives before any forum was opened', async () => {
    const g = guide();
    wall(g, { user: 'u8', userid: 'u8', name: 'Hal', text: 'Early', senttime: 2, forumType: 'general' });
    expect(g.stores.GroupChat.getCount()).toBe(0);
  });
});

describe('activity feed', () => {
  it.each([
    [59_000, 'just now'],
    [61 * 60_000, '1 hours'],
    [25 * 3_600_000, '1 days'],
    [60_000, '1 min'],
  ])('a post %d ms old reads %s', (age, label) => {
    expect(ageLabel(1_000_000_000, 1_000_000_000 + age)).toBe(label);
  });

  it.each([
    ['', 'Ada ', 'Ada '],
    ['Ada ', 'Ada ', ''],
    ['Ben Ray, Ada ', 'Ada ', 'Ben Ray'],
    ['Ben Ray', 'Ada ', 'Ben Ray, Ada '],
  ])('likes %j tapped by %j become %j', (likes, name, after) => {
    expect(toggledLikes(likes, name)).toBe(after);
  });

  it('posts without a session: empty text, the typed line as first comment; like twice; an empty comment is kept unshown', () => {
    const g = guide();
    open(g, 2);
    expect(marker(g)).toBe('activityfeedpanel');
    g.Main.oncreatepostforactivity();
    const create = g.ui.main.screen('createfeedpanel');
    create.updateField.setValue('Hello all');
    g.Main.onsubmitfeed();
    expect(marker(g)).toBe('activityfeedpanel');
    const post = g.stores.Activityfeed.first()!;
    expect(post).toMatchObject({
      name: 'Ada ',
      text: '',
      image: '',
      likes: '',
      comments: [{ name: 'Ada ', comment: 'Hello all' }],
    });
    expect(create.updateField.getValue()).toBe('');
    g.Main.onactivityfeedpanel(post, 'likefeed');
    expect(post.likes).toBe('Ada ');
    g.Main.onactivityfeedpanel(post, 'likefeed');
    expect(post.likes).toBe('');
    g.Main.onpostcomment(post, '');
    expect(post.comments).toHaveLength(2);
    const row = document.querySelector('[data-cid="activityfeedId"] [role="listitem"]')!;
    expect(row.querySelector('.feed-post-age')?.textContent?.trim()).toBe('just now');
    expect([...row.querySelectorAll('.feed-post-comment')].map((c) => c.textContent)).toEqual([
      'Ada \u00a0\u00a0Hello all',
    ]);
  });

  it('posts at the chosen session; back walks the chooser’s screens', () => {
    const g = guide();
    open(g, 2);
    g.Main.oncreatepostforactivity();
    g.Main.onpenagedadatechose();
    expect(marker(g)).toBe('agendadatechoose');
    g.Main.onagendadatetap({ name: 'Day 1' });
    expect(g.stores.AgendaDetails.getRange().map((s) => s.topic)).toEqual(['Keynote']);
    g.Main.onfeedsessiontap({ topic: 'Keynote' });
    expect(marker(g)).toBe('createfeedpanel');
    g.Main.onsubmitfeed();
    expect(g.stores.Activityfeed.first()?.text).toBe('Keynote');
    g.Main.oncreatepostforactivity();
    expect(g.ui.main.screen('createfeedpanel').sessionButton.el.textContent).toBe("I'am at...");
    g.Main.OnBackBtnTap();
    expect(marker(g)).toBe('activityfeedpanel');
  });
});
