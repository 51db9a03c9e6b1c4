// What the platform keeps, as the handlers see it. SQLite implements it now; a PostgreSQL store implements the
// same contract later, which is why every method answers a promise. Each write is one transaction: when the
// promise resolves, the write is durable.

export type AppKind = 'public' | 'private';

export interface AppRecord {
  appId: string;
  appUrl: string;
  name: string;
  kind: AppKind;
}

/** Profile fields of an attendee, as the guide names them. Texts are kept exactly as sent. */
export interface AttendeeProfile {
  name: string;
  lastname: string;
  profilepic: string;
  companyName: string;
  designation: string;
  mobile: string;
  role: string;
  website: string;
  facebook: string;
  twitter: string;
  os: string;
  country: string;
  city: string;
  /** Attendee kind shown as a label in the directory. */
  type: string;
}

export interface AttendeeRecord extends AttendeeProfile {
  userId: string;
  appId: string;
  email: string;
  active: boolean;
  /** Milliseconds since the epoch. */
  registeredMs: number;
}

export interface NewAttendee extends Partial<AttendeeProfile> {
  appId: string;
  email: string;
  /** Null creates an account that no password opens (seeded directory entries). */
  password: string | null;
  registeredMs: number;
}

export type CreateAttendeeResult =
  { ok: true; attendee: AttendeeRecord } | { ok: false; reason: 'email-taken' };

export interface BroadcastRecord {
  id: number;
  appId: string;
  /** Null: addressed to everybody. */
  userId: string | null;
  subject: string;
  message: string;
  usertype: string;
  /** Microseconds since the epoch. */
  sentUs: number;
}

export type NewBroadcast = Omit<BroadcastRecord, 'id'>;

export interface PageViewRecord {
  appId: string;
  minutes: number;
  seconds: number;
  /** The sender's clock, milliseconds since the epoch. */
  clientMs: number;
  os: string;
  receivedMs: number;
}

/** A file sent with a mail; `content` is its text (calendar invitations are text). */
export interface MailAttachment {
  filename: string;
  contentType: string;
  content: string;
}

export interface OutboxMail {
  id: number;
  to: string;
  from: string;
  subject: string;
  body: string;
  attachments: MailAttachment[];
  createdMs: number;
}

export type NewOutboxMail = Omit<OutboxMail, 'id' | 'attachments'> & { attachments?: MailAttachment[] };

/** The profile fields an attendee may change; a field left out keeps its value. */
export type ProfileChanges = Partial<
  Pick<
    AttendeeProfile,
    | 'name'
    | 'lastname'
    | 'profilepic'
    | 'companyName'
    | 'designation'
    | 'mobile'
    | 'role'
    | 'website'
    | 'facebook'
    | 'twitter'
  >
>;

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

/** The answers of one session's feedback form. */
export interface SessionFeedbackEntry {
  appId: string;
  /** Null: sent without signing in. */
  userId: string | null;
  /** The session's id, day name and time, as the guide knows the session. */
  sessionId: string;
  sessionName: string;
  sessionTime: string;
  topic: string;
  /** The answers as the guide sent them (JSON text). */
  answers: string;
  receivedMs: number;
}

/** Entries of one attempt key within a window; `firstMs` and `lastMs` are 0 when there are none. */
export interface RecentAttempts {
  count: number;
  firstMs: number;
  lastMs: number;
}

export interface StoreContract {
  readonly apps: {
    /** Inserts the app or updates its url, name and kind. */
    upsert(app: AppRecord): Promise<void>;
    find(appId: string): Promise<Readonly<AppRecord> | undefined>;
  };
  readonly attendees: {
    /** E-mail addresses are unique per app, compared without regard to ASCII case. */
    create(attendee: NewAttendee): Promise<CreateAttendeeResult>;
    findByEmail(appId: string, email: string): Promise<AttendeeRecord | undefined>;
    findById(appId: string, userId: string): Promise<AttendeeRecord | undefined>;
    /** The attendee whose password this is; never one created without a password. */
    checkPassword(appId: string, email: string, password: string): Promise<AttendeeRecord | undefined>;
    /** Writes the given profile fields; undefined when the attendee is not one of the app. */
    updateProfile(
      appId: string,
      userId: string,
      changes: ProfileChanges,
    ): Promise<AttendeeRecord | undefined>;
    /**
     * Sets a new password and ends every session of the attendee except the one of `keepToken`, in one
     * transaction. False when the attendee is not one of the app.
     */
    setPassword(appId: string, userId: string, password: string, keepToken: string): Promise<boolean>;
  };
  readonly interests: {
    /** Replaces the attendee's chosen interests. */
    replace(userId: string, interests: readonly string[]): Promise<void>;
    /** In alphabetical order. */
    list(userId: string): Promise<string[]>;
  };
  readonly appointments: {
    add(appointment: NewAppointment): Promise<AppointmentRecord>;
    /** Appointments the attendee proposed or was invited to, soonest first. */
    listFor(appId: string, userId: string): Promise<AppointmentRecord[]>;
  };
  readonly calendarFeeds: {
    /** A new secret for the attendee's feed; the earlier one stops working. Only its hash is kept. */
    issue(userId: string): Promise<string>;
    /** The attendee whose live feed secret this is. */
    owner(secret: string): Promise<{ appId: string; userId: string } | undefined>;
    /** The attendee's feed address stops working. */
    revoke(userId: string): Promise<void>;
  };
  readonly sessions: {
    /** A new session token for the attendee; only its hash is kept. */
    create(userId: string, lifetimeMs: number): Promise<string>;
    /**
     * True when `token` is a live session of `userId` in `appId`. Synchronous because the real-time service
     * checks subscriptions synchronously; a networked store answers it from a local cache.
     */
    verify(appId: string, userId: string, token: string): boolean;
    revoke(token: string): Promise<void>;
  };
  readonly broadcasts: {
    add(broadcast: NewBroadcast): Promise<BroadcastRecord>;
    /** The newest `limit` broadcasts to `userId` (null: to everybody), oldest first. */
    list(appId: string, userId: string | null, limit: number): Promise<readonly Readonly<BroadcastRecord>[]>;
  };
  readonly pageViews: {
    add(view: PageViewRecord): Promise<void>;
  };
  readonly passwordResets: {
    /** A one-time token that sets a new password until `lifetimeMs` from now; only its hash is kept. */
    create(userId: string, lifetimeMs: number): Promise<string>;
    /** True while the token is unused and unexpired. */
    isLive(token: string): Promise<boolean>;
    /**
     * With a live token: sets the attendee's new password, uses the token up and ends the attendee's
     * sessions, in one transaction. Undefined for an unknown, used or expired token.
     */
    consume(token: string, newPassword: string): Promise<AttendeeRecord | undefined>;
  };
  /** Counters of requests to be limited (sign-in failures, mails asked for), by key; old entries fade out. */
  readonly attempts: {
    record(keys: readonly string[], atMs: number): Promise<void>;
    /**
     * Records an entry at `atMs` under every key when each has fewer than its `max` entries at or after
     * `sinceMs`, and answers true; otherwise records nothing and answers false. Check and record are one step,
     * so requests racing each other never get past a limit together.
     */
    take(limits: readonly { key: string; max: number }[], sinceMs: number, atMs: number): Promise<boolean>;
    /** Entries under `key` at or after `sinceMs`. */
    count(key: string, sinceMs: number): Promise<number>;
    /** How many entries under `key` at or after `sinceMs`, and when the first and the last of them were. */
    recent(key: string, sinceMs: number): Promise<RecentAttempts>;
    clear(key: string): Promise<void>;
  };
  readonly contactMessages: {
    add(message: NewContactMessage): Promise<void>;
  };
  readonly enquiries: {
    add(enquiry: NewEnquiry): Promise<void>;
  };
  readonly sessionFeedback: {
    /**
     * Keeps the answers; a signed-in attendee's answers replace the attendee's earlier ones for the session:
     * the one with that session id, or for a session without id, the one with that day name and time.
     */
    save(entry: SessionFeedbackEntry): Promise<void>;
    /** Every entry of the app, oldest first. */
    list(appId: string): Promise<SessionFeedbackEntry[]>;
  };
  readonly outbox: {
    add(mail: NewOutboxMail): Promise<OutboxMail>;
    /** The newest `limit` mails, oldest first. */
    list(limit: number): Promise<OutboxMail[]>;
  };
  /** Commits a write that changes nothing: resolves while the store can write, rejects when it cannot. */
  writeCheck(): Promise<void>;
  close(): Promise<void>;
}
