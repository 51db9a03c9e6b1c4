/*
 * Checks the agenda that one configured app reads from a separate feed instead of its own
 * document. The feed arrives as a flat list with one value per entry, and the guide pairs times
 * and topics by position into days, stores them in the document and lists them. The request starts
 * when the module opens, so the cases look at the mask and the empty list first, call settle, and
 * then look at the result. A failed request, an answer of the wrong shape and an app with another
 * id cover the other outcomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PARTNER_AGENDA_PATH } from '../../src/modules/agenda/partner-agenda.ts';
import { settle } from '../support/guide-harness.ts';
import { conference, messageBox, openModule, pressOk, rows, startGuide, tapRow } from './agenda-fixture.ts';

/**
 * The same id goes into the document and into the setting; the feed is read because the two agree.
 */
const PARTNER = '0123456789abcdef0123456789abcdef';
/**
 * Serves twice: as the key under which the answer is registered and as the address by which the
 * request is found again.
 */
const FEED = `/web${PARTNER_AGENDA_PATH}`;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The hours have no leading zero: times(8) runs from 8:00-8:45 to 17:00-17:45, times(9) from
 * 9:00-9:45 to 18:00-18:45.
 */
const times = (from: number) => Array.from({ length: 10 }, (_, i) => `${from + i}:00-${from + i}:45`);

/** A feed in its flat shape: one key per entry, the lists interleaved. */
function feed(topicsOfDayOne: number) {
  // The Tuesday entry also carries an empty dayonetime, which must not become an eleventh session
  // of Monday. Times come before topics, so a topic can only be matched by its position among the
  // topics of its day.
  return [
    { day: 'Monday' },
    ...times(8).map((t) => ({ dayonetime: t })),
    { day: 'Tuesday', dayonetime: '' },
    ...times(9).map((t) => ({ daytwotime: t })),
    ...Array.from({ length: topicsOfDayOne }, (_, i) => ({ dayonedesc: `Talk ${i + 1}` })),
    ...Array.from({ length: 10 }, (_, i) => ({ daytwodesc: `Second ${i + 1}` })),
    { unrelated: 'ignored' },
  ];
}

/** The partner app's guide; `open` opens the agenda (awaiting the guide here would answer the feed). */
async function partnerGuide(answer: unknown) {
  const guide = await startGuide({
    doc: conference(undefined, { appId: PARTNER }),
    settings: { partnerAgendaAppId: PARTNER },
    answers: { [FEED]: answer },
  });
  // Returning the guide from here would let the answer arrive: the caller opens the module.
  return { guide, open: () => openModule(guide, 'agenda') };
}

describe('the partner agenda feed', () => {
  it('makes two days of ten sessions, seven and eight of them in the morning, and stores them', async () => {
    const { guide, open } = await partnerGuide(feed(8));
    open();
    // Before settle the answer is still on its way: the mask covers the screen and no day is
    // listed.
    expect(guide.ui.mask.isShown()).toBe(true);
    expect(rows('agendalist')).toEqual([]);
    await settle();
    expect(guide.ui.mask.isShown()).toBe(false);
    expect(guide.net.to(FEED)[0]).toMatchObject({ method: 'GET', params: {} });
    expect(guide.net.to(FEED)[0].options).not.toMatchObject({ xRequestedWith: true });
    expect(rows('agendalist')).toEqual(['Monday', 'Tuesday']);

    // Turns a day into one letter per session. The question mark keeps an unexpected category
    // visible instead of dropping it.
    const category = (day: string) =>
      guide.stores.AgendaDetails.getRange()
        .filter((s) => s.name === day)
        .map((s) => (s.category === 'Morning Session' ? 'M' : s.category === 'Afternoon Session' ? 'A' : '?'))
        .join('');
    // The split goes by position in the day and not by the clock. Monday starts at 8:00 and has
    // seven morning sessions, so 15:00 is afternoon there, while Tuesday starts at 9:00 with
    // eight, and its 15:00 still counts as morning.
    expect(category('Monday')).toBe('MMMMMMMAAA');
    expect(category('Tuesday')).toBe('MMMMMMMMAA');
    const monday = guide.stores.AgendaDetails.getRange().filter((s) => s.name === 'Monday');
    // Eight topics meet ten times, so the last two sessions remain, without a topic.
    expect(monday.map((s) => s.topic)).toEqual([
      ...Array.from({ length: 8 }, (_, i) => `Talk ${i + 1}`),
      undefined,
      undefined,
    ]);

    // The days are written into the stored document, in its agenda tab. Session index 9 of Monday,
    // at 17:00, is stored without a topic key, as it had none.
    const stored = JSON.parse(guide.storage.items.get('data') ?? '{}');
    const tab = stored.events[0].tabs.find((t: { type: string }) => t.type === 'agenda');
    expect(tab.agenda.map((d: { name: string }) => d.name)).toEqual(['Monday', 'Tuesday']);
    expect(tab.agenda[0].detail[9]).toEqual({ time: '17:00-17:45', category: 'Afternoon Session' });
    expect(tab.agenda[1].detail[0]).toEqual({
      time: '9:00-9:45',
      topic: 'Second 1',
      category: 'Morning Session',
    });

    tapRow('agendalist', 'Tuesday');
    expect(rows('agendadtllist')).toHaveLength(10);
  });

  it('lists no day and shows the network alert when the request fails', async () => {
    const { guide, open } = await partnerGuide('fail');
    open();
    await settle();
    expect(rows('agendalist')).toEqual([]);
    expect(guide.ui.mask.isShown()).toBe(false);
    expect(messageBox()).toEqual({ title: 'Network problem', text: 'Please check your network setting.' });
    pressOk();
  });

  // An answer of another shape counts as an empty agenda and not as a network failure: the mask
  // goes, no day is listed and no box opens.
  it('lists no day for an answer that is not a list, without an alert', async () => {
    const { guide, open } = await partnerGuide({ days: [] });
    open();
    await settle();
    expect(rows('agendalist')).toEqual([]);
    expect(guide.ui.mask.isShown()).toBe(false);
    expect(messageBox()).toBeNull();
  });

  // The setting is there but the document has a different app id, so no request goes out and the
  // days of the document itself are listed.
  it('is not read by another app', async () => {
    const guide = await startGuide({ settings: { partnerAgendaAppId: PARTNER } });
    openModule(guide, 'agenda');
    expect(guide.net.to(FEED)).toHaveLength(0);
    expect(rows('agendalist')).toEqual(['Day 1', 'Day 2']);
  });
});
