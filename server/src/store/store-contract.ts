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

export interface OutboxMail {
  id: number;
  to: string;
  from: string;
  subject: string;
  body: string;
  createdMs: number;
}

export type NewOutboxMail = Omit<OutboxMail, 'id'>;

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
  readonly outbox: {
    add(mail: NewOutboxMail): Promise<OutboxMail>;
    /** The newest `limit` mails, oldest first. */
    list(limit: number): Promise<OutboxMail[]>;
  };
  close(): Promise<void>;
}
