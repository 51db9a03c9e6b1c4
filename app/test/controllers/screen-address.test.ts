/*
 * Checks that the page address and the guide's screens stay in step, in both directions. Moving
 * through the guide must rewrite a fake browser history, and browser steps or an opened fragment
 * must bring back the matching screen and back marker. The first two groups use a small document
 * with an empty agenda; the later ones start a full conference, share a session, speaker or
 * company, and feed the resulting link to a second guide. Timers are faked, so a history step
 * takes effect only after the clock is advanced, even by zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDesktopBridge } from '../../src/bridge/desktop-bridge.ts';
import { fakeHistory } from '../support/fake-history.ts';
import { finishLoads, settle } from '../support/guide-harness.ts';
import { agendaTab, conference, openModule, startGuide as startConference } from './agenda-fixture.ts';
import { guideDoc, startGuide, type StartedGuide } from '../support/started-guide.ts';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2030, 0, 1, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The agenda's position in the EventTabs store, which the address carries as its tab number. It is
 * not the index in the list below, where the agenda is at 1.
 */
const AGENDA_AT = 2;
const DOC = guideDoc([
  { type: 'aboutus', title: 'About', caption: 'About' },
  { type: 'agenda', title: 'Agenda', caption: 'Agenda', items: [] },
]);

/**
 * The marker is the back button's own record of the current inner screen, empty at home. It can be
 * deeper than the screen: a session's card has marker agendadtl while agendapanel is still the one
 * showing.
 */
function view(guide: Pick<StartedGuide, 'ui'>) {
  const back = guide.ui.main.toolbar.backButton;
  return { screen: guide.ui.main.showing(), marker: back.maincntr, back: !back.isHidden() };
}

/**
 * The module's loading runs on timers, so it has to be finished before the marker or the history
 * is read.
 */
function openAgenda(guide: StartedGuide): void {
  guide.Main.onModuleCall(AGENDA_AT, guide.stores.EventTabs.getAt(AGENDA_AT)!);
  finishLoads();
}

/** Into the agenda's session list and a session's card, as the agenda's own taps mark them. */
function goDeeper(guide: StartedGuide): void {
  guide.nav.showCard('agendapanel', 'agendadtlpanel');
  guide.nav.mark('agendadtlpanel');
  guide.nav.showCard('agendapanel', 'agendadtl');
  guide.nav.mark('agendadtl');
}

describe('the address follows the back marker', () => {
  it('an inner screen has one entry above home naming its tab and marker', () => {
    const guide = startGuide(DOC);
    expect(guide.history.entries).toEqual(['']);
    openAgenda(guide);
    expect(guide.history.entries).toEqual(['', `tab=${AGENDA_AT}&screen=agendapanel`]);
    goDeeper(guide);
    // Two steps deeper, yet still two entries: each mark rewrites the entry above home and does
    // not add one. That is why a single entry can stand for the whole back chain.
    expect(guide.history.entries).toEqual(['', `tab=${AGENDA_AT}&screen=agendadtl`]);
    expect(guide.history.at).toBe(1);
  });

  it('the browser back walks as the guide back button, never past home, and home takes the entry away', () => {
    // Two guides take the same path, then one goes back through the browser and the other through
    // its own button. Comparing them after each step ties the two ways back together.
    const browser = startGuide(DOC);
    const button = startGuide(DOC);
    for (const guide of [browser, button]) {
      openAgenda(guide);
      goDeeper(guide);
    }
    const walked: string[] = [];
    while (browser.ui.main.toolbar.backButton.maincntr !== '') {
      browser.history.browserBack();
      vi.advanceTimersByTime(0);
      button.Main.OnBackBtnTap();
      vi.advanceTimersByTime(0);
      expect(view(browser)).toEqual(view(button));
      walked.push(view(browser).marker);
      // While an inner screen shows, the browser stays one entry above home: its back stays in the guide.
      expect(browser.history.at).toBe(walked.at(-1) === '' ? 0 : 1);
      expect(button.history.at).toBe(browser.history.at);
    }
    // Three steps lead out of the session card: to the day's sessions, to the days, then home.
    expect(walked).toEqual(['agendadtlpanel', 'agendapanel', '']);
    expect(view(browser)).toEqual({ screen: 'homeoptioncontainer', marker: '', back: false });
  });

  it('forward from home opens the module of the entry above it again', () => {
    const guide = startGuide(DOC);
    openAgenda(guide);
    goDeeper(guide);
    // This step only moves the marker from agendadtl to agendadtlpanel. Going home then leaves
    // that entry ahead in the history, which is what the forward step needs.
    guide.history.browserBack();
    vi.advanceTimersByTime(0);
    guide.nav.home();
    vi.advanceTimersByTime(0);
    expect(guide.history.entries).toEqual(['', `tab=${AGENDA_AT}&screen=agendadtlpanel`]);
    guide.history.browserForward();
    vi.advanceTimersByTime(0);
    finishLoads();
    // The entry names the session list but no item, so the module opens at its first screen, and
    // the entry is rewritten to say agendapanel.
    expect(view(guide)).toEqual({ screen: 'agendapanel', marker: 'agendapanel', back: true });
    expect(guide.history.entries).toEqual(['', `tab=${AGENDA_AT}&screen=agendapanel`]);
  });

  it('home from an inner screen leaves the page on home’s entry without a further step', () => {
    const guide = startGuide(DOC);
    openAgenda(guide);
    guide.nav.home();
    vi.advanceTimersByTime(0);
    expect(guide.history.at).toBe(0);
    expect(view(guide)).toEqual({ screen: 'homeoptioncontainer', marker: '', back: false });
  });
});

describe('an opened address', () => {
  // A session screen without an item falls back to the agenda's first screen. A tab number beyond
  // the tabs, one that is no number and an empty fragment all stay at home.
  it.each([
    [`tab=${AGENDA_AT}&screen=agendadtl`, { screen: 'agendapanel', marker: 'agendapanel', back: true }],
    ['tab=99&screen=agendapanel', { screen: 'homeoptioncontainer', marker: '', back: false }],
    ['tab=x', { screen: 'homeoptioncontainer', marker: '', back: false }],
    ['', { screen: 'homeoptioncontainer', marker: '', back: false }],
  ])('%j shows what it names once home has loaded, with its back chain', (fragment, expected) => {
    const history = fakeHistory(fragment);
    const guide = startGuide(DOC, { history });
    finishLoads();
    expect(view(guide)).toEqual(expected);
    // Home's entry no longer names the screen, so back to it does not open it again on a reload.
    expect(history.entries[0]).toBe('');
    // Only the case that opened an inner screen has a step back to take; the others are already at
    // home.
    if (expected.back) {
      history.browserBack();
      vi.advanceTimersByTime(0);
      expect(view(guide)).toEqual({ screen: 'homeoptioncontainer', marker: '', back: false });
    }
  });
});

describe('a session’s address', () => {
  it('names the session; opened, it shows that session once the fetched document has loaded', async () => {
    const first = await startConference();
    openModule(first, 'agenda');
    await settle();
    first.Agenda.onAgendaListTap(first.stores.Agendas.getAt(1)!);
    // The day has to be tapped first, since that fills the store in which s4 is looked up.
    first.Agenda.onAgendaDtlListTap(first.stores.AgendaDetails.getRange().find((s) => s.agendaId === 's4')!);
    const link = first.history.entries[first.history.at]!;
    expect(link).toBe('tab=1&screen=agendadtl&item=s4');

    const history = fakeHistory(link);
    // A second guide starts from the link alone, with none of the first one's taps, so whatever it
    // shows must come from the address.
    const opened = await startConference({ history });
    expect(view(opened)).toEqual({ screen: 'agendapanel', marker: 'agendadtl', back: true });
    expect(document.querySelector('[data-screen="agendapanel"]')?.textContent).toContain('Day two');
    // The back chain is the one taps would have made: the session's day, the days, home.
    const walked: string[] = [];
    while (view(opened).marker !== '') {
      history.browserBack();
      vi.advanceTimersByTime(0);
      walked.push(view(opened).marker);
    }
    expect(walked).toEqual(['agendadtlpanel', 'agendapanel', '']);
    expect(history.at).toBe(0);
  });

  // The first link names a session that does not exist. The second names a real one, but with the
  // screen of the days, which takes no item.
  it.each(['tab=1&screen=agendadtl&item=nope', 'tab=1&screen=agendapanel&item=s4'])(
    '%j opens the days only',
    async (link) => {
      const opened = await startConference({ history: fakeHistory(link) });
      expect(view(opened)).toEqual({ screen: 'agendapanel', marker: 'agendapanel', back: true });
    },
  );
});

describe('sharing a session', () => {
  // Leaves the guide on the card of session s4, on the second day, where the share button refers
  // to that session.
  async function onSession(options: Parameters<typeof startConference>[0] = {}) {
    const guide = await startConference(options);
    openModule(guide, 'agenda');
    await settle();
    guide.Agenda.onAgendaListTap(guide.stores.Agendas.getAt(1)!);
    guide.Agenda.onAgendaDtlListTap(guide.stores.AgendaDetails.getRange().find((s) => s.agendaId === 's4')!);
    return guide;
  }
  const LINK = 'http://guide.test/#tab=1&screen=agendadtl&item=s4';
  const shareButton = () => document.querySelector<HTMLElement>('[data-cid="shareagenda"]')!;
  const notice = () => document.querySelector('[role="status"]')?.textContent;

  it('on the phone, the share sheet gets the session’s topic and address', async () => {
    // Setting present makes the desktop bridge pass for a phone, and the mocked share records what
    // the sheet would be given.
    const bridge = { ...createDesktopBridge(), present: true, share: vi.fn() };
    await onSession({ bridge });
    shareButton().click();
    await settle();
    expect(bridge.share).toHaveBeenCalledWith('Day two', 'Day two', LINK);
    // The phone has its own calendar: no file to save there.
    expect(document.querySelector<HTMLElement>('[data-cid="agendaicsbtn"]')?.hidden).toBe(true);
  });

  // The writes are functions, so the rejected promise comes into being only when the clipboard is
  // used; made in the table, it would be an unhandled rejection before its test ran.
  it.each([
    ['copied', () => Promise.resolve(), 'Link copied'],
    ['refused', () => Promise.reject(new Error('denied')), 'The link could not be copied'],
  ])('in a browser without a share sheet, the link is %s with a notice', async (_case, write, text) => {
    const writeText = vi.fn(write);
    // With share undefined the clipboard is the way left. Both cases must try to write the same
    // link, and differ only in the notice.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    try {
      await onSession();
      shareButton().click();
      await settle();
      expect(writeText).toHaveBeenCalledWith(LINK);
      expect(document.querySelector<HTMLElement>('[data-cid="agendaicsbtn"]')?.hidden).toBe(false);
      expect(notice()).toBe(text);
    } finally {
      // Runs even when an expectation fails, so the replaced navigator does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('a speaker’s address', () => {
  it('sharing a speaker reached from a session gives the speakers’ own link, which opens that speaker', async () => {
    const bridge = { ...createDesktopBridge(), present: true, share: vi.fn() };
    const first = await startConference({ bridge });
    openModule(first, 'agenda');
    await settle();
    first.Agenda.onAgendaListTap(first.stores.Agendas.getAt(0)!);
    first.Agenda.onAgendaDtlListTap(first.stores.AgendaDetails.getRange().find((s) => s.agendaId === 's1')!);
    first.Main.onSpeakerTap(first.stores.Agendaspeakers.getAt(0)!, 'agendaSpeaker');
    document.querySelector<HTMLElement>('[data-cid="sharespeaker"]')!.click();
    await settle();
    // The speaker was reached through the agenda, tab 1, yet the link names tab 2, the speakers'
    // own. Opened from it, back therefore leads to the speakers list and not to the session.
    const link = 'http://guide.test/#tab=2&screen=speakerdtlpanel&item=1';
    expect(bridge.share).toHaveBeenCalledWith('Ada Stone', 'Ada Stone', link);

    // The history takes the fragment without its hash sign, so only the part after it is passed
    // on.
    const history = fakeHistory(link.split('#')[1]);
    const opened = await startConference({ history });
    expect(view(opened)).toEqual({ screen: 'speakerspanel', marker: 'speakerdtlpanel', back: true });
    expect(document.querySelector('[data-cid="speakerdetailId"]')?.textContent).toContain('Ada Stone');
    history.browserBack();
    vi.advanceTimersByTime(0);
    expect(view(opened)).toEqual({ screen: 'speakerspanel', marker: 'speakerspanel', back: true });
  });
});

describe('a company’s address', () => {
  // Without a speakers tab the directory moves up to tab 2, so the same number means another
  // module here than in the speaker test.
  const doc = conference([
    agendaTab(),
    { type: 'exhibitorsData', title: 'Exhibitors', items: [{ company: 'Keel & Co' }, { company: 'Sail' }] },
  ]);

  it('sharing a company gives its link, which opens it with the directory behind', async () => {
    const bridge = { ...createDesktopBridge(), present: true, share: vi.fn() };
    const first = await startConference({ doc, bridge });
    openModule(first, 'exhibitorsData');
    await settle();
    // The handler takes its arguments by position; the test gives just the index and the record,
    // and leaves the other two undefined.
    first.app.controllers.Exhibitor.onExhibitorListTap(
      undefined,
      0,
      undefined,
      first.stores.Exhibitors.findRecord('company', 'Keel & Co')!,
    );
    document.querySelector<HTMLElement>('[data-cid="sharecompany"]')!.click();
    await settle();
    // Companies are addressed by name, so the name has to be encoded: spaces become + and the
    // ampersand %26. A bare ampersand would end the item early and cut the name short.
    const link = 'http://guide.test/#tab=2&screen=exhibitordtlpanel&item=Keel+%26+Co';
    expect(bridge.share).toHaveBeenCalledWith('Keel & Co', 'Keel & Co', link);

    const history = fakeHistory(link.split('#')[1]);
    const opened = await startConference({ doc, history });
    expect(view(opened)).toEqual({ screen: 'exhibitorpanel', marker: 'exhibitordtlpanel', back: true });
    // The full name is back after decoding, which shows that the link survives the round trip.
    expect(opened.app.deps.ctx.selectedexhibtr?.company).toBe('Keel & Co');
    history.browserBack();
    vi.advanceTimersByTime(0);
    expect(view(opened)).toEqual({ screen: 'exhibitorpanel', marker: 'exhibitorpanel', back: true });
  });
});
