/*
 * Runs one set of rating tests twice, for sessions and for speakers, with the differences held in
 * a table of endpoints, selectors and ways to open the detail. Each test scripts the service's
 * replies, opens the detail, clicks stars, and then compares the lit stars with the requests the
 * fake network recorded. Between them the tests cover the three outcomes of a send: accepted,
 * refused and not reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  rateSessionEndpoint,
  rateSpeakerEndpoint,
  sessionRatingEndpoint,
  speakerRatingEndpoint,
} from '../../../protocol/ratings.ts';
import { RETRY_MAX_MS } from '../../src/service/write-queue.ts';
import { reply, type EndpointAnswer } from '../support/fake-http.ts';
import { settle } from '../support/guide-harness.ts';
import { isShown, openModule, startGuide, tapRow, type Guide } from './agenda-fixture.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const earlier = (rating: number) => ({ response: 'success' as const, rating: [{ rating }] });

/** How each rating field is reached: the session detail by time, the speaker detail. */
const FIELDS = [
  {
    name: 'session',
    field: 'sessionRating',
    waiting: '[data-cid="sessionRatingWaiting"]',
    get: sessionRatingEndpoint,
    send: rateSessionEndpoint,
    open(guide: Guide) {
      openModule(guide, 'agenda');
      tapRow('agendalist', 'Day 1');
      tapRow('agendadtllist', 'Welcome');
    },
    sent: { sessionId: 's1', sessionName: 'Day 1' },
  },
  {
    name: 'speaker',
    field: 'speakerRating',
    waiting: '[data-cid="speakerRatingWaiting"]',
    get: speakerRatingEndpoint,
    send: rateSpeakerEndpoint,
    open(guide: Guide) {
      openModule(guide, 'speakersData');
      tapRow('speakerslist', 'Ada Stone');
    },
    sent: { speakerId: '1', speakerName: 'Ada Stone' },
  },
] as const;

type Case = (typeof FIELDS)[number];

/**
 * Sign-in details go into the shared context before the detail opens, because opening it is what
 * asks for the earlier rating, and that request carries the user's id. Replies must be given up
 * front for the same reason.
 */
async function opened(c: Case, replies: readonly EndpointAnswer[], signedIn = true) {
  const guide = await startGuide({ replies });
  if (signedIn) Object.assign(guide.ctx, { Useremail: 'ada@example.com', userId: 'u1', token: 'tok' });
  c.open(guide);
  await settle();
  return guide;
}

const lit = (c: Case) => document.querySelectorAll(`[data-cid="${c.field}"] .is-lit`).length;
/**
 * The inputs stand in star order from index 0, so touch(c, 3) clicks the input at index 2.
 */
function touch(c: Case, stars: number) {
  document.querySelectorAll<HTMLInputElement>(`[data-cid="${c.field}"] input`)[stars - 1].click();
}

describe.each(FIELDS)('the $name rating', (c) => {
  it('shows the earlier rating when the detail opens, and none for a subject never rated', async () => {
    const guide = await opened(c, [reply(c.get, earlier(4))]);
    expect(lit(c)).toBe(4);
    expect(guide.net.to(c.get)[0].params).toMatchObject({ appId: 'app-1', userId: 'u1', ...c.sent });
    // The second opening gets an empty rating list, so the four stars left from the first must be
    // cleared, not kept.
    guide.net.answer(c.get, { response: 'success', rating: [] });
    guide.Main.OnBackBtnTap();
    c.open(guide);
    await settle();
    expect(lit(c)).toBe(0);
  });

  it('asks a visitor who is not signed in to sign in and sends nothing', async () => {
    const guide = await opened(c, [], false);
    // The prompt is replaced so that the test only counts the call and no real dialog opens.
    const prompt = vi.spyOn(guide.Main, 'showLoginPrompt').mockImplementation(() => undefined);
    touch(c, 3);
    await settle();
    expect(prompt).toHaveBeenCalledOnce();
    expect(guide.net.to(c.send)).toEqual([]);
    expect(guide.net.to(c.get)).toEqual([]);
  });

  it('sends each new star count at once, and nothing for the same count again', async () => {
    const guide = await opened(c, [reply(c.get, earlier(0)), reply(c.send, { response: 'success' })]);
    touch(c, 3);
    // The second touch comes before anything has settled, so the repeat has to be recognised
    // without waiting for the first send's answer.
    touch(c, 3);
    await settle();
    expect(guide.net.to(c.send).map((r) => [r.params.rating, r.options])).toEqual([
      [3, expect.objectContaining({ xRequestedWith: true })],
    ]);
    expect(guide.net.to(c.send)[0].params).toMatchObject({ token: 'tok', ...c.sent });
  });

  it('puts the stars back to the stored rating with a notice when the service refuses the send', async () => {
    const refusal = { response: 'error', responseString: 'Too many ratings.' } as const;
    const guide = await opened(c, [reply(c.get, earlier(2)), reply(c.send, refusal)]);
    touch(c, 5);
    // The stars light up at the touch, before the service has answered; only the refusal takes
    // them back from 5 to 2.
    expect(lit(c)).toBe(5);
    await settle();
    expect(lit(c)).toBe(2);
    expect(document.querySelector('[role="status"]')?.textContent).toMatch(/not saved/);
    expect(guide.net.to(c.send)).toHaveLength(1);
  });

  it('keeps the stars, marked as waiting, when the send finds no network, and sends them later', async () => {
    const guide = await opened(c, [reply(c.get, earlier(2)), reply(c.send, 'fail')]);
    touch(c, 5);
    await settle();
    expect([lit(c), isShown(c.waiting)]).toEqual([5, true]);
    // Opened again while it waits: the waiting stars, not the stored ones.
    guide.Main.OnBackBtnTap();
    c.open(guide);
    await settle();
    expect([lit(c), isShown(c.waiting)]).toEqual([5, true]);
    // From here the service accepts. Advancing by RETRY_MAX_MS lets the waiting send go out again,
    // so the recorded ratings are two fives: the failed try and the repeat.
    guide.net.answer(c.send, { response: 'success' });
    vi.advanceTimersByTime(RETRY_MAX_MS);
    await settle();
    expect(guide.net.to(c.send).map((r) => r.params.rating)).toEqual([5, 5]);
    expect([lit(c), isShown(c.waiting)]).toEqual([5, false]);
  });

  it('keeps the stars the attendee touched when the earlier rating arrives after the touch', async () => {
    // The promise's executor runs at once, so answer already holds the resolver when the test
    // calls it; the empty function only gives the variable a value before that. The guide is
    // started by hand, as opened() would leave no gap between start and opening in which to
    // replace the getter.
    let answer: (v: unknown) => void = () => undefined;
    const late = new Promise((resolve) => (answer = resolve));
    const guide = await startGuide({ replies: [reply(c.send, { response: 'success' })] });
    Object.assign(guide.ctx, { Useremail: 'ada@example.com', userId: 'u1', token: 'tok' });
    // Taken before the spy goes in; read afterwards, it would be the replacement, which would then
    // call itself for every other address.
    const real = guide.http.get;
    const get = vi
      .spyOn(guide.http, 'get')
      .mockImplementation(async (url, ...rest) =>
        url.endsWith(c.get.path) ? { ok: true, status: 200, json: await late, text: '' } : real(url, ...rest),
      );
    c.open(guide);
    touch(c, 5);
    await settle();
    answer(earlier(1));
    await settle();
    // Shows that the late request was really made; without it, five stars would prove nothing
    // about the stale 1.
    expect(get.mock.calls.filter(([url]) => url.endsWith(c.get.path))).toHaveLength(1);
    expect(lit(c)).toBe(5);
  });
});
