// The password card of the two-step sign-in.
import { Button, FormPanel, Label, PasswordField } from '../../kit/index.ts';
import { StepMarks } from './step-marks.ts';
import { t } from '../../messages/language.ts';

/**
 * Holds only layout and controls: MenuRight.connect attaches the taps and the password field's
 * action, and showEmail fills in the address.
 */
export class LoginPasswordCard extends FormPanel {
  /**
   * The second argument becomes the cid of the "1" button, which backButton hands out as the way
   * back.
   */
  readonly steps = new StepMarks(2, 'backtoemailbtn');
  readonly emailDisplay = new Label({ cid: 'emaildispfld', cls: 'login-email-display' });
  /**
   * The e-mail card's password field has the same cid and name, and MenuRight holds both cards at
   * once, so the cid alone does not tell them apart.
   */
  readonly passwordField = new PasswordField({
    cid: 'passwdfld',
    name: 'passwd',
    placeholder: t('passwordPlaceholder'),
    autoComplete: 'current-password',
  });
  readonly loginButton = new Button({ cid: 'loginbtn', text: t('login'), ui: 'primary' });
  readonly notice = new Label({ cid: 'pwddispfld', cls: 'login-notice' });
  readonly forgetButton = new Button({
    cid: 'forgetpassword',
    text: t('forgetPassword'),
    ui: 'plain',
    cls: 'login-link',
  });

  constructor() {
    super({ alias: 'loginpwd', cls: 'login-card', scrollable: true });
    this.add(
      this.steps,
      this.emailDisplay,
      this.passwordField,
      this.loginButton,
      this.notice,
      this.forgetButton,
    );
  }

  /** "1" of the step marks: back to the e-mail card. */
  get backButton(): StepMarks['first'] {
    return this.steps.first;
  }

  /**
   * The label is created without text, so the address appears only after this call.
   */
  showEmail(email: string): this {
    this.emailDisplay.setText(t('yourEmailIs', { email }));
    return this;
  }
}
