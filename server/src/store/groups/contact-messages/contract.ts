// Tables `contact_messages` and `enquiries` as handlers see them: their records and the group's part of
// the store contract.
/** A message of the contact module, from a signed-in attendee to the module's recipient. */
export interface NewContactMessage {
  appId: string;
  userId: string;
  name: string;
  email: string;
  toEmail: string;
  message: string;
  timeZone: string;
  entryDate: string;
  imei: string;
  receivedMs: number;
}

/** An enquiry of the enquiry form, from anybody. */
export interface NewEnquiry {
  appId: string;
  name: string;
  email: string;
  phone: string;
  message: string;
  receivedMs: number;
}

/** What handlers reach as `ctx.store.contactMessages`, `ctx.store.enquiries`. */
export interface ContactMessagesContract {
  readonly contactMessages: {
    add(message: NewContactMessage): Promise<void>;
  };
  readonly enquiries: {
    add(enquiry: NewEnquiry): Promise<void>;
  };
}
