import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectCometd } from './support/cometd-node.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

const APP_ID = TEST_APP.appId;
const PUSHTOKEN = '/api/user/v4/pushtoken';
const LIST = '/api/richpush/v2/notifications';
const NOTIFY = '/organiser/v1/notify';
const REGISTER = '/push-service/v1/register';
const SENDER = '102030405060';
/**
 * Date.UTC counts months from 0, so this is 29 March 2016, 14:05:09 UTC. The platform runs on this
 * fixed time too.
 */
const clock = Date.UTC(2016, 2, 29, 14, 5, 9);
let p: TestPlatform;
let ada: { userId: string; token: string; email: string };
let bob: { userId: string; token: string; email: string };

/**
 * Creates the attendee and the session directly in the store, without the sign-up and sign-in
 * endpoints. The check of made.ok also narrows the type, so that made.attendee can be read after
 * it.
 */
async function attendee(email: string) {
  const made = await p.store.attendees.create({ appId: APP_ID, email, password: null, registeredMs: clock });
  if (!made.ok) throw new Error('not created');
  const token = await p.store.sessions.create(made.attendee.userId, 3_600_000);
  return { userId: made.attendee.userId, token, email };
}

/**
 * Long enough to be accepted as a device key; the refusal test at the end shows that "short" is
 * not.
 */
const DEVICE_KEY = 'k'.repeat(40);

/**
 * Checks the status here, so a failed registration is reported at once and not later as an
 * undefined id.
 */
async function registerDevice(deviceId: string, deviceKey = DEVICE_KEY) {
  const r = await p.post(REGISTER, { senderId: SENDER, deviceId, platform: 'android', deviceKey });
  expect(r.status).toBe(200);
  return (r.body as { registrationId: string }).registrationId;
}

/**
 * Builds a registration form that is valid for the given attendee. The refusal rows each replace a
 * single field of it, so that field alone can be the cause of the 401.
 */
const tokenForm = (who: typeof ada, pushtoken: string, imei: string) => ({
  email: who.email,
  appid: APP_ID,
  userid: who.userId,
  pushtoken,
  imei,
  os: 'android',
  token: who.token,
});

// The platform has to run before the attendees are made, since attendee() writes to p.store.
beforeAll(async () => {
  p = await startTestPlatform({ now: () => clock });
  ada = await attendee('ada@example.com');
  bob = await attendee('bob@example.com');
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('push registration and notification lists', () => {
  // The forms are functions because the table is built while tests are collected, before beforeAll
  // has set ada and bob. Plain objects would read fields of undefined.
  it.each([
    ['no token', () => ({ ...tokenForm(ada, 'reg-x', 'dev'), token: '' })],
    ['a token that is none', () => ({ ...tokenForm(ada, 'reg-x', 'dev'), token: 'nope' })],
    ["another attendee's e-mail", () => ({ ...tokenForm(ada, 'reg-x', 'dev'), email: bob.email })],
    ["another attendee's user id", () => ({ ...tokenForm(ada, 'reg-x', 'dev'), userid: bob.userId })],
  ])('refuses a registration with %s', async (_name, form) => {
    const r = await p.post(PUSHTOKEN, form());
    expect(r.status).toBe(401);
    // A refusal must leave nothing behind. The empty list holds only as long as no earlier test in
    // this file has registered a push token.
    expect(await p.store.pushTokens.devices(APP_ID, null)).toEqual([]);
  });

  // An unknown e-mail gets the same status and text as one that belongs to somebody else, so the
  // answer does not tell whether an address is registered.
  it.each([
    ['no token', () => ({ email: ada.email, appId: APP_ID, type: 'normal' }), 401, 'Not signed in'],
    [
      "another attendee's e-mail",
      () => ({ email: bob.email, appId: APP_ID, type: 'normal', token: ada.token }),
      401,
      'Not signed in',
    ],
    [
      'an unknown e-mail',
      () => ({ email: 'nobody@example.com', appId: APP_ID, type: 'rich', token: ada.token }),
      401,
      'Not signed in',
    ],
    [
      'a bad type',
      () => ({ email: ada.email, appId: APP_ID, type: 'loud', token: ada.token }),
      400,
      'Unknown notification type',
    ],
  ])('refuses a list with %s', async (_name, query, status, responseString) => {
    const r = await p.get(LIST, query());
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ response: 'error', responseString });
  });

  // The extra fields are spread over an otherwise complete notification. A url with another scheme
  // is answered like a missing one.
  it.each([
    ['an unknown type', { type: 'gif', url: 'https://example.org/a.gif' }, 'Unknown notification type'],
    ['a rich one without url', { type: 'image' }, 'A rich notification needs an http or https url'],
    [
      'a script address',
      { type: 'html', url: 'javascript:alert(1)' },
      'A rich notification needs an http or https url',
    ],
  ])('refuses to notify with %s', async (_name, extra, responseString) => {
    const r = await p.organiser(NOTIFY, { appId: APP_ID, title: 'T', text: 'x', ...extra });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ response: 'error', responseString });
  });

  it('delivers to the registered device on its channel, which only its key opens, and lists what was sent', async () => {
    const registrationId = await registerDevice('device-a');
    // The same device registering again, as at each start of the app, keeps its registration.
    expect(await registerDevice('device-a')).toBe(registrationId);
    expect(await registerDevice('device-b', 'm'.repeat(40))).not.toBe(registrationId);
    const client = await connectCometd(`${p.url}/richpush/v1/realtime`, 'long-polling');
    try {
      const channel = `/pushdevice/${registrationId}`;
      const refused = await client.subscribe(channel, { token: 'guessed' });
      expect(refused.reply.successful).toBe(false);
      expect((await client.subscribe(channel)).reply.successful).toBe(false);
      const push = await client.subscribe(channel, { token: DEVICE_KEY });
      expect(push.reply.successful).toBe(true);

      // The phone changes hands: Cy registered it and signed out, then Ada signs in on it.
      const cy = await attendee('cy@example.com');
      expect((await p.post(PUSHTOKEN, tokenForm(cy, registrationId, 'device-a'))).status).toBe(200);
      await p.store.sessions.revoke(cy.token);
      expect((await p.post(PUSHTOKEN, tokenForm(ada, registrationId, 'device-a'))).body).toEqual({
        response: 'success',
      });
      expect((await p.store.pushTokens.devices(APP_ID, null)).map((d) => [d.userId, d.pushToken])).toEqual([
        [ada.userId, registrationId],
      ]);

      const plain = await p.organiser(NOTIFY, { appId: APP_ID, title: 'Doors', text: 'Open at 9' });
      expect(plain.body).toMatchObject({ response: 'success', devices: 1 });
      const rich = await p.organiser(NOTIFY, {
        appId: APP_ID,
        title: 'Map',
        text: 'The hall plan',
        type: 'image',
        url: 'https://example.org/plan.png',
      });
      expect(rich.body).toMatchObject({ devices: 1 });
      await p.organiser(NOTIFY, { appId: APP_ID, title: 'Bob only', text: 'b', userId: bob.userId });
      expect(await push.received.atLeast(2)).toEqual([
        { title: 'Doors', message: 'Open at 9', additionalData: { type: 'normal' } },
        {
          title: 'Map',
          message: 'The hall plan',
          additionalData: { type: 'image', url: 'https://example.org/plan.png' },
        },
      ]);

      const normal = await p.get(LIST, {
        email: 'ADA@example.com',
        appId: APP_ID,
        type: 'normal',
        token: ada.token,
      });
      expect(normal.body).toEqual({
        response: 'success',
        notifications: [
          {
            msg: JSON.stringify({ texttitle: 'Doors', title: 'Open at 9', type: 'normal' }),
            date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
            metaId: String((plain.body as { id: number }).id),
            myid: 1,
          },
        ],
      });
      const bobs = await p.get(LIST, { email: bob.email, appId: APP_ID, type: 'normal', token: bob.token });
      expect((bobs.body as { notifications: { myid: number }[] }).notifications.map((n) => n.myid)).toEqual([
        1, 2,
      ]);
      const richList = await p.get(LIST, { email: ada.email, appId: APP_ID, type: 'rich', token: ada.token });
      expect(
        (richList.body as { notifications: { msg: string }[] }).notifications.map((n) => JSON.parse(n.msg)),
      ).toEqual([{ title: 'The hall plan', type: 'image', url: 'https://example.org/plan.png' }]);
    } finally {
      await client.disconnect();
    }
  });

  it.each([
    ["another attendee's device id", 'dev', 'own-reg', 'their-phone', 200],
    ["another attendee's registration id", 'reg', 'their-reg', 'own-phone', 409],
  ])(
    "leaves another attendee's device alone when one registers with %s",
    async (what, row, reg, imei, status) => {
      const [mine, theirs] = [
        await attendee(`mine.${row}@example.com`),
        await attendee(`${row}@example.com`),
      ];
      expect((await p.post(PUSHTOKEN, tokenForm(theirs, `${row}:their-reg`, 'their-phone'))).status).toBe(
        200,
      );
      const r = await p.post(PUSHTOKEN, tokenForm(mine, `${row}:${reg}`, imei));
      expect(r.status, what).toBe(status);
      const devices = async (who: typeof ada) =>
        (await p.store.pushTokens.devices(APP_ID, who.userId)).map((d) => `${d.imei}:${d.pushToken}`);
      expect(await devices(theirs)).toEqual([`their-phone:${row}:their-reg`]);
      expect(await devices(mine)).toEqual(status === 200 ? [`${imei}:${row}:${reg}`] : []);
    },
  );

  // Each row spoils one field of a registration, and the error text names that field.
  it.each([
    [
      'an Android sender id that is not one',
      { senderId: '12', deviceId: 'd', platform: 'android', deviceKey: DEVICE_KEY },
      'Invalid sender id',
    ],
    [
      'an unknown platform',
      { senderId: SENDER, deviceId: 'd', platform: 'symbian', deviceKey: DEVICE_KEY },
      'Unknown platform',
    ],
    [
      'a guessable device key',
      { senderId: SENDER, deviceId: 'd', platform: 'ios', deviceKey: 'short' },
      'Device key too short',
    ],
  ])('the push service refuses %s', async (_name, form, responseString) => {
    const r = await p.post(REGISTER, form);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ response: 'error', responseString });
  });
});
