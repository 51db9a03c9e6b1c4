/*
 * Covers favourite sessions from both sides: the session detail in the agenda, where they are
 * added, annotated and removed, and My schedule, where they are listed by day. The tests tap the
 * real screens of a started guide and compare the buttons shown, the MySchedules store, the
 * requests sent and the favourites held by an in-memory service. A favourite is identified by its
 * session, with day and time as the fallback, and several cases exist to keep sessions at the same
 * hours apart. Writes made without a network wait in a queue, and the tests move the fake clock by
 * RETRY_MAX_MS to have them sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  favouriteSessionsEndpoint,
  removeFavouriteSessionEndpoint,
  saveFavouriteSessionEndpoint,
} from '../../../protocol/favourites.ts';
import { RETRY_MAX_MS } from '../../src/service/write-queue.ts';
import { offContract, reply, type EndpointAnswer, type FakeReply } from '../support/fake-http.ts';
import { settle } from '../support/guide-harness.ts';
import {
  agendaTab,
  conference,
  isShown,
  messageBox,
  openModule,
  pressOk,
  rows,
  SESSIONS,
  SPEAKERS,
  startGuide,
  tap,
  tapRow,
  type Guide,
} from './agenda-fixture.ts';

const LIST = favouriteSessionsEndpoint;
const SAVE = saveFavouriteSessionEndpoint;
const REMOVE = removeFavouriteSessionEndpoint;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Kept loose because the service stores whatever fields a save sends.
 */
type Favourite = Record<string, unknown>;

/** The service's favourites, kept as the platform keeps them: one per session. */
function fakeFavourites(initial: Favourite[] = []) {
  // Ids count up from 100 in the order given, so the first starting favourite has id 100. An entry
  // that brings its own id keeps it.
  let nextId = 100;
  const held: Favourite[] = initial.map((f) => ({ id: nextId++, ...f }));
  // With a session id the id alone decides. Without one, day name and time must both match, so
  // 09:00-10:00 on Day 1 and on Day 2 remain two favourites.
  const same = (f: Favourite, p: Record<string, unknown>) =>
    p.sessionId ? f.sessionId === p.sessionId : f.agendaname === p.agendaname && f.time === p.time;
  const save: FakeReply<typeof SAVE> = ({ params }) => {
    const found = held.find((f) => same(f, params));
    // The favourite keeps its own id; the one sent only names it.
    const { id: _sent, ...fields } = params;
    // The sent id was taken out of these fields, so the update cannot overwrite the one the
    // favourite already has.
    if (found) Object.assign(found, fields);
    else held.push({ ...fields, id: nextId++ });
    // When nothing matched, the new favourite was just pushed and is the last one held, so its id
    // is the one to answer with.
    return { response: 'success', id: Number((found ?? held.at(-1))!.id) };
  };
  return {
    held,
    save,
    replies: [
      // Off the contract on purpose: the held favourites are the fields as sent, loosely typed.
      reply(LIST, () => offContract({ response: 'success', agendas: held.map((f) => ({ ...f })) })),
      reply(SAVE, save),
      reply(REMOVE, ({ params }) => {
        // The request carries the id as text while the held ids are numbers, so they are compared
        // as strings: 100 matches "100".
        const at = held.findIndex((f) => String(f.id) === params.agendaid);
        if (at >= 0) held.splice(at, 1);
        return { response: 'success' };
      }),
    ],
  };
}

/**
 * A session with no topic on a day with no date, for checking what is sent in their place.
 */
const NO_TOPIC_DAY = { name: 'Day 3', detail: [{ agendaId: 's5', time: '13:00-14:00', activity: 'Lab' }] };

/**
 * Replies passed in are put after the service's own, so a test can replace just the save or the
 * removal and leave the list working.
 */
async function signedInGuide(service = fakeFavourites(), replies: readonly EndpointAnswer[] = []) {
  // Adds Day 3 to the fixture's agenda, and a speakers module so that a favourite's speaker id can
  // be turned into a name.
  const doc = conference([
    agendaTab({ agenda: [...(agendaTab().agenda as object[]), NO_TOPIC_DAY] }),
    { type: 'speakersData', title: 'Speakers', items: SPEAKERS },
  ]);
  const guide = await startGuide({ doc, replies: [...service.replies, ...replies] });
  // Written into the context after the start, so the guide is signed in without a login request.
  Object.assign(guide.ctx, { Useremail: 'ada@example.com', Username: 'Ada', userId: 'u1', token: 'tok' });
  return { guide, service };
}

/** Opens a session detail by time from its day. */
async function openSession(guide: Guide, day: string, topic: string) {
  // An agenda that is already showing may be on a detail card, so it is turned back to the day
  // list. Otherwise the day's row could not be tapped.
  if (guide.ui.main.showing() !== 'agendapanel') openModule(guide, 'agenda');
  else guide.ui.main.screen('agendapanel').showCard('agendalist');
  tapRow('agendalist', day);
  tapRow('agendadtllist', topic);
  await settle();
}

const sessionNote = () =>
  document.querySelector<HTMLTextAreaElement>('[aria-label="Session notes"] textarea')!;
/** Opens the notes of the session shown, types `text` and saves. */
function typeSessionNote(text: string) {
  tap('addnotesagenda');
  sessionNote().value = text;
  // Script changes to a field fire no event in the DOM, so the event is sent by hand for the guide
  // to take up the text.
  sessionNote().dispatchEvent(new Event('input'));
  tap('agendasavenotebtn');
}
/**
 * Whether the add and the remove button are shown, in that order: [true, false] is a session that
 * is no favourite, [false, true] one that is.
 */
const favouriteShown = () => [
  isShown('[data-cid="addfavrtagenda"]'),
  isShown('[data-cid="remoefavrtagenda"]'),
];
const saves = (guide: Guide) => guide.net.to(SAVE).map((r) => r.params);

/**
 * Also closes the success box, so that a later check for a box does not find this one.
 */
async function addFavourite() {
  tap('addfavrtagenda');
  await settle();
  expect(messageBox()).toEqual({ title: 'success', text: 'Added to your favourites' });
  pressOk();
  await settle();
}

async function openMySchedule(guide: Guide) {
  guide.Main.onProfileListTap(0, { tabid: 'schedule' });
  await settle();
}

describe('favourite identity', () => {
  // Each case pairs two sessions with equal hours, first on the same day and then on different
  // days. Matching by time alone would mix up both pairs, and matching by day and time would still
  // mix up the first.
  it.each([
    ['a parallel session at the same hours', 'Day 1', 'Build tools', 'Day 1', 'Pipelines'],
    ['a session at the same hours on another day', 'Day 1', 'Welcome', 'Day 2', 'Day two'],
  ])('a favourite does not make %s a favourite', async (_case, day, topic, otherDay, other) => {
    const { guide, service } = await signedInGuide();
    await openSession(guide, day, topic);
    await addFavourite();
    expect(favouriteShown()).toEqual([false, true]);
    await openSession(guide, otherDay, other);
    // The second session must still offer the add button although the first one is stored.
    expect(favouriteShown()).toEqual([true, false]);
    await addFavourite();
    // The second favourite is new: it names its own session and no favourite id.
    expect(saves(guide).map((p) => [p.sessionId, p.id])).toEqual([
      [SESSIONS.find((s) => s.topic === topic)?.agendaId ?? 's4', ''],
      [other === 'Pipelines' ? 's3' : 's4', ''],
    ]);
    // Had the second save carried the first one's id or session, the service would have updated
    // that favourite and would hold only one.
    expect(service.held).toHaveLength(2);
  });

  it('sends a session without topic as "No topic", with the day fields and the time in microseconds', async () => {
    // The clock stands at 1459245600000 milliseconds, so addedDate must be that number times 1000.
    vi.setSystemTime(Date.UTC(2016, 2, 29, 10, 0, 0));
    const { guide } = await signedInGuide();
    openModule(guide, 'agenda');
    tapRow('agendalist', 'Day 3');
    // Without a topic the row can be found by its hours.
    tapRow('agendadtllist', '13:00-14:00');
    await settle();
    await addFavourite();
    // The day has only a name, so "Day 3" is sent both as agendaname and as agendadate. The empty
    // id marks the favourite as new.
    expect(saves(guide)[0]).toMatchObject({
      topic: 'No topic',
      agendaname: 'Day 3',
      agendadate: 'Day 3',
      activity: 'Lab',
      sessionId: 's5',
      addedDate: 1459245600000000,
      email: 'ada@example.com',
      name: 'Ada',
      notes: '',
      id: '',
    });
  });

  it('shows "Sorry Already added" when a late refresh brought the favourite in, and sends nothing', async () => {
    const { guide } = await signedInGuide(
      fakeFavourites([{ sessionId: 's1', agendaname: 'Day 1', time: '09:00-10:00' }]),
    );
    // The refresh started by opening the day is answered only after the detail is drawn.
    guide.net.answer(LIST, 'fail');
    await openSession(guide, 'Day 1', 'Welcome');
    expect(favouriteShown()).toEqual([true, false]);
    // Puts the favourite into the store by hand, as a refresh answered late would, while the
    // buttons on screen are still the old ones.
    guide.stores.MySchedules.add({ sessionKey: 'id:s1', sessionId: 's1', id: 100, time: '09:00-10:00' });
    tap('addfavrtagenda');
    await settle();
    expect(messageBox()).toEqual({ title: 'Sorry Already added', text: '' });
    // The duplicate is found in the store at the moment of the tap, so no save goes out.
    expect(saves(guide)).toEqual([]);
  });

  it('saves a note on a session that is no favourite as a favourite with that note', async () => {
    const { guide, service } = await signedInGuide();
    await openSession(guide, 'Day 1', 'Build tools');
    tap('addnotesagenda');
    const field = sessionNote();
    expect(field.value).toBe('');
    field.value = 'Front row';
    field.dispatchEvent(new Event('input'));
    tap('agendasavenotebtn');
    await settle();
    expect(messageBox()).toEqual({ title: 'success', text: 'Added to your favourites' });
    // The session was no favourite before, so saving the note has to create one, and the note
    // travels in that same request.
    expect(service.held).toMatchObject([{ sessionId: 's2', notes: 'Front row' }]);
    expect(favouriteShown()).toEqual([false, true]);
    expect(isShown('[data-cid="agendasavenotebtn"]')).toBe(false);
  });

  it('keeps the typed note in the overlay and shows the network alert when the service refuses the save', async () => {
    const { guide } = await signedInGuide(fakeFavourites(), [
      reply(SAVE, { response: 'error', responseString: 'Unknown session' }),
    ]);
    await openSession(guide, 'Day 1', 'Build tools');
    typeSessionNote('Do not lose me');
    await settle();
    expect(messageBox()).toEqual({ title: 'Network problem', text: 'Please check your network setting.' });
    expect(isShown('[data-cid="agendasavenotebtn"]')).toBe(true);
    expect(sessionNote().value).toBe('Do not lose me');
    // Nothing is left in the store, so a refused note does not appear as a favourite or as a
    // waiting one.
    expect(guide.stores.MySchedules.getCount()).toBe(0);
    expect(favouriteShown()).toEqual([true, false]);
  });
});

describe('changes made without a network', () => {
  const waitingShown = () => isShown('[data-cid="favouriteWaiting"]');

  it('shows a note saved without a network as a waiting favourite, everywhere, and sends it later', async () => {
    const { guide, service } = await signedInGuide(fakeFavourites(), [reply(SAVE, 'fail')]);
    await openSession(guide, 'Day 1', 'Build tools');
    typeSessionNote('Do not lose me');
    await settle();
    // A waiting save is no error: no box interrupts the visitor, and a status line says it will be
    // sent later.
    expect(messageBox()).toBeNull();
    expect(document.querySelector('[role="status"]')?.textContent).toMatch(/sent when the network is back/);
    expect(isShown('[data-cid="agendasavenotebtn"]')).toBe(false);
    // Reads as add button hidden, remove button shown, waiting label shown.
    expect([...favouriteShown(), waitingShown()]).toEqual([false, true, true]);
    // My schedule shows what the service holds and the waiting note with it.
    await openMySchedule(guide);
    tapRow('agendafavname', 'Day 1');
    expect(rows('myscheduleslist')).toEqual([expect.stringMatching(/Build tools.*Waiting to send/s)]);

    // The service's own save is put back before the clock moves, so the next attempt succeeds.
    guide.net.answer(SAVE, service.save);
    vi.advanceTimersByTime(RETRY_MAX_MS);
    await settle();
    expect(service.held).toMatchObject([{ sessionId: 's2', notes: 'Do not lose me' }]);
    expect(rows('myscheduleslist')).toEqual([expect.not.stringMatching(/Waiting/)]);
    // Id 100 is the first one the fake service gives out, so the waiting row has taken over the
    // service's id and is not listed beside it.
    expect(guide.stores.MySchedules.getRange()).toMatchObject([{ id: 100 }]);
    // The mark must be gone altogether, since the screens would otherwise go on showing the
    // favourite as waiting.
    expect(guide.stores.MySchedules.getAt(0)?.waiting).toBeUndefined();
  });

  it('sends neither a favourite added and removed while waiting', async () => {
    // Removal fails too, so a removal that was wrongly sent would still be counted below.
    const { guide } = await signedInGuide(fakeFavourites(), [reply(SAVE, 'fail'), reply(REMOVE, 'fail')]);
    await openSession(guide, 'Day 1', 'Welcome');
    tap('addfavrtagenda');
    await settle();
    tap('remoefavrtagenda');
    await settle();
    expect([...favouriteShown(), waitingShown()]).toEqual([true, false, false]);
    vi.advanceTimersByTime(RETRY_MAX_MS);
    await settle();
    // The one save is the attempt that failed at the first tap. Cancelling the queued add leaves
    // nothing to retry and nothing to remove.
    expect(guide.net.to(SAVE)).toHaveLength(1);
    expect(guide.net.to(REMOVE)).toEqual([]);
  });

  it('names a waiting favourite the service refuses later, and shows what the service holds', async () => {
    const { guide } = await signedInGuide(fakeFavourites(), [reply(SAVE, 'fail')]);
    await openSession(guide, 'Day 1', 'Welcome');
    tap('addfavrtagenda');
    await settle();
    expect([...favouriteShown(), waitingShown()]).toEqual([false, true, true]);
    // The failure turns into a refusal before the retry, so the service first gives its answer
    // long after the tap.
    guide.net.answer(SAVE, { response: 'error', responseString: 'Not signed in' });
    vi.advanceTimersByTime(RETRY_MAX_MS);
    await settle();
    // By now the visitor may be on another screen, so the message names the favourite by its topic
    // and repeats the service's own reason.
    expect(messageBox()).toEqual({
      title: 'Not saved',
      text: 'Your favourite "Welcome" was not saved. The event service said: Not signed in.',
    });
    // The favourite shown since the tap is taken back, because the service does not hold it.
    expect([...favouriteShown(), waitingShown()]).toEqual([true, false, false]);
    expect(guide.stores.MySchedules.getCount()).toBe(0);
  });
});

describe('My schedule', () => {
  it('lists each day once in the agenda order, whatever the order of the answer', async () => {
    // Day 2 comes first and twice in the answer, so neither the order nor the repetition may reach
    // the day list. The third favourite has no session id and must still be listed under its day.
    const { guide } = await signedInGuide(
      fakeFavourites([
        { sessionId: 's4', agendaname: 'Day 2', time: '09:00-10:00', topic: 'Day two' },
        { sessionId: 's1', agendaname: 'Day 1', time: '09:00-10:00', topic: 'Welcome' },
        { sessionId: '', agendaname: 'Day 2', time: '11:00-12:00', topic: 'Unlisted' },
      ]),
    );
    await openMySchedule(guide);
    expect(guide.ui.main.showing()).toBe('myschedulename');
    expect(rows('agendafavname')).toEqual(['Day 1', 'Day 2']);
    tapRow('agendafavname', 'Day 2');
    // A row holds more than the topic, so only the matching name is picked out and the order of
    // the two can be compared.
    expect(rows('myscheduleslist').map((r) => r.match(/Day two|Unlisted/)?.[0])).toEqual([
      'Day two',
      'Unlisted',
    ]);
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('myschedules');
  });

  it('drops a favourite removed on another device when it opens', async () => {
    const service = fakeFavourites([
      { sessionId: 's1', agendaname: 'Day 1', time: '09:00-10:00', topic: 'Welcome' },
      { sessionId: 's4', agendaname: 'Day 2', time: '09:00-10:00', topic: 'Day two' },
    ]);
    const { guide } = await signedInGuide(service);
    await openMySchedule(guide);
    expect(rows('agendafavname')).toEqual(['Day 1', 'Day 2']);
    // Takes the Day 2 favourite away from the service directly, so the guide can find out only by
    // asking again.
    service.held.splice(1, 1);
    guide.Main.OnBackBtnTap();
    await openMySchedule(guide);
    expect(rows('agendafavname')).toEqual(['Day 1']);
    // The new answer replaces what the store held. Merging it would have kept 's4' and with it an
    // empty Day 2.
    expect(guide.stores.MySchedules.getRange().map((f) => f.sessionId)).toEqual(['s1']);
  });

  it('shows a favourite with its single speaker, and removing the last of a day removes the day', async () => {
    // One favourite names two speakers in a single text, "3,9", and the other only "3". A name is
    // shown for the second one alone.
    const service = fakeFavourites([
      { sessionId: 's3', agendaname: 'Day 1', time: '10:00-11:00', topic: 'Pipelines', speakerId: '3,9' },
      { sessionId: 's4', agendaname: 'Day 2', time: '09:00-10:00', topic: 'Day two', speakerId: '3' },
    ]);
    const { guide } = await signedInGuide(service);
    await openMySchedule(guide);
    tapRow('agendafavname', 'Day 1');
    tapRow('myscheduleslist', 'Pipelines');
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('MyScheduledtl');
    // Two speakers in one text: no speaker shown.
    expect(document.querySelector('[data-cid="myagendadtlcntr"]')?.textContent).toContain('Pipelines');
    expect(document.querySelector('[data-cid="myagendaspkrcntr"]')?.textContent).toBe('');
    tap('myremoefavrtagenda');
    await settle();
    // The removal goes by the service's id, sent as text: 's3' was the first favourite given, so
    // its id is 100.
    expect(guide.net.to(REMOVE).map((r) => r.params.agendaid)).toEqual(['100']);
    // Removing from My schedule succeeds without a box, and the emptied list is the visible sign.
    expect(messageBox()).toBeNull();
    expect(rows('myscheduleslist')).toEqual([]);
    expect(document.querySelector('[data-cid="myscheduleslist"]')?.textContent).toContain(
      'No favourites available.',
    );
    // Pipelines was the only favourite of Day 1, so the day goes with it while Day 2 stays.
    expect(rows('agendafavname')).toEqual(['Day 2']);
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('myschedules');

    guide.Main.OnBackBtnTap();
    vi.advanceTimersByTime(500);
    tapRow('agendafavname', 'Day 2');
    tapRow('myscheduleslist', 'Day two');
    expect(document.querySelector('[data-cid="myagendaspkrcntr"]')?.textContent).toContain('Cy Moor');
  });

  it("saves notes opened on a favourite's detail to that favourite, keeping its day", async () => {
    const service = fakeFavourites([
      {
        sessionId: 's4',
        agendaname: 'Day 2',
        agendadate: 'Day 2',
        time: '09:00-10:00',
        topic: 'Day two',
        notes: 'old',
      },
    ]);
    const { guide } = await signedInGuide(service);
    // Another session's detail was open before.
    await openSession(guide, 'Day 1', 'Welcome');
    await openMySchedule(guide);
    tapRow('agendafavname', 'Day 2');
    tapRow('myscheduleslist', 'Day two');
    tap('myaddnotesagenda');
    const field = sessionNote();
    expect(field.value).toBe('old');
    field.value = 'new';
    field.dispatchEvent(new Event('input'));
    tap('agendasavenotebtn');
    await settle();
    // The save names the favourite by both session and id and keeps "Day 2", so the service
    // updates it and does not file it under the day opened before.
    expect(saves(guide)).toMatchObject([{ sessionId: 's4', id: '100', notes: 'new', agendaname: 'Day 2' }]);
    expect(service.held).toMatchObject([{ id: 100, notes: 'new' }]);
    // The favourite held for the open detail has to take over the new note too, or reopening the
    // notes would bring back "old".
    expect(guide.ctx.myagenda).toMatchObject({ notes: 'new' });
  });

  it('asks for sign-in from the favourite and notes buttons and sends nothing', async () => {
    // Started without signedInGuide, so the context holds no user.
    const guide = await startGuide();
    const prompt = vi.spyOn(guide.Main, 'showLoginPrompt').mockImplementation(() => undefined);
    await openSession(guide, 'Day 1', 'Welcome');
    tap('addfavrtagenda');
    tap('addnotesagenda');
    expect(prompt).toHaveBeenCalledTimes(2);
    // Limited to the service's own paths, as other requests the guide may make at start do not
    // matter here.
    expect(guide.net.requests.filter((r) => r.path.startsWith('/api/v1/'))).toEqual([]);
  });
});
