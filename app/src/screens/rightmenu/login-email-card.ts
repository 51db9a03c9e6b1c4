// The e-mail card of the right menu. In the two-step mode it asks for the address only; in the single-card
// mode it also holds the password field, "Login" and the way to the enquiry form. Its notice area carries
// the sign-in prompts of other modules too.
import {
  Button,
  Component,
  Container,
  FormPanel,
  Label,
  PasswordField,
  TextField,
  html,
} from '../../kit/index.ts';
import { StepMarks } from './step-marks.ts';
import type { MessageKey } from '../../messages/catalogue-en.ts';
import { t } from '../../messages/language.ts';

const REASONS: readonly MessageKey[] = [
  'loginReasonNotifications',
  'loginReasonSchedule',
  'loginReasonExhibitors',
  'loginReasonNotes',
  'loginReasonNetwork',
];

export class LoginEmailCard extends FormPanel {
  readonly steps = new StepMarks(1);
  readonly prompt = new Label({
    cid: 'loginemaildisfld',
    cls: 'login-prompt',
    text: t('loginPrompt'),
  });
  readonly emailField = new TextField({
    cid: 'useremailfld',
    name: 'email',
    placeholder: t('emailPlaceholder'),
    autoComplete: 'email',
  });
  readonly passwordField = new PasswordField({
    cid: 'passwdfld',
    name: 'passwd',
    placeholder: t('passwordPlaceholder'),
    autoComplete: 'current-password',
    hidden: true,
  });
  readonly continueButton = new Button({ cid: 'emaibtn', text: t('continue'), ui: 'primary' });
  readonly loginButton = new Button({ cid: 'loginbtn', text: t('login'), ui: 'primary', hidden: true });
  readonly orLabel = new Label({ cid: 'middleor', cls: 'login-or', text: t('or'), hidden: true });
  readonly contactButton = new Button({ cid: 'registerbtn', text: t('contactUs'), hidden: true });
  readonly notice = new Label({ cid: 'emailnotifyfld', cls: 'login-notice' });

  constructor() {
    super({ alias: 'loginemail', cls: 'login-card', scrollable: true });
    // A text input keeps what was typed, blanks included; the e-mail keyboard still comes up on phones.
    this.emailField.control.inputMode = 'email';
    const buttons = new Container({
      layout: 'hbox',
      cls: 'login-buttons',
      items: [this.continueButton, this.loginButton, this.orLabel, this.contactButton],
    });
    const whyBar = new Label({ cls: 'login-why-bar', text: t('whyLogin') });
    const reasons = new Component({
      cls: 'login-why-list',
      html: html`<ul>
        ${REASONS.map((r) => html`<li>${t(r)}</li>`)}
      </ul>`,
    });
    this.add(
      this.steps,
      this.prompt,
      this.emailField,
      this.passwordField,
      buttons,
      this.notice,
      whyBar,
      reasons,
    );
  }

  /** The prompt with the app's name in it. */
  setAppName(appName: string): this {
    this.prompt.setText(t('loginPromptNamed', { appName }));
    return this;
  }

  /** Single-card mode: password, "Login", "or" and "Contact Us" here; no "Continue". */
  showSingleCardLayout(): this {
    this.continueButton.hide();
    this.orLabel.show();
    this.contactButton.show();
    this.loginButton.show();
    this.passwordField.show();
    return this;
  }
}
