// Tables `attendees`, `session_tokens` and `password_resets` as handlers see them: their records and the
// group's part of the store contract.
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

/** An attendee as the directory shows it: the record and its interests. */
export interface DirectoryEntry extends AttendeeRecord {
  interests: string[];
}

/** The attendee of `appId` with this (normalised) e-mail, when `token` is one of their live sessions. */
export interface SessionHolder {
  appId: string;
  email: string;
  token: string;
}

/** A stretch of the directory, for loading a large one in pages. */
export interface DirectoryPage {
  /** The last attendee of the page before; from the first attendee without it. */
  after?: string;
  /** At most this many; all the rest without it. */
  limit?: number;
}

/** What handlers reach as `ctx.store.attendees`, `ctx.store.sessions`, `ctx.store.passwordResets`. */
export interface AttendeeAccountsContract {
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
    /**
     * The app's attendees, active or not, whose e-mail, first or last name holds `text` (ASCII case ignored;
     * empty: everybody), in the order they registered, a page at a time as `listActive`.
     */
    search(appId: string, text: string, page: DirectoryPage): Promise<AttendeeRecord[]>;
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
}
