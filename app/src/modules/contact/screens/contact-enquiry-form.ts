// The enquiry pop-up: anybody, signed in or not, sends name, e-mail, phone and message to the organisers.
// Every field carries the required mark; only the e-mail address is checked here, the service checks the
// rest.
import {
  Button,
  Container,
  EmailField,
  FieldSet,
  FormPanel,
  PhoneField,
  OverlayPanel,
  TextAreaField,
  TextField,
} from '../../../kit/index.ts';
import './contact-us.css';

export interface EnquiryValues {
  name: string;
  email: string;
  /** The phone number as typed (leading zeros kept). */
  phone: string;
  msg: string;
}

/** What the enquiry form's controls ask for. */
export interface EnquiryActions {
  send(): void;
  /** "Cancel", or a tap beside the form, which hides it: either way the form is done with. */
  close(): void;
}

export class EnquiryForm extends OverlayPanel {
  readonly form = new FormPanel({ cls: 'enquiry-form', scrollable: true });
  readonly nameField = new TextField({
    name: 'name',
    label: 'Name',
    placeholder: 'Full name',
    required: true,
  });
  readonly emailField = new EmailField({
    name: 'email',
    label: 'Email',
    placeholder: 'jane.doe@example.com',
    required: true,
  });
  readonly phoneField = new PhoneField({
    name: 'phone',
    label: 'Cell number',
    placeholder: '9876543210',
    required: true,
  });
  readonly msgField = new TextAreaField({
    name: 'msg',
    label: 'Message',
    placeholder: 'Write your message...',
    required: true,
    rows: 4,
  });
  readonly sendButton = new Button({ text: 'Send', ui: 'primary' });
  readonly cancelButton = new Button({ text: 'Cancel' });
  #actions: EnquiryActions | undefined;

  constructor() {
    super({ alias: 'enquiryform', cls: 'enquiry-panel', width: '80%', height: '80%', label: 'Contact Us' });
    const group = new FieldSet({
      title: 'Contact Us',
      items: [this.nameField, this.emailField, this.phoneField, this.msgField],
    });
    const buttons = new Container({
      layout: 'hbox',
      cls: 'enquiry-buttons',
      items: [this.sendButton, this.cancelButton],
    });
    this.form.add(group, buttons);
    this.add(this.form);
    this.form.setSize(undefined, '100%');
  }

  /** Connects the buttons to their actions; the first call counts. */
  connect(actions: EnquiryActions): this {
    if (this.#actions) return this;
    this.#actions = actions;
    this.sendButton.on('tap', () => actions.send());
    this.cancelButton.on('tap', () => actions.close());
    this.on('hide', () => actions.close());
    return this;
  }

  values(): EnquiryValues {
    return {
      name: this.nameField.getValue(),
      email: this.emailField.getValue(),
      phone: this.phoneField.getValue(),
      msg: this.msgField.getValue(),
    };
  }
}
