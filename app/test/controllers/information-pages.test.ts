import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePhone } from '../support/guide-harness.ts';
import { guideDoc, startGuide, type StartedGuide } from '../support/started-guide.ts';

// Fake timers have to be in place before a test calls startGuide, so that timers set during
// start-up are faked too.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Going back to real timers discards the fake ones still pending, so they cannot fire during a
  // later test.
  vi.useRealTimers();
});

/**
 * The two entries take opposite branches: the first has a picture and an empty link, the second a
 * link and neither picture nor content.
 */
const ENTRIES = [
  {
    name: 'Harbour Party',
    link: '',
    image_url: '/e/party.png',
    date: '17 March',
    content: 'Boats at <b>eight</b>',
  },
  { name: 'Hack Night', link: 'https://hack.test/', date: '18 March', content: '' },
];
/**
 * Tests address these modules by position, and the first one sits at 1, not 0: Side Events is 1,
 * Tours 2, About 3, Team 4 and Programme 5. Inserting or reordering a module here shifts the
 * numbers passed to open.
 */
const DOC = guideDoc([
  { type: 'eventslist', caption: 'Side Events', items: ENTRIES },
  { type: 'eventslist', caption: 'Tours', items: [{ name: 'Old Town', link: '' }] },
  {
    type: 'aboutus',
    caption: 'About',
    content: '<p>Welcome</p><script>hacked()</script>',
    image: '/a/logo.png',
  },
  { type: 'aboutus', caption: 'Team', content: 'The team' },
  { type: 'pdf', caption: 'Programme', url: 'https://docs.test/programme.pdf' },
]);

/**
 * The same position serves as the argument and as the index of the record, so the two cannot
 * disagree. The `!` checks nothing at run time: the position must exist in EventTabs.
 */
function open(guide: StartedGuide, position: number): void {
  guide.Main.onModuleCall(position, guide.stores.EventTabs.getAt(position)!);
}

/**
 * These are functions so that each call queries the document again; an element kept from before a
 * module reopened might no longer be the one on display.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-cid="eventlistid"] [role="listitem"]')];
const logoArea = () => document.querySelector<HTMLElement>('[data-cid="aboutuspanellogoId"]')!;
const content = () => document.querySelector<HTMLElement>('[data-cid="aboutuspanelId"]')!;

describe('events list', () => {
  it('lists each entry once with its picture, name and date, however often the module opens', () => {
    const guide = startGuide(DOC);
    open(guide, 1);
    // The second opening is the point of the test: if rows were appended instead of replaced, four
    // would be found below instead of two.
    open(guide, 1);
    expect(
      rows().map((r) => [r.querySelector('b')?.textContent, r.querySelector('small')?.textContent]),
    ).toEqual([
      ['Harbour Party', '17 March'],
      ['Hack Night', '18 March'],
    ]);
    // A row without an img gives undefined, which `?? null` turns into null. The second entry must
    // therefore have no src at all, not an empty one.
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      '/e/party.png',
      null,
    ]);
    expect(guide.ui.mask.isShown()).toBe(false);
  });

  it('lists only the entries of the module that opened', () => {
    const guide = startGuide(DOC);
    open(guide, 1);
    // No step clears the list between the two openings, so a leftover row of Side Events would
    // show up beside "Old Town".
    open(guide, 2);
    expect(rows().map((r) => r.querySelector('b')?.textContent)).toEqual(['Old Town']);
  });

  it('opens an entry without link in the about page, and a link in the in-app browser', () => {
    const guide = startGuide(DOC);
    const inApp = vi.spyOn(guide.bridge, 'openInApp').mockReturnValue({ close: () => undefined });
    open(guide, 1);
    rows()[0].click();
    expect(guide.ui.main.showing()).toBe('aboutuspanel');
    // The marker differs from the name of the screen on show, aboutuspanel, because back has to
    // return to the events list from here.
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('eventsListAbout');
    expect(content().textContent).toContain('Boats at');
    expect(content().textContent).toContain('eight');
    expect(logoArea().hidden).toBe(true);

    // Back comes first so that the second click starts from the list; the last check then shows
    // that opening a link leaves that list in place.
    guide.Main.OnBackBtnTap();
    rows()[1].click();
    expect(inApp).toHaveBeenCalledWith('https://hack.test/', { addressBar: true });
    expect(guide.ui.main.showing()).toBe('eventslist');
  });
});

describe('about page', () => {
  it('shows the logo only for a module that has one, also after one that had', () => {
    const guide = startGuide(DOC);
    open(guide, 3);
    expect(logoArea().hidden).toBe(false);
    expect(logoArea().querySelector('img')?.getAttribute('src')).toBe('/a/logo.png');
    expect(logoArea().querySelector('img')?.style.width).toBe('12.5rem');
    expect(content().textContent).toContain('Welcome');
    expect(content().querySelector('script')).toBeNull();
    open(guide, 4);
    expect(logoArea().hidden).toBe(true);
    expect(content().textContent).toBe('The team');
    expect(guide.ui.mask.isShown()).toBe(false);
  });
});

describe('documents and videos', () => {
  // Each row gives the test name, the kind of phone and the one bridge method expected to be
  // called; the other method must stay unused.
  it.each<[string, 'android' | 'ios', 'openInApp' | 'openSystemBrowser']>([
    ['iOS opens them inside the app', 'ios', 'openInApp'],
    ['Android hands them to the system', 'android', 'openSystemBrowser'],
  ])('%s', (_name, kind, way) => {
    const guide = startGuide(DOC, { bridge: fakePhone(kind).bridge });
    // The stub returns an object with a close method, so code that keeps the result as a browser
    // handle has something to call.
    const inApp = vi.spyOn(guide.bridge, 'openInApp').mockReturnValue({ close: () => undefined });
    const system = vi.spyOn(guide.bridge, 'openSystemBrowser').mockReturnValue(undefined);
    open(guide, 5);
    const url = 'https://docs.test/programme.pdf';
    if (way === 'openInApp') expect(inApp).toHaveBeenCalledWith(url, { addressBar: true });
    else expect(inApp).not.toHaveBeenCalled();
    if (way === 'openSystemBrowser') expect(system).toHaveBeenCalledWith(url);
    else expect(system).not.toHaveBeenCalled();
    // A PDF has no screen of its own: the home screen stays on show and the loading mask must be
    // gone again.
    expect(guide.ui.main.showing()).toBe('homeoptioncontainer');
    expect(guide.ui.mask.isShown()).toBe(false);
  });
});

describe('side menu sponsor picture', () => {
  const url = 'https://sponsor.test/';
  // The deciding value is the third one: the picture reacts when sponsorLinkAppId is a1, and
  // another id leaves both bridge methods untouched.
  it.each<[string, 'android' | 'ios', string, 'openInApp' | 'openSystemBrowser' | 'nothing']>([
    ['opens the sponsor page inside the app on iOS', 'ios', 'a1', 'openInApp'],
    ['hands it to the system browser on Android', 'android', 'a1', 'openSystemBrowser'],
    ['does nothing for another app', 'android', 'another-app', 'nothing'],
  ])('%s', (_name, kind, linkAppId, way) => {
    const guide = startGuide(DOC, {
      bridge: fakePhone(kind).bridge,
      settings: { sponsorLinkAppId: linkAppId, sponsorLinkUrl: url },
    });
    const inApp = vi.spyOn(guide.bridge, 'openInApp').mockReturnValue({ close: () => undefined });
    const system = vi.spyOn(guide.bridge, 'openSystemBrowser').mockReturnValue(undefined);
    guide.ui.menuLeft.sponsorImage.el.click();
    // Comparing the whole call list checks the count as well as the arguments: one click gives
    // exactly one call on the expected method and an empty list on the other.
    expect(inApp.mock.calls).toEqual(way === 'openInApp' ? [[url, { addressBar: true }]] : []);
    expect(system.mock.calls).toEqual(way === 'openSystemBrowser' ? [[url]] : []);
  });
});

describe('privacy policy', () => {
  it('opens from the "Legal" button with the back button and the marker "legal"', () => {
    const guide = startGuide(DOC);
    guide.ui.menuLeft.legalButton.show();
    // The menu is opened first so that the later check that it is closed proves the click closed
    // it.
    guide.ui.menus.show('left');
    document.querySelector<HTMLElement>('[data-cid="legalButton"]')!.click();
    expect(guide.ui.menus.isOpen('left')).toBe(false);
    expect(guide.ui.main.showing()).toBe('legal');
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('legal');
    expect(guide.ui.main.toolbar.backButton.isHidden()).toBe(false);
    const page = document.querySelector<HTMLElement>('[data-screen="legal"]')!;
    expect(page.querySelector('h1')?.textContent).toBe('Privacy Policy');
    // Only the shape of the date is fixed, such as "5 May 2020", so a new date does not break the
    // test. The headings below are compared in full and in order.
    expect(page.textContent).toMatch(/Last modified: \d{1,2} \w+ \d{4}/);
    expect([...page.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'Information we collect and how we use it',
      'Further uses of information',
      'Your choices',
      'Sharing of information',
      'Information security',
      'Accessing and correcting your personal information',
      'Enforcement',
      'Changes to this policy',
      'Consent',
    ]);
  });
});
