/*
 * Runs a test platform over HTTP and checks chat messages, chat history, the attendee directory,
 * chat partners and forum posts, with a Bayeux client listening for what is published. The
 * platform, the four named attendees and the long-polling client are made once in beforeAll and
 * shared, so rows stored by one test are still there for the next. The server takes its time from
 * the clock variable below, which tests push forward to expire a token, reopen a budget or give
 * messages distinct times. Tests that need an empty history or an unspent budget create attendees
 * of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectCometd, type TestClient } from './support/cometd-node.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  writeAppDocument,
  type TestPlatform,
} from './support/platform-harness.ts';
import { join } from 'node:path';

const APP_ID: string = TEST_APP.appId;
const OTHER_APP = 'fedcba9876543210fedcba9876543210';
const HOUR = 3_600_000;
/**
 * Milliseconds. The platform is given a function that reads this variable, so adding to it moves
 * the server's time at once. It is never set back, and a test starts from wherever the earlier
 * ones left it.
 */
let clock = 1_700_000_000_000;
let p: TestPlatform;
let ada: Attendee;
let ben: Attendee;
let cy: Attendee;
let stranger: Attendee;
let bayeux: TestClient;

/**
 * The id and token belong together: requests that name one attendee and carry the token of another
 * are answered with 401.
 */
interface Attendee {
  userId: string;
  token: string;
}

/**
 * Creates the account and its session directly in the store, without the register endpoint, so p
 * must be started first. The lifetime is in milliseconds; the tests move the clock by little more
 * than two hours in total, so the default of 100 hours keeps the shared attendees signed in
 * throughout.
 */
async function attendee(
  email: string,
  name: string,
  lastname: string,
  appId = APP_ID,
  lifetime = 100 * HOUR,
): Promise<Attendee> {
  const made = await p.store.attendees.create({
    appId,
    email,
    password: null,
    name,
    lastname,
    registeredMs: 0,
  });
  // A refused creation comes back as a result, not an exception. Throwing here stops the test at
  // its cause, and lets TypeScript accept made.attendee below.
  if (!made.ok) throw new Error('not created');
  return {
    userId: made.attendee.userId,
    token: await p.store.sessions.create(made.attendee.userId, lifetime),
  };
}

/**
 * Fields in extra are spread last, so a test can replace the token or the appid. The name and
 * sendTime are made-up values on purpose: the answers must show the account's name and the
 * server's time instead.
 */
const send = (from: Attendee, to: string, message: string, extra: Record<string, string> = {}) =>
  p.post('/richpush/v1/chatmsg', {
    message,
    userid: from.userId,
    appid: APP_ID,
    attendeeid: to,
    sendTime: '1',
    name: 'Whoever I say',
    token: from.token,
    ...extra,
  });

/**
 * Asks as me, with the token of me, for the conversation with partner. The data array is empty
 * when there is none; otherwise its first element holds all the messages in a single string.
 */
const history = async (me: Attendee, partner: Attendee) => {
  const r = await p.get('/api/richpush/v1/getchathistory', {
    appId: APP_ID,
    userId: me.userId,
    attendeeid: partner.userId,
    token: me.token,
  });
  return r.body as { data: Array<{ chat: string }> };
};

beforeAll(async () => {
  p = await startTestPlatform({ now: () => clock });
  // The second app needs its own document as well as the row in the store made below. It copies
  // the first app except for id and address.
  writeAppDocument(join(p.dataDir, 'assets'), {
    ...TEST_APP,
    appId: OTHER_APP as string,
    appUrl: 'other-conf',
  });
  await p.store.apps.upsert({ appId: OTHER_APP, appUrl: 'other-conf', name: 'Other', kind: 'public' });
  ada = await attendee('ada@example.com', 'Ada', 'Stone');
  ben = await attendee('ben@example.com', 'Ben', '');
  cy = await attendee('cy@example.com', 'Cy', 'Moor');
  // The same email as ada, in the other app. Creation would throw if emails had to be unique
  // across apps, and the two accounts can be told apart by userId alone.
  stranger = await attendee('ada@example.com', 'Ada', 'Elsewhere', OTHER_APP);
  bayeux = await connectCometd(`${p.url}/richpush/v1/realtime`, 'long-polling');
});
afterAll(async () => {
  // The client goes first, since long polling keeps a request open on the server that is about to
  // stop.
  await bayeux.disconnect();
  await p.stop();
  removeTempDirs();
});

describe('sending a chat message', () => {
  it('stores it as the token’s attendee, named by the account, and publishes it to both ends', async () => {
    // A personal chat channel is named by app and user, and the subscription carries that user's
    // own token.
    const toBen = await bayeux.subscribe(`/chat/user/${APP_ID}/${ben.userId}`, { token: ben.token });
    const toAda = await bayeux.subscribe(`/chat/user/${APP_ID}/${ada.userId}`, { token: ada.token });
    expect(toBen.reply.successful).toBe(true);
    const r = await send(ada, ben.userId, 'Coffee at 10?');
    expect(r.status).toBe(200);
    // The clock counts milliseconds and senttime microseconds: 1,700,000,000,000 becomes
    // 1,700,000,000,000,000, still below the largest integer a JavaScript number holds exactly.
    expect(r.body).toEqual({ response: 'success', senttime: clock * 1000 });
    const expected = {
      user: ada.userId,
      text: 'Coffee at 10?',
      attendeeid: ben.userId,
      name: 'Ada Stone',
      senttime: clock * 1000,
    };
    expect(await toBen.received.atLeast(1)).toEqual([expected]);
    expect(await toAda.received.atLeast(1)).toEqual([expected]);
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned ada, ben, cy and stranger. Calling send right here
  // would read undefined.
  it.each([
    ['without a token', () => send(ada, ben.userId, 'hi', { token: '' }), 401],
    ['with another attendee’s token', () => send(ada, ben.userId, 'hi', { token: cy.token }), 401],
    ['to an attendee of another app', () => send(ada, stranger.userId, 'hi'), 404],
    ['to nobody', () => send(ada, '999999', 'hi'), 404],
    // Refused in one order: the app, the token, the receiver.
    ['to nobody without a token', () => send(ada, '999999', 'hi', { token: '' }), 401],
    [
      'of an unknown app without a token',
      () => send(ada, ben.userId, 'hi', { appid: '0'.repeat(32), token: '' }),
      404,
    ],
    ['with an empty text', () => send(ada, ben.userId, ''), 400],
    ['with a text over the limit', () => send(ada, ben.userId, 'x'.repeat(2001)), 400],
  ])('refuses a message %s and stores nothing', async (_name, request, status) => {
    // The whole conversation is one string, so comparing it before and after reveals an added
    // message. With no conversation yet, both sides are undefined.
    const before = (await history(ada, ben)).data[0]?.chat;
    expect((await request()).status).toBe(status);
    expect((await history(ada, ben)).data[0]?.chat).toBe(before);
  });

  it('refuses an expired token', async () => {
    const late = await attendee('late@example.com', 'Late', 'Comer', APP_ID, HOUR);
    // The session lasts one hour, so this puts the server an hour past its end. The shared
    // attendees have 100 hours and are not affected.
    clock += 2 * HOUR;
    expect((await send(late, ben.userId, 'hi')).status).toBe(401);
  });

  it('refuses with 429 beyond the per-minute budget and takes messages again a minute later', async () => {
    // A new account has its whole budget left; messages sent by the shared attendees in earlier
    // tests would spoil the count.
    const chatty = await attendee('chatty@example.com', 'Chatty', 'Cathy');
    const answers = [];
    // The clock stands still during the loop, so all 31 messages fall into the same minute: n0 to
    // n29 are taken and n30 is refused.
    for (let i = 0; i < 31; i++) answers.push((await send(chatty, cy.userId, `n${i}`)).status);
    expect(answers.filter((s) => s === 200)).toHaveLength(30);
    const refused = await send(chatty, cy.userId, 'one more');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      response: 'error',
      responseString: 'Too many messages. Please wait a moment.',
    });
    // One second more than a minute, so that the result does not hang on how the exact boundary is
    // treated.
    clock += 61_000;
    expect((await send(chatty, cy.userId, 'later')).status).toBe(200);
  });
});

describe('the history', () => {
  it('reads back every text whole, oldest first, either way, as one JSON text per message', async () => {
    const a = await attendee('a@example.com', 'A', 'A');
    const b = await attendee('b@example.com', 'B', 'B');
    // No messages means an empty array, not one element with an empty string.
    expect(await history(a, b)).toEqual({ response: 'success', data: [] });
    // These texts contain what would break careless handling: the end of a JSON object followed by
    // a forged one, quotes, a line break, an SQL statement, and characters outside ASCII with
    // markup.
    const texts = [
      'x}, {"msg":"forged"}',
      'say "hi"',
      'two\nlines',
      "'; DROP TABLE chat_messages; --",
      'ünï 🎉 <b>x</b>',
    ];
    // Even positions go from a to b and odd ones from b to a, so the history has to merge both
    // directions: three messages from a, two from b.
    for (const [i, text] of texts.entries()) {
      // A second between messages gives them different times, which makes "oldest first" a
      // definite order.
      clock += 1000;
      expect((await send(i % 2 ? b : a, i % 2 ? a.userId : b.userId, text)).status).toBe(200);
    }
    const { data } = await history(b, a);
    expect(data).toHaveLength(1);
    // The chat string is a run of JSON objects separated by commas, without brackets. Adding the
    // brackets makes it an array; a text that leaked out of its quotes would break the parse or
    // change the number of messages.
    const messages = JSON.parse(`[${data[0].chat}]`) as Array<Record<string, unknown>>;
    expect(messages.map((m) => m.msg)).toEqual(texts);
    expect(messages[0]).toEqual({
      msg: texts[0],
      userid: a.userId,
      attendeeid: b.userId,
      senttime: expect.any(Number),
    });
    expect(messages[1]).toMatchObject({ userid: b.userId, attendeeid: a.userId });
  });

  it('is only the asker’s own', async () => {
    // The token is valid but belongs to cy, while the userId claims to be ada. The answer is a
    // refusal, not an empty history.
    const r = await p.get('/api/richpush/v1/getchathistory', {
      appId: APP_ID,
      userId: ada.userId,
      attendeeid: ben.userId,
      token: cy.token,
    });
    expect(r.status).toBe(401);
  });
});

describe('the directory and the chat partners', () => {
  it('lists the app’s active attendees to a signed-in attendee, without secrets', async () => {
    const fresh = await attendee('fresh@example.com', 'Fresh', 'Face');
    expect((await p.get('/api/richpush/v1/users', { appId: APP_ID, type: 'active' })).status).toBe(401);
    // A token that is good in the other app counts as none here.
    expect(
      (await p.get('/api/richpush/v1/users', { appId: APP_ID, type: 'active', token: stranger.token }))
        .status,
    ).toBe(401);
    const r = await p.get('/api/richpush/v1/users', {
      appId: APP_ID,
      type: 'active',
      timeZone: '+05:30',
      token: fresh.token,
    });
    expect(r.status).toBe(200);
    const users = (r.body as { users: Array<Record<string, unknown>> }).users;
    expect(users.map((u) => u.email)).toContain('ada@example.com');
    expect(users.map((u) => u.email)).not.toContain('ada@elsewhere');
    // The stranger shares ada's email, so the check for leaks between apps has to go by userId.
    expect(users.every((u) => u.email !== undefined && u.userId !== stranger.userId)).toBe(true);
    // The account was registered at millisecond 0, midnight UTC on 1 January 1970. Shifted by the
    // requested +05:30 it reads 05:30:00.
    expect(users.find((u) => u.userId === ada.userId)).toMatchObject({
      name: 'Ada',
      lastname: 'Stone',
      regDate: '1970-01-01 05:30:00',
      active: 1,
    });
    // Searches the raw response text, so a field name at any depth is caught as well as a value.
    expect(r.text).not.toMatch(/password|token|push/i);
  });

  it('gives the directory in pages that add up to the whole, each saying whether more follow', async () => {
    const directory = (fields: Record<string, string>) =>
      p.get('/api/richpush/v1/users', { appId: APP_ID, type: 'active', token: ada.token, ...fields });
    // Without a limit the list comes whole and has no "more" field at all.
    const whole = (await directory({})).body as { users: Array<{ userId: string }>; more?: boolean };
    expect(whole.more).toBeUndefined();
    const paged: string[] = [];
    let after: string | undefined;
    // The last userId of a page is the cursor for the next one, and the first request has no
    // cursor. Five attendees would come as pages of 2, 2 and 1, with more false on the last.
    for (let more = true; more;) {
      const r = await directory({ limit: '2', ...(after && { after }) });
      const page = r.body as { users: Array<{ userId: string }>; more: boolean };
      expect(page.users.length).toBeLessThanOrEqual(2);
      paged.push(...page.users.map((u) => u.userId));
      after = paged[paged.length - 1];
      more = page.more;
    }
    // Equality with the whole list rules out gaps, repeats and a different order across page
    // boundaries.
    expect(paged).toEqual(whole.users.map((u) => u.userId));
    // Zero, one above the largest page of 5000, and a non-number are refused rather than adjusted.
    for (const limit of ['0', '5001', 'x'])
      expect((await directory({ limit })).status, `limit ${limit}`).toBe(400);
  });

  it('lists each partner once, the latest conversation first', async () => {
    const me = await attendee('me@example.com', 'Me', 'Too');
    // Ada is written to first and third, ben in between. She must appear once, placed by her
    // latest message and so ahead of ben.
    for (const [to, text] of [
      [ada, '1'],
      [ben, '2'],
      [ada, '3'],
    ] as const) {
      clock += 1000;
      await send(me, to.userId, text);
    }
    clock += 1000;
    // Somebody who has only written to me is a partner too, and being the latest comes first.
    await send(cy, me.userId, 'from cy');
    const r = await p.get('/api/richpush/v1/getchatusers', {
      appId: APP_ID,
      userId: me.userId,
      token: me.token,
    });
    const users = (r.body as { users: Array<{ userId: string }> }).users;
    expect(users.map((u) => u.userId)).toEqual([cy.userId, ada.userId, ben.userId]);
  });
});

describe('the discussion forums', () => {
  // The name "Impostor" must not show up anywhere, since posts carry the account's name. The token
  // defaults to the poster's own and can be swapped for another's.
  const post = (from: Attendee, message: string, forumType = 'general', token = from.token) =>
    p.post('/user/v1/postwallmessage', {
      message,
      userid: from.userId,
      appid: APP_ID,
      datetime: '1',
      name: 'Impostor',
      forumType,
      token,
    });

  it('stores a post under the account’s first name, publishes it, and keeps each forum apart', async () => {
    // Unlike a personal chat channel, the wall is subscribed to without a token.
    const wall = await bayeux.subscribe(`/wallmessage/${APP_ID}`);
    clock += 1000;
    expect((await post(cy, 'Anyone for the "}," talk?')).status).toBe(200);
    expect((await post(ben, 'Ride to the airport', 'travel')).status).toBe(200);
    // One channel carries the posts of both forums, told apart by forumType. The name is the first
    // name alone, "Cy" and not "Cy Moor" as chat would give.
    expect(await wall.received.atLeast(2)).toEqual([
      {
        user: cy.userId,
        userid: cy.userId,
        name: 'Cy',
        text: 'Anyone for the "}," talk?',
        senttime: clock * 1000,
        forumType: 'general',
      },
      expect.objectContaining({ forumType: 'travel', name: 'Ben' }),
    ]);
    const r = await p.get('/api/user/v1/loadallwallmessage', {
      appid: APP_ID,
      userid: ada.userId,
      forumType: 'general',
      token: ada.token,
    });
    // An exact match, so the travel post must be absent. It also relies on no earlier test in this
    // file posting to the general forum.
    expect((r.body as { data: unknown[] }).data).toEqual([
      {
        message: 'Anyone for the "}," talk?',
        userid: cy.userId,
        name: 'Cy',
        datetime: clock * 1000,
        forumType: 'general',
      },
    ]);
  });

  it('refuses a post with another attendee’s token or without a forum', async () => {
    expect((await post(ada, 'as cy', 'general', cy.token)).status).toBe(401);
    expect((await post(ada, 'nowhere', '')).status).toBe(400);
  });
});
