/*
 * Takes the guide's two ways of writing to the organisers through the real screens with faked
 * endpoints: the contact screen for a signed-in attendee and the enquiry form that needs no
 * sign-in. The tests press buttons or call `Main`, let pending work finish with `settle`, and then
 * check the request, the alert box and the screen. An action that ends in an alert box is awaited
 * only after the box has been dismissed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TabObject } from '../../src/data/app-document.ts';
import { boxText, press } from '../support/alert-box.ts';
import { buildGuide, fakePhone, settle } from '../support/guide-harness.ts';
import { contactMessageEndpoint as FEEDBACK, enquiryEndpoint as ENQUIRY } from '../../../protocol/contact.ts';
import { offContract, reply, type EndpointAnswer } from '../support/fake-http.ts';
const TAB = {
  type: 'contactUs',
  title: 'Contact Us',
  toEmail: 'team@example.org',
  fromEmail: 'app@example.org',
} as TabObject;

const enquiryForms = () => document.querySelectorAll('[data-screen="enquiryform"]');

/**
 * `screen` is a function so that the panel is looked up when a test needs it. With `phone` the
 * guide gets the phone bridge, otherwise the harness's own default.
 */
function contactGuide(replies: readonly EndpointAnswer[] = [], phone = false) {
  const g = buildGuide({ replies, bridge: phone ? fakePhone().bridge : undefined });
  g.ctx.appId = 'a1';
  const screen = () => g.ui.main.screen('contactUspanel');
  return { ...g, screen };
}

/**
 * Writes the attendee straight into the app context, with no login request. This has to come
 * before `setcontactusData`, which fills in and enables the fields by what it finds there.
 */
function signIn(g: ReturnType<typeof contactGuide>, lastname: string) {
  Object.assign(g.ctx, {
    userId: 'u7',
    Useremail: 'jane@example.com',
    Username: 'Jane',
    Userlname: lastname,
  });
  g.ctx.token = 't-7';
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('contact module', () => {
  it('signed out: every field disabled, and "Submit" asks for sign-in for 2 seconds', async () => {
    const g = contactGuide();
    // Shown first, so that the later check proves `setcontactusData` hides the mask and not merely
    // that it was never up.
    g.ui.mask.show();
    g.Main.setcontactusData(TAB);
    const s = g.screen();
    expect([s.nameField, s.emailField, s.messageField].map((f) => f.isDisabled())).toEqual([
      true,
      true,
      true,
    ]);
    // The button stays enabled while the fields are disabled, because tapping it is what leads a
    // signed-out visitor to the sign-in menu.
    expect(s.submitButton.isDisabled()).toBe(false);
    expect(g.ui.mask.isShown()).toBe(false);
    expect(s.form.getValues()).toMatchObject({ toEmail: 'team@example.org', fromEmail: 'app@example.org' });
    g.ui.main.showScreen('contactUspanel');
    s.submitButton.el.click();
    await settle();
    expect(g.net.to(FEEDBACK)).toHaveLength(0);
    expect(g.ui.menuRight.loginEmail.notice.getText()).toBe('Please login to contact us.');
    expect(g.ui.menus.isOpen('right')).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(g.ui.menuRight.loginEmail.notice.getText()).toBe('');
  });

  it('signed in without last name: name is the first name and one blank; the message goes with the token', async () => {
    // Months count from zero, so 2 is March. The date is local time and must come back unshifted
    // as `2016-03-29 16:05:00` in `entryDate`.
    vi.setSystemTime(new Date(2016, 2, 29, 16, 5, 0));
    const g = contactGuide([reply(FEEDBACK, { response: 'success' })]);
    signIn(g, '');
    g.Main.setcontactusData(TAB);
    const s = g.ui.main.showScreen('contactUspanel');
    // The back button is given a marker and shown by hand, so that its reset after sending can be
    // seen at the end.
    g.ui.main.toolbar.backButton.maincntr = 'contactUspanel';
    g.ui.main.toolbar.backButton.show();
    expect([s.nameField.getValue(), s.emailField.getValue()]).toEqual(['Jane ', 'jane@example.com']);
    expect([s.nameField.isDisabled(), s.emailField.isDisabled(), s.messageField.isDisabled()]).toEqual([
      true,
      true,
      false,
    ]);
    s.messageField.setValue('Where is the cloakroom?');
    // Kept as a promise: the box has to be answered with OK before the rest, going home and
    // emptying the message, is done. Until then the contact screen is still showing.
    const sent = g.Main.onContactusTap();
    await settle();
    // The name goes out with its trailing blank, joined from `Jane`, a blank and the empty last
    // name. In the browser `imei` is the number 0; the phone sends its device id there.
    expect(g.net.to(FEEDBACK)[0].params).toMatchObject({
      appId: 'a1',
      userId: 'u7',
      feedback: 'Where is the cloakroom?',
      email: 'jane@example.com',
      name: 'Jane ',
      toEmail: 'team@example.org',
      entryDate: '2016-03-29 16:05:00',
      imei: 0,
      token: 't-7',
    });
    expect(boxText()).toEqual(['Success', 'Thank you for your feedback']);
    expect(g.ui.main.showing()).toBe('contactUspanel');
    press('OK');
    await sent;
    expect(g.ui.main.showing()).toBe('homeoptioncontainer');
    expect(s.messageField.getValue()).toBe('');
    expect([g.ui.main.toolbar.backButton.maincntr, g.ui.main.toolbar.backButton.isHidden()]).toEqual([
      '',
      true,
    ]);
  });

  // The refusal's code `emptyMessage` is turned into a readable sentence, not shown as it is. In
  // both cases the typed text must survive, so that the attendee can try again.
  it.each([
    ['a refusal', { response: 'error', responseString: 'emptyMessage' }, ['Error', 'Please type message']],
    ['no answer', 'fail', ['Network problem', 'Please check your network setting.']],
  ] as const)('%s leaves the screen as it was', async (_case, answer, shown) => {
    const g = contactGuide([reply(FEEDBACK, answer)]);
    signIn(g, 'Doe');
    g.Main.setcontactusData(TAB);
    g.ui.main.showScreen('contactUspanel');
    g.screen().messageField.setValue('typed');
    const sent = g.Main.onContactusTap();
    await settle();
    expect(boxText()).toEqual(shown);
    press('OK');
    await sent;
    expect(g.ui.main.showing()).toBe('contactUspanel');
    expect(g.screen().messageField.getValue()).toBe('typed');
  });

  it('the phone sends its device id as imei', async () => {
    const g = contactGuide([reply(FEEDBACK, { response: 'success' })], true);
    signIn(g, 'Doe');
    g.ctx.imei = 'device-1';
    g.Main.setcontactusData(TAB);
    // Not awaited, since nobody answers the box here; the request alone matters.
    void g.Main.onContactusTap();
    await settle();
    expect(g.net.to(FEEDBACK)[0].params.imei).toBe('device-1');
  });
});

describe('enquiry form', () => {
  // Works on the form's own inputs by their names, so the form must be open before this is called.
  // `send` looks the button up by its label when it is called.
  function fill(g: ReturnType<typeof contactGuide>, email = 'jo@example.com') {
    const form = document.querySelector('[data-screen="enquiryform"]')!;
    const set = (name: string, value: string) => {
      (form.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value;
    };
    set('name', 'Jo');
    set('email', email);
    set('phone', '0123');
    set('msg', 'Hello');
    return {
      send: () => [...form.querySelectorAll('button')].find((b) => b.textContent === 'Send')!.click(),
      g,
    };
  }

  it('opening it twice leaves one form, and closes the side menus', () => {
    const g = contactGuide();
    g.ui.menus.show('right');
    g.Main.onregbtntap();
    g.Main.onregbtntap();
    expect(enquiryForms()).toHaveLength(1);
    expect(g.ui.menus.isOpen('right')).toBe(false);
  });

  it('"Contact Us" of the single card opens it; "Cancel" and a tap beside it close it', () => {
    const g = contactGuide();
    g.ui.menuRight.loginEmail.contactButton.el.click();
    expect(enquiryForms()).toHaveLength(1);
    [...enquiryForms()[0].querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!.click();
    expect(enquiryForms()).toHaveLength(0);
    g.Main.onregbtntap();
    // Picks the mask that is not hidden, as other overlays may have theirs in the document too.
    document.querySelector<HTMLElement>('.kit-overlay-mask:not([hidden])')!.click();
    expect(enquiryForms()).toHaveLength(0);
  });

  it('takes the focus when it opens, so the keyboard works in it: Escape closes it', () => {
    const g = contactGuide();
    g.Main.onregbtntap();
    expect(document.activeElement).toBe(enquiryForms()[0]);
    // The event is dispatched on whatever holds the focus, as a browser does with a key press, and
    // bubbles so that a handler further up also gets it.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(enquiryForms()).toHaveLength(0);
  });

  it('an invalid address sends nothing', async () => {
    const g = contactGuide();
    g.Main.onregbtntap();
    // The address has a host without a dot, which the form's check refuses before a request is
    // made.
    fill(g, 'jo@localhost').send();
    await settle();
    expect(boxText()).toEqual(['Error', 'Please enter valid email address.']);
    expect(g.net.to(ENQUIRY)).toHaveLength(0);
    expect(enquiryForms()).toHaveLength(1);
  });

  // The last column is the number of forms left. A known answer closes the form, even an error. An
  // answer outside the contract shows no box and leaves the form open, and so does a network
  // failure, which does show one; what was typed is then still there.
  it.each([
    ['success', { response: 'success' }, ['Success', 'Message sent.'], 0],
    ['error', { response: 'error', responseString: 'failed' }, ['Error', 'Please try again later.'], 0],
    [
      'insufficientData',
      { response: 'error', responseString: 'insufficientData' },
      ['Error', 'Please fill all tha mandatory fields.'],
      0,
    ],
    ['an unknown answer', offContract({ response: 'maybe' }), null, 1],
    ['no answer', 'fail', ['Network problem', 'Please check your network setting.'], 1],
  ] as const)('answer %s', async (_case, answer, shown, formsLeft) => {
    const g = contactGuide([reply(ENQUIRY, answer)]);
    g.Main.onregbtntap();
    fill(g).send();
    await settle();
    // The input called `msg` is sent as `message`, and the app id is spelled `appid` here but
    // `appId` in the feedback request. `toEqual` also makes sure that nothing else is sent, such
    // as a token.
    expect(g.net.to(ENQUIRY)[0].params).toEqual({
      appid: 'a1',
      name: 'Jo',
      email: 'jo@example.com',
      message: 'Hello',
      phone: '0123',
    });
    expect(boxText()).toEqual(shown);
    expect(enquiryForms()).toHaveLength(formsLeft);
  });
});
