// The appointment form of the profile menu: name, place and subject, the invited attendee and the start on a
// 12-hour clock, and "invite".
import {
  Button,
  DateTimePickerField,
  FieldSet,
  FormPanel,
  SelectField,
  TextField,
} from '../../../kit/index.ts';
import type { StoreOf } from '../../../model/store-catalogue.ts';
import { fieldText } from '../../../model/field-values.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import './calendar-settings.css';

/**
 * Builds the form on which an attendee enters an appointment and hands the entries out as plain
 * values, sending nothing itself. The constructor lays out the fields, then connect fills the
 * attendee choice from the store and wires the button. The invite handler reads the entries
 * through values and calls reset once the service reports success. The clock function passed in
 * gives both the first start shown and the start after a reset.
 */
const LABEL_WIDTH = 150;
/** The year wheel runs from the current year this many years on. */
export const YEARS_AHEAD = 2;

export interface AppointmentValues {
  scheduleName: string;
  scheduleActivity: string;
  scheduleTopic: string;
  /** The chosen attendee's `userId`, '' for none. */
  attendee: string;
  /**
   * Null when the picker holds no start; the invite handler then takes the current time.
   */
  calenderDate: Date | null;
}

export interface CalendersettingActions {
  invite(): void;
}

const text = (name: string, label: string) =>
  new TextField({ name, label, required: true, clearIcon: true, labelWidth: LABEL_WIDTH });

export class Calendersetting extends ModuleScreen {
  static readonly alias = 'calendersetting';
  readonly nameField = text('scheduleName', 'Schedule name');
  readonly activityField = text('scheduleActivity', 'Schedule Location');
  readonly topicField = text('scheduleTopic', 'Schedule topic');
  readonly attendeeField = new SelectField({
    cid: 'attendee',
    name: 'attendee',
    label: 'Attendee',
    required: true,
    labelWidth: LABEL_WIDTH,
    placeholder: 'Choose an attendee',
  });
  readonly dateField: DateTimePickerField;
  readonly inviteButton = new Button({ cid: 'getinvitationDetails', text: 'invite', ui: 'primary' });
  readonly #now: () => Date;
  #actions: CalendersettingActions | undefined;

  constructor(now: () => Date) {
    super({ alias: Calendersetting.alias, cls: 'appointment-screen' });
    this.#now = now;
    // Read once, so the range of years is set when the screen is built: in 2025 it runs from 2025
    // to 2027.
    const year = now().getFullYear();
    this.dateField = new DateTimePickerField({
      cid: 'calenderDate',
      name: 'calenderDate',
      label: '12 Hr DateTime',
      required: true,
      labelWidth: LABEL_WIDTH,
      slotOrder: ['month', 'day', 'year', 'hour', 'minute', 'ampm'],
      hour12: true,
      minuteStep: 1,
      yearFrom: year,
      yearTo: year + YEARS_AHEAD,
      value: now(),
      now,
    });
    const form = new FormPanel({ cls: 'appointment-form' });
    form.add(
      new FieldSet({
        title: 'Create Appointment',
        instructions: 'All fields are required.',
        items: [this.nameField, this.activityField, this.topicField, this.attendeeField, this.dateField],
      }),
      this.inviteButton,
    );
    this.add(form);
  }

  /** Offers the attendees of `users` (by `name`, yielding `userId`), kept up to date; the first call counts. */
  connect(users: StoreOf<'Users'>, actions: CalendersettingActions): this {
    // A second call would add another tap listener, and one tap would then send two invitations.
    if (this.#actions) return this;
    this.#actions = actions;
    const offer = () =>
      this.attendeeField.setOptions(
        users.getRange().map((u) => ({ text: fieldText(u.name), value: fieldText(u.userId) })),
      );
    // Run once for attendees already in the store, then on every change, because the directory can
    // arrive after the form opens and comes in pages.
    offer();
    users.onChange(offer);
    this.inviteButton.on('tap', () => actions.invite());
    return this;
  }

  /**
   * Takes the fields as they stand, without checking that they are filled; an attendee of '' makes
   * the invite handler stop before it calls the service.
   */
  values(): AppointmentValues {
    return {
      scheduleName: this.nameField.getValue(),
      scheduleActivity: this.activityField.getValue(),
      scheduleTopic: this.topicField.getValue(),
      attendee: this.attendeeField.getValue() ?? '',
      calenderDate: this.dateField.getValue(),
    };
  }

  /** Empties the form; the start goes back to now. */
  reset(): void {
    for (const f of [this.nameField, this.activityField, this.topicField]) f.setValue('');
    this.attendeeField.setValue(null);
    // Asks the clock again, so a form built an hour ago does not go back to an hour-old start.
    this.dateField.setValue(this.#now());
  }
}
