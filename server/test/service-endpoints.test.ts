/*
 * Sends real HTTP requests to one running platform and checks the broadcast feed, the page view
 * report, the organiser's broadcast and the rules shared by all paths. The platform starts once
 * and its data piles up, so most tests find their own record by id, by subject or as the last row.
 * The feed order test expects only its own broadcasts and therefore has to run before the tests
 * that store more. Time comes from `clock`, which tests move, and that also decides when sessions
 * expire.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectCometd } from './support/cometd-node.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

const APP_ID = TEST_APP.appId;
const UNKNOWN_APP = 'ffffffffffffffffffffffffffffffff';
/**
 * Milliseconds since 1970, read through the `now` closure, so an assignment takes effect at the
 * platform's next look. The feed reports microseconds: 1_459_260_309_000 here becomes
 * 1_459_260_309_000_000 there.
 */
let clock = 1_459_260_309_000;
let p: TestPlatform;
let attendee: { userId: string; token: string };
let other: { userId: string; token: string };

/**
 * Writes straight to the store, so no password or sign-in request is involved. The session lasts
 * one hour counted from the current `clock`, and a test that moves the clock further needs a new
 * one.
 */
async function signedInAttendee(email: string) {
  const made = await p.store.attendees.create({ appId: APP_ID, email, password: null, registeredMs: clock });
  if (!made.ok) throw new Error('not created');
  return {
    userId: made.attendee.userId,
    token: await p.store.sessions.create(made.attendee.userId, 3_600_000),
  };
}

/**
 * Reads the platform's database file through a second, read-only connection while the platform is
 * running. The newest row is taken by id, because the clock may stand still between reports. With
 * an empty table the result would be undefined, so call this only after a report was accepted.
 */
function lastPageView(): Record<string, unknown> {
  const db = new Database(join(p.dataDir, 'eventapp.sqlite'), { readonly: true });
  const row = db.prepare('SELECT * FROM page_views ORDER BY id DESC LIMIT 1').get() as Record<
    string,
    unknown
  >;
  db.close();
  return row;
}

beforeAll(async () => {
  p = await startTestPlatform({ now: () => clock });
  attendee = await signedInAttendee('reader@example.com');
  other = await signedInAttendee('other@example.com');
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

// Texts that must travel through form encoding, SQL and JSON untouched.
const NASTY_TEXTS = [
  "'; DROP TABLE broadcasts; --",
  'Robert"); DELETE FROM apps WHERE ("1"="1',
  '<script>alert("x")</script><img src=x onerror=alert(1)>',
  '&amp; &lt;b&gt; %27%3B %00 \\x00 ${code}',
  '  spaced  \n second line\r\n\ttabbed  ',
  'emoji 🎉, ünïcödé, 漢字, RTL ‏שלום',
  'nul\u0000inside',
];

describe('GET /api/richpush/v1/getbroadcastmsgs', () => {
  const path = '/api/richpush/v1/getbroadcastmsgs';

  // A blank value counts as missing, a value of the wrong shape as malformed, and only a
  // well-formed id can be unknown. A `userId` needs a matching token, and one that is absent or
  // wrong gets the same 401.
  it.each([
    ['no parameters', {}, 400, 'Missing parameter appId'],
    ['an empty appId', { appId: '' }, 400, 'Missing parameter appId'],
    ['an appId with SQL', { appId: "x' OR '1'='1" }, 400, 'Malformed parameter appId'],
    ['an appId with markup', { appId: '<b>x</b>' }, 400, 'Malformed parameter appId'],
    ['an overlong appId', { appId: 'a'.repeat(65) }, 400, 'Malformed parameter appId'],
    ['an unknown app', { appId: UNKNOWN_APP }, 404, 'Unknown app'],
    ['a malformed userId', { appId: APP_ID, userId: '1 OR 1=1' }, 400, 'Malformed parameter userId'],
    ['a userId without token', { appId: APP_ID, userId: '1' }, 401, 'Not signed in'],
    ['a userId with a bad token', { appId: APP_ID, userId: '1', token: 'nope' }, 401, 'Not signed in'],
  ])('refuses %s', async (_name, query, status, responseString) => {
    const r = await p.get(path, query);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ response: 'error', responseString });
  });

  // The repeated key needs a hand-written URL, since the object given to `p.get` can hold a key
  // only once. It is refused even though both values agree. The other attendee's token is a live
  // one, so the 401 comes from the mismatch with `userId`.
  it('refuses a repeated appId and another attendee’s token', async () => {
    const repeated = await fetch(`${p.url}${path}?appId=${APP_ID}&appId=${APP_ID}`);
    expect(repeated.status).toBe(400);
    const r = await p.get(path, { appId: APP_ID, userId: attendee.userId, token: other.token });
    expect(r.status).toBe(401);
  });

  it('answers broadcasts oldest first with microsecond times, to everybody or to one attendee', async () => {
    // Moves the clock one second before sending. From the start set below, `first` is sent at
    // …309_000, `personal` at …310_000 and `second` at …311_000, so the three times differ and the
    // order is certain.
    const send = async (subject: string, userId?: string) => {
      clock += 1000;
      const form: Record<string, string> = { appId: APP_ID, subject, text: `text of ${subject}` };
      if (userId) form.userId = userId;
      expect((await p.organiser('/organiser/v1/broadcast', form)).status).toBe(200);
    };
    clock = 1_459_260_308_000;
    await send('first');
    await send('personal', attendee.userId);
    await send('second');

    // Uses the lower-case spelling `appid` and an empty `userId`, which must mean the same as
    // giving none: the feed for everybody, without the personal broadcast.
    const all = await p.get(path, { appid: APP_ID, userId: '' });
    expect(all.status).toBe(200);
    expect(all.type).toContain('application/json');
    const data = (all.body as { data: Array<Record<string, unknown>> }).data;
    expect(data.map((b) => b.subject)).toEqual(['first', 'second']);
    // `toEqual` compares the whole record, so an extra field in the public feed would fail here.
    expect(data[0]).toEqual({
      id: expect.any(Number),
      subject: 'first',
      message: 'text of first',
      userid: 'Everyone',
      usertype: 'organiser',
      senttime: 1_459_260_309_000_000,
    });
    expect(data[1].id as number).toBeGreaterThan(data[0].id as number);

    // The token may travel in the query string or in a Bearer header, and both must give the same
    // feed. The first request also covers the lower-case `userid`. The second is reshaped to the
    // status and body that the loop reads.
    for (const mine of [
      await p.get(path, { appId: APP_ID, userid: attendee.userId, token: attendee.token }),
      await fetch(`${p.url}${path}?appId=${APP_ID}&userId=${attendee.userId}`, {
        headers: { authorization: `Bearer ${attendee.token}` },
      }).then(async (r) => ({ status: r.status, body: await r.json() })),
    ]) {
      expect(mine.status).toBe(200);
      // Exactly one entry: an attendee's feed holds the personal broadcast and does not mix in
      // those sent to everybody.
      expect((mine.body as { data: unknown[] }).data).toEqual([
        expect.objectContaining({
          subject: 'personal',
          userid: attendee.userId,
          senttime: 1_459_260_310_000_000,
        }),
      ]);
    }
  });

  // The title uses %j so that control characters appear escaped. The broadcast is looked up by the
  // id just returned, because earlier tests have filled the same feed.
  it.each(NASTY_TEXTS)('stores and returns the text %j verbatim', async (text) => {
    const sent = await p.organiser('/organiser/v1/broadcast', { appId: APP_ID, subject: text, text });
    expect(sent.status).toBe(200);
    const id = (sent.body as { id: number }).id;
    const all = (await p.get(path, { appId: APP_ID })).body as {
      data: Array<{ id: number; subject: string; message: string }>;
    };
    expect(all.data.find((b) => b.id === id)).toMatchObject({ subject: text, message: text });
  });
});

describe('POST /user/v1/pageview', () => {
  const path = '/user/v1/pageview';
  // Valid as it stands. The rows below change one field each, so the refusal can only come from
  // that field.
  const good = { appid: APP_ID, min: '2', sec: '5', date: '1459260309000', os: 'Android' };

  // Minutes and seconds must be whole and not negative, and 60 seconds is already out of range.
  // The absurd date consists of digits only, but it lies far beyond the integers a number can hold
  // exactly, so a check for digits would not be enough.
  it.each([
    ['no parameters', {}, 400, 'Missing parameter appid'],
    ['an unknown app', { ...good, appid: UNKNOWN_APP }, 404, 'Unknown app'],
    [
      'an appid with SQL',
      { ...good, appid: "1'; DROP TABLE page_views; --" },
      400,
      'Malformed parameter appid',
    ],
    ['no minutes', { ...good, min: '' }, 400, 'Missing parameter min'],
    ['negative minutes', { ...good, min: '-1' }, 400, 'Malformed parameter min'],
    ['fractional minutes', { ...good, min: '1.5' }, 400, 'Malformed parameter min'],
    ['seconds of 60', { ...good, sec: '60' }, 400, 'Malformed parameter sec'],
    ['seconds as words', { ...good, sec: 'five' }, 400, 'Malformed parameter sec'],
    ['an absurd date', { ...good, date: '99999999999999999999' }, 400, 'Malformed parameter date'],
    ['an overlong os', { ...good, os: 'x'.repeat(101) }, 400, 'Malformed parameter os'],
  ])('refuses %s', async (_name, form, status, responseString) => {
    const r = await p.post(path, form);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ response: 'error', responseString });
  });

  it('takes the report from the form body, or from the query string with an empty or text body', async () => {
    const query = `?${new URLSearchParams({ ...good, os: 'desktop' })}`;
    // Functions rather than started requests, so the reports go out one after another and the last
    // row belongs to the third case. Its `desktop` can only come from the query string, as `good`
    // says `Android`. Browsers label a string sent with `sendBeacon` as this text type.
    const cases = [
      () => p.post(path, good),
      () => p.post(`${path}${query}`),
      () => p.post(`${path}${query}`, '', { 'content-type': 'text/plain;charset=UTF-8' }),
    ];
    for (const send of cases) {
      const r = await send();
      expect(r.status).toBe(200);
      expect(r.body).toEqual({ response: 'success' });
    }
    expect(lastPageView()).toMatchObject({
      app_id: APP_ID,
      minutes: 2,
      seconds: 5,
      client_ms: 1459260309000,
      os: 'desktop',
    });
  });

  it('prefers the body to the query string', async () => {
    // Both places carry an `os`, and the stored value tells which one won.
    await p.post(`${path}?os=query`, { ...good, os: 'body' });
    expect(lastPageView().os).toBe('body');
  });

  // An `os` of 101 characters is refused in the table above, so longer texts are left out here.
  it.each(NASTY_TEXTS.filter((t) => t.length <= 100))('stores the os %j verbatim', async (os) => {
    expect((await p.post(path, { ...good, os })).status).toBe(200);
    expect(lastPageView().os).toBe(os);
  });
});

describe('the organiser broadcast endpoint', () => {
  const path = '/organiser/v1/broadcast';
  const good = { appId: APP_ID, subject: 'Doors open', text: 'Welcome' };

  // `p.post` adds no organiser key, while `p.organiser` supplies the valid one. The form is valid,
  // so only the key can cause the 401.
  it.each([
    ['no key', {}, 401, 'Organiser key required'],
    ['a wrong key', { 'x-organiser-key': 'guess' }, 401, 'Organiser key required'],
  ])('refuses %s', async (_name, headers, status, responseString) => {
    const r = await p.post(path, good, headers);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ response: 'error', responseString });
  });

  it.each([
    ['no subject', { ...good, subject: '' }, 400, 'Missing parameter subject'],
    ['an overlong text', { ...good, text: 'x'.repeat(10_001) }, 400, 'Malformed parameter text'],
    ['an unknown app', { ...good, appId: UNKNOWN_APP }, 404, 'Unknown app'],
    ['an unknown attendee', { ...good, userId: '999999' }, 404, 'Unknown attendee'],
  ])('refuses %s', async (_name, form, status, responseString) => {
    const r = await p.organiser(path, form);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ response: 'error', responseString });
  });

  it('publishes live to everybody and to one attendee’s channel', async () => {
    clock = 1_500_000_000_000;
    // A session of the new time: one from before it has expired, and nothing reaches its subscriptions.
    const token = await p.store.sessions.create(attendee.userId, 3_600_000);
    const client = await connectCometd(`${p.url}/richpush/v1/realtime`, 'long-polling');
    try {
      const everybody = await client.subscribe(`/broadcastmsg/${APP_ID}`);
      const personal = await client.subscribe(`/user/${APP_ID}/${attendee.userId}`, { token });
      expect(personal.reply.successful).toBe(true);
      // The reply says both that the broadcast was accepted and that it went out live.
      expect((await p.organiser(path, good)).body).toMatchObject({ response: 'success', published: true });
      await p.organiser(path, { ...good, subject: 'Just you', userId: attendee.userId });
      // The feed is read without a `userId`, so it lists only broadcasts to everybody. That gives
      // the exact id for the first message, while the personal one can only be checked for having
      // a numeric id.
      const stored = (await p.get('/api/richpush/v1/getbroadcastmsgs', { appId: APP_ID })).body as {
        data: { id: number; subject: string }[];
      };
      // The live message names the stored broadcast, so a guide keeps one feed record for both.
      const id = stored.data.find((b) => b.subject === 'Doors open')?.id;
      expect(await everybody.received.atLeast(1)).toEqual([
        { id, text: 'Welcome', subject: 'Doors open', senttime: 1_500_000_000_000_000 },
      ]);
      expect(await personal.received.atLeast(1)).toEqual([
        { id: expect.any(Number), text: 'Welcome', subject: 'Just you', senttime: 1_500_000_000_000_000 },
      ]);
    } finally {
      // Runs after a failed expectation as well, so no held poll is left over when the platform
      // stops.
      await client.disconnect();
    }
  });
});

describe('every request', () => {
  // The body type is judged before any field is read: the JSON holds an `appid`, yet the answer is
  // about the type. The oversized form is 307,203 bytes, 300 × 1024 plus the three of `os=`.
  it.each([
    ['a JSON body', 'application/json', '{"appid":"x"}', 415, 'Unsupported request body type'],
    ['a multipart body', 'multipart/form-data; boundary=x', '--x--', 415, 'Unsupported request body type'],
    [
      'an oversized form',
      'application/x-www-form-urlencoded',
      `os=${'x'.repeat(300 * 1024)}`,
      413,
      'Request too large',
    ],
  ])('answers %s with a JSON error', async (_name, type, body, status, responseString) => {
    const r = await p.post('/user/v1/pageview', body, { 'content-type': type });
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ response: 'error', responseString });
  });

  // `%E0%A4%A` breaks off inside an escape, which makes `decodeURIComponent` throw. It has to end
  // as a 400 that names the parameter, not as a server error.
  it.each([
    ['an unknown path', 'GET', '/api/v1/nothing-here', 404, 'Not found'],
    ['a POST-only path by GET', 'GET', '/user/v1/pageview', 404, 'Not found'],
    ['broken escapes', 'POST', '/user/v1/pageview?appid=%E0%A4%A&min=%ZZ', 400, 'Malformed parameter appid'],
  ])('answers %s with a JSON error', async (_name, method, path, status, responseString) => {
    const r = await fetch(`${p.url}${path}`, { method });
    expect(r.status).toBe(status);
    expect(await r.json()).toEqual({ response: 'error', responseString });
  });

  // The star lets web pages of any origin read the answer. The organiser call carries no key and
  // is refused, but only the missing header matters here: without it browsers keep the answer from
  // other origins' scripts.
  it('lets any origin call the service, but not the organiser paths', async () => {
    const service = await fetch(`${p.url}/api/richpush/v1/getbroadcastmsgs?appId=${APP_ID}`);
    expect(service.headers.get('access-control-allow-origin')).toBe('*');
    expect(service.headers.get('cache-control')).toBe('no-store');
    const organiser = await fetch(`${p.url}/organiser/v1/broadcast`, { method: 'POST' });
    expect(organiser.headers.get('access-control-allow-origin')).toBeNull();
  });
});
