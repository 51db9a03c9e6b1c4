/*
 * Checks how the guide moves between its screens: opening a module from a tab, holding guests back
 * when the event is private, going back, and leaving the app. Opening a module sets the screen
 * together with a marker text on the back button, and a back press chooses its target by that
 * marker, not by the screen in view. Most tests therefore put the guide in a known state, make one
 * move and compare screen, marker and button as one value. The clock is faked before a guide
 * starts, because notices and some back steps finish after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenAlias } from '../../src/controllers/module-registry.ts';
import { fakePhone, settle } from '../support/guide-harness.ts';
import {
  SIGNED_IN,
  guideDoc,
  messageBox,
  pressMessageBox,
  startGuide,
  type Doc,
  type StartedGuide,
} from '../support/started-guide.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed moment in local time, so nothing depends on the day the tests run.
  vi.setSystemTime(new Date(2030, 0, 1, 12, 0, 0));
  // Documents open in a new browser window; the tests only need to know that nothing else changes.
  vi.stubGlobal('open', vi.fn());
});
afterEach(() => {
  vi.useRealTimers();
  // Stubbed globals outlast a test unless they are put back, and restoring the timers does not do
  // that.
  vi.unstubAllGlobals();
});

/**
 * Written out here, so that a changed wording in the guide makes the tests fail.
 */
const PROMPT = 'Please login to access this information.';

/** One tab of each kind the tests open, the home tab at position 0. */
const TYPES = [
  'home',
  'aboutus',
  'agenda',
  'contactUs',
  'exhibitorsData',
  'sponsorsData',
  'facebook',
  'twitter',
  'map',
  'pdf',
  'video',
  'survey',
  'speakersData',
  'rssfeeds',
  'floor',
  'blank',
  'socialmedia',
  'eventslist',
  'forum',
  'weather',
  'currency',
  'photos',
  'activityfeed',
  'datacontactUs',
  'singleUserMessaging',
  'nonsense',
];
/**
 * The type doubles as title and caption, so a menu entry can be recognised by its type. A map also
 * needs floors, and a pdf or video an address to open.
 */
const tabOf = (type: string): Doc => ({
  type,
  title: type,
  caption: type,
  ...(type === 'map' ? { floors: [{ name: 'Level 1' }, { name: 'Level 2' }] } : {}),
  ...(type === 'pdf' || type === 'video' ? { url: 'https://docs.test/file' } : {}),
});
/**
 * The home tab is left out here because it already stands at position 0 of the started guide. That
 * keeps an index in TYPES equal to the tab's position: map is 8 and floor 14 in both.
 */
const DOC = guideDoc(TYPES.slice(1).map(tabOf));

/**
 * Gathers the three things a move can change, so one toEqual also catches a change in a part the
 * test was not about.
 */
function view(guide: StartedGuide) {
  const back = guide.ui.main.toolbar.backButton;
  return { screen: guide.ui.main.showing(), marker: back.maincntr, back: !back.isHidden() };
}

/**
 * Takes the same path as a tap on a tab: position and tab record go to onModuleCall. A type
 * missing from TYPES would give position -1, so tests use listed types.
 */
function openType(guide: StartedGuide, type: string): void {
  const position = TYPES.indexOf(type);
  guide.Main.onModuleCall(position, guide.stores.EventTabs.getAt(position)!);
}

/** Puts the guide on `screen` with the back marker `marker` and the back button hidden. */
function at(guide: StartedGuide, screen: ScreenAlias, marker: string): void {
  // The screen is shown first, and marker and button are set afterwards, so they hold whatever
  // showScreen did to them.
  guide.ui.main.showScreen(screen, null);
  guide.ui.main.toolbar.backButton.maincntr = marker;
  // Starting hidden makes it visible whether a back step shows the button itself or leaves it
  // alone.
  guide.ui.main.toolbar.backButton.hide();
}

describe('dispatch', () => {
  // Screen and marker mostly have the same name, but forum shows forumPanel under the marker
  // groupmessagelist. Exhibitors and sponsors share one screen.
  it.each<[string, ScreenAlias, string]>([
    ['aboutus', 'aboutuspanel', 'aboutuspanel'],
    ['agenda', 'agendapanel', 'agendapanel'],
    ['contactUs', 'contactUspanel', 'contactUspanel'],
    ['exhibitorsData', 'exhibitorpanel', 'exhibitorpanel'],
    ['sponsorsData', 'exhibitorpanel', 'exhibitorpanel'],
    ['facebook', 'facebookpanel', 'facebookpanel'],
    ['twitter', 'twitterpanel', 'twitterpanel'],
    ['map', 'mappanel', 'mappanel'],
    ['survey', 'surveypanel', 'surveypanel'],
    ['speakersData', 'speakerspanel', 'speakerspanel'],
    ['rssfeeds', 'rssfeedspanel', 'rssfeedspanel'],
    ['floor', 'floorpanel', 'floorpanel'],
    ['socialmedia', 'socialmedia', 'socialmedia'],
    ['eventslist', 'eventslist', 'eventslist'],
    ['forum', 'forumPanel', 'groupmessagelist'],
    ['weather', 'weatherpanel', 'weatherpanel'],
    ['currency', 'currencyconverterpanel', 'currencyconverterpanel'],
    ['photos', 'photospanel', 'photospanel'],
  ])('%s shows %s with the marker %s and the back button', (type, screen, marker) => {
    const guide = startGuide(DOC);
    openType(guide, type);
    expect(view(guide)).toEqual({ screen, marker, back: true });
    // The agenda, speakers and exhibitors setters (their own groups) hide the mask themselves, and the
    // timeline and the news when their feed has answered.
    if (!['agenda', 'speakersData', 'exhibitorsData', 'sponsorsData', 'twitter', 'rssfeeds'].includes(type))
      expect(guide.ui.mask.isShown()).toBe(false);
  });

  it('opens a map with its position and its floors', () => {
    const guide = startGuide(DOC);
    // A floor left from an earlier map. The expected list has Level 1 and Level 2 without it, so
    // opening a map must replace the floors, not add to them.
    guide.stores.Floors.add({ name: 'Old floor' });
    openType(guide, 'map');
    expect(guide.ctx.mapindex).toBe(TYPES.indexOf('map'));
    expect(guide.stores.Floors.getRange().map((f) => f.name)).toEqual(['Level 1', 'Level 2']);
  });

  it.each(['nonsense', 'pdf', 'video', 'datacontactUs'])(
    '%s leaves the screen and the marker as they were and hides the mask',
    (type) => {
      const guide = startGuide(DOC);
      // Opens a real module first, so there is a screen and a marker that the second call could
      // wrongly change.
      openType(guide, 'floor');
      openType(guide, type);
      expect(view(guide)).toEqual({ screen: 'floorpanel', marker: 'floorpanel', back: true });
      expect(guide.ui.mask.isShown()).toBe(false);
    },
  );

  it.each<[string, ScreenAlias]>([
    ['activityfeed', 'activityfeedpanel'],
    ['singleUserMessaging', 'mymessages'],
  ])('%s opens for a signed-in attendee and asks anybody else to sign in', (type, screen) => {
    // The guest's view stays as it was after the start, and the right menu, which holds the
    // sign-in form, opens instead.
    const guest = startGuide(DOC);
    openType(guest, type);
    expect(view(guest)).toEqual({ screen: 'homeoptioncontainer', marker: '', back: false });
    expect(guest.ui.menus.isOpen('right')).toBe(true);
    expect(guest.ui.mask.isShown()).toBe(false);

    // A second guide with stored sign-in data shows that the sign-in alone makes the difference,
    // since document and tab are the same.
    const attendee = startGuide(DOC, { storage: SIGNED_IN });
    openType(attendee, type);
    expect(view(attendee)).toEqual({ screen, marker: screen, back: true });
    expect(attendee.ui.menus.isOpen('right')).toBe(false);
  });

  it('home clears the marker, closes the left menu, and the next back leaves the app', async () => {
    const phone = fakePhone();
    // The phone bridge matters for the last step: in a desktop browser a back press on the home
    // screen asks nothing.
    const guide = startGuide(DOC, { bridge: phone.bridge });
    openType(guide, 'floor');
    guide.ui.menus.show('left');
    openType(guide, 'home');
    expect(view(guide)).toEqual({ screen: 'homeoptioncontainer', marker: '', back: false });
    expect(guide.ui.menus.isOpen('left')).toBe(false);
    // Home has cleared the marker, so this press has no screen to return to and leads to the exit
    // question.
    guide.Main.OnBackBtnTap();
    await settle();
    expect(messageBox()?.textContent).toContain('Are you sure want to exit?');
  });

  it('blank tells the attendee, then restarts the app', async () => {
    const guide = startGuide(DOC);
    openType(guide, 'blank');
    await settle();
    expect(guide.ui.mask.isShown()).toBe(false);
    expect(messageBox()?.textContent).toContain('Refresh');
    expect(messageBox()?.textContent).toContain('Load App');
    // The restart waits for the answer. Reloading at once would take the message away before
    // anybody could read it.
    expect(guide.reload).not.toHaveBeenCalled();
    pressMessageBox('OK');
    await settle();
    expect(guide.reload).toHaveBeenCalledOnce();
  });

  it('the menu button toggles the left menu; an entry closes it and opens its module', () => {
    const guide = startGuide(DOC);
    const menuButton = document.querySelector<HTMLElement>('[data-cid="mainlistbtn"]')!;
    menuButton.click();
    expect(guide.ui.menus.isOpen('left')).toBe(true);
    // Menu rows stand in the order of the tabs, so the index in TYPES finds the entry too. The
    // text check below proves that it is the right one.
    const entry = guide.ui.menuLeft.tabList.getRows()[TYPES.indexOf('floor')];
    expect(entry.textContent).toBe('floor');
    entry.click();
    expect(guide.ui.menus.isOpen('left')).toBe(false);
    expect(view(guide)).toEqual({ screen: 'floorpanel', marker: 'floorpanel', back: true });
    document.querySelector<HTMLElement>('[data-cid="mainbackbtn"]')!.click();
    expect(view(guide)).toEqual({ screen: 'homeoptioncontainer', marker: '', back: false });
  });
});

describe('privacy gate', () => {
  // The same tabs with one flag added, so a difference from the dispatch tests comes from
  // info_privacy.
  const PRIVATE = { ...DOC, info_privacy: true };

  it.each(['home', 'floor', 'pdf', 'nonsense'])(
    'asks for sign-in instead of opening %s, for 2000 ms',
    (type) => {
      const guide = startGuide(PRIVATE);
      const notice = guide.ui.menuRight.loginEmail.notice;
      openType(guide, type);
      // The gate comes before the type is looked at: even home and an unknown type end in the
      // sign-in menu instead of their usual result.
      expect(view(guide)).toEqual({ screen: 'homeoptioncontainer', marker: '', back: false });
      expect(guide.ui.menus.isOpen('right')).toBe(true);
      expect(notice.getText()).toBe(PROMPT);
      expect(guide.ui.mask.isShown()).toBe(false);
      // The two steps pin the limit from both sides: the notice still stands at 1999 ms and is
      // gone at 2000 ms.
      vi.advanceTimersByTime(1999);
      expect(notice.getText()).toBe(PROMPT);
      vi.advanceTimersByTime(1);
      expect(notice.getText()).toBe('');
    },
  );

  it('opens modules for a signed-in attendee', () => {
    const guide = startGuide(PRIVATE, { storage: SIGNED_IN });
    openType(guide, 'floor');
    expect(view(guide).screen).toBe('floorpanel');
    expect(guide.ui.menus.isOpen('right')).toBe(false);
  });
});

describe('back', () => {
  // Markers from which one back press ends at home. Those that lead to another screen first are in
  // the table further down.
  const HOME_MARKERS = [
    'agendapanel',
    'speakerspanel',
    'exhibitorpanel',
    'mycompanies',
    'myschedulename',
    'calendersetting',
    'myprofilesetting',
    'richnotifications',
    'pushnotifications',
    'mymessages',
    'eventDetail',
    'groupmessagelist',
    'activityfeedpanel',
    'mappanel',
    'weatherpanel',
    'currencyconverterpanel',
    'photospanel',
    'aboutuspanel',
    'eventslist',
    'legal',
    'contactUspanel',
    'facebookpanel',
    'twitterpanel',
    'rssfeedspanel',
    'socialmedia',
    'surveypanel',
    'searchresult',
    'floorpanel',
  ];

  it.each(HOME_MARKERS)('from %s goes home', (marker) => {
    const guide = startGuide(DOC);
    // The screen is floorpanel for each marker, so a back step that went by the screen in view
    // would not tell them apart.
    at(guide, 'floorpanel', marker);
    // Undoes the hiding done by at(), because here the button has to be seen disappearing.
    guide.ui.main.toolbar.backButton.show();
    guide.Main.OnBackBtnTap();
    expect(view(guide)).toEqual({ screen: 'homeoptioncontainer', marker: '', back: false });
  });

  // Marker, screen shown, its card (none: no card change), new marker, back button shown (else unchanged).
  it.each<[string, ScreenAlias, string | undefined, string, boolean]>([
    ['agendadtlpanel', 'agendapanel', 'agendalist', 'agendapanel', false],
    ['agendadtl', 'agendapanel', 'agendadtlpanel', 'agendadtlpanel', false],
    ['agendacategory', 'agendapanel', 'agndlstbycategory', 'agendadtlpanel', false],
    ['sessionagenddtl', 'agendapanel', 'agendacategorylist', 'agendacategory', false],
    ['agendaSpeakerdtlpanel', 'agendapanel', 'agendadtl', 'agendadtl', true],
    ['agendaSpeakerCatdtlpanel', 'agendapanel', 'agendadtlcategory', 'sessionagenddtl', true],
    ['agendaFloorMap', 'agendapanel', 'agendadtl', 'agendadtl', true],
    ['speakerdtlpanel', 'speakerspanel', 'speakerlist', 'speakerspanel', false],
    ['exhibitordtlpanel', 'exhibitorpanel', 'exhibitorlist', 'exhibitorpanel', true],
    ['exhibitorproduct', 'exhibitorpanel', 'exhibitordtlpanel', 'exhibitordtlpanel', false],
    ['MyCompaniesdtl', 'mycompanies', undefined, 'mycompanies', true],
    ['myschedules', 'myschedulename', undefined, 'myschedulename', true],
    ['MyScheduledtl', 'myschedules', '0', 'myschedules', false],
    ['pushdetails', 'pushnotifications', undefined, 'pushnotifications', true],
    ['userInfoPanelpage', 'mymessages', '0', 'mymessages', false],
    ['phone-chat', 'mymessages', '0', 'mymessages', false],
    ['searchphone-chat', 'searchresult', undefined, 'searchresult', true],
    ['groupmessage', 'forumPanel', undefined, 'groupmessagelist', true],
    ['createfeedpanel', 'activityfeedpanel', undefined, 'activityfeedpanel', true],
    ['agendadatechoose', 'createfeedpanel', undefined, 'createfeedpanel', true],
    ['floordetail', 'mappanel', undefined, 'mappanel', true],
    ['photoCarouselpanel', 'photospanel', undefined, 'photospanel', true],
    ['eventsListAbout', 'eventslist', undefined, 'eventslist', true],
    ['Rssfeeddetail', 'rssfeedspanel', undefined, 'rssfeedspanel', true],
  ])('from %s shows %s (card %s) with the marker %s', (marker, screen, card, next, backShown) => {
    const guide = startGuide(DOC);
    // The cast allows replacing showCard on this one screen object. The mock records the wanted
    // card without the card having to exist.
    const target = guide.ui.main.screen(screen) as unknown as { showCard: (name: string) => void };
    const showCard = vi.fn();
    target.showCard = showCard;
    at(guide, 'floorpanel', marker);
    guide.Main.OnBackBtnTap();
    // The button was hidden before the press, so false in the last column means that the step did
    // not touch it, not that it hid it.
    expect(view(guide)).toEqual({ screen, marker: next, back: backShown });
    // Compares the whole list of calls: one call with the card, or none. The card "0" is a text
    // and therefore truthy, so those rows do expect a call.
    expect(showCard.mock.calls).toEqual(card ? [[card]] : []);
  });

  it.each<[string, ScreenAlias, string]>([
    ['searchagenda', 'agendapanel', 'agendalist'],
    ['searchspeakerdtlpanel', 'speakerspanel', 'speakerlist'],
    ['searchexhibitordtlpanel', 'exhibitorpanel', 'exhibitorlist'],
  ])('from %s returns %s to its first card, then shows the search results', (marker, panel, card) => {
    const guide = startGuide(DOC);
    const showCard = vi.fn();
    // The panel is not the screen shown at the end. It is put back to its list in the background,
    // so that opening it later does not start at the old detail.
    (guide.ui.main.screen(panel) as unknown as { showCard: typeof showCard }).showCard = showCard;
    at(guide, 'floorpanel', marker);
    guide.Main.OnBackBtnTap();
    expect(view(guide)).toEqual({ screen: 'searchresult', marker: 'searchresult', back: true });
    expect(showCard.mock.calls).toEqual([[card]]);
  });

  it('works on screens that have no cards yet', () => {
    const guide = startGuide(DOC);
    // This marker asks mymessages for card "0". Here showCard is the real one and no message has
    // been opened, so a missing card must not stop the step.
    at(guide, 'floorpanel', 'userInfoPanelpage');
    guide.Main.OnBackBtnTap();
    expect(view(guide)).toEqual({ screen: 'mymessages', marker: 'mymessages', back: false });
  });

  it('from agendaFloorMap empties the floor picture of the floor detail', () => {
    const guide = startGuide(DOC);
    const floor = guide.ui.main.screen('floordetail');
    floor.showPlan('plan.png', 'Ground');
    // Replaced by a mock without checks, since the agenda's card is not the subject here. The
    // floor detail keeps its real methods, because its picture is what gets tested.
    (guide.ui.main.screen('agendapanel') as unknown as { showCard: () => void }).showCard = vi.fn();
    at(guide, 'floorpanel', 'agendaFloorMap');
    guide.Main.OnBackBtnTap();
    expect(floor.plan.getSrc()).toBe('');
  });

  it.each([true, false])(
    'from exhibitordtlpanel shows the category bar only while filtered (%s)',
    (filtered) => {
      const guide = startGuide(DOC);
      guide.stores.Exhibitors.add({ company: 'Acme', categories: [] });
      if (filtered) guide.stores.Exhibitors.filter('company', 'Ac');
      const bar = guide.ui.main.screen('exhibitorpanel').find('categorydisplay')!;
      // The bar starts in the state opposite to the expected one. With a filter it is hidden and
      // must appear, without one it is visible and must go, so a step that does nothing fails both
      // cases.
      bar.setHidden(filtered);
      at(guide, 'floorpanel', 'exhibitordtlpanel');
      guide.Main.OnBackBtnTap();
      expect(bar.isHidden()).toBe(!filtered);
    },
  );

  it('from myschedules shows the whole favourites list again 500 ms later', () => {
    const guide = startGuide(DOC);
    guide.stores.MySchedules.add([
      { sessionKey: 'id:1', name: 'Day 1' },
      { sessionKey: 'id:2', name: 'Day 2' },
    ]);
    // Narrows the list to one of its two rows, as opening a day does. The filter has to outlive
    // the back press by 500 ms: the count is 1 after 499 ms and 2 one millisecond later.
    guide.stores.MySchedules.filter('name', 'Day 1');
    at(guide, 'floorpanel', 'myschedules');
    guide.Main.OnBackBtnTap();
    vi.advanceTimersByTime(499);
    expect(guide.stores.MySchedules.getCount()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(guide.stores.MySchedules.getCount()).toBe(2);
  });

  it('takes the steps of a screen reached in two steps, whatever led there', () => {
    const guide = startGuide(DOC);
    openType(guide, 'eventslist');
    guide.Main.oneventlisttap({ name: 'Party', link: '', content: 'At the harbour' });
    // The event's text is shown on aboutuspanel, but the marker is eventsListAbout. With the
    // marker aboutuspanel the next back would go home and skip the list of events.
    expect(view(guide)).toEqual({ screen: 'aboutuspanel', marker: 'eventsListAbout', back: true });
    guide.Main.OnBackBtnTap();
    expect(view(guide)).toEqual({ screen: 'eventslist', marker: 'eventslist', back: true });
    guide.Main.OnBackBtnTap();
    expect(view(guide)).toEqual({ screen: 'homeoptioncontainer', marker: '', back: false });
  });
});

describe('leaving the app', () => {
  // No marker, an unknown one, and a name that plain objects inherit. Looking up "constructor" in
  // an object without checking for own keys would find a function and take it for a back step.
  it.each(['', 'notamarker', 'constructor'])(
    'on the phone asks before quitting, with the marker "%s"',
    async (marker) => {
      const phone = fakePhone();
      const guide = startGuide(DOC, { bridge: phone.bridge });
      // Both spies still call the real methods. They record the calls, so the order of report and
      // exit can be compared at the end.
      const exit = vi.spyOn(guide.bridge, 'exitApp');
      const report = vi.spyOn(guide.Main, 'nativeExitApp');
      guide.ui.main.toolbar.backButton.maincntr = marker;
      guide.ui.menus.show('left');

      guide.Main.OnBackBtnTap();
      await settle();
      expect(guide.ui.menus.isOpen('left')).toBe(false);
      expect(messageBox()?.textContent).toContain('Alert');
      expect(messageBox()?.textContent).toContain('Are you sure want to exit?');
      // A second press while the question is open asks nothing more.
      guide.Main.OnBackBtnTap();
      await settle();
      // One "No" must be enough. Had the second press queued another question, a box would still
      // be there at the next check.
      pressMessageBox('No');
      await settle();
      expect(messageBox()).toBeNull();
      expect(exit).not.toHaveBeenCalled();
      // Declining keeps the marker, so the next back press asks the same question again.
      expect(guide.ui.main.toolbar.backButton.maincntr).toBe(marker);

      guide.Main.OnBackBtnTap();
      await settle();
      pressMessageBox('Yes');
      await settle();
      expect(report).toHaveBeenCalledOnce();
      expect(exit).toHaveBeenCalledOnce();
      // invocationCallOrder counts across all mocks, so the smaller number was called first. The
      // report has to come before the exit, after which the app may no longer run.
      expect(report.mock.invocationCallOrder[0]).toBeLessThan(exit.mock.invocationCallOrder[0]);
    },
  );

  it('in a desktop browser only closes the side menus', async () => {
    // Started without a bridge, which makes the guide treat its surroundings as a desktop browser.
    // It has no app to quit there, so closing the menus is the whole effect.
    const guide = startGuide(DOC);
    const exit = vi.spyOn(guide.bridge, 'exitApp');
    guide.ui.menus.show('right');
    guide.Main.OnBackBtnTap();
    await settle();
    expect(guide.ui.menus.isOpen('right')).toBe(false);
    expect(messageBox()).toBeNull();
    expect(exit).not.toHaveBeenCalled();
  });
});
