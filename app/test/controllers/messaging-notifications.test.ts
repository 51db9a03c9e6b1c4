/*
 * Drives a started guide through its two ways of receiving messages, broadcasts and push
 * notifications, and checks what the visitor sees and what the guide keeps. Broadcasts come in
 * either as the answer to a fetch or live over the fake bayeux channel, and the id stored under
 * "alertdata" decides whether a fetched one is announced. Push notifications come in through
 * callbacks that phoneGuide plants in the fake phone's bridge, so a test can deliver a message or
 * answer the registration when it chooses. The clock is faked throughout, and settle() has to be
 * awaited after an action before its delayed effects can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushDelivery } from '../../src/bridge/bridge-contract.ts';
import { feedTime } from '../../src/controllers/main/live-channels.ts';
import { box, boxText, press } from '../support/alert-box.ts';
import { loginEndpoint as LOGIN } from '../../../protocol/account.ts';
import { broadcastsEndpoint as BROADCASTS } from '../../../protocol/broadcasts.ts';
import {
  notificationsEndpoint as NOTIFICATIONS,
  pushTokenEndpoint as PUSHTOKEN,
} from '../../../protocol/notifications.ts';
import { reply, type EndpointAnswer } from '../support/fake-http.ts';
import { fakePhone, settle } from '../support/guide-harness.ts';
import { guideDoc, SIGNED_IN, startGuide } from '../support/started-guide.ts';

/**
 * The id is also added to the send time, so a higher id is a later broadcast: id 3 is sent at
 * 1459260309000003, one microsecond after id 2.
 */
const broadcast = (id: number, subject = `Subject ${id}`) => ({
  id,
  subject,
  message: `Text ${id}`,
  userid: 'Everyone',
  usertype: 'organiser',
  senttime: 1459260309000000 + id,
});
const answer = (...ids: number[]) => ({ response: 'success' as const, data: ids.map((id) => broadcast(id)) });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Presses the first button of whatever box is showing until none is left, so an alert one case
  // leaves open is not read as the alert of the next.
  while (box()) press(box()!.querySelector('button')!.textContent!);
  vi.useRealTimers();
});

describe('the broadcast alert', () => {
  // A step is either a fetch, giving the ids the service answers with, or a live record, whose id
  // may be absent.
  type Step = { fetch: number[] } | { live: { id?: number; subject: string } };
  // The columns are the case name, the stored alertdata, the steps, the heading of the box left
  // open at the end, and the id stored at the end. For "a newer broadcast", id 2 is stored and 1,
  // 2 and 3 are fetched, so only 3 is newer: its subject is announced and 3 is stored.
  it.each<[string, string | null, Step[], string | null, number | null]>([
    // Sent before the guide's first start: listed, not alerted.
    ['first run with broadcasts', null, [{ fetch: [1, 2] }], null, 2],
    ['first run, then a newer broadcast', null, [{ fetch: [1, 2] }, { fetch: [1, 2, 3] }], 'Subject 3', 3],
    ['restart with nothing newer', '{"id":2}', [{ fetch: [1, 2] }], null, 2],
    ['a newer broadcast', '{"id":2}', [{ fetch: [1, 2, 3] }], 'Subject 3', 3],
    [
      'a live record without id last, alertdata stored',
      '{"id":2}',
      [{ fetch: [1, 2] }, { live: { subject: 'Live' } }, { fetch: [1, 2] }],
      null,
      2,
    ],
    [
      'a live broadcast fetched later is not announced again',
      '{"id":2}',
      [{ fetch: [1, 2] }, { live: { id: 3, subject: 'Subject 3' } }, { fetch: [1, 2, 3] }],
      null,
      3,
    ],
    ['an empty feed', null, [{ fetch: [] }], null, null],
  ])('%s', async (_name, alertdata, steps, announced, storedId) => {
    // The reply below reads this variable when a request is answered, so each fetch step can
    // change what the same endpoint returns.
    let ids: number[] = [];
    // With null alertdata the key is left out of storage altogether, which is how a first start
    // looks to the guide.
    const g = startGuide(guideDoc([]), {
      storage: alertdata ? { alertdata } : {},
      replies: [reply(BROADCASTS, () => answer(...ids))],
    });
    await settle();
    for (const step of steps) {
      if ('fetch' in step) {
        // Has to be set before broadcastMsg runs, or the request would be answered with the ids of
        // the step before.
        ids = step.fetch;
        await g.Main.broadcastMsg({ appId: 'a1', userId: '' });
      } else {
        // The record is spread without filling in an id, so a step that gives only a subject
        // publishes a record with no id at all.
        g.bayeux.publish('/broadcastmsg/a1', { ...step.live, text: 't', senttime: 1 });
        expect(boxText()).toEqual(['Message', step.live.subject]);
        // The live box is closed here so that a box found after the last step can only come from a
        // fetch.
        press('OK');
      }
      await settle();
    }
    // No open box gives null, which lets the silent cases share this check with the announced
    // ones.
    expect(box()?.querySelector('h2')?.textContent ?? null).toBe(announced);
    if (announced)
      expect([...box()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
        'Alert detail',
        'OK',
      ]);
    // An empty feed on a first run must leave the key unwritten. That case expects null here, not
    // a stored record without an id.
    const stored = g.storage.items.get('alertdata');
    expect(stored === undefined ? null : JSON.parse(stored).id).toBe(storedId);
    // Each id is held once, however it came.
    const feedIds = g.stores.Eventfeed.getRange()
      .map((r) => r.id)
      .filter((id) => id !== undefined);
    // Records without an id were filtered out above, since two of them would count as a duplicate
    // undefined. A set smaller than the list means that a live broadcast and its fetched copy are
    // both held.
    expect(new Set(feedIds).size).toBe(feedIds.length);
  });

  it('"Alert detail" opens the announced broadcast under "From:" and the app name', async () => {
    // Id 3 is already stored and the service answers with 4, so exactly one broadcast is new and
    // its alert opens.
    const g = startGuide(guideDoc([]), {
      storage: { alertdata: '{"id":3}' },
      replies: [reply(BROADCASTS, answer(4))],
    });
    await settle();
    await g.Main.broadcastMsg({ appId: 'a1', userId: '' });
    press('Alert detail');
    await settle();
    const detail = document.querySelector('[data-screen="eventDetail"]')!;
    expect(detail.textContent).toContain('From: Demo Days');
    expect(detail.textContent).toContain('Subject 4');
    expect(detail.textContent).toContain('Text 4');
    expect(g.ui.main.toolbar.backButton.maincntr).toBe('eventDetail');
  });

  it('the live "Message" box leads to the broadcast\'s text', async () => {
    const g = startGuide(guideDoc([]));
    await settle();
    // This record has neither an id nor a fetched counterpart, so the detail screen can take its
    // text only from the live record itself.
    g.bayeux.publish('/broadcastmsg/a1', { subject: 'Doors open', text: 'Hall B opens at 9.', senttime: 1 });
    expect([...box()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Alert detail', 'OK']);
    press('Alert detail');
    await settle();
    const detail = document.querySelector('[data-screen="eventDetail"]')!;
    expect(detail.textContent).toContain('Doors open');
    expect(detail.textContent).toContain('Hall B opens at 9.');
  });
});

describe('send times', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  // The number is in microseconds: divided by 1000 it is the millisecond value of 14:05:09 UTC on
  // 29 March 2016. Kolkata is 5 hours 30 minutes ahead, hence 19:35:09.
  it.each([
    ['UTC', '2016-03-29 14:05:09'],
    ['Asia/Kolkata', '2016-03-29 19:35:09'],
  ])('1459260309000000 in %s shows %s', (tz, shown) => {
    // Node applies a change of TZ to later date formatting in the same process, so it must be set
    // before feedTime is called.
    process.env.TZ = tz;
    expect(feedTime(1459260309000000)).toBe(shown);
  });
});

describe('notifications', () => {
  // Starts a signed-in guide on a fake phone and returns it with controls for the phone's side:
  // push delivers a message, answerRegistration settles the pending registration, and pressing
  // chooses the button the next confirm reports.
  function phoneGuide(replies: readonly EndpointAnswer[] = []) {
    const phone = fakePhone();
    // Stays undefined until the guide subscribes through onPush. Calling push before that throws,
    // which is why the tests settle first.
    let deliver: ((d: PushDelivery) => void) | undefined;
    // Does nothing until the guide calls registerPush, which swaps in the resolver of its promise.
    // The registration then stays pending for as long as the test wants.
    let registered: (id: string | null) => void = () => undefined;
    const confirms: { message: string; title: string }[] = [];
    let pressButton = 2;
    // The bridge is changed before startGuide receives it, so the guide meets these functions from
    // its first call on.
    Object.assign(phone.bridge, {
      registerPush: () => new Promise<string | null>((resolve) => (registered = resolve)),
      onPush: (cb: (d: PushDelivery) => void) => (deliver = cb),
      confirm: (message: string, title: string) => {
        confirms.push({ message, title });
        // The button number is read when the dialog is asked for, so pressing() must be called
        // before the push it is meant for.
        return Promise.resolve(pressButton);
      },
      openInApp: vi.fn(() => ({ close: () => undefined })),
    });
    const g = startGuide(guideDoc([]), { bridge: phone.bridge, storage: SIGNED_IN, replies });
    g.ctx.Useremail = 'ada@example.com';
    return {
      ...g,
      confirms,
      push: (message: PushDelivery['message']) => deliver!({ message, foreground: true }),
      answerRegistration: (id: string | null) => registered(id),
      pressing: (n: number) => (pressButton = n),
    };
  }
  // Builds the service's answer as it arrives on the wire: msg is JSON inside a string, and the
  // date ends in a stray "undefined" that the guide has to trim. The metaId is 100 plus myid, so
  // number 5 carries "105".
  const loaded = (...ids: number[]) => ({
    response: 'success' as const,
    notifications: ids.map((myid) => ({
      msg: JSON.stringify({ texttitle: `T${myid}`, title: `Text ${myid}`, type: 'normal' }),
      date: '2016-03-29 14:05:09undefined',
      metaId: String(100 + myid),
      myid,
    })),
  });

  it('numbers arrivals after what the store holds, trims "undefined" and holds each loaded one once', async () => {
    const g = phoneGuide([reply(NOTIFICATIONS, loaded(1, 2, 3, 4, 5))]);
    await settle();
    g.push({ title: 'Doors', message: 'Open at 9', additionalData: { type: 'normal' } });
    // The store was empty, so the first arrival gets number 1, the same number one of the loaded
    // notifications has.
    expect(g.stores.PushNotifications.getRange().map((r) => r.myid)).toEqual([1]);
    expect(g.confirms).toEqual([{ message: 'Open at 9', title: 'Doors' }]);

    // Loading twice shows that a repeat adds nothing: the earlier arrival and two answers of five
    // still leave five rows, newest number first.
    for (let i = 0; i < 2; i++) await g.Main.loadNotifications('normal', 'PushNotifications');
    const held = g.stores.PushNotifications.getRange();
    expect(held.map((r) => r.myid)).toEqual([5, 4, 3, 2, 1]);
    expect(held[0]).toMatchObject({ date: '2016-03-29 14:05:09', metaId: '105', read: 5 });
    expect(g.net.to(NOTIFICATIONS)[0].params).toMatchObject({
      email: 'ada@example.com',
      appId: 'a1',
      type: 'normal',
    });

    g.push({ title: 'Lunch', message: 'Served', additionalData: { type: 'normal' } });
    // The highest number held is 5, so the next arrival becomes 6. Starting again from 1 would
    // collide with a loaded row.
    expect(g.stores.PushNotifications.last()?.myid).toBe(6);
  });

  it('lists a rich notification of an unknown type, announces it, and opens nothing', async () => {
    const g = phoneGuide();
    await settle();
    // Set before the push, because the dialog's answer is fixed at the moment it opens.
    g.pressing(1);
    g.push({
      title: 'x',
      message: 'A gif',
      additionalData: { type: 'gif', url: 'https://example.org/a.gif' },
    });
    await settle();
    // For this type the dialog has a fixed title and the pushed title "x" is dropped. The message
    // text becomes the title of the stored row.
    expect(g.confirms).toEqual([{ message: 'A gif', title: 'Rich Notifications' }]);
    expect(g.stores.RichNotifications.getRange()).toMatchObject([
      { myid: 1, msg: { title: 'A gif', type: 'gif' } },
    ]);
    expect(g.bridge.openInApp).not.toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"][aria-label="Picture"]')).toBeNull();
  });

  it.each([
    ['pdf', 'https://example.org/p.pdf', 1],
    ['html', 'javascript:alert(1)', 0],
    ['pdf', 'file:///etc/passwd', 0],
  ])('a rich %s at %s opens the in-app browser %i times', async (type, url, times) => {
    const g = phoneGuide();
    await settle();
    // Hands the record straight to the handler without a push or a dialog, so the count depends on
    // the type and address alone.
    g.Main.onrichnotifications({ msg: { title: 't', type, url } });
    expect(g.bridge.openInApp).toHaveBeenCalledTimes(times);
  });

  it('signing in before the push service answered sends no registration; later sign-ins do', async () => {
    const login = {
      apptype: 'public',
      responseString: 'uservalidated',
      user: { userId: 'u7', email: 'ada@example.com' },
      token: 't7',
    } as const;
    const g = phoneGuide([reply(LOGIN, login), reply(PUSHTOKEN, { response: 'success' })]);
    await settle();
    // Goes through the same steps as a visitor: the email has to be accepted by onEmailContinue
    // before the password is filled in and OnLogin is awaited.
    const signIn = async () => {
      g.Main.onloginemail();
      g.ui.menuRight.loginEmail.emailField.setValue('ada@example.com');
      g.Main.onEmailContinue();
      g.ui.menuRight.loginPassword.passwordField.setValue('secret');
      await g.Main.OnLogin();
    };
    await signIn();
    // The registration promise is still pending, so there is no push token to send yet.
    expect(g.net.to(PUSHTOKEN)).toHaveLength(0);
    g.answerRegistration('reg-1');
    await settle();
    await signIn();
    // Exactly one request exists after both sign-ins, and it carries the registration id together
    // with the user id and token from the login answer.
    expect(g.net.to(PUSHTOKEN).map((r) => r.params)).toEqual([
      {
        email: 'ada@example.com',
        appid: 'a1',
        userid: 'u7',
        pushtoken: 'reg-1',
        imei: 'device-1',
        os: 'android',
        token: 't7',
      },
    ]);
  });
});
