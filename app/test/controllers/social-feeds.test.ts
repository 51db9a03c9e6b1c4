/*
 * Runs the guide on one document with four social modules and prepared network answers, and checks
 * what each module requests, draws and opens. A test starts the guide, opens a module by its
 * position, lets the answers arrive with settle() and then reads the page, the message box or a
 * spy on the bridge. The spies replace openInApp and share, so a test sees the address or text
 * that would have been handed over. The last table checks the writing of dates alone, without a
 * guide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertRssUserEndpoint, NewsSubscriptionCode } from '../../../protocol/news.ts';
import { reply, type FakeReply } from '../support/fake-http.ts';
import { fakePhone, settle } from '../support/guide-harness.ts';
import { box, boxText, press } from '../support/alert-box.ts';
import { guideDoc, startGuide, type StartedGuide } from '../support/started-guide.ts';
import { feedDate } from '../../src/modules/social-media/feed-dates.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The tests open these modules by number, 1 for Twitter to 4 for Social, so their order here is
 * part of the tests. Position 0 belongs to a tab that is not in this list.
 */
const DOC = guideDoc([
  { type: 'twitter', caption: 'Twitter', screen_name: 'DemoCon' },
  { type: 'facebook', caption: 'Facebook', fblink: 'DemoPage' },
  { type: 'rssfeeds', caption: 'News', url: '/web/news/demo.xml' },
  {
    type: 'socialmedia',
    caption: 'Social',
    items: [
      { name: 'Site', url: 'https://demo.test/', iconCls: 'globe', type: 'link' },
      { name: 'Share', url: '', iconCls: 'share-alt', type: 'sharepost' },
    ],
  },
]);

/**
 * Both tweets share the same numeric id, which is also too large for a JavaScript number to hold
 * exactly, so only id_str tells them apart. A list keyed by id would merge them into one row.
 */
const tweet = (id: string, retweets: number) => ({
  id: 1839201100000000000,
  id_str: id,
  text: `tweet ${id} <b>bold</b>`,
  retweet_count: retweets,
  favorite_count: 1,
  user: { name: 'Demo', profile_image_url: '/p.png' },
  entities: {},
});

/**
 * Main gets both the position and the record found there, so the two cannot disagree.
 */
const open = (guide: StartedGuide, position: number) =>
  guide.Main.onModuleCall(position, guide.stores.EventTabs.getAt(position)!);
const rows = (cid: string) => [
  ...document.querySelectorAll<HTMLElement>(`[data-cid="${cid}"] [role="listitem"]`),
];
const TWITTER = '/web/twitter/get-twitter-feeds';
const GRAPH = '/stand-in/graph/v2.1/DemoPage/feed';
const READER = '/stand-in/feed-reader/ajax/services/feed/load';
/**
 * The title holds markup that must appear as plain text, and the content holds a script and a
 * script link that must not reach the page.
 */
const ARTICLE = {
  title: 'Doors <i>open</i>',
  author: 'Team',
  link: 'https://demo.test/a',
  publishedDate: 'Tue, 16 Mar 2027 16:05:00 +0000',
  content: '<p>Hello <b>all</b></p><script>window.hacked = 1</script><a href="javascript:alert(1)">x</a>',
};

describe('social media and feeds', () => {
  it('lists each tweet once, with its new count when fetched again, and opens a tweet on the web site', async () => {
    // The answer is a function that reads this variable at each request, so changing it between
    // two openings changes the second answer.
    let retweets = 1;
    const guide = startGuide(DOC, {
      answers: { [TWITTER]: () => [tweet('100000000000000001', retweets), tweet('100000000000000002', 0)] },
    });
    const opened = vi.spyOn(guide.bridge, 'openInApp').mockImplementation(() => ({}) as never);
    open(guide, 1);
    await settle();
    // The second fetch brings the same two ids with a new count. The list must still have two
    // rows, and the first must say 7 instead of 1.
    retweets = 7;
    open(guide, 1);
    await settle();
    expect(guide.net.to(TWITTER)[0].params).toMatchObject({ count: 25, screen_name: 'DemoCon' });
    expect(rows('twitterlist')).toHaveLength(2);
    // Seeing the tags in textContent proves they were shown as text; parsed as markup they would
    // be gone from it and only "bold" would remain.
    expect(rows('twitterlist')[0].textContent).toContain('tweet 100000000000000001 <b>bold</b>');
    expect(rows('twitterlist')[0].querySelector('[aria-label^="Retweets"]')!.textContent!.trim()).toBe('7');
    rows('twitterlist')[0].querySelector('button')!.click();
    // The address is built from the module's screen_name and the id_str of the tapped tweet.
    expect(opened).toHaveBeenCalledWith('https://twitter.com/DemoCon/status/100000000000000001', {
      addressBar: true,
    });
    expect(guide.ui.mask.isShown()).toBe(false);
  });

  it("shows the page's own comments only, and opens a post by the number after its page id", async () => {
    // A post id is the page id, an underscore and the post's number, so "104857294638201_2001"
    // opens posts/2001. A comment is kept when its from.id is the page's own: the one from 999 is
    // dropped. The two entries under likes give the count 2.
    const post = {
      id: '104857294638201_2001',
      from: { id: '104857294638201', name: 'Page' },
      message: 'Hello',
      created_time: '2027-03-15T18:05:00+0000',
      likes: { data: [{ id: '1' }, { id: '2' }] },
      comments: {
        data: [
          { from: { id: '999', name: 'Other' }, message: 'by someone else' },
          { from: { id: '104857294638201', name: 'Page' }, message: 'by the page' },
        ],
      },
    };
    const guide = startGuide(DOC, {
      answers: { '/web/facebook/getauth': 'access_token=tok', [GRAPH]: { data: [post] } },
    });
    // The credential is kept with its "access_token=" prefix, while the request carries just "tok"
    // as a parameter.
    guide.ctx.FBAPPAUTH = 'access_token=tok';
    const opened = vi.spyOn(guide.bridge, 'openInApp').mockImplementation(() => ({}) as never);
    open(guide, 2);
    await settle();
    expect(guide.net.to(GRAPH)[0].params).toEqual({ access_token: 'tok' });
    const card = rows('fblist')[0];
    expect(card.textContent).toContain('by the page');
    expect(card.textContent).not.toContain('by someone else');
    expect(card.querySelector('.social-likes')!.textContent).toContain('2');
    card.querySelector<HTMLElement>('[data-post]')!.click();
    expect(opened).toHaveBeenCalledWith('https://www.facebook.com/DemoPage/posts/2001?stream_ref=10', {
      addressBar: true,
    });
  });

  it('reports a page feed without credential or with an error as a network problem', async () => {
    const guide = startGuide(DOC, { answers: { [GRAPH]: { error: { message: 'no' } } } });
    // This opening fails for want of a credential. The one below has a credential but gets an
    // answer holding an error, and both must end in the same alert.
    open(guide, 2);
    await settle();
    expect(boxText()).toEqual(['Network problem', 'Please check your network setting.']);
    // The first box is closed before the second opening, or the last check could be met by the old
    // alert.
    press('OK');
    guide.ctx.FBAPPAUTH = 'access_token=tok';
    open(guide, 2);
    await settle();
    expect(boxText()).toEqual(['Network problem', 'Please check your network setting.']);
  });

  it('lists the news and shows an article with its markup cleaned and its title as text', async () => {
    const guide = startGuide(DOC, {
      answers: { [READER]: { responseData: { feed: { entries: [ARTICLE] } } } },
    });
    open(guide, 3);
    await settle();
    expect(guide.net.to(READER)[0].params).toMatchObject({
      v: '2.0',
      num: 25,
      q: 'http://localhost:3000/web/news/demo.xml',
    });
    rows('rssfeedlist')[0].click();
    const article = document.querySelector<HTMLElement>('[data-screen="rssfeeddetail"]')!;
    expect(article.querySelector('h2')!.textContent).toBe('Doors <i>open</i>');
    expect(article.querySelector('script, [onclick], a[href^="javascript"]')).toBeNull();
    // The back button carries a marker for the screen on show, and the step back to the list below
    // starts from this state.
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('Rssfeeddetail');
    guide.Main.OnBackBtnTap();
    expect(guide.ui.main.showing()).toBe('rssfeedspanel');
  });

  it("reads a direct feed app's news from the feed address itself", async () => {
    // Nothing is prepared for the reader's address, so two rows can only come from the feed's own
    // address. The second entry has just a title and still gets a row.
    const guide = startGuide(DOC, {
      settings: { directFeedAppId: 'a1' },
      answers: { '/web/news/demo.xml': { query: { results: { item: [ARTICLE, { title: 'Two' }] } } } },
    });
    open(guide, 3);
    await settle();
    expect(rows('rssfeedlist')).toHaveLength(2);
  });

  describe('news subscription of a partner app', () => {
    // The look-up is limited to the overlay, as other parts of the page may use the same field
    // names.
    const formField = (name: string) =>
      document.querySelector<HTMLInputElement>(`.kit-overlay [name="${name}"]`)!;
    const button = (text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.kit-overlay button')].find(
        (b) => b.textContent === text,
      )!;
    // Assigning a value from a script raises no event, so the input event is sent by hand.
    const type = (name: string, value: string) => {
      formField(name).value = value;
      formField(name).dispatchEvent(new Event('input'));
    };

    // The feed answer is the same in each case; what varies is the reply to the subscription and
    // the storage the guide starts with. Passing a stored rssToken plays a restart after an
    // earlier subscription.
    function partnerGuide(
      answer: FakeReply<typeof insertRssUserEndpoint>,
      storage: Record<string, string> = {},
    ) {
      const guide = startGuide(DOC, {
        settings: { partnerAppIds: ['a1'] },
        storage,
        answers: { [READER]: { responseData: { feed: { entries: [ARTICLE] } } } },
        replies: [reply(insertRssUserEndpoint, answer)],
      });
      return guide;
    }

    // After the title come the e-mail address, the reply, the number of requests expected, the
    // screen at the end and the alert text. An empty address is accepted and sent, while "mira@"
    // is stopped before any request. In the last row the request does go out, but the reply keeps
    // the attendee on the list.
    it.each([
      ['an empty e-mail address is sent', '', { response: 'success' }, 1, 'rssfeeddetail', null],
      [
        'an invalid e-mail address is refused',
        'mira@',
        { response: 'success' },
        0,
        'rssfeedspanel',
        'Please enter valid email address.',
      ],
      [
        'missing fields are named',
        'mira@example.com',
        { response: 'error', responseString: NewsSubscriptionCode.insufficientData },
        1,
        'rssfeedspanel',
        'Please fill all tha mandatory fields.',
      ],
    ] as const)('%s', async (_what, email, answer, requests, screen, alert) => {
      const guide = partnerGuide(answer);
      open(guide, 3);
      await settle();
      rows('rssfeedlist')[0].click();
      type('fname', 'Mira');
      type('email', email);
      button('Submit').click();
      await settle();
      expect(guide.net.to(insertRssUserEndpoint)).toHaveLength(requests);
      // The second entry of the box is its text, after the title; without a box the value becomes
      // null, to match the table.
      expect(boxText()?.[1] ?? null).toBe(alert);
      expect(guide.ui.main.showing()).toBe(screen);
      // The token may be stored only after a request that ended without an alert. In the second
      // row requests is 0 and in the third an alert is set, so both expect nothing stored; the
      // first expects "1".
      expect(guide.storage.items.get('rssToken')).toBe(requests && !alert ? '1' : undefined);
    });

    it('opens articles at once once subscribed, also after a restart; "Cancel" leaves the list', async () => {
      const guide = partnerGuide({ response: 'success' });
      open(guide, 3);
      await settle();
      rows('rssfeedlist')[0].click();
      button('Cancel').click();
      expect(document.querySelector('.kit-overlay:not([hidden])')).toBeNull();
      expect(guide.ui.main.showing()).toBe('rssfeedspanel');
      // A second guide is built instead of reusing the first, so the token can only have come from
      // storage and not from memory.
      const again = partnerGuide({ response: 'success' }, { rssToken: '1' });
      open(again, 3);
      await settle();
      rows('rssfeedlist')[0].click();
      expect(again.ui.main.showing()).toBe('rssfeeddetail');
      expect(box()).toBeNull();
    });
  });

  it.each([
    ['in a desktop browser, the mobile-only alert', false],
    ['on the phone, the share sheet with one blank', true],
  ])('shares the app: %s', (_what, phone) => {
    // Without a bridge in the options the guide runs as in a desktop browser; the fake phone's
    // bridge is what makes it a phone.
    const guide = startGuide(DOC, phone ? { bridge: fakePhone().bridge } : {});
    const share = vi.spyOn(guide.bridge, 'share').mockImplementation(() => undefined);
    open(guide, 4);
    rows('socialmedialist')[1].click();
    if (phone) expect(share).toHaveBeenCalledWith(' ');
    else expect(boxText()).toEqual(['Alert', 'This option is available for mobile apps only.']);
  });

  // The hours are written on a twelve-hour clock: 16:05 becomes 4:05 PM, 00:09 becomes 12:09 AM,
  // and noon is 12:00 PM. A text that is no date comes back unchanged.
  it.each([
    ['2016-03-29T16:05:00', 'Mar 29, 2016, 4:05 PM'],
    ['2027-01-02T00:09:00', 'Jan 2, 2027, 12:09 AM'],
    ['2027-07-04T12:00:00', 'Jul 4, 2027, 12:00 PM'],
    ['not a date', 'not a date'],
  ])('writes the date %s as %s', (text, shown) => {
    expect(feedDate(text)).toBe(shown);
  });
});
