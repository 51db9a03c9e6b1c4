// The profile settings screen of the profile menu: the LinkedIn button, the attendee's picture and name card,
// the details form, the password change, the status line and the interests.
import {
  Button,
  Container,
  EmailField,
  FieldSet,
  FormPanel,
  Image,
  Label,
  MultiSelectField,
  PasswordField,
  PhoneField,
  SelectField,
  TextField,
  type SafeHtml,
  type SelectOption,
} from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import './profile-settings.css';

/** The details form's values, as typed. */
export interface ProfileDetails {
  fname: string;
  lname: string;
  /**
   * Shown in a disabled field and filled from the app context. `detailsComplete` still requires
   * it, though the update call does not send it.
   */
  email: string;
  role: string;
  phone: string;
  designation: string;
  company: string;
  website: string;
  facebook: string;
  twitter: string;
}

/**
 * Indexes both the values and the screen's `fields`, so a new detail needs an entry under the same
 * name in each.
 */
export type DetailField = keyof ProfileDetails;

export interface ProfileSettingActions {
  sync(): void;
  submitDetails(): void;
  changePassword(): void;
  submitInterests(): void;
}

/**
 * `required` is true unless told otherwise; the website, Facebook and Twitter fields pass false.
 * The check made on submit is a separate list in `detailsComplete`, so a change here has to be
 * made there too.
 */
const text = (name: DetailField, label: string, placeholder: string, required = true) =>
  new TextField({ name, label, placeholder, required, clearIcon: true });

export class ProfileSettingScreen extends ModuleScreen {
  static readonly alias = 'myprofilesetting';
  readonly syncButton = new Button({ cid: 'syncbutton', text: 'Sync with linkedIn', iconCls: 'linkedin' });
  readonly picture = new Image({ cid: 'userimage', alt: 'Your picture', cls: 'profile-picture' });
  readonly nameCard = new Label({ cid: 'userimagedata', cls: 'profile-name-card' });
  /**
   * The order of the keys is the order on the form, because the constructor lays the fields out
   * with `Object.values`. Each key equals its field's `name` and a key of `ProfileDetails`, which
   * lets `setField` find a field by its detail name.
   */
  readonly fields = {
    fname: text('fname', 'First name', 'First Name'),
    lname: text('lname', 'Last name', 'Last name'),
    email: new EmailField({
      name: 'email',
      label: 'Email',
      placeholder: 'jane.doe@example.com',
      required: true,
      disabled: true,
    }),
    role: new SelectField({
      name: 'role',
      label: 'Role',
      required: true,
    }),
    phone: new PhoneField({ name: 'phone', label: 'Cell number', placeholder: '9876543210', required: true }),
    designation: text('designation', 'Job position', 'Job position'),
    company: text('company', 'Company', 'Company'),
    website: text('website', 'Website', 'https://www.example.com', false),
    facebook: text('facebook', 'Facebook', 'https://www.facebook.com/example', false),
    twitter: text('twitter', 'Twitter', '@example', false),
  };
  readonly detailButton = new Button({ cid: 'detailbutton', text: 'Submit', ui: 'primary' });
  readonly newPassword = new PasswordField({
    name: 'cupasswd',
    label: 'New password',
    placeholder: 'New password...',
    autoComplete: 'new-password',
  });
  readonly retypePassword = new PasswordField({
    name: 'repasswd',
    label: 'Retype password',
    placeholder: 'Retype password...',
    autoComplete: 'new-password',
  });
  readonly passwordButton = new Button({ cid: 'cpasswd', text: 'Submit', ui: 'primary' });
  readonly status = new Label({ cid: 'uploadlabel', cls: 'profile-status' });
  readonly interests: MultiSelectField;
  readonly interestButton = new Button({ cid: 'addinterestbtn', text: 'Submit', ui: 'primary' });
  /**
   * Undefined until `connect` has run; it doubles as the mark that the buttons already have their
   * listeners.
   */
  #actions: ProfileSettingActions | undefined;

  /** `roles`: the choices of the role field, each its own value. */
  constructor(interestOptions: SelectOption[], roles: readonly string[]) {
    super({ alias: ProfileSettingScreen.alias, cls: 'profile-settings' });
    // The ARIA role `status` makes the label a polite live region, so a screen reader can announce
    // "Updated Successfully." without the focus moving.
    this.status.el.setAttribute('role', 'status');
    // Text and value are the same string, so the role that `details` returns and the one
    // `setField` takes are the words shown in the list.
    this.fields.role.setOptions(roles.map((r) => ({ text: r, value: r })));
    // Created here and not beside the other fields because its options arrive as a constructor
    // argument.
    this.interests = new MultiSelectField({
      cid: 'interests',
      name: 'interests',
      label: 'Interests',
      options: interestOptions,
    });
    const top = new Container({ layout: 'hbox', cls: 'profile-sync', items: [this.syncButton] });
    const details = new FieldSet({
      title: 'Your details',
      items: [new Container({ layout: 'hbox', cls: 'profile-card', items: [this.picture, this.nameCard] })],
    });
    const form = new FormPanel({ cls: 'profile-form' });
    // Three sections, each followed by its own button: details, password, interests. The buttons
    // submit separately, so a typed password is not sent with the details. The status line sits
    // below the password button.
    form.add(
      new FieldSet({ title: 'Update your details', items: Object.values(this.fields) }),
      this.detailButton,
      new FieldSet({ title: 'Change password', items: [this.newPassword, this.retypePassword] }),
      this.passwordButton,
      this.status,
      new FieldSet({ title: 'Add Your Interests', items: [this.interests] }),
      this.interestButton,
    );
    this.add(top, details, form);
  }

  /** Connects the buttons to their actions; the first call counts. */
  connect(actions: ProfileSettingActions): this {
    // A second round of `on` calls would leave two listeners on each button, and one tap would
    // then send the same form twice.
    if (this.#actions) return this;
    this.#actions = actions;
    this.syncButton.on('tap', () => actions.sync());
    this.detailButton.on('tap', () => actions.submitDetails());
    this.passwordButton.on('tap', () => actions.changePassword());
    this.interestButton.on('tap', () => actions.submitInterests());
    return this;
  }

  /**
   * Reads the fields at the moment of the call and returns the text untrimmed: `detailsComplete`
   * trims for its check, but the update sends the values as typed. A role not yet chosen becomes
   * '', which that check refuses.
   */
  details(): ProfileDetails {
    const f = this.fields;
    return {
      fname: f.fname.getValue(),
      lname: f.lname.getValue(),
      email: f.email.getValue(),
      role: f.role.getValue() ?? '',
      phone: f.phone.getValue(),
      designation: f.designation.getValue(),
      company: f.company.getValue(),
      website: f.website.getValue(),
      facebook: f.facebook.getValue(),
      twitter: f.twitter.getValue(),
    };
  }

  /**
   * An empty value clears the field. The LinkedIn import relies on this when the profile lacks a
   * part, such as a headline without a company, while `openProfileSettings` skips empty values and
   * leaves what the field holds.
   */
  setField(name: DetailField, value: string): void {
    this.fields[name].setValue(value);
  }

  /**
   * Has to work in both directions: the screen is reused, and `openProfileSettings` calls this at
   * every opening, so a lock set for a private event must be lifted for another one.
   */
  setRoleLocked(locked: boolean): void {
    if (locked) this.fields.role.disable();
    else this.fields.role.enable();
  }

  /**
   * The card is set as markup, hence the `SafeHtml` type; `showAttendeeCard` passes the app
   * context's HTML through `sanitize` before it gets here.
   */
  showAttendee(picture: string, nameCard: SafeHtml): void {
    this.picture.setSrc(picture);
    this.nameCard.setHtml(nameCard);
  }

  setStatus(text: string): void {
    this.status.setText(text);
  }

  /**
   * Both values are the new password, typed twice; `cupasswd` is not the current one.
   * `onchangePwd` compares the two exactly, without trimming, and sends `cupasswd`.
   */
  passwords(): { cupasswd: string; repasswd: string } {
    return { cupasswd: this.newPassword.getValue(), repasswd: this.retypePassword.getValue() };
  }

  /**
   * Called once the service has accepted the change. After a refusal both fields keep their text,
   * so the attendee can try again.
   */
  clearPasswords(): void {
    this.newPassword.setValue('');
    this.retypePassword.setValue('');
  }

  /**
   * Returns the values of the chosen options, not their texts; `onInterestSubmit` sends this array
   * as it is.
   */
  chosenInterests(): string[] {
    return this.interests.getValue();
  }
}
