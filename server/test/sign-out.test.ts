// The end of a session: sign-out ends the token it is sent with and nothing else, and a subscription to a
// personal channel stops receiving once the token it was opened with is ended or has expired.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loginEndpoint, logoutEndpoint, registerEndpoint } from '../../protocol/account.ts';
import { broadcastsEndpoint } from '../../protocol/broadcasts.ts';
import { contactMessageEndpoint } from '../../protocol/contact.ts';
import { organiserBroadcastEndpoint } from '../../protocol/organiser.ts';
import { PASSWORD_PAGE_PATH, SESSION_LIFETIME_MS } from '../src/handlers/account-rules.ts';
import { connectCometd, type ReceivedMessages, type TestClient } from './support/cometd-node.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

/**
 * The same id goes into the request bodies and into the channel names below, so a message sent for
 * this app reaches the channels the listeners subscribe to.
 */
const APP_ID = TEST_APP.appId;
const PASSWORD = 'a good passphrase';
const SIGNED_OUT = { status: 200, body: { response: 'success', responseString: 'loggedout' } };

/**
 * The platform reads this variable through the `now` callback it is started with, so raising it
 * moves time for sessions without waiting. It is shared by the whole file and stays raised after
 * the expiry case, which is harmless because attendees are created per test at the current value.
 */
let clock = 1_459_260_309_000;
let p: TestPlatform;
let people = 0;

/** An attendee with two sessions, as from two devices: one from creating the account, one from signing in. */
async function attendeeWithTwoSessions() {
  people += 1;
  const email = `person${people}@example.com`;
  const made = await p.post(registerEndpoint.path, { appId: APP_ID, email, password: PASSWORD });
  // Signing in again leaves the token from registration alive, which gives two independent tokens
  // for one user id.
  const again = await p.post(loginEndpoint.path, { appId: APP_ID, email, password: PASSWORD });
  const first = made.body as { userId: string; token: string };
  return { userId: first.userId, first: first.token, second: (again.body as { token: string }).token };
}

/**
 * The reply is cut down to status and body so that it can be compared whole with `SIGNED_OUT`.
 * Without a token the spread adds no key at all, so the field is absent from the request instead
 * of being sent empty.
 */
async function logout(userId: string, token?: string) {
  const r = await p.post(logoutEndpoint.path, { appId: APP_ID, userId, ...(token && { token }) });
  return { status: r.status, body: r.body };
}

/** Statuses of two endpoints that need sign-in, asked with `token` for `userId`. */
async function signedInStatuses(userId: string, token: string): Promise<number[]> {
  const broadcasts = await p.get(broadcastsEndpoint.path, { appId: APP_ID, userId, token });
  const contact = await p.post(contactMessageEndpoint.path, {
    appId: APP_ID,
    userId,
    token,
    feedback: 'Where is the cloakroom?',
    toEmail: 'team@example.org',
  });
  return [broadcasts.status, contact.status];
}

beforeAll(async () => {
  p = await startTestPlatform({ now: () => clock });
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('sign-out', () => {
  it('ends the token it is sent with and no other, answering alike whatever there was to end', async () => {
    const jo = await attendeeWithTwoSessions();
    const kim = await attendeeWithTwoSessions();

    // Kim's token names somebody else than the attendee asked for: answered alike, ended not.
    expect(await logout(jo.userId, kim.first)).toEqual(SIGNED_OUT);
    // The token was sent under a user id that is not its own. Had the platform gone by the token
    // alone, this would be [401, 401].
    expect(await signedInStatuses(kim.userId, kim.first)).toEqual([200, 200]);

    expect(await logout(jo.userId, jo.first)).toEqual(SIGNED_OUT);
    expect(await signedInStatuses(jo.userId, jo.first)).toEqual([401, 401]);
    // The second session belongs to the same attendee, so this tells ending one token apart from
    // ending all sessions of a user.
    expect(await signedInStatuses(jo.userId, jo.second)).toEqual([200, 200]);

    // A token already ended and a missing token both get the ordinary answer. The check after them
    // shows that a sign-out without a token does not fall back to ending whatever sessions the
    // user has.
    expect(await logout(jo.userId, jo.first)).toEqual(SIGNED_OUT);
    expect(await logout(jo.userId)).toEqual(SIGNED_OUT);
    expect(await signedInStatuses(jo.userId, jo.second)).toEqual([200, 200]);
  });
});

describe('personal subscriptions of an ended session', () => {
  const clients: TestClient[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its clients, so the next case starts with
    // none and no client is disconnected a second time.
    await Promise.all(clients.splice(0).map((c) => c.disconnect()));
  });

  /** A client on the attendee's broadcast channel with `token`, and on everybody's, whose messages mark time. */
  async function listener(userId: string, token: string, transport: 'long-polling' | 'websocket') {
    const client = await connectCometd(`${p.url}/richpush/v1/realtime`, transport);
    // Noted before the subscriptions are made, so a client whose subscription fails its check is
    // still disconnected after the test.
    clients.push(client);
    const personal = await client.subscribe(`/user/${APP_ID}/${userId}`, { token });
    // The personal subscription has to be accepted first; otherwise the silence expected later
    // would prove nothing.
    expect(personal.reply.successful).toBe(true);
    const everybody = await client.subscribe(`/broadcastmsg/${APP_ID}`);
    return { personal: personal.received, everybody: everybody.received };
  }

  // With a user id the organiser's message goes to that attendee's personal channel, without one
  // to everybody's.
  const send = (subject: string, userId?: string) =>
    p.organiser(organiserBroadcastEndpoint.path, {
      appId: APP_ID,
      subject,
      text: subject,
      ...(userId && { userId }),
    });
  const subjects = (received: ReceivedMessages) =>
    received.data.map((m) => (m as { subject: string }).subject);

  // Each case brings its own way to end the first session, and says whether the second one
  // outlives it. Signing out ends one token, while a new password and the passing of time end
  // both.
  it.each([
    {
      by: 'signing out',
      end: (a: { userId: string; first: string }) => logout(a.userId, a.first),
      otherSessionLives: true,
    },
    {
      by: 'a new password',
      end: async (a: { userId: string }) => {
        // The reset token is taken straight from the store, so the test needs no mail to reach the
        // password page.
        const token = await p.store.passwordResets.create(a.userId, 60_000);
        const set = await p.post(PASSWORD_PAGE_PATH, {
          token,
          password: 'newer passphrase',
          repeat: 'newer passphrase',
        });
        // A refused reset would leave both sessions alive and show up further down as a surplus
        // 'after', which is harder to trace.
        expect(set.status).toBe(200);
      },
      otherSessionLives: false,
    },
    {
      by: 'expiry',
      end: async () => {
        // Both tokens were issued at the same clock value, so one full lifetime takes both past
        // their end.
        clock += SESSION_LIFETIME_MS;
      },
      otherSessionLives: false,
    },
  ])('stops receiving when the session ends by $by', async ({ end, otherSessionLives }) => {
    const a = await attendeeWithTwoSessions();
    const first = await listener(a.userId, a.first, 'long-polling');
    const second = await listener(a.userId, a.second, 'websocket');
    await send('before', a.userId);
    // Both listeners must hold 'before' while the session is still alive. Ending it sooner could
    // cut off a message still on its way, and the comparison at the end would fail for the wrong
    // reason.
    await Promise.all([first.personal.atLeast(1), second.personal.atLeast(1)]);

    await end(a);
    await send('after', a.userId);
    // Everybody's message goes out after the personal one, on the same connections.
    await send('for everybody');
    // That a message does not arrive cannot be awaited. The later message to everybody stands in
    // as the signal: once it is there, an 'after' sent earlier on the same connection would have
    // arrived too.
    await Promise.all([first.everybody.atLeast(1), second.everybody.atLeast(1)]);

    expect(subjects(first.personal)).toEqual(['before']);
    expect(subjects(second.personal)).toEqual(otherSessionLives ? ['before', 'after'] : ['before']);
  });
});
