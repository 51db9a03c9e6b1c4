// Table `appointments` as handlers see it: its records and the group's part of the store contract.
/** An appointment one attendee proposed to another of the same app. */
export interface NewAppointment {
  appId: string;
  inviterId: string;
  inviteeId: string;
  name: string;
  location: string;
  topic: string;
  /** The start as the guide's older fields write it, kept as sent ("2016-03-9T02:05", "02:05 PM"). */
  scheduledate: string;
  scheduletime: string;
  /** ISO 8601 with the inviter's offset, as sent, and the same moment. */
  startText: string;
  startMs: number;
  /** The inviter's clock when the form was sent, as sent. */
  createdtime: string;
  receivedMs: number;
}

export interface AppointmentRecord extends NewAppointment {
  id: number;
}

/** What handlers reach as `ctx.store.appointments`. */
export interface AppointmentsContract {
  readonly appointments: {
    add(appointment: NewAppointment): Promise<AppointmentRecord>;
    /** Appointments the attendee proposed or was invited to, soonest first. */
    listFor(appId: string, userId: string): Promise<AppointmentRecord[]>;
  };
}
