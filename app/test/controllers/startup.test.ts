/*
 * Starts the guide with different storage, answers and bridges, and checks which document it runs
 * on, what it stores and what each load sets up. Most tests use start(), which calls init, launch
 * and finishLoads in that order; settle() then lets the answers arrive, and ten seconds of fake
 * time bring the version check. Tests that look between these steps build the guide and call Main
 * themselves. The document is kept as text in storage under "data", so handing one guide's storage
 * to a second guide plays a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '../../src/bridge/http.ts';
import { documentUpdateText } from '../../src/controllers/main/document-load.ts';
import { BUILT_IN_LOGO } from '../../src/screens/menu-left.ts';
import { buildGuide, fakePhone, finishLoads, settle, type GuideOptions } from '../support/guide-harness.ts';
import { broadcastsEndpoint as BROADCASTS } from '../../../protocol/broadcasts.ts';
import { reply, tagged } from '../support/fake-http.ts';

/**
 * A first start asks for this address, and so does "Refresh App" as long as no version check has
 * run. The check asks for the published address below, and a refresh after it does too.
 */
const PACKAGED = '/resources/appData.json';
const PUBLISHED = '/assets/demo/appData.json';

type Doc = Record<string, unknown>;

/**
 * Fields in "extra" replace those of the base document because they are spread last, while "tabs"
 * are added after the two built-in ones. The second agenda day has no name on purpose; a load has
 * to leave it out.
 */
function doc(extra: Doc = {}, tabs: Doc[] = []): Doc {
  return {
    version: 1,
    staticDataId: 1,
    appId: 'a1',
    appName: 'Demo Days',
    appUrl: 'demo',
    eventType: 'public',
    networking: true,
    events: [
      {
        id: 1,
        text: 'June, Harbour Hall',
        tabs: [
          { type: 'home', title: 'Home' },
          {
            type: 'agenda',
            title: 'Agenda',
            agenda: [
              { name: 'Day 1', detail: [{ activity: 'Opening', time: '09:00-10:00' }] },
              { detail: [] },
            ],
          },
          ...tabs,
        ],
      },
    ],
    ...extra,
  };
}

/**
 * Gives the storage a guide would find after an earlier run that kept this document.
 */
const stored = (d: Doc) => ({ data: JSON.stringify(d) });

/**
 * init restores what was remembered and launch begins the load, so the order matters. A load
 * completes in a later task, and finishLoads runs it; without it the stores of a stored document
 * would still be partly empty here.
 */
function start(options: GuideOptions = {}) {
  const guide = buildGuide(options);
  guide.Main.init();
  guide.Main.launch();
  finishLoads();
  return guide;
}

/**
 * Returns undefined when nothing is stored, so a test can tell that from a stored document.
 */
function storedDoc(guide: ReturnType<typeof buildGuide>): Doc | undefined {
  const text = guide.storage.items.get('data');
  return text === undefined ? undefined : (JSON.parse(text) as Doc);
}

function messageBox(): HTMLElement | null {
  return document.querySelector('[data-cid="messagebox"]');
}

/**
 * A missing button throws, since a click that goes nowhere would let the test fail later and in a
 * less clear place.
 */
function press(text: string): void {
  const button = [...(messageBox()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text);
  if (!button) throw new Error(`no message box button ${text}`);
  button.click();
}

// The clock is fixed after the fake timers are installed, as it is the fake clock that gets set.
// The months count from 0, so this is noon on 1 January 2030, and the side menu's "Updated" text
// depends on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2030, 0, 1, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('first start and start from the stored copy', () => {
  it('loads the packaged document on a first start, stores it and fills the menu and home screen', async () => {
    const guide = start({ answers: { [PACKAGED]: doc() } });
    // These two values are written before any answer arrives. The "-1" differs from the document's
    // staticDataId of 1, which is what makes the image set count as changed on a phone.
    expect(guide.storage.items.get('homeImage')).toBe('0');
    expect(guide.storage.items.get('staticDataId')).toBe('-1');
    // The mask must cover the time until the document arrives, so it is checked before settle().
    expect(guide.ui.mask.isShown()).toBe(true);
    await settle();

    expect(guide.net.to(PACKAGED)).toHaveLength(1);
    expect(storedDoc(guide)).toEqual(doc());
    expect(guide.ctx).toMatchObject({
      appId: 'a1',
      appName: 'Demo Days',
      appUrl: 'demo',
      eventType: 'public',
    });
    expect(guide.stores.EventTabs.getCount()).toBe(2);
    // The agenda of the base document has two days, but the nameless one must not become a record.
    expect(guide.stores.Agendas.getRange().map((r) => r.name)).toEqual(['Day 1']);
    // A session takes the name of its day, and the location it lacks becomes an empty text instead
    // of undefined.
    expect(guide.stores.AgendaDetails.getRange().map((r) => [r.activity, r.name, r.location])).toEqual([
      ['Opening', 'Day 1', ''],
    ]);
    // The word tells a fetched document from a stored one; the next test expects "stored" here.
    expect(guide.Main.computeTileTargets).toHaveBeenCalledWith('fetched');
    expect(guide.Main.setHomeHtml).toHaveBeenCalled();
    expect(guide.Main.timer).toHaveBeenCalled();
    expect(guide.ui.menuLeft.appName.getText()).toBe('Demo Days');
    expect(guide.ui.menuLeft.eventLine.getText()).toBe('June, Harbour Hall');
    expect(guide.ui.menuLeft.tabList.el.style.height).toBe('5.25rem');
    expect(guide.ui.main.toolbar.titleButton.getText()).toContain('Demo Days');
    // With no remembered attendee the broadcast channel is the only one; personal channels come
    // with a user id.
    expect(guide.bayeux.channels()).toEqual(['/broadcastmsg/a1']);
    expect(guide.ui.mask.isShown()).toBe(false);
    expect(document.getElementById('appLoadingIndicator')).toBeNull();
    expect(guide.ui.main.toolbar.userButton.getText()).toBe('Login');
  });

  it('starts from the stored copy without fetching, through the stored-copy variant', async () => {
    // The kind is set to private in the stored document, so a value that is applied by mistake
    // would show on ctx.
    const guide = start({ storage: stored(doc({ eventType: 'private' })) });
    await settle();
    expect(guide.net.to(PACKAGED)).toHaveLength(0);
    expect(guide.Main.computeTileTargets).toHaveBeenCalledWith('stored');
    expect(guide.ctx.appId).toBe('a1');
    // The stored copy's event kind is not applied; only a fetched document sets it.
    expect(guide.ctx.eventType).toBeUndefined();
    expect(guide.stores.EventTabs.getCount()).toBe(2);
    expect(guide.ui.menuLeft.tabList.el.style.height).toBe('4.625rem');
    expect(guide.ui.menuLeft.eventList.el.style.height).toBe('3.75rem');
    expect(guide.ui.mask.isShown()).toBe(false);
  });

  it('falls back to the packaged document when the stored copy is unusable', async () => {
    // The text lacks its closing brace, so it cannot be parsed. The "0" checked next shows that
    // the start is then treated like a first one.
    const guide = start({ storage: { data: '{"appId":"a1"' }, answers: { [PACKAGED]: doc() } });
    expect(guide.storage.items.get('homeImage')).toBe('0');
    await settle();
    expect(guide.net.to(PACKAGED)).toHaveLength(1);
    expect(storedDoc(guide)).toEqual(doc());
  });

  it('hides the mask and stays empty when the packaged document cannot be fetched', async () => {
    // No answer is prepared, so the request for the packaged document fails.
    const guide = start();
    await settle();
    expect(guide.ui.mask.isShown()).toBe(false);
    expect(guide.ctx.appdata).toBeUndefined();
  });

  it('keeps running on the in-memory document when the storage quota is full', async () => {
    // The text of the document is longer than 200 characters, so it cannot be stored. The guide
    // must go on with the copy in memory, and no partial text may stay under "data".
    const guide = start({ answers: { [PACKAGED]: doc() }, quota: 200 });
    await settle();
    expect(guide.storage.items.has('data')).toBe(false);
    expect(guide.ctx.appdata).toEqual(doc());
    expect(guide.stores.EventTabs.getCount()).toBe(2);
    expect(guide.ui.mask.isShown()).toBe(false);
  });

  it('downloads the ten tile images on a phone when the image set changed, and rebuilds the grid later', async () => {
    const phone = fakePhone('ios');
    const guide = start({ answers: { [PACKAGED]: doc() }, bridge: phone.bridge });
    await settle();
    expect(phone.downloads).toHaveLength(10);
    // The pictures are numbered from 1, so the tenth download, at index 9, is image_picture10.png.
    expect(phone.downloads[9]).toEqual({
      url: '/assets/demo/image_picture10.png',
      target: 'image_picture10.png',
    });
    expect(guide.storage.items.get('staticDataId')).toBe('1');
    // The value changes from "0" to the folder of the downloads, and a later start finds the
    // pictures through it.
    expect(guide.storage.items.get('homeImage')).toBe('file:///data/app/');
    // The grid has been drawn before this point, so the calls are counted first and exactly one
    // more is expected after seven seconds.
    const builds = vi.mocked(guide.Main.setHomeHtml).mock.calls.length;
    await vi.advanceTimersByTimeAsync(7000);
    expect(vi.mocked(guide.Main.setHomeHtml).mock.calls.length).toBe(builds + 1);
    expect(phone.bridge.hideSplashScreen).toHaveBeenCalled();
    expect(guide.ctx.imei).toBe('device-1');
  });

  it('on a phone shows the packaged tile pictures until it can read the downloaded ones', () => {
    // Like the phone's file storage, local addresses become loadable only at device ready.
    let ready: (() => void) | undefined;
    let mounted = false;
    const phone = fakePhone('android');
    // Two functions of the fake phone are replaced: one keeps the callback for the test to call
    // later, the other finds no address until the storage is mounted.
    const bridge = {
      ...phone.bridge,
      onDeviceReady: (cb: () => void) => void (ready = cb),
      resolveLocalUrl: (address: string) => (mounted ? `blob:${address}` : undefined),
    };
    // The stored homeImage says that the pictures were downloaded earlier, so only their being
    // unreadable can lead to the packaged ones.
    const guide = start({ storage: { ...stored(doc()), homeImage: 'file:///data/app/' }, bridge });
    const picture = () =>
      document.querySelector<HTMLImageElement>('[data-screen="homeoptioncontainer"] .home-tile-picture');
    expect(picture()?.getAttribute('src')).toBe('resources/images/homeimages/image_picture1.png');
    // The storage is mounted before the callback runs, because the callback looks the addresses up
    // at once.
    mounted = true;
    ready?.();
    expect(guide.ctx.home0).toBe('blob:file:///data/app/image_picture1.png');
    expect(picture()?.getAttribute('src')).toBe('blob:file:///data/app/image_picture1.png');
  });
  it('takes the packaged document the page asked for as it started, instead of asking again', async () => {
    // The two names tell which copy was used: the request would bring "Fetched again", the early
    // one brings "Asked early".
    const guide = buildGuide({ answers: { [PACKAGED]: doc({ appName: 'Fetched again' }) } });
    const early = doc({ appName: 'Asked early' });
    // The promise is already fulfilled and has the shape of a finished response, as if the page
    // had asked before the guide was built.
    guide.page.firstDocument = Promise.resolve({ ok: true, status: 200, json: early, text: '' });
    guide.Main.init();
    guide.Main.launch();
    await settle();
    expect(guide.net.to(PACKAGED)).toHaveLength(0);
    expect(guide.ctx.appName).toBe('Asked early');
    // The early copy may serve one load only; a second load has to ask the network, or a refresh
    // would bring the same old document.
    guide.Main.loadAppData();
    await settle();
    expect(guide.ctx.appName).toBe('Fetched again');
  });

  it('draws the home grid in the first task and fills the modules in the next; a new load finishes it first', () => {
    // start() is not used here, since its finishLoads would run the second half of the load that
    // this test wants to see pending.
    const guide = buildGuide({ storage: stored(doc()) });
    guide.Main.init();
    guide.Main.launch();
    const tiles = () => document.querySelectorAll('[data-screen="homeoptioncontainer"] .home-tile').length;
    expect(tiles()).toBeGreaterThan(0);
    expect(guide.stores.AgendaDetails.getCount()).toBe(0);
    // The new document comes in while the stored one is half loaded. If the first load were left
    // for later, its records would land in stores that already belong to the new document.
    guide.Main.onSuccessLoadAppData(doc({ appName: 'Again' }));
    // The stored copy's load completed before the fetched one cleared the stores for itself.
    expect(guide.stores.AgendaDetails.getCount()).toBe(1);
    expect(guide.ctx.appName).toBe('Again');
    // Moving the clock by 0 runs the tasks due now, which completes the new load. One detail
    // record, and not two, shows that the old records were cleared first.
    vi.advanceTimersByTime(0);
    expect(guide.stores.AgendaDetails.getCount()).toBe(1);
    expect(guide.ui.mask.isShown()).toBe(false);
  });

  it("offers the asset host's smaller WebP copies of its tile pictures, and nothing for packaged ones", () => {
    const picture = () =>
      document.querySelector<HTMLImageElement>('[data-screen="homeoptioncontainer"] .home-tile-picture');
    start({ storage: stored(doc()) });
    expect(picture()?.getAttribute('src')).toBe('/assets/demo/image_picture1.png');
    expect(picture()?.getAttribute('srcset')).toBe(
      '/assets/demo/image_picture1.200w.webp 200w, /assets/demo/image_picture1.400w.webp 400w, ' +
        '/assets/demo/image_picture1.600w.webp 600w',
    );
    // The page is emptied first, because otherwise picture() would find the tile of the first
    // guide.
    document.body.replaceChildren();
    // A phone that has downloaded nothing shows the packaged pictures, and for those no smaller
    // copies may be offered.
    start({ storage: stored(doc()), bridge: fakePhone('android').bridge });
    expect(picture()?.getAttribute('src')).toBe('resources/images/homeimages/image_picture1.png');
    expect(picture()?.hasAttribute('srcset')).toBe(false);
  });
});

describe('version check', () => {
  // The version is part of the name, so ctx.appName shows which document is in use.
  function published(version: number, extra: Doc = {}) {
    return doc({ version, appName: `Demo v${version}`, ...extra });
  }

  // The given options may replace the stored document, but the answers are set last and hold
  // nothing except the published copy. The guide therefore starts from storage, and the check
  // after ten seconds is the only thing that asks for that copy.
  async function checkAfterStart(options: GuideOptions, answer: Doc) {
    const guide = start({ storage: stored(doc()), ...options, answers: { [PUBLISHED]: answer } });
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    // An applied document's load finishes, and stores it, in the tasks after the check's.
    await vi.advanceTimersByTimeAsync(1);
    return guide;
  }

  it('changes nothing when the published copy has the same version', async () => {
    const guide = await checkAfterStart({}, published(1));
    // One request proves that the check ran; without it the unchanged name would say nothing.
    expect(guide.net.to(PUBLISHED)).toHaveLength(1);
    expect(guide.ctx.appName).toBe('Demo Days');
    expect(storedDoc(guide)?.appName).toBe('Demo Days');
    expect(guide.page.initUrl).toBe('/assets/demo/appData.json');
  });

  it('applies a different version at once in a desktop browser', async () => {
    const guide = await checkAfterStart({}, published(2));
    expect(guide.ctx.appName).toBe('Demo v2');
    expect(storedDoc(guide)?.version).toBe(2);
  });

  // Both answers start from the same state: the box is open and the old document is still in use.
  // "Yes" must change the name in memory and the stored version together, and "No" neither of
  // them.
  it.each([
    ['Yes', 'Demo v2', 2],
    ['No', 'Demo Days', 1],
  ])('on a phone asks first; %s', async (button, appName, version) => {
    const guide = await checkAfterStart({ bridge: fakePhone().bridge }, published(2));
    expect(messageBox()?.textContent).toContain('Do you want to update Data?');
    expect(guide.ctx.appName).toBe('Demo Days');
    press(button);
    await settle();
    expect(guide.ctx.appName).toBe(appName);
    expect(storedDoc(guide)?.version).toBe(version);
  });

  it('on a phone applies a forced update without asking', async () => {
    const guide = await checkAfterStart({ bridge: fakePhone().bridge }, published(2, { forceUpdate: true }));
    expect(messageBox()).toBeNull();
    expect(guide.ctx.appName).toBe('Demo v2');
  });

  // The last column is the validator expected in storage afterwards. A declined version keeps
  // none, so the next check asks without one and can offer the version again; had it been kept,
  // the declined copy would look unchanged.
  it.each([
    ['the same version', {}, published(1), 'W/"1"'],
    ['a version applied', {}, published(2), 'W/"1"'],
    ['a version declined', { bridge: fakePhone().bridge }, published(2), null],
  ] as const)(
    'asks again with the validator of %s, and leaves an unchanged copy alone',
    async (_case, options, answer, kept) => {
      const guide = await checkAfterStart(options, tagged(answer, 'W/"1"') as Doc);
      // Only the declined case opens a box, so the press depends on it.
      if (messageBox()) press('No');
      await settle();
      // The applied load's rest was set up during a timer, which fake timers then delay by 1 ms.
      vi.advanceTimersByTime(1);
      // The storage began without a validator, so the first request must not carry one.
      expect(guide.net.to(PUBLISHED)[0].options).not.toHaveProperty('ifNoneMatch', expect.anything());
      expect(guide.storage.items.get('publishedTag') ?? null).toBe(kept);
      if (kept === null) return;
      // The second guide starts with everything the first one left in storage. Its answer holds
      // version 3 but the same validator, so it counts as unchanged: after "a version applied" the
      // stored version must still be 2.
      const again = start({
        storage: Object.fromEntries(guide.storage.items),
        answers: { [PUBLISHED]: tagged(published(3), 'W/"1"') },
      });
      await settle();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(again.net.to(PUBLISHED)[0].options).toMatchObject({ ifNoneMatch: kept });
      expect(storedDoc(again)?.version).toBe(answer.version);
    },
  );

  // The first of the two requests is made by the version check, the second by the refresh.
  it('makes "Refresh App" load the published copy once it has run', async () => {
    const guide = await checkAfterStart({}, published(1));
    guide.Main.onrefreshtap();
    expect(guide.ui.mask.isShown()).toBe(true);
    await settle();
    expect(guide.net.to(PUBLISHED)).toHaveLength(2);
    expect(guide.ui.mask.isShown()).toBe(false);
  });
});

describe('the side menu on the stored document', () => {
  // A hidden line gives null, which keeps it apart from a line that is shown with no text.
  const updated = (guide: ReturnType<typeof buildGuide>) =>
    guide.ui.menuLeft.updatedLine.el.hidden ? null : guide.ui.menuLeft.updatedLine.getText();

  // The day is written without a leading zero but the hour and the minute with one: the 5th at
  // 9:05 becomes "5 Mar 2027, 09:05". Months count from 0 in the Date calls, so 2 is March and 11
  // is December.
  it.each([
    [null, ''],
    [{ origin: 'packaged' as const }, 'Using the copy that came with the app'],
    [{ origin: 'published' as const, at: new Date(2027, 2, 5, 9, 5).getTime() }, 'Updated 5 Mar 2027, 09:05'],
    [
      { origin: 'published' as const, at: new Date(2026, 11, 26, 14, 5).getTime() },
      'Updated 26 Dec 2026, 14:05',
    ],
  ])('says of %j: "%s"', (update, text) => {
    expect(documentUpdateText(update)).toBe(text);
  });

  it('says the packaged copy is in use after a first start, and when a published one was stored', async () => {
    const guide = start({ answers: { [PACKAGED]: doc(), [PUBLISHED]: doc({ version: 2 }) } });
    await settle();
    expect(updated(guide)).toBe('Using the copy that came with the app');
    expect(guide.storage.items.get('dataUpdated')).toBe('packaged');
    // Ten seconds bring the check, and the extra millisecond lets the applied document finish
    // loading and be stored.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(1);
    expect(updated(guide)).toBe('Updated 1 Jan 2030, 12:00');
    // Storage holds either the word "packaged" or a time in milliseconds as text. The published
    // copy arrived ten seconds after noon, which the shown text hides because it stops at the
    // minute.
    expect(Number(guide.storage.items.get('dataUpdated'))).toBeGreaterThanOrEqual(
      new Date(2030, 0, 1, 12, 0, 10).getTime(),
    );
  });

  it('shows nothing for a stored copy of unknown age', () => {
    // The storage has a document but no note of where it came from, as dataUpdated is not set.
    const guide = start({ storage: stored(doc()) });
    expect(updated(guide)).toBeNull();
  });
});

describe('rules applied by each load', () => {
  // The extra entry with networking is "mymessages", which makes 9 out of 8. Three loads in one
  // run must end with the same count as a single one, so a load has to replace the entries and not
  // add to them.
  it.each([
    [false, 8],
    [true, 9],
  ])(
    'with networking %s the profile menu has %i entries, even after two refreshes',
    async (networking, n) => {
      const guide = start({ answers: { [PACKAGED]: doc({ networking }) } });
      await settle();
      guide.Main.onrefreshtap();
      await settle();
      guide.Main.onrefreshtap();
      await settle();
      expect(guide.net.to(PACKAGED)).toHaveLength(3);
      expect(guide.stores.MyProfiles.getCount()).toBe(n);
      expect(!!guide.stores.MyProfiles.findRecord('tabid', 'mymessages')).toBe(networking);
    },
  );

  // Builds an exhibitors tab from the given items, so that the table below shows just the fields
  // that matter.
  const exhibitors = (...items: Doc[]) => ({ type: 'exhibitorsData', title: 'Exhibitors', items });
  // The last item looked at decides, with the sponsor flag given as a number or a text. For the
  // items "1" with s.png and then "0", the area goes to s.png and back to the default d.png.
  // Without a default there is nothing to go back to, so s.png stays, and with neither the
  // built-in logo remains.
  it.each([
    [
      'the last item is a sponsor',
      [exhibitors({ sponsor: '0' }, { sponsor: 1, image: 's.png' })],
      'd.png',
      's.png',
    ],
    [
      'the last item is no sponsor',
      [exhibitors({ sponsor: '1', image: 's.png' }, { sponsor: '0' })],
      'd.png',
      'd.png',
    ],
    [
      'the last tab decides',
      [exhibitors({ sponsor: '1', image: 's.png' }), exhibitors({})],
      'd.png',
      'd.png',
    ],
    [
      'no default keeps the sponsor',
      [exhibitors({ sponsor: '1', image: 's.png' }, { sponsor: '0' })],
      undefined,
      's.png',
    ],
    ['no exhibitors shows the default', [], 'd.png', 'd.png'],
    ['nothing keeps the logo', [exhibitors({ sponsor: '0' })], undefined, BUILT_IN_LOGO],
  ])('sponsor area: %s', async (_, tabs, defaultSponsor, src) => {
    const guide = start({ answers: { [PACKAGED]: doc({ defaultSponsor }, tabs) } });
    await settle();
    expect(guide.ui.menuLeft.sponsorImage.getSrc()).toBe(src);
  });

  it('puts the app icon before the name when the document asks for it', async () => {
    const guide = start({ answers: { [PACKAGED]: doc({ icon: true }) } });
    await settle();
    const icon = guide.ui.main.toolbar.titleButton.el.querySelector('img');
    expect(icon?.getAttribute('src')).toBe('/assets/demo/icon.png');
    expect(icon?.width).toBe(20);
  });

  it('fetches the broadcasts 60 s after a load, to everybody and then to the signed-in attendee', async () => {
    // The record's id depends on who asks, 7 for everybody and 8 for the attendee, so the ids in
    // the feed show both the source and the order.
    const answer = (userid: string) => ({
      response: 'success' as const,
      data: [
        { id: userid ? 8 : 7, subject: 'Doors open', message: 'Hall B', userid, senttime: 1459260309000000 },
      ],
    });
    // The remembered attendee is needed for the second request; without a user id there would be
    // only the one to everybody.
    const guide = start({
      storage: {
        ...stored(doc()),
        EventApp: JSON.stringify({ Loggedin: true, user: { userId: 'u7' }, token: 't' }),
      },
      replies: [reply(BROADCASTS, (r) => answer(String(r.params.userId)))],
    });
    await settle();
    // The clock stops one millisecond short to prove that nothing is sent early, and the last
    // millisecond then starts the requests.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(guide.net.to(BROADCASTS)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The token must travel in the Authorization header and not among the parameters, and the
    // request to everybody must carry neither.
    const sent = guide.net.to(BROADCASTS).map((r) => {
      const headers = (r.options as RequestOptions | undefined)?.headers;
      return [r.params.userId, r.params.token, headers?.Authorization];
    });
    expect(sent).toEqual([
      ['', undefined, undefined],
      ['u7', undefined, 'Bearer t'],
    ]);
    const feed = guide.stores.Eventfeed.getRange();
    expect(feed.map((r) => r.id)).toEqual([7, 8]);
    // The time is sent in microseconds, so it has to be divided by 1000 before it is a date. The
    // day and the hour depend on the time zone of the machine, so the pattern leaves them open.
    expect(feed[0].senttime).toMatch(/^2016-03-\d\d \d\d:05:09$/);
  });

  it('appends a live broadcast to the feed and announces it with its subject', async () => {
    const guide = start({ answers: { [PACKAGED]: doc() } });
    await settle();
    // The menu is opened first so that the check below can show that the arriving message closes
    // it.
    guide.ui.menus.show('left');
    guide.bayeux.publish('/broadcastmsg/a1', {
      text: 'Hall B',
      subject: 'Doors open',
      senttime: 1459260309000000,
    });
    // The "text" of a live message is stored as "message", the field the fetched broadcasts use,
    // and as the message names no user the record says "Everyone".
    expect(guide.stores.Eventfeed.last()).toMatchObject({
      message: 'Hall B',
      userid: 'Everyone',
      subject: 'Doors open',
    });
    expect(guide.ui.menus.isOpen('left')).toBe(false);
    expect(messageBox()?.textContent).toContain('Message');
    expect(messageBox()?.textContent).toContain('Doors open');
    press('OK');
  });
});

describe('remembered attendee', () => {
  // The shape in which a signed-in attendee is kept under "EventApp"; the cases below vary only
  // the user.
  const cache = (user: Doc) => JSON.stringify({ Loggedin: true, user, eventType: 'private', token: 'tok-1' });

  it('is restored and subscribed to the personal and discussion channels before the first screen', async () => {
    const guide = buildGuide({
      storage: {
        ...stored(doc()),
        EventApp: cache({
          userId: 'u7',
          name: 'Ann',
          lastname: 'Lee',
          designation: 'CTO',
          companyName: 'A<b>',
        }),
      },
    });
    // Only init runs here, so the subscriptions seen next cannot depend on a screen or on the load
    // that launch begins.
    guide.Main.init();
    await settle();
    expect(guide.bayeux.channels()).toEqual(['/user/a1/u7', '/wallmessage/a1']);
    // The token is sent along with the personal channel as an extension of the subscription.
    expect(guide.bayeux.props('/user/a1/u7')).toEqual({ ext: { token: 'tok-1' } });
    expect(guide.Main.setHomeHtml).not.toHaveBeenCalled();
    expect(guide.ctx).toMatchObject({
      userId: 'u7',
      Username: 'Ann',
      Userlname: 'Lee',
      eventType: 'private',
    });
    // The company is named "A<b>" to show that its characters are escaped before they go into the
    // markup.
    expect(guide.ctx.userHtml).toBe('<p><b>Ann Lee</b><br />CTO at A&lt;b&gt;</p>');
    // The broadcast channel is added with the document's load, which is why it was not in the list
    // above.
    guide.Main.launch();
    await settle();
    expect(guide.ui.main.toolbar.userButton.getText()).toBe('Ann');
    expect(guide.bayeux.channels()).toContain('/broadcastmsg/a1');
  });

  // With an empty first name the button needs another text, and "Logout" still shows that somebody
  // is signed in.
  it.each([
    [{ userId: 'u7', name: 'Ann' }, 'Ann'],
    [{ userId: 'u7', name: '' }, 'Logout'],
  ])('names the user button from the first name (%o → %s)', async (user, text) => {
    const guide = start({ storage: { ...stored(doc()), EventApp: cache(user) } });
    await settle();
    expect(guide.ui.main.toolbar.userButton.getText()).toBe(text);
  });

  // The channel names contain the app id, which is unknown until the packaged document arrives.
  // The attendee's channels therefore follow the broadcast channel here, while with a stored
  // document they come first.
  it('without a stored copy is subscribed once the packaged document has given the app id', async () => {
    const guide = start({ storage: { EventApp: cache({ userId: 'u7' }) }, answers: { [PACKAGED]: doc() } });
    await settle();
    expect(guide.bayeux.channels()).toEqual(['/broadcastmsg/a1', '/user/a1/u7', '/wallmessage/a1']);
  });
});

describe('restart and update', () => {
  it('restarts the page on "Refresh" and after an accepted app update', async () => {
    const guide = start({ storage: stored(doc()) });
    guide.Main.RefreshData();
    expect(guide.reload).toHaveBeenCalledTimes(1);
    // The promise is kept and not awaited yet, because the test has to press the button before the
    // update can go on.
    const asked = guide.Main.onUpdated();
    expect(messageBox()?.textContent).toContain('Reload now?');
    press('Yes');
    await asked;
    // The count includes the restart by RefreshData above, so the update adds exactly one.
    expect(guide.reload).toHaveBeenCalledTimes(2);
  });

  it('builds the notes overlay, whose reset empties the note', async () => {
    const guide = start({ storage: stored(doc()) });
    // The panel is kept on ctx without a precise type, so the cast is needed to reach its field
    // and button.
    const notes = guide.ctx.notespanel as import('../../src/screens/notes-overlay.ts').NotesOverlay;
    notes.noteField.setValue('call back');
    notes.resetButton.el.click();
    expect(notes.noteField.getValue()).toBe('');
    expect(notes.el.querySelector('[data-cid="notefld"] textarea')?.getAttribute('placeholder')).toBe(
      'enter notes...',
    );
  });
});

describe('a refused published document', () => {
  it('keeps the stored copy and names the mistakes on the console', async () => {
    // The spy keeps the expected warning out of the test output and records its text for the
    // checks below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The empty list of events is what gets this document refused. The short app id is named as
    // well, but the tests above apply documents with that same id.
    const broken = doc({ version: 2, appName: 'Broken', events: [] });
    const guide = start({ storage: stored(doc()), answers: { [PUBLISHED]: broken } });
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    // The warning may come after the timers have run, so the test waits for it. Checking the name
    // and version earlier could pass just because the document had not been judged yet.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(guide.ctx.appName).toBe('Demo Days');
    expect(storedDoc(guide)?.version).toBe(1);
    expect(messageBox()).toBeNull();
    // One warning lists both mistakes, so whoever publishes the document can read them together.
    const line = String(warn.mock.calls[0][0]);
    expect(line).toContain('the guide keeps its current copy: the app data document has no events');
    expect(line).toContain('appId: "a1" is not an app id of 32 hexadecimal digits');
    warn.mockRestore();
  });
});
