// What the platform keeps, as the handlers see it. SQLite (one process) and PostgreSQL (several nodes) implement
// it, which is why every method answers a promise. Each write is one transaction: when the promise resolves,
// the write is durable.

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

/** A device's push registration as an attendee's guide reported it. */
export interface PushTokenRecord {
  appId: string;
  userId: string;
  /** Device id. */
  imei: string;
  /** The push service's registration id. */
  pushToken: string;
  os: string;
  updatedMs: number;
}

export type NotificationKind = 'normal' | 'rich';

export interface NotificationRecord {
  id: number;
  appId: string;
  /** Null: addressed to everybody. */
  userId: string | null;
  kind: NotificationKind;
  /** The notification's msg object as JSON text. */
  msg: string;
  createdMs: number;
}

export type NewNotification = Omit<NotificationRecord, 'id'>;

/** A notification as one attendee's list holds it: numbered from 1 for the attendee's oldest. */
export interface ListedNotification extends NotificationRecord {
  myid: number;
}

/** A device registering with the push service stand-in. */
export interface PushRegistration {
  /** The push project's sender number; empty on iOS. */
  senderId: string;
  deviceId: string;
  platform: string;
  /** The device's own secret; only its hash is kept. */
  deviceKey: string;
  createdMs: number;
}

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

/** A one-to-one chat message; both attendees are of `appId`. */
export interface ChatMessageRecord {
  id: number;
  appId: string;
  senderId: string;
  receiverId: string;
  /** The sender's name when it was sent. */
  senderName: string;
  message: string;
  /** Microseconds since the epoch. */
  sentUs: number;
}

export type NewChatMessage = Omit<ChatMessageRecord, 'id'>;

/** A message of a discussion forum. */
export interface WallMessageRecord {
  id: number;
  appId: string;
  userId: string;
  /** The sender's first name when it was sent. */
  name: string;
  forumType: string;
  message: string;
  /** Microseconds since the epoch. */
  sentUs: number;
}

export type NewWallMessage = Omit<WallMessageRecord, 'id'>;

/** An attendee as the directory shows it: the record and its interests. */
export interface DirectoryEntry extends AttendeeRecord {
  interests: string[];
}

/** One attendee's answers to one survey of the app. */
export interface SurveySubmission {
  appId: string;
  userId: string;
  /** Tells the app's surveys apart: made from the survey's questions. */
  surveyKey: string;
  /** The name and address the guide sent with the answers. */
  username: string;
  email: string;
  /** The answers as the guide sent them (JSON text). */
  feedback: string;
  /** When the guide sent them, in microseconds since the epoch. */
  submittedUs: number;
  eventDate: string;
  receivedMs: number;
}

/** A reader who subscribed to an app's news. */
export interface NewsSubscriber {
  appId: string;
  firstName: string;
  lastName: string;
  company: string;
  email: string;
  phone: string;
  pushId: string;
  os: string;
  receivedMs: number;
}

/** One write of each of these budgets, counted from `sinceMs`, spent at `atMs` (see `attempts.take`). */
export interface WriteBudget {
  limits: readonly { key: string; max: number }[];
  sinceMs: number;
  atMs: number;
}

/** A favourite write that was not stored: a budget was used up, or the attendee holds the most there may be. */
export type FavouriteRefusal = 'limited' | 'full';

/** A write budget of an attendee the write finds itself: its key is `keyPrefix` and the attendee's user id. */
export interface AttendeeBudget {
  keyPrefix: string;
  max: number;
  sinceMs: number;
  atMs: number;
}

/** The attendee of `appId` with this (normalised) e-mail, when `token` is one of their live sessions. */
export interface SessionHolder {
  appId: string;
  email: string;
  token: string;
}

/** A session in an attendee's schedule, with the attendee's notes. */
export interface FavouriteSessionEntry {
  appId: string;
  userId: string;
  /** The session's id; empty for a session without one, which its day name and time tell apart. */
  sessionId: string;
  agendaname: string;
  agendadate: string;
  /** The attendee's first name as sent. */
  name: string;
  activity: string;
  topic: string;
  description: string;
  time: string;
  speakerId: string;
  notes: string;
  /** Microseconds since the epoch, the sender's clock. */
  addedUs: number;
}

export interface FavouriteSessionRecord extends FavouriteSessionEntry {
  id: number;
}

/** A company among an attendee's favourites, with the attendee's notes. */
export interface FavouriteCompanyEntry {
  appId: string;
  userId: string;
  company: string;
  name: string;
  image: string;
  description: string;
  detail: string;
  notes: string;
  /** Microseconds since the epoch, the sender's clock. */
  addedUs: number;
}

export interface FavouriteCompanyRecord extends FavouriteCompanyEntry {
  id: number;
}

export type RatingSubject = 'session' | 'speaker';

/** One attendee's stars for a session or a speaker. */
export interface RatingEntry {
  appId: string;
  userId: string;
  subject: RatingSubject;
  /** The session's or speaker's id, and its name as the guide sends it (a session's: its day). */
  subjectId: string;
  subjectName: string;
  /** 1 to 5; 0 withdraws the rating. */
  rating: number;
  /** The rated record as the guide sent it (JSON text). */
  record: string;
  ratedMs: number;
}

/** The ratings of one session or speaker. */
export interface RatingSummary {
  subject: RatingSubject;
  subjectId: string;
  subjectName: string;
  count: number;
  average: number;
  /** The record of the latest rating, as the guide sent it (JSON text). */
  latestRecord: string;
}

/** Entries of one attempt key within a window; `firstMs` and `lastMs` are 0 when there are none. */
export interface RecentAttempts {
  count: number;
  firstMs: number;
  lastMs: number;
}

/** A stretch of the directory, for loading a large one in pages. */
export interface DirectoryPage {
  /** The last attendee of the page before; from the first attendee without it. */
  after?: string;
  /** At most this many; all the rest without it. */
  limit?: number;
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
    /** Notes the attendee's first sign-in with a password; later ones leave it as it is. */
    markSignedIn(appId: string, userId: string, atMs: number): Promise<void>;
    /** True once the attendee has signed in with a password (signing up alone is not signing in). */
    hasSignedIn(appId: string, userId: string): Promise<boolean>;
    /**
     * The attendee whose password this is; never one created without a password. The hash is worked out on
     * `requester`'s share of the hashing (those without one share one).
     */
    checkPassword(
      appId: string,
      email: string,
      password: string,
      requester?: string,
    ): Promise<AttendeeRecord | undefined>;
    /**
     * The active attendees of the app with their interests, in the order they registered; with a page, only
     * those after `page.after` (a `userId`) and at most `page.limit` of them.
     */
    listActive(appId: string, page?: DirectoryPage): Promise<DirectoryEntry[]>;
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
    /** True when `token` is a live session of `userId` in `appId`. */
    verify(appId: string, userId: string, token: string): Promise<boolean>;
    /** The user id whose live session `token` is in `appId`, else undefined. */
    holder(appId: string, token: string): Promise<string | undefined>;
    /**
     * The attendee of `appId` with this e-mail (matched as `attendees.findByEmail` matches it) when `token` is
     * one of their live sessions, else undefined: the look-up and the token check in one read.
     */
    holderByEmail(appId: string, email: string, token: string): Promise<AttendeeRecord | undefined>;
    revoke(token: string): Promise<void>;
  };
  readonly broadcasts: {
    add(broadcast: NewBroadcast): Promise<BroadcastRecord>;
    /** The newest `limit` broadcasts to `userId` (null: to everybody), oldest first. */
    list(appId: string, userId: string | null, limit: number): Promise<readonly Readonly<BroadcastRecord>[]>;
  };
  readonly chat: {
    add(message: NewChatMessage): Promise<ChatMessageRecord>;
    /** The newest `limit` messages between two attendees, either way, oldest first. */
    conversation(appId: string, a: string, b: string, limit: number): Promise<ChatMessageRecord[]>;
    /** The attendees `userId` has written to or heard from, with their interests, the latest first. */
    partners(appId: string, userId: string): Promise<DirectoryEntry[]>;
  };
  readonly wall: {
    add(message: NewWallMessage): Promise<WallMessageRecord>;
    /** The newest `limit` messages of one forum, oldest first. */
    list(appId: string, forumType: string, limit: number): Promise<WallMessageRecord[]>;
  };
  readonly pageViews: {
    /**
     * Spends one write of every budget and stores the view, in one transaction; false, and nothing stored or
     * spent, when a budget is used up.
     */
    add(view: PageViewRecord, budget: WriteBudget): Promise<boolean>;
  };
  readonly pushTokens: {
    /**
     * Keeps the device's registration for the attendee, in place of the attendee's earlier one of the same
     * device (same `imei` or `pushToken`) and of other attendees' ones of it that no live session stands
     * behind. False, and nothing kept, while another attendee with a live session holds the `pushToken`.
     */
    register(token: PushTokenRecord): Promise<boolean>;
    /** The registered devices of the app's attendees (userId null), or of one attendee. */
    devices(appId: string, userId: string | null): Promise<PushTokenRecord[]>;
  };
  readonly notifications: {
    add(notification: NewNotification): Promise<NotificationRecord>;
    /**
     * The newest `limit` notifications of `kind` that the attendee gets (those to everybody and those to the
     * attendee), oldest first, each numbered by its place among all of them.
     */
    list(appId: string, userId: string, kind: NotificationKind, limit: number): Promise<ListedNotification[]>;
  };
  /** The push service stand-in's registrations. */
  readonly pushRegistrations: {
    /** The registration id of the device key and sender: the one they got before, or a new one. */
    register(registration: PushRegistration): Promise<string>;
    /** True when `deviceKey` is the key of registration `registrationId`. */
    verify(registrationId: string, deviceKey: string): Promise<boolean>;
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
  /** Writes done once whatever the number of times they are sent, by the key they came with; kept a day. */
  readonly writeKeys: {
    /**
     * 'done' with the answer of the write of `key`; 'busy' while another request does it (claimed within
     * the last minute); else claims it for this request ('new').
     */
    claim(key: string, atMs: number): Promise<{ kind: 'new' | 'busy' } | { kind: 'done'; answer: string }>;
    /** The claimed write is done: later claims answer `answer`. */
    complete(key: string, answer: string): Promise<void>;
    /** The claimed write was not done: the key may be claimed again. */
    release(key: string): Promise<void>;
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
    /**
     * One step, so that requests racing each other, from any node, see each other's entries: `waitFor` gets,
     * for each key of `look`, how many entries it has at or after its `sinceMs` and when the first and the last
     * of them were; when it answers 0 or less, an entry at `atMs` is recorded under every key of `record`.
     * Answers what `waitFor` answered.
     */
    admit(
      look: readonly { key: string; sinceMs: number }[],
      record: readonly string[],
      atMs: number,
      waitFor: (recent: RecentAttempts[]) => number,
    ): Promise<number>;
    /** Removes one entry at `atMs` under every key: an attempt counted ahead that turned out not to count. */
    giveBack(keys: readonly string[], atMs: number): Promise<void>;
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
  readonly surveys: {
    /** Keeps the submission; false (and nothing kept) when the attendee has submitted this survey already. */
    submit(entry: SurveySubmission): Promise<boolean>;
    /** Every submission of the app, oldest first. */
    list(appId: string): Promise<SurveySubmission[]>;
  };
  readonly newsSubscribers: {
    add(subscriber: NewsSubscriber): Promise<void>;
    /** Every subscriber of the app, oldest first. */
    list(appId: string): Promise<NewsSubscriber[]>;
  };

  readonly favouriteSessions: {
    /**
     * Spends `budget` and keeps the favourite, in one write: the attendee's favourite of the same session
     * (same session id, or for a session without one, same day name and time) is updated in place, else a new
     * one is added while the attendee holds fewer than `limit`. Answers it as stored, or why it was not.
     */
    save(
      entry: FavouriteSessionEntry,
      limit: number,
      budget: WriteBudget,
    ): Promise<FavouriteSessionRecord | FavouriteRefusal>;
    /**
     * `save` for the attendee `holder` names (found as `sessions.holderByEmail` finds them), the look-up in the
     * same write; 'signed-out', and nothing spent, when the token is not one of that attendee's live sessions.
     */
    saveFor(
      holder: SessionHolder,
      entry: Omit<FavouriteSessionEntry, 'appId' | 'userId'>,
      limit: number,
      budget: AttendeeBudget,
    ): Promise<FavouriteSessionRecord | FavouriteRefusal | 'signed-out'>;
    /** The attendee's favourites, oldest first. */
    list(appId: string, userId: string): Promise<FavouriteSessionRecord[]>;
    /** Removes the attendee's favourite with this id; false when the attendee has none with it. */
    remove(appId: string, userId: string, id: number): Promise<boolean>;
  };
  readonly favouriteCompanies: {
    /**
     * Spends `budget` and keeps the favourite, in one write: the attendee's favourite of the same company is
     * updated in place, else a new one is added while the attendee holds fewer than `limit`.
     */
    save(
      entry: FavouriteCompanyEntry,
      limit: number,
      budget: WriteBudget,
    ): Promise<FavouriteCompanyRecord | FavouriteRefusal>;
    /** The attendee's favourites, oldest first. */
    list(appId: string, userId: string): Promise<FavouriteCompanyRecord[]>;
    /** False when the attendee holds no such company. */
    remove(appId: string, userId: string, company: string): Promise<boolean>;
  };
  readonly ratings: {
    /** Keeps the attendee's rating of the subject, replacing the earlier one; a rating of 0 removes it. */
    save(entry: RatingEntry): Promise<void>;
    /** The attendee's rating of the subject, or undefined when there is none. */
    find(
      appId: string,
      userId: string,
      subject: RatingSubject,
      subjectId: string,
      subjectName: string,
    ): Promise<number | undefined>;
    /** Count and average of every rated session and speaker of the app, sessions first, then by id. */
    summary(appId: string): Promise<RatingSummary[]>;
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
