// Nobody fills the platform's disk through its write endpoints: session feedback only for the document's
// sessions, budgets per attendee and per peer, and no writes at all once free space falls below the reserve.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { broadcastsEndpoint } from '../../protocol/broadcasts.ts';
import { sessionFeedbackEndpoint } from '../../protocol/session-feedback.ts';
import { pageViewEndpoint } from '../../protocol/usage.ts';
import { peerOf } from '../src/handlers/write-budgets.ts';
import { createStorageRoom, minFreeDiskBytes, STORAGE_CHECK_INTERVAL_MS } from '../src/hosts/storage-room.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

const APP = TEST_APP.appId;
/**
 * In milliseconds, the unit of the test clock.
 */
const HOUR = 3600 * 1000;
const FEEDBACK = sessionFeedbackEndpoint.path;
/**
 * Each answer set carries 19,000 characters of text, so the submissions counted below are large
 * ones that still get accepted.
 */
const answers = JSON.stringify([
  { id: 'q', question: 'Good?', type: 'description', answer: 'x'.repeat(19_000) },
]);

/**
 * Read by the platform through `now`. Most tests first raise it by an hour and a millisecond,
 * which puts what earlier tests spent outside the budget window. Without that step, the tests
 * would eat into each other's budgets.
 */
let clock = 1_700_000_000_000;
let p: TestPlatform;

/**
 * The extra fields are spread last, so a case can add a session id and the signed-in user, or
 * replace the default `time`.
 */
const feedback = (extra: Record<string, string>) => ({
  appId: APP,
  sessionName: 'Day 1',
  time: '09:00-10:00',
  topic: 'Keynote',
  answers,
  ...extra,
});

/** Sends `count` requests one after another; answers how many were taken. */
async function taken(count: number, send: (i: number) => Promise<{ status: number }>): Promise<number> {
  let ok = 0;
  // The next request leaves once the last one is answered, so the requests are counted in order
  // and do not race. Replies other than 200 simply do not add to the count.
  for (let i = 0; i < count; i++) if ((await send(i)).status === 200) ok++;
  return ok;
}

const storedFeedback = async () => (await p.store.sessionFeedback.list(APP)).length;

beforeAll(async () => {
  p = await startTestPlatform({ now: () => clock });
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('session feedback', () => {
  it.each([
    ['a made-up session id from an attendee', true, (i: number) => ({ sessionId: `s${i}` })],
    ['a made-up session id from anybody', false, (i: number) => ({ sessionId: `s${i}` })],
    ['a session id of the document with blanks', true, () => ({ sessionId: ' 101' })],
  ])('refuses %s and keeps nothing', async (_case, signedIn, session) => {
    clock += HOUR + 1;
    // An empty object leaves out the user id and token, so the same request goes out anonymously.
    const who = signedIn ? await p.signedIn() : {};
    // The platform and its store are shared between cases, so rows are compared with the state
    // before the case, not with zero.
    const before = await storedFeedback();
    const refused = await p.post(FEEDBACK, feedback({ ...who, ...session(0) }));
    expect([refused.status, refused.body]).toEqual([
      400,
      { response: 'error', responseString: 'Unknown session' },
    ]);
    // Thirty different made-up ids, s0 to s29, or the same padded id thirty times. Being refused
    // does not turn into acceptance by trying again.
    expect(await taken(30, (i) => p.post(FEEDBACK, feedback({ ...who, ...session(i) })))).toBe(0);
    expect(await storedFeedback()).toBe(before);
  });

  // The columns are the case, its budget, the fields of request number i and the rows that should
  // remain. Sixty accepted answers for session 101 replace one another and leave 1 row, even with
  // a new `time` each; without a session id, twelve different times leave 12.
  it.each([
    [
      'a session of the document, named differently each time',
      60,
      (i: number) => ({ sessionId: '101', time: `${i}` }),
      1,
    ],
    ['a session of the document given by a number id', 60, () => ({ sessionId: '102' }), 1],
    ['sessions without id, a new time each time', 12, (i: number) => ({ sessionId: '', time: `t${i}` }), 12],
  ])(
    'takes from one attendee %s up to the budget, keeping one answer set per session',
    async (_c, budget, session, rows) => {
      clock += HOUR + 1;
      const who = await p.signedIn();
      const before = await storedFeedback();
      // Five more than the budget are sent: of 65 requests 60 are taken, and of 17 in the case
      // without ids 12.
      expect(await taken(budget + 5, (i) => p.post(FEEDBACK, feedback({ ...who, ...session(i) })))).toBe(
        budget,
      );
      expect((await storedFeedback()) - before).toBe(rows);
      const over = await p.post(FEEDBACK, feedback({ ...who, ...session(0) }));
      expect([over.status, over.body]).toEqual([
        429,
        { response: 'error', responseString: 'Too many answers. Please try again later.' },
      ]);
    },
  );

  // No user id is sent, so all requests count against the one address they come from. The first
  // case alternates between 101 and 102 and still stops at 120, so the budget covers the sessions
  // together.
  it.each([
    ['sessions of the document', 120, (i: number) => ({ sessionId: i % 2 ? '101' : '102' })],
    ['sessions without id', 24, (i: number) => ({ sessionId: '', time: `t${i}` })],
  ])('takes anonymous answers for %s up to the budget of the peer', async (_case, budget, session) => {
    clock += HOUR + 1;
    expect(await taken(budget + 5, (i) => p.post(FEEDBACK, feedback(session(i))))).toBe(budget);
  });
});

describe('page views', () => {
  it('takes 2000 reports per peer and hour, then refuses until the hour has passed', async () => {
    clock += HOUR + 1;
    const view = { appid: APP, min: '1', sec: '2', date: String(clock), os: 'Android' };
    // All 2050 go out at once. Exactly 2000 may pass, so checking and spending the budget must not
    // let simultaneous requests slip in between.
    const sent = await Promise.all(Array.from({ length: 2050 }, () => p.post(pageViewEndpoint.path, view)));
    expect(sent.filter((r) => r.status === 200)).toHaveLength(2000);
    // If none had been refused, `find` would give undefined and the comparison would fail.
    expect(sent.find((r) => r.status !== 200)?.body).toEqual({
      response: 'error',
      responseString: 'Too many reports. Please try again later.',
    });
    // A millisecond past the full hour, so none of the earlier reports counts any longer.
    clock += HOUR + 1;
    expect((await p.post(pageViewEndpoint.path, view)).status).toBe(200);
  });

  // An IPv4 address counts by itself, also when written as an IPv6-mapped one. IPv6 addresses are
  // cut to their first four groups, with `::` written out and leading zeros dropped, so
  // 2001:db8:1:2:3:4:5:6 and 2001:db8:1:2:ffff::1 share one budget.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0000:0002::', '2001:db8:0:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts peer %s as %s', (ip, peer) => {
    expect(peerOf(ip)).toBe(peer);
  });
});

describe('free space reserve', () => {
  let full: TestPlatform;
  beforeAll(async () => {
    // A second platform whose reserve, 999,999,999 MB, is far beyond the disk of any test machine.
    // It therefore finds too little free space from the start, without a disk having to be filled.
    full = await startTestPlatform({ env: { MIN_FREE_DISK_MB: '999999999' } });
  });
  afterAll(() => full.stop());

  it.each([
    [
      'account creation',
      '/api/user/v4/register',
      { appId: APP, email: 'new@example.com', password: 'long enough' },
    ],
    [
      'a contact message',
      '/api/richpush/v1/feedback',
      { appId: APP, userId: '1', toEmail: 'team@example.org' },
    ],
    ['an enquiry', '/api/richpush/v1/eventcontactus', { appid: APP, name: 'A', email: 'a@example.com' }],
    ['session feedback', FEEDBACK, feedback({ sessionId: '101' })],
    ['a page view', pageViewEndpoint.path, { appid: APP, min: '1', sec: '2', date: '3', os: 'x' }],
  ])('refuses %s with 507 and stores nothing', async (_case, path, form) => {
    // The forms need no session to show the refusal: the 507 comes back even where no token is
    // sent.
    const r = await full.post(path, form);
    expect([r.status, r.body]).toEqual([
      507,
      { response: 'error', responseString: 'Not enough storage space. Please try again later.' },
    ]);
    expect(await full.store.sessionFeedback.list(APP)).toEqual([]);
    expect(await full.store.attendees.findByEmail(APP, 'new@example.com')).toBeUndefined();
  });

  it('keeps answering reads', async () => {
    // Reads use the same platform that refuses every write above, both from the store and from the
    // static assets.
    expect((await full.get(broadcastsEndpoint.path, { appId: APP })).status).toBe(200);
    expect((await full.get(`/assets/${TEST_APP.appUrl}/appData.json`)).status).toBe(200);
  });

  it('looks free space up at most every few seconds', async () => {
    let now = 0;
    let free = 100;
    let lookups = 0;
    // The clock and the free space are plain variables here, so the test decides when time passes
    // and how often the disk is asked.
    const room = createStorageRoom({
      dir: '.',
      minFreeBytes: 50,
      now: () => now,
      // The comma expression counts the lookup and then answers with the current value of `free`.
      freeBytes: async () => (lookups++, free),
    });
    // Two calls at the same time share one lookup; the count of 1 checked further down covers
    // these two and the third call.
    expect(await Promise.all([room.hasRoom(), room.hasRoom()])).toEqual([true, true]);
    free = 10;
    now += STORAGE_CHECK_INTERVAL_MS - 1;
    // One millisecond before the interval is over the earlier answer still holds, although only 10
    // bytes are free by now and 50 are required.
    expect([await room.hasRoom(), lookups]).toEqual([true, 1]);
    now += 1;
    // The array is evaluated from left to right, so `lookups` is read after `hasRoom()` has
    // finished and includes the lookup it made.
    expect([await room.hasRoom(), lookups]).toEqual([false, 2]);
  });

  // A missing or empty setting falls back to 256 MiB, 0 is accepted as no reserve, and surrounding
  // blanks are dropped. Fractions, negative numbers and words throw an error that names the
  // setting.
  it.each([
    [undefined, 256 * 1024 * 1024],
    ['', 256 * 1024 * 1024],
    ['0', 0],
    [' 512 ', 512 * 1024 * 1024],
    ['1.5', 'error'],
    ['-1', 'error'],
    ['lots', 'error'],
  ])('reads MIN_FREE_DISK_MB %j as %s', (setting, bytes) => {
    if (bytes === 'error') expect(() => minFreeDiskBytes(setting)).toThrow(/MIN_FREE_DISK_MB/);
    else expect(minFreeDiskBytes(setting)).toBe(bytes);
  });
});
