// The contact module's screen: a signed-in attendee writes to the organisers; name and e-mail come from
// the account, the recipient from the module record (hidden fields).
import {
  Button,
  EmailField,
  FieldSet,
  FormPanel,
  HiddenField,
  TextAreaField,
  TextField,
} from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import './contact-us.css';

/** What the contact screen's controls ask for. */
export interface ContactActions {
  submit(): void;
}

export class ContactUsPanel extends ModuleScreen {
  static readonly alias = 'contactUspanel';
  readonly form = new FormPanel({ cls: 'contact-form' });
  readonly nameField = new TextField({ name: 'name', placeholder: 'Name' });
  readonly emailField = new EmailField({ name: 'email', placeholder: 'email' });
  readonly messageField = new TextAreaField({
    cid: 'messagefld',
    name: 'message',
    placeholder: 'Type message...',
    rows: 6,
  });
  readonly toEmailField = new HiddenField({ cid: 'toEmail', name: 'toEmail' });
  readonly fromEmailField = new HiddenField({ cid: 'fromEmail', name: 'fromEmail' });
  readonly submitButton = new Button({ cid: 'contactusbtn', text: 'Submit', ui: 'primary' });
  #actions: ContactActions | undefined;

  constructor() {
    super({ alias: ContactUsPanel.alias, banner: true });
    const group = new FieldSet({
      title: 'Contact Us',
      instructions: 'Tell us all about Event',
      items: [this.nameField, this.emailField, this.messageField, this.toEmailField, this.fromEmailField],
    });
    this.form.add(group, this.submitButton);
    this.add(this.form);
  }

  /** Connects "Submit" to its action; the first call counts. */
  connect(actions: ContactActions): this {
    if (this.#actions) return this;
    this.#actions = actions;
    this.submitButton.on('tap', () => actions.submit());
    return this;
  }
}
