// The disk is not filled through what attendees store: each account, and each address however many accounts
// it makes, stores so many bytes an hour and is then refused, on every table an attendee writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatMessageEndpoint } from '../../protocol/chat.ts';
import { saveFavouriteCompanyEndpoint, saveFavouriteSessionEndpoint } from '../../protocol/favourites.ts';
import { wallPostEndpoint } from '../../protocol/forum.ts';
import { rateSessionEndpoint, rateSpeakerEndpoint } from '../../protocol/ratings.ts';
import { sessionFeedbackEndpoint } from '../../protocol/session-feedback.ts';
import { appFeedbackEndpoint } from '../../protocol/survey.ts';
import {
  ATTENDEE_BYTES_PER_HOUR,
  PEER_BYTES_PER_HOUR,
  TOO_MUCH_STORED,
} from '../src/handlers/stored-bytes.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

const APP = TEST_APP.appId;
const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;
const x = (n: number) => 'x'.repeat(n);

let clock = 1_700_000_000_000;
let p: TestPlatform;
/** Whom the chat messages go to. */
let receiver: Writer;

interface Writer {
  userId: string;
  email: string;
  token: string;
}

async function writer(): Promise<Writer> {
  const { userId, token } = await p.signedIn();
  const found = await p.store.attendees.findById(APP, userId);
  return { userId, token, email: found!.email };
}

/** A session favourite with every field at its longest. */
const sessionFavourite = (w: Writer, i: number) => ({
  appId: APP,
  email: w.email,
  addedDate: '1',
  agendaname: x(500),
  agendadate: x(500),
  description: x(20_000),
  topic: x(1000),
  time: '09:00',
  notes: x(10_000),
  speakerId: x(1000),
  sessionId: `s${i}`,
});

/** Each attack: its endpoint and the largest form one attendee may send, the `i`th time. */
const attacks: [string, string, (w: Writer, i: number) => Record<string, string>, number?][] = [
  [
    'session favourites with the longest description and notes',
    saveFavouriteSessionEndpoint.path,
    sessionFavourite,
  ],
  [
    'company favourites with the longest detail and notes',
    saveFavouriteCompanyEndpoint.path,
    (w, i) => ({
      appId: APP,
      email: w.email,
      company: `${i}${x(490)}`,
      addedDate: '1',
      image: x(2000),
      description: x(2000),
      detail: x(20_000),
      notes: x(10_000),
    }),
  ],
  [
    'chat messages',
    chatMessageEndpoint.path,
    (w) => ({ appid: APP, userid: w.userId, attendeeid: receiver.userId, message: x(2000) }),
    25,
  ],
  [
    'forum posts',
    wallPostEndpoint.path,
    (w, i) => ({ appid: APP, userid: w.userId, forumType: `${i % 5}${x(90)}`, message: x(2000) }),
    19,
  ],
  [
    'surveys made up one after another',
    appFeedbackEndpoint.path,
    (w, i) => ({
      appId: APP,
      userId: w.userId,
      username: 'A',
      email: w.email,
      feedback: JSON.stringify([[`${i}`, x(49_000)]]),
      submissiondate: '1',
      evntdate: '2027-03-16',
    }),
  ],
  [
    'session feedback',
    sessionFeedbackEndpoint.path,
    (w, i) => ({
      appId: APP,
      userId: w.userId,
      sessionId: '101',
      time: `${i}`,
      answers: JSON.stringify([{ id: 'q', question: 'Good?', type: 'description', answer: x(19_900) }]),
    }),
  ],
  [
    'session ratings',
    rateSessionEndpoint.path,
    (w) => ({ appId: APP, userId: w.userId, rating: '5', sessionId: '101', session: `{"a":"${x(49_000)}"}` }),
  ],
  [
    'speaker ratings of made-up speakers',
    rateSpeakerEndpoint.path,
    (w, i) => ({
      appId: APP,
      userId: w.userId,
      rating: '5',
      speakerId: `s${i}`,
      speaker: `{"a":"${x(49_000)}"}`,
    }),
  ],
];

/**
 * Sends `form(i)` until it is refused or `most` were sent, moving the clock on a minute after each `perMinute`
 * (the message budgets' pace); answers the bytes of texts taken and the refusal.
 */
async function flood(
  path: string,
  token: string,
  form: (i: number) => Record<string, string>,
  most: number,
  perMinute = Infinity,
) {
  let bytes = 0;
  for (let i = 0; i < most; i++) {
    if (i % perMinute === perMinute - 1) clock += MINUTE + 1;
    const fields = form(i);
    const r = await p.post(path, { ...fields, token });
    if (r.status !== 200) return { bytes, refusal: [r.status, r.body] };
    bytes += Object.values(fields).reduce((n, v) => n + Buffer.byteLength(v), 0);
  }
  return { bytes, refusal: undefined };
}

const refused = [429, { response: 'error', responseString: TOO_MUCH_STORED }];

beforeAll(async () => {
  p = await startTestPlatform({ now: () => clock, env: { TRUST_PROXY: '127.0.0.1' } });
  receiver = await writer();
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('what one attendee stores an hour', () => {
  it.each(attacks)('stops %s within the attendee’s bytes', async (_attack, path, form, perMinute) => {
    clock += 2 * HOUR;
    const w = await writer();
    // As fast as the budgets allow, for less than an hour.
    const sent = await flood(path, w.token, (i) => form(w, i), 59 * (perMinute ?? 30), perMinute);
    // Refused for bytes, or before that for a count whose rows cannot reach them.
    expect(sent.refusal?.[0]).toBe(429);
    expect(sent.bytes).toBeLessThan(ATTENDEE_BYTES_PER_HOUR + 60_000);
    // An hour later the attendee writes again.
    clock += HOUR + 1;
    expect((await p.post(path, { ...form(w, 1000), token: w.token })).status).toBe(200);
  });
  it('spends nothing of an attendee’s room for saves naming them without their token', async () => {
    clock += 2 * HOUR;
    const w = await writer();
    const stranger = await flood(
      saveFavouriteSessionEndpoint.path,
      'not-a-token',
      (i) => sessionFavourite(w, i),
      100,
    );
    expect(stranger.refusal?.[0]).toBe(401);
    const own = await flood(saveFavouriteSessionEndpoint.path, w.token, (i) => sessionFavourite(w, i), 200);
    expect(own.bytes).toBeGreaterThan(ATTENDEE_BYTES_PER_HOUR * 0.9);
    expect(own.refusal).toEqual(refused);
  });
});

describe('what one address stores an hour', () => {
  it('refuses session favourites past the address’s bytes, however many accounts it makes', async () => {
    clock += 2 * HOUR;
    let bytes = 0;
    let refusal: unknown;
    // Each account until a new one is refused at its first write: the address's room is spent.
    for (let account = 0; account < 40; account++) {
      const w = await writer();
      const sent = await flood(
        saveFavouriteSessionEndpoint.path,
        w.token,
        (i) => sessionFavourite(w, i),
        1000,
      );
      bytes += sent.bytes;
      refusal = sent.refusal;
      if (sent.bytes === 0) break;
    }
    expect(refusal).toEqual(refused);
    expect(bytes).toBeGreaterThan(PEER_BYTES_PER_HOUR * 0.9);
    expect(bytes).toBeLessThan(PEER_BYTES_PER_HOUR + 60_000);
    // Another address is not held back by it.
    const w = await writer();
    const other = { ...sessionFavourite(w, 0), token: w.token };
    expect(
      (await p.post(saveFavouriteSessionEndpoint.path, other, { 'x-forwarded-for': '192.0.2.7' })).status,
    ).toBe(200);
  });
});
