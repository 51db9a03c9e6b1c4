/*
 * Follows a signed-in attendee through the profile menu, the profile and password forms, the
 * interests and the LinkedIn import. `profileGuide` starts the app from a stored session with
 * faked endpoints and a sign-in window that the test steers. The tests compare the places that
 * hold the profile, which are the app context, the stored cache, the form and the request, because
 * a success must update them together and a failure must leave the saved ones alone. Actions that
 * open an alert box are started first, then the box is answered, then the promise is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppOptions, PhoneBridge } from '../../src/bridge/bridge-contract.ts';
import { splitHeadline } from '../../src/modules/profile-settings/linkedin-import.ts';
import { boxText, press } from '../support/alert-box.ts';
import {
  addInterestsEndpoint as INTERESTS,
  changePasswordEndpoint as PASSWORD,
  updateProfileEndpoint as UPDATE,
} from '../../../protocol/profile.ts';
import { reply, type EndpointAnswer, type FakeAnswer } from '../support/fake-http.ts';
import { buildGuide, fakePhone, settle } from '../support/guide-harness.ts';

/**
 * The paths serve twice: as keys for the faked answers and for finding the requests that were
 * made. The answers are matched by address, so these must equal what the import asks for.
 */
const TOKEN = '/web/linkedin/token';
const PROFILE = '/stand-in/linkedin/v1/people/~:(id,first-name,last-name,headline,picture-url)';
const SHARE = '/stand-in/linkedin/v1/people/~/shares';
const USER = { userId: 'u1', email: 'ada@example.com', name: 'Ada', lastname: '', designation: 'Engineer' };

/** A bridge whose sign-in window the test drives: `load(url)` is the window starting to load a page. */
function signInWindow(bridge: PhoneBridge) {
  const opened: { url: string; options: InAppOptions; closed: boolean }[] = [];
  const open = (url: string, options: InAppOptions) => {
    const w = { url, options, closed: false };
    opened.push(w);
    return {
      close() {
        // A second `close` does nothing, so `onExit` is not reported twice when the app closes a
        // window that is already gone.
        if (w.closed) return;
        w.closed = true;
        options.onExit?.();
      },
    };
  };
  // Phone and browser open the window through different bridge methods. Both lead here, so the
  // same test can run for either.
  bridge.openInApp = open;
  bridge.openSignInWindow = open;
  const last = () => opened.at(-1)!;
  // Reads the state out of the address the app opened, so that a test can send back the matching
  // one. The base is needed because the address may be relative.
  const state = () => new URL(last().url, 'http://guide.test/').searchParams.get('state') ?? '';
  return { opened, last, state, load: (url: string) => last().options.onLoadStart?.(url) };
}

function profileGuide(
  replies: readonly EndpointAnswer[] = [],
  opts: { phone?: boolean; partner?: boolean; answers?: Record<string, FakeAnswer> } = {},
) {
  // In the browser case a first guide is built just for its bridge: the sign-in window has to be
  // put on the bridge before the guide under test receives it.
  const bridge = opts.phone ? fakePhone().bridge : buildGuide().bridge;
  const win = signInWindow(bridge);
  // The stored `EventApp` entry is the session: it gives the user, the token `t1` and the event
  // type without a login request. With `partner`, the partner list holds `a1`, the same id that is
  // set on the context below.
  const g = buildGuide({
    replies,
    answers: opts.answers,
    bridge,
    settings: opts.partner ? { partnerAppIds: ['a1'] } : {},
    storage: { EventApp: JSON.stringify({ Loggedin: true, user: USER, eventType: 'public', token: 't1' }) },
  });
  g.Main.init();
  g.ctx.appId = 'a1';
  const screen = () => g.ui.main.screen('myprofilesetting');
  // Parsed anew on each call, so it shows what is stored at that moment. Once the entry is deleted
  // it returns null in spite of the declared type.
  const cache = () =>
    JSON.parse(g.storage.items.get('EventApp') ?? 'null') as { user: Record<string, unknown> };
  return { ...g, win, screen, cache };
}

const ok = { response: 'success', responseString: 'Profile updated' } as const;
/**
 * All the details a submit requires, apart from the email, which the stored user brings along.
 * Tests blank or change one of them at a time.
 */
const full = {
  fname: 'Ada',
  lname: 'Lovelace',
  designation: 'Engineer',
  company: 'Analytical',
  phone: '9876543210',
  role: 'Speaker',
};

function fill(g: ReturnType<typeof profileGuide>, values: Partial<typeof full>) {
  for (const [name, value] of Object.entries(values)) g.screen().setField(name as keyof typeof full, value);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('profile menu', () => {
  it.each([
    ['mysettings', 'myprofilesetting'],
    ['calendar', 'calendersetting'],
  ])('"%s" closes the menu and opens %s with its back marker', (tabid, alias) => {
    const g = profileGuide();
    g.ui.menus.show('right');
    g.Main.onProfileListTap(0, { tabid });
    expect(g.ui.main.showing()).toBe(alias);
    expect(g.ui.main.toolbar.backButton.maincntr).toBe(alias);
    expect([g.ui.menus.isOpen('right'), g.ui.mask.isShown()]).toEqual([false, false]);
  });

  // `toString` is in the list because plain objects inherit it: a menu lookup that does not check
  // for own keys would find a function there and take it for an entry.
  it.each(['networkingx', 'toString', ''])(
    'an entry the menu does not know ("%s") opens nothing and hides the mask',
    (tabid) => {
      const g = profileGuide();
      const before = g.ui.main.showing();
      g.Main.onProfileListTap(0, { tabid });
      expect(g.ui.main.showing()).toBe(before);
      expect(g.ui.mask.isShown()).toBe(false);
    },
  );
});

describe('profile settings', () => {
  // The default path is not just for display. It is put in the context as `userpic` and sent with
  // the update, so the server stores it as the attendee's picture.
  it('gives an attendee without picture the default one, and a submit sends it as profilepic', async () => {
    const g = profileGuide([reply(UPDATE, ok)]);
    g.Main.openProfileSettings();
    expect(g.ctx.userpic).toBe('resources/images/user.png');
    expect(g.screen().picture.el.getAttribute('src')).toBe('resources/images/user.png');
    fill(g, full);
    const done = g.Main.onprofileUpdate();
    await settle(10);
    press('OK');
    await done;
    expect(g.net.to(UPDATE)[0].params).toMatchObject({
      profilepic: 'resources/images/user.png',
      name: 'Ada',
      companyname: 'Analytical',
      token: 't1',
    });
  });

  it.each([...Object.keys(full), 'email'])(
    'refuses the details with "%s" missing, sending nothing',
    async (missing) => {
      const g = profileGuide([reply(UPDATE, ok)]);
      g.Main.openProfileSettings();
      fill(g, full);
      // The phone gets a text instead of an empty value: something that is not a number counts as
      // missing too.
      g.screen().setField(missing as keyof typeof full, missing === 'phone' ? 'none' : '');
      // A select has no empty text, so the role is also cleared by setting its value to null.
      if (missing === 'role') g.screen().fields.role.setValue(null);
      const done = g.Main.onprofileUpdate();
      await settle();
      expect(boxText()).toEqual(['ERROR', 'Required field cannot be left blank']);
      press('OK');
      await done;
      // A successful reply was prepared, so zero requests means that the check stopped the submit,
      // not that the sending failed.
      expect(g.net.to(UPDATE)).toHaveLength(0);
    },
  );

  it('on success updates the app context, the cache, the name card and the status line', async () => {
    const g = profileGuide([reply(UPDATE, ok)]);
    g.Main.openProfileSettings();
    // The first name holds markup on purpose. Context and cache must keep it exactly as typed; it
    // is escaped when the name card's HTML is built, and escaping it earlier would show the
    // entities in the form.
    fill(g, { ...full, fname: '<b>ada</b>' });
    const done = g.Main.onprofileUpdate();
    await settle(10);
    expect(boxText()?.[0]).toBe('Profile updated successfully');
    press('OK');
    await done;
    expect([g.ctx.Username, g.ctx.Userlname, g.ctx.role]).toEqual(['<b>ada</b>', 'Lovelace', 'Speaker']);
    expect(g.cache().user).toMatchObject({
      name: '<b>ada</b>',
      lastname: 'Lovelace',
      companyName: 'Analytical',
    });
    expect(g.screen().status.el.textContent).toBe('Updated Successfully.');
    // The attendee's text stays text in the name card.
    expect(g.ctx.userHtml).toBe('<p><b>&lt;b&gt;ada&lt;/b&gt; Lovelace</b><br />Engineer at Analytical</p>');
  });

  it.each([
    [
      'a refusal',
      { response: 'error', responseString: 'Invalid cell number' },
      ['Error', 'Invalid cell number'],
    ],
    ['no answer', 'fail', ['Network problem', 'Please check your network setting.']],
  ] as const)('after %s changes nothing and says why', async (_case, answer, shown) => {
    const g = profileGuide([reply(UPDATE, answer)]);
    g.Main.openProfileSettings();
    fill(g, { ...full, fname: 'Changed' });
    const done = g.Main.onprofileUpdate();
    await settle(10);
    expect(boxText()).toEqual(shown);
    press('OK');
    await done;
    // Context and cache still hold the saved name while the form keeps the typed one, so the
    // attendee can correct it and submit again. The mask must be gone, or the form could not be
    // reached.
    expect([g.ctx.Username, g.cache().user.name, g.ui.mask.isShown()]).toEqual(['Ada', 'Ada', false]);
    expect(g.screen().details().fname).toBe('Changed');
    expect(g.screen().status.el.textContent).toBe('');
  });

  it('locks the role of a private event’s attendee and sends the role the event gave', async () => {
    const g = profileGuide([reply(UPDATE, ok)]);
    // Type and role are set before the screen opens, because opening it is what locks or frees the
    // role field. The second opening at the end shows that the lock is lifted again for a public
    // event.
    g.ctx.eventType = 'private';
    g.ctx.role = 'Exhibitor';
    g.Main.openProfileSettings();
    expect(g.screen().fields.role.isDisabled()).toBe(true);
    fill(g, { ...full, role: 'Exhibitor' });
    const done = g.Main.onprofileUpdate();
    await settle(10);
    press('OK');
    await done;
    expect(g.net.to(UPDATE)[0].params.role).toBe('Exhibitor');
    g.ctx.eventType = 'public';
    g.Main.openProfileSettings();
    expect(g.screen().fields.role.isDisabled()).toBe(false);
  });

  // The message about a blank field appears when both are empty. With one filled, as in `one
  // passphrase` and an empty string, the two simply differ and the mismatch is reported.
  it.each([
    ['both empty', '', '', ['Error', 'Required field cannot be left blank']],
    ['different', 'one passphrase', 'another one', ['Error', 'Passwords do not match']],
    ['one empty', 'one passphrase', '', ['Error', 'Passwords do not match']],
    ['one empty, the other way', '', 'one passphrase', ['Error', 'Passwords do not match']],
  ])('refuses passwords %s', async (_case, a, b, shown) => {
    const g = profileGuide([reply(PASSWORD, { response: 'success' })]);
    g.screen().newPassword.setValue(a);
    g.screen().retypePassword.setValue(b);
    const done = g.Main.onchangePwd();
    await settle();
    expect(boxText()).toEqual(shown);
    press('OK');
    await done;
    expect(g.net.to(PASSWORD)).toHaveLength(0);
  });

  it('changes the password with the session token, and empties the fields only on success', async () => {
    const g = profileGuide([
      reply(PASSWORD, { response: 'error', responseString: 'Password must have at least 8 characters' }),
    ]);
    const s = g.screen();
    // Fills both fields anew for each try, so the second one does not depend on what the first
    // left behind.
    const attempt = async (expected: (string | undefined)[]) => {
      s.newPassword.setValue('second pass');
      s.retypePassword.setValue('second pass');
      const done = g.Main.onchangePwd();
      await settle(10);
      expect(boxText()).toEqual(expected);
      press('OK');
      await done;
    };
    await attempt(['Error', 'Password must have at least 8 characters']);
    // After a refusal the typed password stays in the form.
    expect(s.passwords().cupasswd).toBe('second pass');
    // Replaces the answer for this endpoint from here on. The success text shown is the app's own,
    // not the server's `Password changed`, whereas a refusal shows the server's words.
    g.net.answer(PASSWORD, { response: 'success', responseString: 'Password changed' });
    await attempt(['Success', 'Password changed successfully']);
    expect(s.passwords()).toEqual({ cupasswd: '', repasswd: '' });
    expect(g.net.to(PASSWORD)[1].params).toMatchObject({ userid: 'u1', passwrd: 'second pass', token: 't1' });
  });

  it('sends the chosen interests once each, and asks a signed-out visitor to sign in', async () => {
    const g = profileGuide([reply(INTERESTS, { response: 'success' })]);
    g.screen().interests.setValue(['Risk Management', 'Scheduling']);
    await g.Main.onInterestSubmit();
    expect(g.net.to(INTERESTS)[0].params.interests).toEqual(['Risk Management', 'Scheduling']);
    // Removing the stored session is enough to count as signed out, although the app context still
    // holds the user. The next submit must open the sign-in menu and send nothing, so the count
    // stays at one.
    g.storage.items.delete('EventApp');
    await g.Main.onInterestSubmit();
    expect(g.net.to(INTERESTS)).toHaveLength(1);
    expect(g.ui.menus.isOpen('right')).toBe(true);
  });
});

describe('LinkedIn import', () => {
  // The headline is cut at ` at `: the first part is the designation and the second the company.
  // `Head at Sales at Acme` gives `Head` and `Sales`, and the third part is dropped. Without a
  // separator the company is empty.
  it.each([
    ['Engineer at Acme', 'Engineer', 'Acme'],
    ['Engineer', 'Engineer', ''],
    ['Head at Sales at Acme', 'Head', 'Sales'],
    ['', '', ''],
  ])('splits the headline "%s"', (headline, designation, company) => {
    expect(splitHeadline(headline)).toEqual({ designation, company });
  });

  // Answers for a flow that goes well. The empty `pictureUrl` stands for a member without a
  // picture.
  const linkedin = {
    [TOKEN]: { access_token: 'tok', expires_in: 60 },
    [PROFILE]: {
      id: 'm1',
      firstName: 'Robin',
      lastName: 'Vale',
      headline: 'Lead at Northwind',
      pictureUrl: '',
    },
    [SHARE]: {},
  };
  // `broken` is spread last, so a test can replace one answer and keep the others.
  const linkedinGuide = (opts: { phone?: boolean; partner?: boolean } = {}, broken = {}) =>
    profileGuide([reply(UPDATE, ok)], { ...opts, answers: { ...linkedin, ...broken } });
  // The address the window loads when the consent is finished. It has the page's own origin, by
  // which the app can tell it from the provider's pages.
  const redirect = (query: string) => `${location.origin}/web/linkedin/callback?${query}`;

  it.each([false, true])(
    'runs the whole flow (phone: %s) and applies a profile without picture',
    async (phone) => {
      const g = linkedinGuide({ phone });
      g.Main.openProfileSettings();
      const done = g.Main.onsyncbuttonlinkedIn();
      const url = new URL(g.win.last().url, 'http://guide.test/');
      expect(Object.fromEntries(url.searchParams)).toMatchObject({
        response_type: 'code',
        client_id: 'localclient001',
        scope: 'r_emailaddress w_share',
        redirect_uri: '/web/linkedin/callback',
      });
      // A page of the provider that is not the callback: it hides the mask so that the attendee
      // can use the window, and the flow goes on waiting.
      g.win.load('http://guide.test/stand-in/linkedin/uas/oauth2/authorization?x=1');
      expect(g.ui.mask.isShown()).toBe(false);
      g.win.load(redirect(`code=c1&state=${g.win.state()}`));
      expect(g.win.last().closed).toBe(true);
      await settle(20);
      expect(boxText()?.[0]).toBe('Updated successfully.');
      press('OK');
      await done;
      // `toEqual` holds the exchange to the code and the redirect address. The client secret
      // belongs to the web host, which talks to LinkedIn, and must not appear in a request from
      // the app.
      expect(g.net.to(TOKEN)[0].params).toEqual({ code: 'c1', redirect_uri: '/web/linkedin/callback' });
      expect(JSON.stringify(g.net.requests)).not.toMatch(/client_secret|localsecret/);
      expect(g.net.to(PROFILE)[0].options).toMatchObject({
        headers: { Authorization: 'Bearer tok', 'x-li-format': 'json' },
      });
      expect(g.ctx.accessToken).toEqual({ access_token: 'tok', expires_in: 60 });
      // `Lead at Northwind` is split into designation and company. The missing picture becomes the
      // default path in the context and in the update, while the cache keeps the empty string that
      // LinkedIn gave.
      expect([g.ctx.Username, g.ctx.designation, g.ctx.companyName, g.ctx.userpic]).toEqual([
        'Robin',
        'Lead',
        'Northwind',
        'resources/images/user.png',
      ]);
      expect(g.cache().user).toMatchObject({ name: 'Robin', lastname: 'Vale', profilepic: '' });
      expect(g.screen().details()).toMatchObject({ fname: 'Robin', lname: 'Vale', company: 'Northwind' });
      expect(g.net.to(UPDATE)[0].params).toMatchObject({
        name: 'Robin',
        profilepic: 'resources/images/user.png',
      });
      // Not a partner app: nothing is shared.
      expect(g.net.to(SHARE)).toHaveLength(0);
    },
  );

  it('leaves a refused consent open, saying nothing, until the attendee closes it', async () => {
    const g = linkedinGuide();
    const done = g.Main.onsyncbuttonlinkedIn();
    // The state is the right one, so it is the error alone that keeps the app from going on.
    g.win.load(redirect(`error=user_cancelled_authorize&state=${g.win.state()}`));
    await settle();
    expect([g.win.last().closed, g.ui.mask.isShown(), boxText()]).toEqual([false, false, null]);
    // Plays the attendee closing the window: it is marked closed and the app hears of it through
    // `onExit`. That has to settle the promise, or the import would stay pending.
    g.win.last().closed = true;
    g.win.last().options.onExit?.();
    await done;
    expect([g.net.to(TOKEN).length, boxText()]).toEqual([0, null]);
  });

  // The state ties a redirect to the attempt that asked for it. A code that arrives with another
  // state may belong to a different sign-in, so it must not be exchanged, and the window is
  // closed.
  it('ends at another state with the network message, exchanging nothing', async () => {
    const g = linkedinGuide();
    const done = g.Main.onsyncbuttonlinkedIn();
    g.win.load(redirect('code=c1&state=forged'));
    await settle();
    expect(boxText()).toEqual(['Network problem', 'Please check your network setting.']);
    press('OK');
    await done;
    expect(g.net.to(TOKEN)).toHaveLength(0);
    expect(g.win.last().closed).toBe(true);
  });

  // The steps depend on each other: no token means no profile request, and no profile means no
  // update. In the last case a token was already received, yet the attendee's details must still
  // be untouched.
  it.each([
    ['a failed exchange', { [TOKEN]: { error: 'invalid_grant' } }],
    ['an unreachable web host', { [TOKEN]: 'fail' }],
    ['a failed profile request', { [PROFILE]: 'fail' }],
  ])('stops after %s with the network message, changing nothing', async (_case, broken) => {
    const g = linkedinGuide({}, broken);
    const done = g.Main.onsyncbuttonlinkedIn();
    g.win.load(redirect(`code=c1&state=${g.win.state()}`));
    await settle(20);
    expect(boxText()).toEqual(['Network problem', 'Please check your network setting.']);
    press('OK');
    await done;
    expect([g.ctx.Username, g.cache().user.name]).toEqual(['Ada', 'Ada']);
    expect(g.net.to(UPDATE)).toHaveLength(0);
  });

  it('shows the network message when the browser blocks the sign-in window', async () => {
    const g = linkedinGuide();
    // The error is thrown straight from the call, not as a rejected promise, and must still end in
    // the message and a settled import.
    g.bridge.openSignInWindow = () => {
      throw new Error('blocked');
    };
    const done = g.Main.onsyncbuttonlinkedIn();
    await settle();
    expect(boxText()).toEqual(['Network problem', 'Please check your network setting.']);
    press('OK');
    await done;
  });

  it('uses a new state for every attempt', () => {
    const g = linkedinGuide();
    void g.Main.onsyncbuttonlinkedIn();
    const first = g.win.state();
    void g.Main.onsyncbuttonlinkedIn();
    // Starting again closes the window of the earlier attempt, so two sign-ins cannot be waiting
    // at once.
    expect(g.win.opened[0].closed).toBe(true);
    expect(g.win.state()).not.toBe(first);
    // 32 hex digits are 128 bits.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['agrees', 'Yes', 1],
    ['declines', 'No', 0],
  ])('in a partner app shares only when the attendee %s', async (_case, button, shares) => {
    const g = linkedinGuide({ partner: true });
    const done = g.Main.onsyncbuttonlinkedIn();
    g.win.load(redirect(`code=c1&state=${g.win.state()}`));
    await settle(20);
    // Two boxes come one after the other. The first confirms the update, and the question about
    // sharing appears only when it has been answered.
    press('OK');
    await settle(5);
    expect(boxText()?.[0]).toBe('LinkedIn');
    press(button);
    await done;
    expect(g.net.to(SHARE)).toHaveLength(shares);
    // Without a share there is no request to look into, so the body is checked in the `Yes` case
    // alone.
    if (shares) expect(g.net.to(SHARE)[0].body).toMatchObject({ visibility: { code: 'anyone' } });
  });
});
