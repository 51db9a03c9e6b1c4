// The privacy policy page: fixed text shipped with the app, reached from the left menu's "Legal" button.
import { Component, html } from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import '../../../screens/information-pages.css';

/**
 * Set by hand: nothing derives it from the text, so an edit of the policy needs a new date here
 * too. The policy's section on changes tells readers to rely on it.
 */
const POLICY_DATE = '1 March 2027';

/**
 * Built once, when the module loads, and shared by every `LegalScreen`. The date constant is the
 * only value inserted, so no event or user data gets into this markup. The text describes what the
 * rest of the app and the service do, such as signing out removing account details from the device
 * or requests being answered within 30 days; a change to that behaviour calls for a change here.
 */
const POLICY = html`
  <h1 class="policy-title">Privacy Policy</h1>
  <p class="policy-date">Last modified: ${POLICY_DATE}</p>
  <p>
    EventApp is the conference guide that the organiser of this event offers to its attendees. This policy
    explains what information the app collects, how it is used and shared, and the choices you have. It
    applies to the app on phones and in web browsers and to the event service behind it.
  </p>

  <h2>Information we collect and how we use it</h2>
  <p>
    You can browse the agenda, speakers, exhibitors and the other pages of the guide without an account. When
    you create an account or sign in, we keep your e-mail address, your name and a password that is stored
    only in a hashed form. You may add a picture, your company, job title, phone number, web site and social
    media names to your profile. We use this information to sign you in, to keep your personal schedule,
    favourite companies and notes, and to show your profile to other attendees where you take part in chats,
    discussions or the activity feed.
  </p>
  <p>
    The app also records which screens are opened and for how long, together with an identifier of your
    device, so that the organiser can see which parts of the guide are used. If you allow notifications, your
    device's notification address is stored so that the organiser can send you event news.
  </p>

  <h2>Further uses of information</h2>
  <p>
    We use usage figures in summary form to improve the guide and to plan future events. We do not use your
    information for advertising and we do not sell it. Messages you send to the organiser through the contact
    and enquiry forms are used to answer you.
  </p>

  <h2>Your choices</h2>
  <p>
    Signing in is optional for most of the guide. You can change or remove profile details at any time in the
    profile settings, turn notifications off in your device's settings, and sign out to remove your account
    details from the device. Messages you post in chats, discussions and the activity feed are visible to
    other attendees of the event.
  </p>

  <h2>Sharing of information</h2>
  <p>
    Your information is shared with the organiser of the event and with the service providers that run the
    event service for the organiser, under agreements that limit their use of it to that purpose. We disclose
    information when the law requires it. When you open a link to another site, such as a social network or an
    exhibitor's web site, that site's own privacy policy applies.
  </p>

  <h2>Information security</h2>
  <p>
    Information travels between the app and the event service over encrypted connections. Passwords are never
    stored or shown in readable form, and access to attendee information is limited to the people who need it
    to run the event. No system is perfectly secure, so please choose a password that you use nowhere else.
  </p>

  <h2>Accessing and correcting your personal information</h2>
  <p>
    You can see and correct most of your details in the profile settings of the app. To obtain a copy of the
    information we hold about you, or to have it corrected or deleted, contact the organiser through the
    contact form of the guide. We answer requests within 30 days.
  </p>

  <h2>Enforcement</h2>
  <p>
    We check regularly that we follow this policy. If you believe that we have not, please contact the
    organiser through the contact form; we will look into your complaint and work with you and, where needed,
    with the authorities responsible for data protection to resolve it.
  </p>

  <h2>Changes to this policy</h2>
  <p>
    We may change this policy from time to time. The date at the top of this page shows when it was last
    changed. Significant changes are announced in the app before they take effect.
  </p>

  <h2>Consent</h2>
  <p>
    By using the app you agree to this privacy policy. If you do not agree, please do not create an account
    and stop using the app.
  </p>
`;

/**
 * Needs no `connect` and no filling, unlike the about page and the events list: it is complete
 * once constructed. No tab type opens it either; `onmenuleftlegal` hides the left menu, shows this
 * screen and sets the back marker.
 */
export class LegalScreen extends ModuleScreen {
  /**
   * The same word is the key of this screen's factory and of its back entry in the module, and the
   * name the menu handler shows and marks, so renaming it means changing all of them. Being
   * static, it can be read in the `super` call, before `this` exists.
   */
  static readonly alias = 'legal';
  /**
   * Field initialisers run right after `super` returns, so the component exists by the time the
   * constructor adds it. The markup skips `sanitize`, which the about page needs for authored
   * content, because this text is fixed in the source.
   */
  readonly page = new Component({ cid: 'privacypolicy', cls: 'info-frame policy', html: POLICY });

  constructor() {
    // Scrolling is not turned off here as it is on the events list: the policy is long, and no
    // inner list scrolls in its place.
    super({ alias: LegalScreen.alias, cls: 'info-page' });
    this.add(this.page);
  }
}
