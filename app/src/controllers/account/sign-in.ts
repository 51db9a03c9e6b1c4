// Sign-in in the right menu: the e-mail and password cards (or the single card of the partner apps), the
// sign-in request with its answer table, account creation for unknown addresses of public events, the
// forgotten password and the sign-in prompt other modules use. The password typed lives only in the
// request fields of one sign-in and is dropped when that sign-in (and any account creation) is answered.
import {
  forgotPasswordEndpoint,
  LoginCode,
  loginEndpoint,
  MIN_PASSWORD_LENGTH,
  RegisterPath,
  registerEndpoint,
  type LoginAnswer,
  type LoginRequest,
} from '../../../../protocol/account.ts';
import type { TimerHandle } from '../../bridge/clock.ts';
import type { AttendeeUser } from '../../data/local-store.ts';
import type { Label } from '../../kit/index.ts';
import { answerOf, type SeenAnswer } from '../../service/event-service.ts';
import { formatDateTime, formatTimeZoneOffset } from '../../service/times.ts';
import type { Uses } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { showNetworkAlert } from '../main/network-alert.ts';
import { nameCardHtml } from '../main/attendee-restore.ts';
import { storeSignedInAttendee, tokenOf } from './attendee-state.ts';
import { validatEmail } from './email-check.ts';
import { t } from '../../messages/language.ts';

const PROMPT_MS = 2000;
const PHONE_REFUSAL_MS = 1500;

/** Fields of a sign-in request; `deviceId` and `imei` only on the phone. */
export type LoginFields = LoginRequest;

export interface SignInHandlers {
  onMainusrbtnTap(): void;
  onloginemail(): void;
  /** The right menu was just made: the password rule and the app's card layout. */
  onmenurightmade(): void;
  onEmailContinue(): void;
  onBackToEmailFeild(): void;
  /** Resolves when the sign-in it started has ended (at once when it started none). */
  OnLogin(): Promise<void>;
  onloginemailbtn(): Promise<void>;
  nativeLogin(fields: LoginFields): Promise<void>;
  webLogin(fields: LoginFields): Promise<void>;
  loginRequest(fields: LoginFields): Promise<void>;
  validatEmail(text: string): boolean;
  resetLoginflds(): void;
  onForgetPassword(): Promise<void>;
  onshowmyprofile(): void;
  /**
   * Asks for sign-in: writes `text` (when given) into the e-mail card's notice area for 2000 ms and toggles
   * the right menu.
   */
  showLoginPrompt(text?: string): void;
}

export function signInHandlers(
  d: Deps,
  c: Uses<{
    Main:
      | 'OnLogin'
      | 'broadcastMsg'
      | 'loginRequest'
      | 'nativeLogin'
      | 'registerPushToken'
      | 'resetLoginflds'
      | 'subscribeToWallMessage'
      | 'subscription3method'
      | 'toggleLoginText'
      | 'webLogin';
  }>,
): SignInHandlers {
  // The right menu is made the first time it is needed, not at start.
  const menu = () => d.ui.menuRight;
  const emailCard = () => menu().loginEmail;
  const passwordCard = () => menu().loginPassword;
  const main = () => c.Main;
  const pendingClears = new Map<Label, TimerHandle>();
  // A new address gets its account with the password typed here: the rule shows before the service says no.
  const rule = t('passwordRule', { min: MIN_PASSWORD_LENGTH });

  const singleCard = () => d.ctx.appId !== undefined && d.settings.partnerAppIds.includes(d.ctx.appId);
  /** The notice area of the card in use. */
  const cardNotice = () => (singleCard() ? emailCard().notice : passwordCard().notice);

  /** Writes a notice; with `clearAfterMs` it is emptied again later. A new write cancels a pending clear. */
  function setNotice(label: Label, text: string, clearAfterMs?: number): void {
    d.clock.clearTimeout(pendingClears.get(label));
    pendingClears.delete(label);
    label.setText(text);
    if (clearAfterMs === undefined) return;
    pendingClears.set(
      label,
      d.clock.setTimeout(() => {
        pendingClears.delete(label);
        label.setText('');
      }, clearAfterMs),
    );
  }

  function now() {
    const date = new Date(d.clock.now());
    return { dateTime: formatDateTime(date), timeZone: formatTimeZoneOffset(date) };
  }

  const os = () => d.bridge.platformName().toLowerCase();
  const deviceIds = () => ({ deviceId: d.ctx.pushTokenid ?? '', imei: d.ctx.imei ?? d.bridge.deviceId() });

  function loginFields(email: string, password: string): LoginFields {
    const fields: LoginFields = { appId: d.ctx.appId ?? '', password, email, ...now(), os: os() };
    return d.bridge.present ? { ...fields, ...deviceIds() } : fields;
  }

  function send(fields: LoginFields): Promise<void> {
    return d.bridge.present ? main().nativeLogin(fields) : main().webLogin(fields);
  }

  function forgetTypedPasswords(): void {
    emailCard().passwordField.setValue('');
    passwordCard().passwordField.setValue('');
  }

  function requestFailed(): void {
    d.ui.menus.hide('right');
    void showNetworkAlert(d);
  }

  function signIn(kind: 'private' | 'public', user: AttendeeUser, token: string | undefined): void {
    main().resetLoginflds();
    forgetTypedPasswords();
    const { ctx } = d;
    storeSignedInAttendee(d, user, kind, token);
    // A private event always writes "<position> at <company>"; otherwise each part only when present.
    ctx.userHtml =
      kind === 'private'
        ? nameCardHtml({ ...ctx, designation: `${ctx.designation} at ${ctx.companyName}`, companyName: '' })
        : nameCardHtml(ctx);
    menu().showCard(menu().profileMenu, 'fade');
    const m = main();
    void m.broadcastMsg({ appId: ctx.appId ?? '', userId: ctx.userId ?? '' });
    if (kind !== 'private') d.nav.home('fade');
    m.registerPushToken();
    m.subscription3method();
    m.subscribeToWallMessage();
    m.toggleLoginText();
  }

  async function createAccount(fields: LoginFields): Promise<void> {
    const phone = d.bridge.present;
    const name = fields.email.split('@')[0];
    const common = { appId: fields.appId, email: fields.email, password: fields.password, ...now() };
    const params = phone
      ? { ...common, countryName: 'NA', countryCode: 'NA', cityName: 'NA', ...deviceIds(), os: os(), name }
      : { ...common, countryName: '', countryCode: '', cityName: '', name };
    const result = await d.service.call(registerEndpoint, params, {
      path: phone ? RegisterPath.phone : RegisterPath.web,
    });
    const answer = answerOf(result);
    if (!answer) return requestFailed();
    const userId = answer.userId;
    if (answer.response === 'success' && (typeof userId === 'string' || typeof userId === 'number')) {
      forgetTypedPasswords();
      const user: AttendeeUser = {
        userId,
        email: fields.email,
        name,
        profilepic: '',
        designation: '',
        companyName: '',
        mobile: '',
        os: '',
        lastname: '',
      };
      storeSignedInAttendee(d, user, 'public', tokenOf(answer));
      d.ctx.userHtml = nameCardHtml({ Username: name });
      menu().showCard(menu().profileMenu, 'fade');
      const m = main();
      // A new account is signed in at once, so its device is registered for push as at sign-in.
      m.registerPushToken();
      m.subscription3method();
      m.subscribeToWallMessage();
      m.toggleLoginText();
      return;
    }
    if (answer.response === 'success') return requestFailed(); // success without an account: unusable
    const said = typeof answer.responseString === 'string' ? answer.responseString : '';
    setNotice(cardNotice(), said, phone ? PHONE_REFUSAL_MS : undefined);
  }

  function userOf(answer: SeenAnswer<LoginAnswer>): AttendeeUser | undefined {
    const user = answer.user;
    if (typeof user !== 'object' || user === null || Array.isArray(user)) return undefined;
    const id = (user as AttendeeUser).userId;
    return (typeof id === 'string' && id !== '') || typeof id === 'number'
      ? (user as AttendeeUser)
      : undefined;
  }

  return {
    onMainusrbtnTap() {
      d.ui.menus.toggle('right');
      if (d.ctx.appName) emailCard().setAppName(d.ctx.appName);
      const cache = d.local.readAttendee();
      if (cache) {
        d.ctx.eventType = cache.eventType;
        if (cache.Loggedin === true) menu().showCard(menu().profileMenu, 'fade');
      }
      if (singleCard()) {
        emailCard().orLabel.show();
        emailCard().contactButton.show();
      }
    },

    onloginemail() {
      // A menu not made yet gets its layout when it is made.
      if (singleCard() && d.ui.menus.menuMade('right')) emailCard().showSingleCardLayout();
    },

    onmenurightmade() {
      emailCard().passwordField.setHelp(rule);
      passwordCard().passwordField.setHelp(rule);
      if (singleCard()) emailCard().showSingleCardLayout();
    },

    onEmailContinue() {
      const email = emailCard().emailField.getValue();
      if (email !== '' && validatEmail(email)) {
        d.ctx.email = email;
        passwordCard().showEmail(email);
        menu().showCard(passwordCard(), 'slide-left');
        // The tapped button has just been hidden with its card: the typing goes on in the next field.
        passwordCard().passwordField.focus();
      } else setNotice(emailCard().notice, t('invalidEmail'));
    },

    onBackToEmailFeild() {
      menu().showCard(emailCard(), 'slide-right');
      emailCard().emailField.focus();
      setNotice(emailCard().notice, '');
      setNotice(passwordCard().notice, '');
    },

    async OnLogin() {
      if (!singleCard()) {
        const password = passwordCard().passwordField.getValue();
        const email = d.ctx.email ?? '';
        if (email !== '' && password !== '') return send(loginFields(email, password));
        return setNotice(passwordCard().notice, t('emptyPassword'));
      }
      const email = emailCard().emailField.getValue();
      const password = emailCard().passwordField.getValue();
      d.ctx.email = email;
      if (email === '' || !validatEmail(email)) return setNotice(emailCard().notice, t('invalidEmail'));
      if (password === '') return setNotice(emailCard().notice, t('emptyPassword'));
      return send(loginFields(email, password));
    },

    onloginemailbtn: () => main().OnLogin(),
    nativeLogin: (fields) => main().loginRequest(fields),
    webLogin: (fields) => main().loginRequest(fields),

    async loginRequest(fields) {
      // Only the card in use: the rest of the guide stays readable while the sign-in runs.
      const card = d.ui.menus.isOpen('right') ? menu().activeCard()?.el : undefined;
      d.ui.mask.show(t('signingIn'), card);
      try {
        // A device this account signed in on before is not kept waiting for others' guesses on its network.
        const deviceToken = d.local.readDeviceToken(fields.email);
        const sent = deviceToken === undefined ? fields : { ...fields, deviceToken };
        const answer = answerOf(await d.service.call(loginEndpoint, sent));
        if (!answer) return requestFailed();
        const kind = answer.apptype === 'private' ? 'private' : 'public';
        d.ctx.eventType = kind;
        const single = singleCard();
        switch (answer.responseString) {
          case LoginCode.validated: {
            if (typeof answer.deviceToken === 'string')
              d.local.writeDeviceToken(fields.email, answer.deviceToken);
            const user = userOf(answer);
            if (!user) return requestFailed(); // a sign-in without an attendee record cannot be kept
            return signIn(kind, user, tokenOf(answer));
          }
          case LoginCode.notValidated:
            return setNotice(cardNotice(), single ? t('wrongPasswordShort') : t('wrongPassword'));
          case LoginCode.newUser:
            if (kind === 'public') await createAccount(fields);
            return;
          case LoginCode.inactive:
            if (kind === 'public')
              setNotice(
                cardNotice(),
                single ? t('contactAdminShort') : t('contactAdmin'),
                single ? PROMPT_MS : undefined,
              );
            return;
          default:
            return;
        }
      } finally {
        d.ui.mask.hide();
      }
    },

    validatEmail,

    resetLoginflds() {
      emailCard().reset();
    },

    async onForgetPassword() {
      d.ui.menus.toggle('right');
      const typed = emailCard().emailField.getValue();
      const asked = await d.ui.msg.prompt(t('confirm'), t('askEmail'), typed);
      if (asked.button !== 'ok') return;
      const email = asked.value;
      const result = await d.service.call(forgotPasswordEndpoint, { appId: d.ctx.appId ?? '', email });
      if (answerOf(result)) await d.ui.msg.alert(t('success'), t('passwordSent', { email }));
    },

    onshowmyprofile() {
      menu().titleBar.setTitle(t('logout'));
    },

    showLoginPrompt(text) {
      // After an earlier attempt the menu reopens on the password card: the reason goes where it is seen.
      const shown = menu().activeCard() === passwordCard() ? passwordCard().notice : emailCard().notice;
      if (text !== undefined) setNotice(shown, text, PROMPT_MS);
      d.ui.menus.toggle('right');
    },
  };
}
