/*
 * Drives the agenda screens of a started guide by tapping drawn rows and buttons, then compares
 * what is drawn with two pieces of state: the back marker and the card the agenda panel shows.
 * Most cases start from openDay, which starts the guide, opens the module and taps a day, so the
 * sessions of that day are already listed. From there the cases go on into a session, a speaker, a
 * track, the feedback form or the floor map, and many of them walk back. Going back has to bring
 * marker and card to the same place, which is why they are checked together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionFeedbackEndpoint } from '../../../protocol/session-feedback.ts';
import { RETRY_MAX_MS } from '../../src/service/write-queue.ts';
import { settle } from '../support/guide-harness.ts';
import {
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
  type Tab,
} from './agenda-fixture.ts';

// The feedback cases move the clock on themselves, so the timers must be fake before a guide
// starts. The date is 1 June 2030, 09:00 local time, as months count from 0.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2030, 5, 1, 9, 0, 0));
});
afterEach(() => vi.useRealTimers());

const agendaScreen = (guide: Guide) => guide.ui.main.screen('agendapanel');

/**
 * The order is fixed: the day list is drawn by opening the module, and only then is there a row to
 * tap. A case with its own document has to pass a day name that this document contains.
 */
async function openDay(day = 'Day 1', doc = conference()) {
  const guide = await startGuide({ doc });
  openModule(guide, 'agenda');
  tapRow('agendalist', day);
  return guide;
}

describe('the day list', () => {
  // Two entries named Monday become one row, and the entries with a missing or an empty name get
  // none. Opening the module twice checks that the rows are replaced and not appended.
  it('lists each named day once, also when the module opens again', async () => {
    const tab = agendaTab({
      agenda: [
        { name: 'Monday', detail: [{ topic: 'First', time: '09:00-10:00' }] },
        { detail: [{ topic: 'Nameless' }] },
        { name: '', detail: [{ topic: 'Empty name' }] },
        { name: 'Monday', detail: [{ topic: 'Second', time: '11:00-12:00' }] },
        { name: 'Tuesday', detail: [] },
      ],
    });
    const guide = await startGuide({ doc: conference([tab]) });
    openModule(guide, 'agenda');
    openModule(guide, 'agenda');
    expect(rows('agendalist')).toEqual(['Monday', 'Tuesday']);
    expect(marker(guide)).toBe('agendapanel');
    expect(guide.ui.mask.isShown()).toBe(false);

    // The merged day holds the sessions of both Monday entries, in document order. The pattern
    // also looks for the topics of the two unnamed days, so a session that strayed into Monday
    // would show up as a further element.
    tapRow('agendalist', 'Monday');
    expect(rows('agendadtllist').map((r) => r.match(/First|Second|Nameless|Empty name/)?.[0])).toEqual([
      'First',
      'Second',
    ]);
    expect(marker(guide)).toBe('agendadtlpanel');
    expect(guide.ctx.selectedagenda).toMatchObject({ name: 'Monday' });
  });
});

describe('a day', () => {
  it('lists its sessions in document order with time, place, topic and the speakers found', async () => {
    await openDay();
    const list = rows('agendadtllist');
    expect(list).toHaveLength(3);
    expect(list[0]).toContain('09:00-10:00');
    expect(list[0]).toContain('Hall A');
    // One pattern over the whole row pins the order of its parts: category, topic, the speakers
    // with their job lines, then the schedule button. Separate toContain checks would pass in any
    // order.
    expect(list[0]).toMatch(
      /Opening.*Welcome.*Ada Stone.*CTO at Keel.*Ben Ray.*Designer at Sail.*Add to Your Schedule/,
    );
    // A session without speakers, and one naming a speaker nobody is: no speaker lines.
    expect(list[1]).not.toMatch(/Ada|Ben|Cy/);
    expect(list[2]).toContain('Cy Moor');
    // A session without a place gets no place element at all, as opposed to an empty one.
    expect(
      document.querySelector('[data-cid="agendadtllist"] [role="listitem"]:nth-child(3) .agenda-place'),
    ).toBeNull();
  });

  // The filters are set after the day was opened, so the lists drawn next start from filtered
  // stores. If they read the filtered view, the day would shrink to Pipelines and Ada Stone would
  // not be found; three rows and her name show that they don't.
  it('shows every session of the day whatever filter another screen left on the stores', async () => {
    const guide = await openDay();
    guide.stores.AgendaDetails.filter('topic', 'Pipelines', true);
    guide.stores.Speakers.filter('name', 'nobody');
    tap('sortbytime');
    expect(rows('agendadtllist')).toHaveLength(3);
    expect(rows('agendadtllist')[0]).toContain('Ada Stone');
    tap('sortbycat');
    tapRow('agndlstbycategory', 'Web');
    expect(rows('agendacategorylist')).toHaveLength(2);
  });

  // Seven sessions T0 to T6 carry b, none, B, a, b, A and an empty category. The spread leaves the
  // key out for T1, so a missing and an empty category are both covered, and they share the one
  // row ''.
  it('lists the tracks once each in character-code order; a track opens its sessions whatever the case', async () => {
    const sessions = ['b', undefined, 'B', 'a', 'b', 'A', ''].map((category, i) => ({
      topic: `T${i}`,
      time: `0${i}:00-0${i}:30`,
      ...(category === undefined ? {} : { category }),
    }));
    const guide = await openDay(
      'Day',
      conference([agendaTab({ agenda: [{ name: 'Day', detail: sessions }] })]),
    );
    tap('sortbycat');
    // Capitals come before small letters by character code, hence A, B, a, b after the empty name.
    // Different case makes separate rows here.
    expect(rows('agndlstbycategory')).toEqual(['', 'A', 'B', 'a', 'b']);
    // Opening a track ignores case, unlike the list of tracks: b holds T0 and T4 from b and also
    // T2 from B. The title keeps the spelling of the tapped row.
    tapRow('agndlstbycategory', 'b');
    expect(guide.ui.main.screen('agendapanel').track().title.getTitle()).toBe('b');
    expect(rows('agendacategorylist').map((r) => r.match(/T\d/)?.[0])).toEqual(['T0', 'T2', 'T4']);
    expect(marker(guide)).toBe('agendacategory');

    // Back from a track leads to the list of tracks, card 1 of the day, and not to the list by
    // time. That is what allows the next tap on the empty track, which opens T1 and T6 together.
    guide.Main.OnBackBtnTap();
    expect(marker(guide)).toBe('agendadtlpanel');
    expect(agendaScreen(guide).shownCard()).toBe('agendadtlpanel/1');
    tapRow('agndlstbycategory', '');
    expect(rows('agendacategorylist').map((r) => r.match(/T\d/)?.[0])).toEqual(['T1', 'T6']);
  });
});

describe('the zone of the times', () => {
  // Changes the zone of the first event only. Passing undefined stands for an event that names
  // none.
  const inZone = (timeZone?: string) => {
    const doc = conference();
    (doc.events as Record<string, unknown>[])[0].timeZone = timeZone;
    return doc;
  };
  const zoneLine = () => document.querySelector<HTMLElement>('[data-cid="agendazonenote"]');

  // The second row counts on the phone's zone being UTC, so the outcome depends on the zone the
  // tests run in.
  it.each([
    ['an event in another zone than the phone', 'Europe/Oslo', 'Times in Europe/Oslo'],
    ['an event in the phone’s zone', 'UTC', undefined],
    ['an event without zone', undefined, undefined],
  ])('%s: the times as written, the zone named only when it differs', async (_case, zone, note) => {
    await openDay('Day 1', inZone(zone));
    expect(rows('agendadtllist')[0]).toContain('09:00-10:00');
    // A hidden line and a line that is not in the document both come out as undefined here, so
    // either way of leaving out the note passes. The times themselves stay as written in all three
    // cases; they are not converted to the phone's zone.
    expect(zoneLine()?.hidden ? undefined : zoneLine()?.textContent).toBe(note);
    tapRow('agendadtllist', 'Welcome');
    const card = document.querySelector('[data-cid="agendadtlcntr"]')?.textContent ?? '';
    // The session's card has to agree with the list: it mentions the zone in exactly the case
    // where the list does.
    expect(card.includes('Times in')).toBe(note !== undefined);
  });
});

describe('a session', () => {
  it('opens with its card, its speakers and its own favourite state', async () => {
    const guide = await openDay();
    // The favourite belongs to s2, while the session opened first is Welcome, which is s1. Its add
    // button must therefore show although the schedule is not empty; the remove button appears
    // once Build tools, s2, is opened.
    guide.stores.MySchedules.add({ sessionKey: 'id:s2', sessionId: 's2', time: '10:00-11:00', id: 1 });
    tapRow('agendadtllist', 'Welcome');
    expect(marker(guide)).toBe('agendadtl');
    const card = document.querySelector('[data-cid="agendadtlcntr"]')?.textContent ?? '';
    // The s flag lets the dots run over line breaks, which is needed because the description keeps
    // its own break between the two lines.
    expect(card).toMatch(
      /DATE & TIME.*Day 1.*09:00-10:00.*LOCATION.*Hall A.*Welcome.*DESCRIPTION.*Line one\nLine two/s,
    );
    expect(rows('agendaspkrcntr')).toEqual([
      expect.stringMatching(/^Speaker Detail Ada Stone CTO at Keel/),
      expect.stringMatching(/^Speaker Detail Ben Ray Designer at Sail/),
    ]);
    expect(isShown('[data-cid="addfavrtagenda"]')).toBe(true);
    expect(isShown('[data-cid="remoefavrtagenda"]')).toBe(false);

    // Build tools has no speakers, so a count of 0 proves that the two speakers of Welcome were
    // taken out of the shared store when the session changed.
    guide.Main.OnBackBtnTap();
    tapRow('agendadtllist', 'Build tools');
    expect(guide.stores.Agendaspeakers.getCount()).toBe(0);
    expect(isShown('[data-cid="addfavrtagenda"]')).toBe(false);
    expect(isShown('[data-cid="remoefavrtagenda"]')).toBe(true);
    expect(guide.ctx.selectedagendadtl).toMatchObject({ agendaId: 's2' });
  });

  // The speaker is drawn in another panel of the main view. Its text includes the day, category
  // and time of the session it was opened from.
  it('opens a speaker with the listed record, and back returns to the session', async () => {
    const guide = await openDay();
    tapRow('agendadtllist', 'Welcome');
    tapRow('agendaspkrcntr', 'Ada Stone');
    expect(marker(guide)).toBe('agendaSpeakerdtlpanel');
    expect(guide.ui.main.showing()).toBe('speakerspanel');
    expect(document.querySelector('[data-cid="speakerdetailId"]')?.textContent).toMatch(
      /Day 1.*Opening.*09:00-10:00/,
    );

    // Back changes the panel in front, while the agenda must still stand on the session's card.
    // Were the agenda reset on leaving, the attendee would land on the day list.
    guide.Main.OnBackBtnTap();
    expect(guide.ui.main.showing()).toBe('agendapanel');
    expect(agendaScreen(guide).shownCard()).toBe('agendadtl');
    expect(marker(guide)).toBe('agendadtl');
  });

  // The way by track uses a second set of elements, with ids ending in cat, and its own context
  // entry selectedfavagendacat. A change to the session card by time therefore doesn't reach this
  // one by itself.
  it('by track: its own detail card, speakers and back markers', async () => {
    const guide = await openDay();
    tap('sortbycat');
    tapRow('agndlstbycategory', 'Keynote');
    tapRow('agendacategorylist', 'Welcome');
    expect(marker(guide)).toBe('sessionagenddtl');
    expect(guide.ctx.selectedfavagendacat).toMatchObject({ agendaId: 's1' });
    expect(document.querySelector('[data-cid="agendadtlcntrcat"]')?.textContent).toContain('Welcome');
    expect(document.querySelector('[data-cid="agendadtlcntrcat"] button')).toBeNull();
    expect(rows('agendaspkrcntrcat')).toHaveLength(2);

    tapRow('agendaspkrcntrcat', 'Ben Ray');
    expect(marker(guide)).toBe('agendaSpeakerCatdtlpanel');
    // Each step records the marker together with what is on screen: the agenda's card while the
    // agenda is in front, otherwise the name of the front panel.
    const walk: [string, string][] = [];
    for (let i = 0; i < 5; i++) {
      guide.Main.OnBackBtnTap();
      walk.push([
        marker(guide),
        guide.ui.main.showing() === 'agendapanel'
          ? agendaScreen(guide).shownCard()
          : String(guide.ui.main.showing()),
      ]);
    }
    // The five steps undo the way in: speaker to session, session to track, track to the list of
    // tracks, that list to the days, and the days to the home screen, where the marker is empty.
    expect(walk).toEqual([
      ['sessionagenddtl', 'agendadtlcategory'],
      ['agendacategory', 'agendacategory/0'],
      ['agendadtlpanel', 'agendadtlpanel/1'],
      ['agendapanel', '0'],
      ['', 'homeoptioncontainer'],
    ]);
  });

  // The module is never opened here, so this also shows that the session records are in the store
  // as soon as the guide has started. The second argument becomes the marker, and it is what sends
  // back to the results instead of the day list.
  it('from the search: the agenda comes to the front, back returns to the results', async () => {
    const guide = await startGuide();
    const session = guide.stores.AgendaDetails.findRecord('agendaId', 's3');
    guide.Agenda.onAgendaDtlListTap(session!, 'searchagenda');
    expect(guide.ui.main.showing()).toBe('agendapanel');
    expect(marker(guide)).toBe('searchagenda');
    expect(rows('agendaspkrcntr')).toEqual([expect.stringContaining('Cy Moor')]);
    guide.Main.OnBackBtnTap();
    expect(guide.ui.main.showing()).toBe('searchresult');
    // The agenda behind the results is back on its first card, so the session doesn't stay open
    // there.
    expect(agendaScreen(guide).shownCard()).toBe('0');
  });

  it('asks a signed-out attendee to sign in from the schedule buttons and the rating', async () => {
    const guide = await openDay();
    tapRow('agendadtllist', 'Welcome');
    // The spy has to be in place before the taps. It counts one prompt for each of the three
    // actions: add to schedule, notes, and a rating of 4.
    const prompt = vi.spyOn(guide.Main, 'showLoginPrompt');
    tap('addfavrtagenda');
    tap('addnotesagenda');
    document.querySelector<HTMLInputElement>('[data-cid="sessionRating"] input[value="4"]')!.click();
    expect(prompt).toHaveBeenCalledTimes(3);
  });
});

describe('the feedback form', () => {
  // A fetched document keeps the sessions of its last agenda tab: the workshops come first.
  const tabs = [
    {
      type: 'agenda',
      title: 'Workshops',
      agenda: [],
      survey: [
        { id: 'overall', type: 'radio', question: 'Overall?', answers: [{ ans: 'Good' }, { ans: 'Poor' }] },
        { id: 'notes', type: 'description', question: 'Anything else?' },
      ],
    },
    agendaTab({
      survey: [
        { id: 'overall', type: 'radio', question: 'Again?', answers: [{ ans: 'Yes' }] },
        { id: 'liked', type: 'select', question: 'Liked?', answers: [{ ans: 'Demos' }, { ans: 'Slides' }] },
        { id: 'other', type: 'scale', question: 'Not a kind the form knows' },
      ],
    }),
    { type: 'speakersData', items: [] },
  ];
  // The selector is tied to the agendadtl screen, so a form with the same id on another screen is
  // not counted.
  const legends = () =>
    [...document.querySelectorAll('[data-screen="agendadtl"] [data-cid="surveyForm"] legend')].map(
      (l) => l.textContent,
    );

  // Questions are merged by id over both agenda tabs. The second overall, "Again?", loses against
  // the first, and the scale question is left out because of its type, so three of the five
  // remain, in document order.
  it('holds each question of every agenda tab once, keeps the answers, and sends them with the session id', async () => {
    const guide = await openDay('Day 1', conference(tabs));
    tapRow('agendadtllist', 'Welcome');
    expect(legends()).toEqual(['Overall?', 'Anything else?', 'Liked?']);
    // The options of a select question are separate fields named by their answer text, which is
    // why Slides is set directly and not through the id liked.
    const form = agendaScreen(guide).detail().form;
    form.setValues({ overall: 'Good', Slides: true, notes: 'More breaks' });

    // Opening a second session must neither add the questions again nor clear what was entered.
    // The same form object is read afterwards, and it still has the values given under Welcome.
    guide.Main.OnBackBtnTap();
    tapRow('agendadtllist', 'Pipelines');
    expect(legends()).toEqual(['Overall?', 'Anything else?', 'Liked?']);
    const fields = [
      ...document.querySelectorAll('[data-screen="agendadtl"] [data-cid="surveyForm"] > .kit-body > *'),
    ];
    // Send button and waiting note have to remain the last two fields after the form was set up
    // for another session.
    expect(fields.slice(-2).map((f) => f.getAttribute('data-cid'))).toEqual([
      'surveySubmit',
      'surveyWaiting',
    ]);
    expect(form.getValues()).toMatchObject({
      overall: 'Good',
      Slides: true,
      Demos: false,
      notes: 'More breaks',
    });

    // The answer is registered before the tap, as the request goes out with it. The id sent is s3
    // of Pipelines, the session open now, even though the values were entered under Welcome;
    // sessionName carries the day's name and not the topic.
    guide.net.answer(sessionFeedbackEndpoint, { response: 'success' });
    tap('surveySubmit');
    await settle();
    const sent = guide.net.to(sessionFeedbackEndpoint);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      params: { appId: 'app-1', sessionId: 's3', sessionName: 'Day 1' },
    });
    // The answers travel as one JSON text in question order. A select question sends a list of its
    // ticked options, here Slides alone since Demos is false, while the other kinds send plain
    // text.
    expect(JSON.parse(String(sent[0].params.answers))).toEqual([
      { id: 'overall', question: 'Overall?', type: 'radio', answer: 'Good' },
      { id: 'notes', question: 'Anything else?', type: 'description', answer: 'More breaks' },
      { id: 'liked', question: 'Liked?', type: 'select', answer: ['Slides'] },
    ]);
    expect(messageBox()).toEqual({ title: 'Thank you', text: 'Your feedback has been sent.' });
    pressOk();
  });

  // An answer that arrives but refuses is treated differently from no network: an alert is shown,
  // with a general text in place of the service's own. The entered values stay so that the
  // attendee can send them again.
  it('keeps the answers and shows the network alert when the service refuses them', async () => {
    const guide = await openDay('Day 1', conference(tabs));
    tapRow('agendadtllist', 'Welcome');
    agendaScreen(guide).detail().form.setValues({ overall: 'Poor' });
    guide.net.answer(sessionFeedbackEndpoint, { response: 'error', responseString: 'Malformed answers' });
    tap('surveySubmit');
    await settle();
    expect(messageBox()).toEqual({ title: 'Network problem', text: 'Please check your network setting.' });
    expect(guide.ui.mask.isShown()).toBe(false);
    expect(agendaScreen(guide).detail().form.getValues()).toMatchObject({ overall: 'Poor' });
    pressOk();
  });

  // Without a network there is no alert, because the answers are kept for another try; the waiting
  // note tells the attendee instead.
  it('marks answers that find no network as waiting, and sends them once it is back', async () => {
    const guide = await openDay('Day 1', conference(tabs));
    tapRow('agendadtllist', 'Welcome');
    agendaScreen(guide).detail().form.setValues({ overall: 'Poor' });
    guide.net.answer(sessionFeedbackEndpoint, 'fail');
    tap('surveySubmit');
    await settle();
    expect(messageBox()).toBeNull();
    expect(guide.ui.mask.isShown()).toBe(false);
    expect(isShown('[data-cid="surveyWaiting"]')).toBe(true);
    // The service has to answer again before the clock moves on, or the repeated attempt would
    // fail as well. Advancing by RETRY_MAX_MS is enough to set off that attempt.
    guide.net.answer(sessionFeedbackEndpoint, { response: 'success' });
    vi.advanceTimersByTime(RETRY_MAX_MS);
    await settle();
    // Two requests for s1 are expected: the one that failed and its repetition. The waiting note
    // goes away once the second one succeeds.
    expect(guide.net.to(sessionFeedbackEndpoint).map((r) => r.params.sessionId)).toEqual(['s1', 's1']);
    expect(isShown('[data-cid="surveyWaiting"]')).toBe(false);
  });

  it('is not shown when the agenda tab has no questions', async () => {
    await openDay();
    tapRow('agendadtllist', 'Welcome');
    expect(isShown('[data-screen="agendadtl"] [data-cid="surveyForm"]')).toBe(false);
  });
});

describe('the place of a session', () => {
  // Hall A is on both floors on purpose, so that the first and the last match give different
  // pictures.
  const floors = [
    { name: 'Ground', imageUrl: '/floors/ground.png', places: [{ name: 'Hall A' }] },
    { name: 'Level 1', imageUrl: '/floors/one.png', places: [{ name: 'Room 1' }, { name: 'Hall A' }] },
  ];
  const withMap = (mapTabs: Tab[]) =>
    conference([agendaTab(), { type: 'speakersData', items: [] }, ...mapTabs]);
  // Gives undefined when there is no picture element, but null when the element is there without a
  // src.
  const picture = () => document.querySelector('[data-cid="floorImage"] img')?.getAttribute('src');

  // Welcome is in Hall A, which both floors list, and the later one wins. Pipelines has no place,
  // so no floor matches and the first one is shown.
  it.each([
    { name: 'the last floor holding the place', session: 'Welcome', src: '/floors/one.png' },
    { name: 'the first floor when none holds it', session: 'Pipelines', src: '/floors/ground.png' },
  ])('shows $name; back returns to the session', async ({ session, src }) => {
    const guide = await openDay(
      'Day 1',
      withMap([
        { type: 'map', floors: [{ name: 'Old', imageUrl: '/old.png' }] },
        { type: 'map', floors },
      ]),
    );
    tapRow('agendadtllist', session);
    tap('agendalocation');
    expect(marker(guide)).toBe('agendaFloorMap');
    expect(guide.ui.main.showing()).toBe('floordetail');
    expect(picture()).toBe(src);
    // The document has two map tabs, and the two floors of the last one are in the store. The
    // floor named Old is not kept, otherwise there would be three.
    expect(guide.stores.Floors.getCount()).toBe(2);
    guide.Main.OnBackBtnTap();
    expect(guide.ui.main.showing()).toBe('agendapanel');
    expect(agendaScreen(guide).shownCard()).toBe('agendadtl');
    expect(marker(guide)).toBe('agendadtl');
    // Passes only while the picture element stays in the document with its src removed, since a
    // missing element would give undefined.
    expect(picture()).toBeNull();
  });

  // Without a map tab the tap must leave marker and card as they were, or back would lead away
  // from a screen that never opened.
  it('does nothing in an event without a map', async () => {
    const guide = await openDay();
    tapRow('agendadtllist', 'Welcome');
    tap('agendalocation');
    expect(marker(guide)).toBe('agendadtl');
    expect(agendaScreen(guide).shownCard()).toBe('agendadtl');
  });
});
