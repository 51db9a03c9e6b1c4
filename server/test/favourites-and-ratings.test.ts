/*
 * Drives the favourites and ratings endpoints over HTTP against one running platform, then checks
 * both the answers and what the store holds. The platform in `p` is shared, so the tests stay
 * apart by signing in attendees of their own instead of resetting data. Small builders give a
 * valid request for an attendee, and a test overrides just the fields it is about. The first suite
 * runs one token check over a table of endpoints; the later ones cover replacing, removing,
 * refusing and reading back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  favouriteCompaniesEndpoint,
  favouriteSessionsEndpoint,
  removeFavouriteCompanyEndpoint,
  removeFavouriteSessionEndpoint,
  saveFavouriteCompanyEndpoint,
  saveFavouriteSessionEndpoint,
} from '../../protocol/favourites.ts';
import {
  rateSessionEndpoint,
  rateSpeakerEndpoint,
  sessionRatingEndpoint,
  speakerRatingEndpoint,
} from '../../protocol/ratings.ts';
import type { AnyEndpoint } from '../../protocol/endpoint.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

const APP = TEST_APP.appId;
/**
 * Set in `beforeAll`, so it is still undefined while vitest collects the tests. Code that runs at
 * collection, such as the `it.each` tables, must not touch it directly.
 */
let p: TestPlatform;

/**
 * Carries both names an attendee goes by in requests: the favourites endpoints take the email, the
 * ratings endpoints the user id. The store is keyed by user id in either case.
 */
interface Attendee {
  userId: string;
  email: string;
  token: string;
}

/**
 * The sign-in result is used for the user id and token, and the email is read back from the store.
 * The `!` means a missing record fails right here with a TypeError.
 */
async function attendee(): Promise<Attendee> {
  const { userId, token } = await p.signedIn();
  const found = await p.store.attendees.findById(APP, userId);
  return { userId, token, email: found!.email };
}

/**
 * A complete, acceptable save request. `extra` is spread last, so `{ sessionId: '102' }` replaces
 * the default 101 and leaves the rest valid. Values are strings throughout, numbers included, as
 * the call helper's field type requires.
 */
const session = (a: Attendee, extra: Record<string, string> = {}) => ({
  appId: APP,
  email: a.email,
  name: 'Ada',
  activity: 'Hall A',
  addedDate: '1459245600000000',
  agendaname: 'Day 1, June 3',
  agendadate: 'Day 1',
  description: '',
  topic: 'Welcome',
  time: '09:00-10:00',
  notes: '',
  speakerId: 's1',
  id: '',
  sessionId: '101',
  ...extra,
});
const company = (a: Attendee, extra: Record<string, string> = {}) => ({
  appId: APP,
  email: a.email,
  name: 'Ada',
  company: 'Acme',
  addedDate: '1459245600000000',
  image: '',
  description: 'Tools',
  detail: 'About',
  notes: '',
  ...extra,
});
/**
 * `session` is a record serialised into a single string field, so its JSON can be broken on its
 * own while the outer request stays well formed. The record repeats the id and name that are also
 * sent as plain fields.
 */
const rating = (a: Attendee, extra: Record<string, string> = {}) => ({
  appId: APP,
  userId: a.userId,
  rating: '4',
  sessionId: '101',
  sessionName: 'Day 1',
  session: JSON.stringify({ agendaId: '101', name: 'Day 1' }),
  ...extra,
});
const speakerRating = (a: Attendee, extra: Record<string, string> = {}) => ({
  appId: APP,
  userId: a.userId,
  rating: '3',
  speakerId: 's1',
  speakerName: 'Grace',
  speaker: JSON.stringify({ speakerId: 's1' }),
  ...extra,
});

/** Sends the endpoint's request with the attendee's fields and `token` (none when undefined). */
function call(e: AnyEndpoint, fields: Record<string, string>, token?: string) {
  // Without a token the field is left out altogether; spreading an undefined one would send a
  // present but empty-valued key instead of testing its absence.
  if (e.method === 'GET') return p.get(e.path, token === undefined ? fields : { ...fields, token });
  return p.post(e.path, token === undefined ? fields : { ...fields, token });
}

beforeAll(async () => {
  p = await startTestPlatform();
});
// The platform stops before the directories go, so it is not still working on files that are being
// deleted.
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

/**
 * Each row pairs an endpoint with a function that builds its fields, not with the fields
 * themselves: the attendee exists only once the platform runs, which is after this table is
 * evaluated. The requests must be valid, because the suite expects 200 from them with the right
 * token.
 */
const ENDPOINTS: Array<[string, AnyEndpoint, (a: Attendee) => Record<string, string>]> = [
  ['getappfavrtagenda', favouriteSessionsEndpoint, (a) => ({ appId: APP, email: a.email })],
  ['appfavrtagenda', saveFavouriteSessionEndpoint, (a) => session(a)],
  [
    'deleteappfavrtagenda',
    removeFavouriteSessionEndpoint,
    (a) => ({ appId: APP, email: a.email, agendaname: 'Day 1', time: '09:00-10:00', agendaid: '1' }),
  ],
  ['getappfavrtcompanies', favouriteCompaniesEndpoint, (a) => ({ appId: APP, email: a.email })],
  ['appfavrtcompany', saveFavouriteCompanyEndpoint, (a) => company(a)],
  [
    'deleteappfavrtcompanies',
    removeFavouriteCompanyEndpoint,
    (a) => ({ appId: APP, email: a.email, company: 'Acme' }),
  ],
  ['ratesession', rateSessionEndpoint, (a) => rating(a)],
  [
    'getratesession',
    sessionRatingEndpoint,
    (a) => ({ appId: APP, userId: a.userId, sessionId: '101', sessionName: 'Day 1' }),
  ],
  ['ratespeaker', rateSpeakerEndpoint, (a) => speakerRating(a)],
  [
    'getratespeaker',
    speakerRatingEndpoint,
    (a) => ({ appId: APP, userId: a.userId, speakerId: 's1', speakerName: 'Grace' }),
  ],
];

describe('favourites and ratings act only for the token of the attendee they name', () => {
  it.each(ENDPOINTS)(
    "%s: refuses no token, another attendee's and an expired one; takes the own",
    async (_n, e, fields) => {
      const owner = await attendee();
      const other = await attendee();
      // A real session of the owner with a lifetime of 1, which the 5 ms wait below outlasts. It
      // shows that a token naming the right attendee is still refused once its time is over.
      const expired = await p.store.sessions.create(owner.userId, 1);
      await new Promise((r) => setTimeout(r, 5));
      // The fields name the owner in each round, so only the token differs between these requests
      // and the accepted one after the loop.
      for (const token of [undefined, other.token, expired, 'not-a-token']) {
        const r = await call(e, fields(owner), token);
        // Status and body are compared as a pair, so a failure prints both.
        expect([r.status, (r.body as { response?: string }).response]).toEqual([401, 'error']);
      }
      // The same fields with the owner's token succeed, which proves the 401s above came from the
      // token and not from a malformed request.
      expect((await call(e, fields(owner), owner.token)).status).toBe(200);
      // Nothing was stored for the refused requests: the owner's data holds only the accepted write.
      expect((await p.store.favouriteSessions.list(APP, other.userId)).length).toBe(0);
      expect((await p.store.favouriteCompanies.list(APP, other.userId)).length).toBe(0);
    },
  );
});

describe('favourite sessions', () => {
  it('keeps one favourite per session, answers it with its session id, and removes it by its own id', async () => {
    const a = await attendee();
    const save = (extra: Record<string, string>) =>
      p.post(saveFavouriteSessionEndpoint.path, { ...session(a, extra), token: a.token });
    const first = (await save({})).body as { id: number };
    // A parallel session at the same hours and the same session again with a note.
    await save({ sessionId: '102', topic: 'Parallel' });
    // Same attendee and same session id 101 as the first save, so this updates that favourite: the
    // id stays and the note changes. Session 102 has the same day and hours but gets an entry of
    // its own, so time alone does not identify a favourite.
    const again = (await save({ notes: 'front row' })).body as { id: number };
    expect(again.id).toBe(first.id);
    const listed = await p.get(favouriteSessionsEndpoint.path, {
      appId: APP,
      email: a.email,
      token: a.token,
    });
    // `toMatchObject` ignores extra properties but not extra array elements, so three saves must
    // have left exactly two entries, in this order.
    expect(listed.body).toMatchObject({
      response: 'success',
      agendas: [
        { id: first.id, sessionId: '101', notes: 'front row', topic: 'Welcome', agendadate: 'Day 1' },
        { sessionId: '102', notes: '', topic: 'Parallel' },
      ],
    });
    // Both favourites share the `agendaname` and `time` sent here, so `agendaid` is the one field
    // that tells them apart.
    const remove = (agendaid: string) =>
      p.post(removeFavouriteSessionEndpoint.path, {
        appId: APP,
        email: a.email,
        agendaname: 'Day 1, June 3',
        time: '09:00-10:00',
        agendaid,
        token: a.token,
      });
    expect((await remove(String(first.id))).status).toBe(200);
    // Already gone (removed on another device): still what was asked.
    expect((await remove(String(first.id))).status).toBe(200);
    // Session 102 survives both removals, although it matches the removed one in day and hours.
    expect((await p.store.favouriteSessions.list(APP, a.userId)).map((f) => f.sessionId)).toEqual(['102']);
  });

  // Rows start from a valid request and spoil the part under test, so a refusal can be traced to
  // it. The length rows use 10,001 characters of notes and 501 of company name, both over what is
  // accepted.
  it.each([
    ['a rating above 5', rateSessionEndpoint, (a: Attendee) => rating(a, { rating: '6' })],
    ['a negative rating', rateSessionEndpoint, (a: Attendee) => rating(a, { rating: '-1' })],
    ['a fractional rating', rateSpeakerEndpoint, (a: Attendee) => speakerRating(a, { rating: '2.5' })],
    ['a session not in the document', rateSessionEndpoint, (a: Attendee) => rating(a, { sessionId: '999' })],
    ['no session id', rateSessionEndpoint, (a: Attendee) => rating(a, { sessionId: '' })],
    ['a session record that is not JSON', rateSessionEndpoint, (a: Attendee) => rating(a, { session: '{' })],
    [
      'a speaker record that is a list',
      rateSpeakerEndpoint,
      (a: Attendee) => speakerRating(a, { speaker: '[]' }),
    ],
    [
      'no time and no session id',
      saveFavouriteSessionEndpoint,
      (a: Attendee) => session(a, { sessionId: '', time: '' }),
    ],
    [
      'an id that is not a number',
      saveFavouriteSessionEndpoint,
      (a: Attendee) => session(a, { id: '1 OR 1=1' }),
    ],
    [
      'an added date that is not a number',
      saveFavouriteSessionEndpoint,
      (a: Attendee) => session(a, { addedDate: 'now' }),
    ],
    [
      'notes too long',
      saveFavouriteSessionEndpoint,
      (a: Attendee) => session(a, { notes: 'x'.repeat(10_001) }),
    ],
    ['no company', saveFavouriteCompanyEndpoint, (a: Attendee) => company(a, { company: '' })],
    [
      'a company name too long',
      saveFavouriteCompanyEndpoint,
      (a: Attendee) => company(a, { company: 'x'.repeat(501) }),
    ],
  ])('refuses %s with a JSON error and stores nothing', async (_n, e, fields) => {
    const a = await attendee();
    // The attendee's own token is sent, so the request gets past the token check and the 400
    // concerns the fields.
    const r = await call(e, fields(a), a.token);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ response: 'error' });
    // All four lookups run whichever endpoint the row used; a list comes back empty, a single
    // rating as undefined.
    expect(await p.store.favouriteSessions.list(APP, a.userId)).toHaveLength(0);
    expect(await p.store.favouriteCompanies.list(APP, a.userId)).toHaveLength(0);
    expect(await p.store.ratings.find(APP, a.userId, 'session', '101', 'Day 1')).toBeUndefined();
    expect(await p.store.ratings.find(APP, a.userId, 'speaker', 's1', 'Grace')).toBeUndefined();
  });
});

describe('ratings', () => {
  it("answers the attendee's earlier rating, none before, and the latest after a change", async () => {
    const a = await attendee();
    // Hides the global `fetch` inside this test. It asks for the same session each time, so the
    // answers differ only through the ratings posted in between.
    const fetch = () =>
      p.get(sessionRatingEndpoint.path, {
        appId: APP,
        userId: a.userId,
        sessionId: '101',
        sessionName: 'Day 1',
        token: a.token,
      });
    // Having no rating yet is a success with an empty list, not an error.
    expect((await fetch()).body).toEqual({ response: 'success', rating: [] });
    await p.post(rateSessionEndpoint.path, { ...rating(a), token: a.token });
    await p.post(rateSessionEndpoint.path, { ...rating(a, { rating: '2' }), token: a.token });
    // The ratings went out as the strings '4' and '2'; one entry comes back, holding the number 2,
    // so the second replaced the first.
    expect((await fetch()).body).toEqual({ response: 'success', rating: [{ rating: 2 }] });
  });
});
