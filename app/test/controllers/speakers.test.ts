/*
 * Follows a speaker from the list to the detail and back in a running guide, then checks a partner
 * feed that replaces the speakers. The tests open the module and tap rows through the fixture's
 * helpers, or call Main where the way in is a search result or a session. They then read the rows,
 * the card on show, the back marker and the selected speaker kept on ctx. The way in matters,
 * because it decides where "back" leads. In the feed tests the answer arrives only with settle(),
 * so what is checked before it shows the state while loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PARTNER_SPEAKERS_PATH } from '../../src/modules/speakers/partner-speakers.ts';
import { settle } from '../support/guide-harness.ts';
import {
  SPEAKERS,
  agendaTab,
  conference,
  isShown,
  marker,
  messageBox,
  openModule,
  pressOk,
  rows,
  startGuide,
  tap,
  tapRow,
  type Guide,
} from './agenda-fixture.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The detail's texts, one per element that holds text only, joined by blanks. */
const detailText = () =>
  [...(document.querySelector('[data-cid="speakerdetailId"]')?.querySelectorAll('*') ?? [])]
    .filter((e) => e.children.length === 0 && e.textContent)
    .map((e) => e.textContent!.replace(/\s+/g, ' '))
    .join(' ');
/**
 * The attribute is read instead of the src property, which would give the full address and not the
 * text that was set.
 */
const picture = () => document.querySelector('[data-cid="speakerdetailId"] img')?.getAttribute('src');
/**
 * The list and the detail are cards of one panel, so the panel on show does not tell which of them
 * is visible.
 */
const shownCard = (guide: Guide) => guide.ui.main.screen('speakerspanel').shownCard();

describe('the speaker list', () => {
  it('lists each speaker once in document order, the later of two with one name', async () => {
    // The added speaker comes last and has another id but Ada's name. It must replace her record
    // and yet keep her place, so the first row reads "Ada Stone Now at Sail".
    const items = [...SPEAKERS, { speakerId: 4, name: 'Ada Stone', description: 'Now at Sail' }];
    const guide = await startGuide({ doc: conference([agendaTab(), { type: 'speakersData', items }]) });
    // The module is opened twice on purpose: the second opening must not add the speakers again.
    openModule(guide, 'speakersData');
    openModule(guide, 'speakersData');
    expect(rows('speakerslist')).toEqual([
      'Ada Stone Now at Sail',
      'Ben Ray Designer at Sail',
      'Cy Moor Founder',
    ]);
    expect(marker(guide)).toBe('speakerspanel');
    expect(guide.ui.mask.isShown()).toBe(false);
    const pictures = [...document.querySelectorAll('[data-cid="speakerslist"] img.speaker-row-picture')];
    // A speaker without a picture gets the packaged one; of these three only Ben has his own.
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([
      'resources/images/user.png',
      '/img/ben.png',
      'resources/images/user.png',
    ]);
  });

  it('opening the module lists every speaker again after a search left a filter', async () => {
    const guide = await startGuide();
    // The filter is set on the store itself, which leaves the same state as a search without going
    // through the field.
    guide.stores.Speakers.filter('name', 'Cy');
    openModule(guide, 'speakersData');
    expect(rows('speakerslist')).toHaveLength(3);
  });
});

describe('the speaker detail', () => {
  // The cases cover three states of the sessions part: Ada has one, Ben has the heading with
  // nothing after it, and Cy has no heading. Cy is also the one with a document button.
  it.each([
    {
      name: 'Ada Stone',
      // The activity, then the session's own topic.
      sessions: 'Sessions: Day 1 Opening 09:00-10:00 Welcome',
      picture: 'resources/images/user.png',
      doc: false,
    },
    { name: 'Ben Ray', sessions: 'Sessions:', picture: '/img/ben.png', doc: false },
    { name: 'Cy Moor', sessions: null, picture: 'resources/images/user.png', doc: true },
  ])(
    '$name: picture, biography, sessions and document button',
    async ({ name, sessions, picture: src, doc }) => {
      const guide = await startGuide();
      openModule(guide, 'speakersData');
      tapRow('speakerslist', name);
      expect(marker(guide)).toBe('speakerdtlpanel');
      expect(guide.ctx.selectedspeaker).toMatchObject({ name });
      expect(detailText()).toContain(`${name} `);
      expect(detailText()).toContain('ABOUT');
      // The pattern is tied to the end of the text, so for Ben it proves that nothing follows
      // "Sessions:", not just that the heading is there.
      if (sessions) expect(detailText()).toMatch(new RegExp(`${sessions}$`));
      else expect(detailText()).not.toContain('Sessions:');
      expect(picture()).toBe(src);
      expect(isShown('[data-cid="speakerDocbtn"]')).toBe(doc);
      expect(isShown('[data-cid="speakerRating"]')).toBe(true);

      // One step back has to change both the card and the marker; otherwise the next "back" would
      // still act as if the detail were open.
      guide.Main.OnBackBtnTap();
      expect(shownCard(guide)).toBe('speakerlist');
      expect(marker(guide)).toBe('speakerspanel');
    },
  );

  it('keeps the line breaks of the biography as text', async () => {
    const guide = await startGuide();
    openModule(guide, 'speakersData');
    tapRow('speakerslist', 'Ada Stone');
    // A line break made with an element would not show up in textContent, so finding "\n" proves
    // the text was kept as it is.
    expect(document.querySelector('.speaker-detail-bio')?.textContent).toBe('Ada builds.\nShe ships.');
    // Opening a detail while signed out must not send a request with "rate" in its path.
    expect(guide.net.requests).not.toContainEqual(
      expect.objectContaining({ path: expect.stringContaining('rate') }),
    );
  });

  it('opens the presentation in the in-app browser with its address bar', async () => {
    const guide = await startGuide();
    // The replacement returns an object with close(), the shape of an opened browser, so the
    // caller gets something it can hold.
    const open = vi.spyOn(guide.bridge, 'openInApp').mockReturnValue({ close: () => undefined });
    openModule(guide, 'speakersData');
    tapRow('speakerslist', 'Cy Moor');
    tap('speakerDocbtn');
    expect(open).toHaveBeenCalledWith('https://docs.example.test/cy.pdf', { addressBar: true });
  });

  it('from the search results: back returns to them and the list shows again', async () => {
    const guide = await startGuide();
    // The second argument says where the tap came from. With "searchspeaker" the marker becomes
    // "searchspeakerdtlpanel", and that sends "back" to the search results and not to the list.
    guide.Main.onSpeakerTap(guide.stores.Speakers.findRecord('name', 'Ben Ray')!, 'searchspeaker');
    expect(guide.ui.main.showing()).toBe('speakerspanel');
    expect(marker(guide)).toBe('searchspeakerdtlpanel');
    guide.Main.OnBackBtnTap();
    expect(guide.ui.main.showing()).toBe('searchresult');
    // The panel is left on its list card, although it is no longer on show, so a later visit does
    // not start on Ben's detail.
    expect(shownCard(guide)).toBe('speakerlist');
  });

  it('from a session: the same detail as from the list', async () => {
    const guide = await startGuide();
    openModule(guide, 'speakersData');
    tapRow('speakerslist', 'Ada Stone');
    const fromList = detailText();
    // A session hands over a small object without a biography. The detail can equal the one from
    // the list only if the full record is looked up in the store.
    guide.Main.onSpeakerTap(
      { name: 'Ada Stone', speakerId: '1', description: 'CTO at Keel' },
      'agendaSpeaker',
    );
    expect(detailText()).toBe(fromList);
    // toBe asks for the very record of the store, so a copy with equal fields would fail here.
    expect(guide.ctx.selectedspeaker).toBe(guide.stores.Speakers.findRecord('name', 'Ada Stone'));
  });

  it('asks a signed-out attendee to sign in when the stars are touched', async () => {
    const guide = await startGuide();
    // This spy has no replacement, so the real prompt still runs while its calls are counted.
    const prompt = vi.spyOn(guide.Main, 'showLoginPrompt');
    openModule(guide, 'speakersData');
    tapRow('speakerslist', 'Ben Ray');
    document.querySelector<HTMLInputElement>('[data-cid="speakerRating"] input[value="3"]')!.click();
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});

describe('the partner speaker feed', () => {
  const PARTNER = 'fedcba9876543210fedcba9876543210';
  const FEED = `/web${PARTNER_SPEAKERS_PATH}`;
  // The speakers are in the first entry of the outer list; the second entry stands for other data
  // that must not turn into speakers.
  const answer = [
    [
      {
        name: 'Rosa Vale',
        photo: '/p/rosa.png',
        position: 'Editor',
        company: 'Tide Press',
        about_speaker: 'Writes.',
      },
      { name: 'Omar Hill', photo: '', position: 'Chef', company: 'Quay Foods', about_speaker: 'Cooks.' },
    ],
    { unrelated: true },
  ];

  // The partner id is second in the settings, so the guide has to look through the whole list. The
  // feed may be an answer or the word "fail", which makes the request fail.
  async function partner(feed: unknown) {
    return startGuide({
      doc: conference(undefined, { appId: PARTNER }),
      settings: { partnerAppIds: ['another', PARTNER] },
      answers: { [FEED]: feed },
    });
  }

  it('replaces the speakers with the feed, numbered in feed order, and stores them', async () => {
    const guide = await partner(answer);
    openModule(guide, 'speakersData');
    await settle();
    // The id is the place in the feed as text, starting at "0". The description joins position and
    // company, so "Editor" and "Tide Press" give "Editor at Tide Press", and an empty photo stays
    // an empty text.
    expect(guide.stores.Speakers.getRange()).toEqual([
      {
        name: 'Rosa Vale',
        image: '/p/rosa.png',
        description: 'Editor at Tide Press',
        details: 'Writes.',
        speakerId: '0',
      },
      { name: 'Omar Hill', image: '', description: 'Chef at Quay Foods', details: 'Cooks.', speakerId: '1' },
    ]);
    expect(rows('speakerslist')).toEqual(['Rosa Vale Editor at Tide Press', 'Omar Hill Chef at Quay Foods']);
    // The feed must also be written into the speakers tab of the stored document, not just into
    // the store in memory.
    const stored = JSON.parse(guide.storage.items.get('data') ?? '{}');
    expect(stored.events[0].tabs.find((t: { type: string }) => t.type === 'speakersData').items[1]).toEqual({
      name: 'Omar Hill',
      image: '',
      description: 'Chef at Quay Foods',
      details: 'Cooks.',
      speakerId: '1',
    });
  });

  it('keeps the list usable while it loads and keeps it when the request fails', async () => {
    const guide = await partner('fail');
    await settle();
    // The record is added by hand after the start, to play a list that was loaded earlier; it has
    // to outlast the failed request.
    guide.stores.Speakers.add({ name: 'Kept', speakerId: '0' });
    // The mask is raised first and checked before settle(), so it must be the opening that lowers
    // it and not the end of the request.
    guide.ui.mask.show();
    openModule(guide, 'speakersData');
    expect(guide.ui.mask.isShown()).toBe(false);
    await settle();
    expect(rows('speakerslist')).toEqual(['Kept']);
    expect(messageBox()).toEqual({ title: 'Network problem', text: 'Please check your network setting.' });
    pressOk();
  });
});
