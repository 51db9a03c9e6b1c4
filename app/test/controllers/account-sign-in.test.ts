/*
 * Drives sign-in, account creation, the forgotten password and sign-out by calling controller
 * methods and clicking buttons, then checks cards, notices, context, storage and the requests
 * sent. Tests that sign in share one path: a guide is built with prepared answers and storage, the
 * address and password go through the cards of the mode, and the awaited result is inspected. The
 * mode decides which card shows a message, and the presence of a phone bridge decides which path
 * and ids a request carries. Timers are fake in each test, so delays before a notice clears are
 * stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { box, boxText, press } from '../support/alert-box.ts';
import { buildGuide, fakePhone, settle } from '../support/guide-harness.ts';
import {
  forgotPasswordEndpoint as FORGOT,
  loginEndpoint as LOGIN,
  registerEndpoint as REGISTER,
  RegisterPath,
} from '../../../protocol/account.ts';
import { offContract, reply, type EndpointAnswer } from '../support/fake-http.ts';

/**
 * Answers are prepared for the one register endpoint, but requests are looked up by path, which is
 * how the tests tell the browser's way of creating an account from the phone's.
 */
const WEB_REGISTER = RegisterPath.web;
const PHONE_REGISTER = RegisterPath.phone;
/**
 * Methods of Main that a successful sign-in sets going. They stand in the order a sign-in is
 * expected to call them, since the tests compare the recorded calls as an ordered list.
 */
const FOLLOW_UPS = ['broadcastMsg', 'subscription3method', 'subscribeToWallMessage'];

interface Setup {
  single?: boolean;
  phone?: boolean;
  replies?: readonly EndpointAnswer[];
  /**
   * Raw text by key, present before the guide is built. Structured values must already be JSON
   * strings.
   */
  storage?: Record<string, string>;
}

/**
 * Builds a guide, puts it in the wanted mode and opens the sign-in cards. With no argument it
 * gives the two-step mode in a desktop browser, with no prepared answers and nothing of its own in
 * storage.
 */
function signInGuide({ single = false, phone = false, replies, storage }: Setup = {}) {
  // Without a bridge the guide behaves as in a desktop browser, so the ids set below are given
  // only for the phone.
  const g = buildGuide({ replies, storage, bridge: phone ? fakePhone().bridge : undefined });
  g.ctx.appId = 'a1';
  g.ctx.appName = 'Demo Days';
  if (phone) {
    g.ctx.imei = 'device-1';
    g.ctx.pushTokenid = 'push-1';
  }
  // The single-card mode applies when the app's own id is among the partner ids, so this entry has
  // to equal the appId set above.
  if (single) g.settings.partnerAppIds = ['a1'];
  const called: string[] = [];
  const main = g.Main as unknown as Record<string, unknown>;
  for (const name of FOLLOW_UPS) main[name] = vi.fn(() => void called.push(name));
  // Comes after the app id and the partner list, because the cards shown depend on them.
  g.Main.onloginemail();
  const menu = g.ui.menuRight;
  return {
    ...g,
    called,
    menu,
    // Both notices are functions, so each call reads the present text. A test can read one again
    // after moving the clock.
    emailNotice: () => menu.loginEmail.notice.getText(),
    passwordNotice: () => menu.loginPassword.notice.getText(),
    /** Types the address and password in the mode's cards and taps "Login". */
    async signIn(email: string, password: string) {
      menu.loginEmail.emailField.setValue(email);
      if (single) {
        menu.loginEmail.passwordField.setValue(password);
        // The single card has its own login handler, and its messages land in the e-mail notice,
        // not the password notice.
        return g.Main.onloginemailbtn();
      }
      // Continue has to come first: it checks the address and stores it in the context. With a bad
      // address the e-mail card stays in front.
      g.Main.onEmailContinue();
      menu.loginPassword.passwordField.setValue(password);
      // The promise is returned so that a test can await the whole exchange, including an account
      // creation that follows the login answer.
      return g.Main.OnLogin();
    },
  };
}

/**
 * A full attendee record. Its names, designation and company give the profile text "Jane Doe" and
 * "PM at Acme" checked further down.
 */
const USER = {
  userId: 'u7',
  email: 'jane@example.com',
  name: 'Jane',
  lastname: 'Doe',
  companyName: 'Acme',
  designation: 'PM',
  mobile: '123',
  role: 'Delegate',
  profilepic: '',
};

// Fake timers also let a test fix the current date. The real ones come back after each test so
// that no frozen clock leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the e-mail and password cards', () => {
  it('continues to the password card only with a valid address', () => {
    const g = signInGuide();
    // An "@" alone is not enough: a domain without a dot is refused, and the e-mail card stays
    // active.
    g.menu.loginEmail.emailField.setValue('jane@localhost');
    g.Main.onEmailContinue();
    expect(g.emailNotice()).toBe('Please enter your valid email to login!!');
    expect(g.menu.activeCard()).toBe(g.menu.loginEmail);

    // Blanks round the address do not make it invalid, and they are not trimmed either: the
    // context keeps the text exactly as typed.
    g.menu.loginEmail.emailField.setValue(' jane@example.com ');
    g.Main.onEmailContinue();
    expect(g.menu.activeCard()).toBe(g.menu.loginPassword);
    expect(g.ctx.email).toBe(' jane@example.com ');
    expect(g.menu.loginPassword.emailDisplay.getText()).toBe('Your email is: jane@example.com ');
    // "Continue" hides with its card; the typing goes on in the password field.
    expect(document.activeElement).toBe(g.menu.loginPassword.passwordField.control);
  });

  it('"1" of the password card goes back and empties both notice areas', async () => {
    const g = signInGuide();
    // The refused "x" writes the e-mail notice and the login without a password writes the other
    // one, so both cards have had a message before going back.
    g.menu.loginEmail.emailField.setValue('x');
    g.Main.onEmailContinue();
    g.menu.loginEmail.emailField.setValue('jane@example.com');
    g.Main.onEmailContinue();
    await g.Main.OnLogin();
    expect(g.passwordNotice()).toBe('Please enter password');
    g.menu.loginPassword.backButton.el.click();
    expect(g.menu.activeCard()).toBe(g.menu.loginEmail);
    expect([g.emailNotice(), g.passwordNotice()]).toEqual(['', '']);
    expect(document.activeElement).toBe(g.menu.loginEmail.emailField.control);
  });

  // The last column names the card whose notice must speak. In single-card mode that is the e-mail
  // card even when the password is what is missing.
  it.each([
    { mode: 'two-step', single: false, email: 'jane@example.com', password: '', notice: 'password' },
    { mode: 'single-card', single: true, email: 'jane@example.com', password: '', notice: 'email' },
    { mode: 'single-card', single: true, email: 'jane@', password: 'pw', notice: 'email' },
    { mode: 'single-card', single: true, email: '', password: 'pw', notice: 'email' },
  ])(
    '$mode with $email / "$password" sends nothing and says why',
    async ({ single, email, password, notice }) => {
      const g = signInGuide({ single });
      await g.signIn(email, password);
      expect(g.net.to(LOGIN)).toHaveLength(0);
      // The text follows from the address: rows ending in ".com" are valid and lack only the
      // password, while "jane@" and the empty address fail the address check, although a password
      // was given.
      const expected = email.endsWith('.com')
        ? 'Please enter password'
        : 'Please enter your valid email to login!!';
      expect(notice === 'email' ? g.emailNotice() : g.passwordNotice()).toBe(expected);
    },
  );

  it('single-card mode shows password, "Login", "or" and "Contact Us" on the e-mail card, never "Continue"', () => {
    const single = signInGuide({ single: true }).menu.loginEmail;
    expect(
      [single.passwordField, single.loginButton, single.orLabel, single.contactButton].map((c) =>
        c.isHidden(),
      ),
    ).toEqual([false, false, false, false]);
    expect(single.continueButton.isHidden()).toBe(true);
    const twoStep = signInGuide().menu.loginEmail;
    // The two-step card is the mirror image: "Continue" is visible and the password field hidden,
    // as the password has a card of its own.
    expect([twoStep.continueButton.isHidden(), twoStep.passwordField.isHidden()]).toEqual([false, true]);
  });

  it('the user button toggles the right menu and writes the app name into the prompt', () => {
    const g = signInGuide();
    g.ui.main.toolbar.userButton.el.click();
    expect(g.ui.menus.isOpen('right')).toBe(true);
    expect(g.menu.loginEmail.prompt.getText()).toBe('Enter your email and maximize Demo Days app experience');
    g.ui.main.toolbar.userButton.el.click();
    expect(g.ui.menus.isOpen('right')).toBe(false);
  });

  it('with a remembered attendee the user button shows the profile menu titled "Logout"', () => {
    // Same shape as the record a sign-in stores. The event type is "private" so that the last
    // check can show it was taken from storage.
    const cache = { Loggedin: true, user: USER, eventType: 'private' };
    const g = signInGuide({ storage: { EventApp: JSON.stringify(cache) } });
    g.Main.onMainusrbtnTap();
    expect(g.menu.activeCard()).toBe(g.menu.profileMenu);
    expect(g.menu.titleBar.getTitle()).toBe('Logout');
    expect(g.ctx.eventType).toBe('private');
  });
});

describe('loginRequest answers', () => {
  // Columns: mode, apptype, responseString, card with the notice, its text, and whether it is gone
  // after 2000 ms. The wording differs by mode, down to the full stop, and of these rows only the
  // single-card "!private user" notice clears itself. Answers with no message for their apptype
  // leave the notice empty.
  it.each([
    [
      'two-step',
      'private',
      'usernotvalidated',
      'password',
      'The email or password you entered is incorrect',
      false,
    ],
    ['single-card', 'private', 'usernotvalidated', 'email', 'Email or password is incorrect.', false],
    [
      'two-step',
      'public',
      'usernotvalidated',
      'password',
      'The email or password you entered is incorrect',
      false,
    ],
    ['single-card', 'public', 'usernotvalidated', 'email', 'Email or password is incorrect.', false],
    ['two-step', 'public', '!private user', 'password', 'Please contact your event admin', false],
    ['single-card', 'public', '!private user', 'email', 'Please contact your event admin.', true],
    ['two-step', 'private', '!private user', 'password', '', false],
    ['two-step', 'private', 'newUser', 'password', '', false],
    ['two-step', 'public', 'somethingElse', 'password', '', false],
    ['single-card', undefined, 'unexpected', 'email', '', false],
  ])('%s, apptype %s, %j → %s notice %j', async (mode, apptype, said, where, text, clearsAfter2s) => {
    const single = mode === 'single-card';
    let maskedWhileAsking = false;
    const g = signInGuide({ single });
    // The mask is down again once signIn resolves, so its state has to be caught while the request
    // is being answered.
    g.net.answer(LOGIN, () => {
      maskedWhileAsking = g.ui.mask.isShown();
      // Some rows carry a missing apptype or an unknown responseString, which the typed contract
      // does not admit.
      return offContract({ apptype, responseString: said });
    });
    await g.signIn('jane@example.com', 'secret');
    // Picks the function, not its text, because the notice is read a second time after the clock
    // has moved.
    const notice = where === 'email' ? g.emailNotice : g.passwordNotice;
    expect(maskedWhileAsking).toBe(true);
    expect(g.ui.mask.isShown()).toBe(false);
    expect(notice()).toBe(text);
    // Anything but "private" counts as public: the row with an undefined apptype ends up "public"
    // too.
    expect(g.ctx.eventType).toBe(apptype === 'private' ? 'private' : 'public');
    expect([g.ctx.userId, g.storage.items.has('EventApp')]).toEqual([undefined, false]);
    // This matters for the private "newUser" row: an account is created only when the event is
    // public.
    expect(g.net.to(WEB_REGISTER)).toHaveLength(0);
    vi.advanceTimersByTime(2000);
    expect(notice()).toBe(clearsAfter2s ? '' : text);
  });

  it('sends the sign-in fields; the phone adds the push registration id and the device id', async () => {
    // Months count from zero, so 2 is March. The date is built in local time and sent as local
    // time, giving "2016-03-29 16:05:00" in whatever zone the test runs.
    vi.setSystemTime(new Date(2016, 2, 29, 16, 5, 0));
    const desktop = signInGuide();
    await desktop.signIn(' jane@example.com', 'secret');
    const sent = desktop.net.to(LOGIN)[0].params;
    expect(sent).toMatchObject({ appId: 'a1', email: ' jane@example.com', password: 'secret' });
    expect(sent.dateTime).toBe('2016-03-29 16:05:00');
    // Only the form is checked, since the offset depends on the machine's time zone.
    expect(sent.timeZone).toMatch(/^[+-]\d\d:\d\d$/);
    expect(sent).not.toHaveProperty('deviceId');
    expect(sent).not.toHaveProperty('imei');

    const phone = signInGuide({ phone: true });
    await phone.signIn('jane@example.com', 'secret');
    // The names cross over here: deviceId carries the push registration id from pushTokenid, while
    // the device's own id travels as imei.
    expect(phone.net.to(LOGIN)[0].params).toMatchObject({
      os: 'android',
      deviceId: 'push-1',
      imei: 'device-1',
    });
  });

  it("sends back the device token the account's last sign-in on this device was answered, whatever the case", async () => {
    const first = signInGuide({
      replies: [
        reply(LOGIN, {
          apptype: 'public',
          responseString: 'uservalidated',
          user: USER,
          deviceToken: 'dev-1',
        }),
      ],
    });
    await first.signIn('Jane@Example.com', 'secret');
    // Nothing was stored before the first sign-in, so there is no device token to send yet.
    expect(first.net.to(LOGIN)[0].params).not.toHaveProperty('deviceToken');
    // Copies the whole storage, so the next two guides start as if on the same device.
    const kept = Object.fromEntries(first.storage.items);

    const again = signInGuide({ storage: kept });
    await again.signIn('jane@example.com', 'secret');
    expect(again.net.to(LOGIN)[0].params).toMatchObject({ deviceToken: 'dev-1' });
    // The token belongs to one account: a different address on the same device must not send it.
    const other = signInGuide({ storage: kept });
    await other.signIn('ada@example.com', 'secret');
    expect(other.net.to(LOGIN)[0].params).not.toHaveProperty('deviceToken');
  });

  it('a private sign-in keeps the record as received, fills the context and starts the channels', async () => {
    const g = signInGuide({
      replies: [
        reply(LOGIN, { apptype: 'private', responseString: 'uservalidated', user: USER, token: 't-7' }),
      ],
    });
    // A screen other than home is put up first, so that the later check can show a private sign-in
    // leaves the visitor where they were.
    g.ui.main.showScreen('aboutuspanel');
    await g.signIn('jane@example.com', 'secret');
    // The match is exact, so an extra key would fail it. The token sits beside the user record,
    // not inside it.
    expect(JSON.parse(g.storage.items.get('EventApp')!)).toEqual({
      Loggedin: true,
      user: USER,
      eventType: 'private',
      token: 't-7',
    });
    expect(g.ctx).toMatchObject({
      userId: 'u7',
      Useremail: 'jane@example.com',
      Username: 'Jane',
      Userlname: 'Doe',
      companyName: 'Acme',
      designation: 'PM',
      eventType: 'private',
      token: 't-7',
    });
    expect(g.ctx.userHtml).toBe('<p><b>Jane Doe</b><br />PM at Acme</p>');
    expect(g.called).toEqual(['broadcastMsg', 'subscription3method', 'subscribeToWallMessage']);
    expect(vi.mocked((g.Main as unknown as { broadcastMsg: () => void }).broadcastMsg)).toHaveBeenCalledWith({
      appId: 'a1',
      userId: 'u7',
    });
    expect(g.menu.activeCard()).toBe(g.menu.profileMenu);
    expect(g.menu.titleBar.getTitle()).toBe('Logout');
    expect(g.ui.main.toolbar.userButton.getText()).toBe('Jane');
    expect(g.ui.main.showing()).toBe('aboutuspanel');
    // Success empties both fields, so neither the address nor the password remains in the cards.
    expect(g.menu.loginEmail.emailField.getValue()).toBe('');
    expect(g.menu.loginPassword.passwordField.getValue()).toBe('');
    expect(g.ui.mask.isShown()).toBe(false);
  });

  it('a public sign-in goes home, starts the channels and survives no token', async () => {
    // Last name, company, mobile and role are left out on purpose: the context must hold empty
    // strings for them, not undefined.
    const user = { userId: 8, email: 'sam@example.com', name: '', designation: 'Dev' };
    const g = signInGuide({
      // A number for the user id: the guide takes it as its text.
      replies: [reply(LOGIN, offContract({ apptype: 'public', responseString: 'uservalidated', user }))],
    });
    g.ui.main.showScreen('aboutuspanel');
    // Gives the back button a target and shows it, so that going home has something to reset.
    g.ui.main.toolbar.backButton.maincntr = 'aboutuspanel';
    g.ui.main.toolbar.backButton.show();
    await g.signIn('sam@example.com', 'pw');
    expect(g.called).toEqual(['broadcastMsg', 'subscription3method', 'subscribeToWallMessage']);
    expect(g.ui.main.showing()).toBe('homeoptioncontainer');
    expect([g.ui.main.toolbar.backButton.maincntr, g.ui.main.toolbar.backButton.isHidden()]).toEqual([
      '',
      true,
    ]);
    expect(g.ctx).toMatchObject({
      userId: '8',
      Userlname: '',
      companyName: '',
      mobile: '',
      role: '',
      eventType: 'public',
    });
    expect(g.ctx.token).toBeUndefined();
    expect(JSON.parse(g.storage.items.get('EventApp')!)).not.toHaveProperty('token');
    // With no company the " at " is dropped too, leaving just "Dev", and an empty name gives an
    // empty bold part.
    expect(g.ctx.userHtml).toBe('<p><b></b><br />Dev</p>');
    // The button takes the attendee's name. When that is empty it falls back to "Logout", so it is
    // never blank.
    expect(g.ui.main.toolbar.userButton.getText()).toBe('Logout');
  });

  it('an answer without an attendee record is no sign-in', async () => {
    // "uservalidated" alone does not sign anyone in. Without a user record the answer is handled
    // like a failed request: nothing is stored and the network alert appears.
    const g = signInGuide({
      replies: [reply(LOGIN, { apptype: 'public', responseString: 'uservalidated' })],
    });
    await g.signIn('sam@example.com', 'pw');
    expect(g.storage.items.has('EventApp')).toBe(false);
    expect(boxText()).toEqual(['Network problem', 'Please check your network setting.']);
  });

  it('no answer: unmasks, closes the right menu, shows the network alert and keeps what was typed', async () => {
    const g = signInGuide({ single: true, replies: [reply(LOGIN, 'fail')] });
    // Opened first, as otherwise finding the menu closed afterwards would prove nothing.
    g.ui.menus.show('right');
    await g.signIn('jane@example.com', 'secret');
    expect(g.ui.mask.isShown()).toBe(false);
    expect(g.ui.menus.isOpen('right')).toBe(false);
    expect(boxText()).toEqual(['Network problem', 'Please check your network setting.']);
    // Unlike after a success, the fields keep their text, so the visitor can try again without
    // retyping.
    expect(g.menu.loginEmail.emailField.getValue()).toBe('jane@example.com');
    expect(g.menu.loginEmail.passwordField.getValue()).toBe('secret');
  });
});

describe('account creation after "newUser"', () => {
  // The const assertion keeps the literal types, so the object still fits the login answer when it
  // is passed on from the tests.
  const newUser = { apptype: 'public', responseString: 'newUser' } as const;

  it('in the desktop browser creates the account with the same password and signs in with the name only', async () => {
    let maskedWhileCreating = false;
    const g = signInGuide({ replies: [reply(LOGIN, newUser)] });
    g.net.answer(REGISTER, () => {
      maskedWhileCreating = g.ui.mask.isShown();
      // The answer brings only an id and a token. The rest of the attendee record has to be made
      // up by the guide from what was typed.
      return { response: 'success', userId: 'u9', token: 't-9' };
    });
    g.ui.main.showScreen('aboutuspanel');
    await g.signIn('new.person@example.com', 'Pa55 word');
    const sent = g.net.to(WEB_REGISTER)[0].params;
    expect(sent).toMatchObject({
      appId: 'a1',
      email: 'new.person@example.com',
      password: 'Pa55 word',
      countryName: '',
      countryCode: '',
      cityName: '',
      name: 'new.person',
    });
    expect(sent).not.toHaveProperty('imei');
    expect(maskedWhileCreating).toBe(true);
    expect(JSON.parse(g.storage.items.get('EventApp')!)).toEqual({
      Loggedin: true,
      user: {
        userId: 'u9',
        email: 'new.person@example.com',
        name: 'new.person',
        profilepic: '',
        designation: '',
        companyName: '',
        mobile: '',
        os: '',
        lastname: '',
      },
      eventType: 'public',
      token: 't-9',
    });
    expect(g.ctx).toMatchObject({
      userId: 'u9',
      Username: 'new.person',
      Userlname: '',
      userpic: '',
      token: 't-9',
    });
    expect(g.ctx.userHtml).toBe('<p><b>new.person</b><br /></p>');
    // broadcastMsg is absent, unlike after a sign-in to an existing account, where it comes first.
    expect(g.called).toEqual(['subscription3method', 'subscribeToWallMessage']);
    // The event is public, yet the screen stays. Going home belongs to the sign-in of an existing
    // public attendee, not to account creation.
    expect(g.ui.main.showing()).toBe('aboutuspanel');
    expect(g.menu.loginEmail.emailField.getValue()).toBe('new.person@example.com');
    expect(g.menu.loginPassword.passwordField.getValue()).toBe('');
    expect(g.ui.main.toolbar.userButton.getText()).toBe('new.person');
    expect(g.ui.mask.isShown()).toBe(false);
    // Searches each stored value, whatever its key, so the password may not end up in storage
    // under any name.
    expect([...g.storage.items.values()].some((v) => v.includes('Pa55 word'))).toBe(false);
  });

  it('on the phone uses the phone path with "NA" places and the device ids', async () => {
    const g = signInGuide({
      phone: true,
      replies: [reply(LOGIN, newUser), reply(REGISTER, { response: 'success', userId: 'u9' })],
    });
    await g.signIn('new@example.com', 'pw');
    // Looking the request up under the phone path is itself part of the check, as the reply was
    // prepared for the endpoint as a whole.
    expect(g.net.to(PHONE_REGISTER)[0].params).toMatchObject({
      email: 'new@example.com',
      password: 'pw',
      countryName: 'NA',
      countryCode: 'NA',
      cityName: 'NA',
      deviceId: 'push-1',
      imei: 'device-1',
      os: 'android',
      name: 'new',
    });
    expect(g.ctx.userId).toBe('u9');
  });

  // Both rows get the same refusal. The difference is how long it stays: on the phone it is gone
  // after 1500 ms, in the desktop browser it remains.
  it.each([
    ['desktop', false, 'Email already registered'],
    ['phone', true, 'Email already registered'],
  ])('refused in the %s: the answer text shows in the notice', async (_where, phone, text) => {
    const g = signInGuide({
      phone,
      single: true,
      replies: [reply(LOGIN, newUser), reply(REGISTER, { response: 'error', responseString: text })],
    });
    await g.signIn('new@example.com', 'pw');
    expect(g.emailNotice()).toBe(text);
    expect(g.ui.mask.isShown()).toBe(false);
    vi.advanceTimersByTime(1500);
    expect(g.emailNotice()).toBe(phone ? '' : text);
    expect(g.ctx.userId).toBeUndefined();
  });

  it('no answer to the creation shows the network alert and unmasks', async () => {
    // The login succeeds in asking for a new account and only the second request fails, so the
    // mask must also come down on this later path.
    const g = signInGuide({ replies: [reply(LOGIN, newUser), reply(REGISTER, 'fail')] });
    await g.signIn('new@example.com', 'pw');
    expect(g.ui.mask.isShown()).toBe(false);
    expect(boxText()?.[0]).toBe('Network problem');
  });
});

describe('forgotten password', () => {
  it('asks for the address, sends it, and confirms whatever the answer', async () => {
    // The service answers with an error on purpose: the visitor still gets the success text, so
    // the box does not tell whether the address is known.
    const g = signInGuide({ replies: [reply(FORGOT, { response: 'error', responseString: 'whatever' })] });
    g.menu.loginEmail.emailField.setValue('jane@example.com');
    g.ui.menus.show('right');
    // Kept and not awaited, because the method waits for its boxes to be answered. Awaiting it
    // here would block before "OK" can be pressed.
    const done = g.Main.onForgetPassword();
    expect(g.ui.menus.isOpen('right')).toBe(false);
    expect(boxText()).toEqual(['Confirm', 'Please enter your Email Id:']);
    // The question starts out with the address already typed in the e-mail card.
    expect(box()!.querySelector('input')!.value).toBe('jane@example.com');
    press('OK');
    await settle(10);
    expect(g.net.to(FORGOT)[0].params).toEqual({ appId: 'a1', email: 'jane@example.com' });
    expect(boxText()).toEqual(['Success', 'Your new password have been sent to jane@example.com']);
    press('OK');
    await done;
  });

  // The last column is the number of requests expected: "OK" sends one, which then fails, and
  // "Cancel" sends none. Neither leaves a box open, so a failure here is silent, without the
  // network alert.
  it.each([
    ['a failed request', 'OK', 1],
    ['"Cancel"', 'Cancel', 0],
  ])('%s shows nothing more', async (_case, button, requests) => {
    const g = signInGuide({ replies: [reply(FORGOT, 'fail')] });
    const done = g.Main.onForgetPassword();
    press(button);
    await done;
    expect(g.net.to(FORGOT)).toHaveLength(requests);
    expect(box()).toBeNull();
  });
});

describe('sign-in prompt and sign-out', () => {
  it('the prompt writes its text for 2000 ms and toggles the right menu', () => {
    const g = signInGuide();
    g.Main.showLoginPrompt('Please login to access this information.');
    expect(g.emailNotice()).toBe('Please login to access this information.');
    expect(g.ui.menus.isOpen('right')).toBe(true);
    // Steps to the last millisecond before the limit and then over it, which pins the delay at
    // exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(g.emailNotice()).toBe('Please login to access this information.');
    vi.advanceTimersByTime(1);
    expect(g.emailNotice()).toBe('');
    // The prompt toggles the menu and does not simply open it, so a second call closes it again.
    g.Main.showLoginPrompt();
    expect(g.ui.menus.isOpen('right')).toBe(false);
  });

  // The flag is what the beacon call returns, namely whether the browser accepted the data for
  // sending. Sign-out has to run to its end in both cases.
  it.each([
    ['takes', true],
    ['refuses', false],
  ])(
    'sign-out ends the session in a beacon the browser %s, removes the attendee cache, keeps the document and restarts',
    async (_takes, taken) => {
      const g = signInGuide({
        storage: { data: '{"appId":"a1"}', staticDataId: '1' },
        replies: [
          reply(LOGIN, { apptype: 'public', responseString: 'uservalidated', user: USER, token: 't' }),
        ],
      });
      await g.signIn('jane@example.com', 'secret');
      expect(g.storage.items.has('EventApp')).toBe(true);
      // Set after the sign-in and before the sign-out. The mocked call sends nothing and only
      // records its arguments.
      const beacon = vi.spyOn(g.net.http, 'beacon').mockReturnValue(taken);
      // The checks follow directly without awaiting, so the whole sign-out, restart included, must
      // happen within this call.
      g.Main.doLogout();
      // The token goes in the body, which no address log keeps; the page restarts without waiting for it.
      expect(beacon.mock.calls).toEqual([
        [
          expect.stringMatching(/\/api\/user\/v1\/logout$/),
          { appId: 'a1', userId: 'u7', token: 't' },
          { placement: 'body' },
        ],
      ]);
      expect(g.storage.items.has('EventApp')).toBe(false);
      expect([...g.storage.items.keys()].sort()).toEqual(['data', 'staticDataId']);
      // The attendee fields are reset to empty strings, but the token becomes undefined, the same
      // state as after a sign-in that brought none.
      expect([g.ctx.userId, g.ctx.Useremail, g.ctx.Username, g.ctx.token]).toEqual(['', '', '', undefined]);
      expect(g.stores.MyProfiles.getCount()).toBe(0);
      expect(g.ui.notice.getText()).toBe('Logged out successfully');
      expect(g.menu.activeCard()).toBe(g.menu.loginEmail);
      expect(g.reload).toHaveBeenCalledTimes(1);
    },
  );

  it('the profile menu\'s "logout" entry signs out; without a token the service is not asked', async () => {
    const g = signInGuide({
      replies: [reply(LOGIN, { apptype: 'public', responseString: 'uservalidated', user: USER })],
    });
    await g.signIn('jane@example.com', 'secret');
    const rows = g.menu.profileMenu.list.getRows();
    rows.find((r) => r.textContent === 'Logout')!.click();
    expect(g.storage.items.has('EventApp')).toBe(false);
    expect(g.reload).toHaveBeenCalledTimes(1);
    // Beacons are looked for in the fake network's request list by their method, and none may be
    // there.
    expect(g.net.requests.filter((r) => r.method === 'BEACON')).toEqual([]);
  });
});
