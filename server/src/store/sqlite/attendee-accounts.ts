// Tables `attendees`, `session_tokens` and `password_resets`: who can sign in, with which password, and the
// tokens that stand for a sign-in or a password reset. One group, because a reset touches all three at once.
import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword, type PasswordHash } from '../password-hash.ts';
import type {
  AttendeeRecord,
  CreateAttendeeResult,
  DirectoryEntry,
  NewAttendee,
  ProfileChanges,
  StoreContract,
} from '../store-contract.ts';
import { attendeeRowId, secretHash } from './row-keys.ts';
import type { TableGroupContext } from './table-group.ts';

/**
 * Holds sign-in state for attendees over three tables. User ids come in as strings and
 * `attendeeRowId` turns them into row numbers, or into undefined, which ends the call before any
 * query. Changes are made in synchronous callbacks handed to `write`, so slow password hashing is
 * awaited beforehand; reads query the database directly. Tokens are handed out in plain text once
 * and stored and looked up by their hash. A changed password also ends sessions, in the same
 * write.
 */
export interface AttendeeRow {
  user_id: number;
  app_id: string;
  email: string;
  name: string;
  lastname: string;
  profilepic: string;
  company_name: string;
  designation: string;
  mobile: string;
  role: string;
  website: string;
  facebook: string;
  twitter: string;
  os: string;
  country: string;
  city: string;
  type: string;
  /**
   * Compared with 1 when read. An insert leaves it out, so a new attendee gets the column's
   * default.
   */
  active: number;
  registered_ms: number;
  /**
   * The three password columns belong together: if one of them is null, the attendee counts as
   * having no password.
   */
  password_hash: Buffer | null;
  password_salt: Buffer | null;
  password_params: string | null;
}

/** The columns a new attendee is inserted with; the others take their defaults. */
type NewAttendeeRow = Omit<AttendeeRow, 'user_id' | 'active'>;

/** Columns of `session_tokens` and `password_resets` as they are inserted. */
interface TokenRow {
  token_hash: Buffer;
  user_id: number;
  created_ms: number;
  /**
   * First moment at which the token is dead: the look-ups ask for `expires_ms > now` and the
   * purges delete `expires_ms <= now`, so no row is both live and purgeable.
   */
  expires_ms: number;
}

/**
 * Optional texts left out become empty strings, not nulls. Without a password all three password
 * columns are null together, which `storedPassword` relies on.
 */
function toRow(a: NewAttendee, pw: PasswordHash | null): NewAttendeeRow {
  return {
    app_id: a.appId,
    email: a.email,
    password_hash: pw?.hash ?? null,
    password_salt: pw?.salt ?? null,
    password_params: pw?.params ?? null,
    name: a.name ?? '',
    lastname: a.lastname ?? '',
    profilepic: a.profilepic ?? '',
    company_name: a.companyName ?? '',
    designation: a.designation ?? '',
    mobile: a.mobile ?? '',
    role: a.role ?? '',
    website: a.website ?? '',
    facebook: a.facebook ?? '',
    twitter: a.twitter ?? '',
    os: a.os ?? '',
    country: a.country ?? '',
    city: a.city ?? '',
    type: a.type ?? '',
    registered_ms: a.registeredMs,
  };
}

/**
 * Leaves the password columns out, so the hash and salt do not travel with the record to callers.
 * The row number becomes a string, which `attendeeRowId` turns back on the next call.
 */
export function attendeeFromRow(r: AttendeeRow): AttendeeRecord {
  return {
    userId: String(r.user_id),
    appId: r.app_id,
    email: r.email,
    name: r.name,
    lastname: r.lastname,
    profilepic: r.profilepic,
    companyName: r.company_name,
    designation: r.designation,
    mobile: r.mobile,
    role: r.role,
    website: r.website,
    facebook: r.facebook,
    twitter: r.twitter,
    os: r.os,
    country: r.country,
    city: r.city,
    type: r.type,
    active: r.active === 1,
    registeredMs: r.registered_ms,
  };
}

/** An attendee row with its interests, as `DIRECTORY_COLUMNS` selects it. */
export type DirectoryRow = AttendeeRow & { interest_list: string | null };

// Interests are joined with the unit separator, which a typed interest does not hold.
const INTEREST_SEPARATOR = '\u001f';

/** Columns of `attendees a` with its interests, for directory listings. */
export const DIRECTORY_COLUMNS = `a.*, (SELECT group_concat(i.interest, char(31)) FROM attendee_interests i
  WHERE i.user_id = a.user_id) AS interest_list`;

/**
 * With no interests `group_concat` yields null, which must become an empty list. Two interests
 * stored as "AI" and "Web" arrive as one text with character 31 between them and split back into
 * two. The separator here and `char(31)` in the query must stay the same.
 */
export function directoryEntry(r: DirectoryRow): DirectoryEntry {
  return {
    ...attendeeFromRow(r),
    interests: r.interest_list === null ? [] : r.interest_list.split(INTEREST_SEPARATOR),
  };
}

/** A profile change as bound to the update: null leaves the column as it is. */
type ProfileChangeRow = Record<
  | 'name'
  | 'lastname'
  | 'profilepic'
  | 'company_name'
  | 'designation'
  | 'mobile'
  | 'role'
  | 'website'
  | 'facebook'
  | 'twitter',
  string | null
> & { app_id: string; user_id: number };

/**
 * An absent field becomes null, which `COALESCE` in the update replaces with the column's present
 * value. An empty string is not null, so it does clear a field: `{ city }`-like extras are
 * ignored, `{ mobile: '' }` empties the mobile number.
 */
function profileChangeToRow(appId: string, userId: number, c: ProfileChanges): ProfileChangeRow {
  return {
    app_id: appId,
    user_id: userId,
    name: c.name ?? null,
    lastname: c.lastname ?? null,
    profilepic: c.profilepic ?? null,
    company_name: c.companyName ?? null,
    designation: c.designation ?? null,
    mobile: c.mobile ?? null,
    role: c.role ?? null,
    website: c.website ?? null,
    facebook: c.facebook ?? null,
    twitter: c.twitter ?? null,
  };
}

/**
 * Gives undefined for an account without a password; `checkPassword` then refuses it just as it
 * refuses an unknown address.
 */
function storedPassword(r: AttendeeRow): PasswordHash | undefined {
  if (r.password_hash === null || r.password_salt === null || r.password_params === null) return undefined;
  return { hash: r.password_hash, salt: r.password_salt, params: r.password_params };
}

let unusable: Promise<PasswordHash> | undefined;
/** A hash that no typed password matches (its password is random and forgotten at once). */
function unusablePassword(): Promise<PasswordHash> {
  // The promise itself is kept, not its result, so calls that arrive while the first hash is being
  // made share it and the cost is paid once.
  return (unusable ??= hashPassword(randomBytes(32).toString('base64url')));
}

/** Empty or overlong texts are no token this store issued; they are refused without a look-up. */
function plausibleToken(token: string): boolean {
  // Issued tokens are 32 random bytes in base64url, which is 43 characters, well within the
  // bounds.
  return token.length > 0 && token.length <= 256;
}

/**
 * The statements are prepared once, when the group is built, and shared by the three sets of
 * methods below.
 */
export function attendeeAccountsGroup({
  db,
  write,
  now,
}: TableGroupContext): Pick<StoreContract, 'attendees' | 'sessions' | 'passwordResets'> {
  const q = {
    attendeeInsert: db.prepare(
      `INSERT INTO attendees (app_id, email, password_hash, password_salt, password_params, name, lastname,
         profilepic, company_name, designation, mobile, role, website, facebook, twitter, os, country, city, type,
         registered_ms)
       VALUES (@app_id, @email, @password_hash, @password_salt, @password_params, @name, @lastname, @profilepic,
         @company_name, @designation, @mobile, @role, @website, @facebook, @twitter, @os, @country, @city, @type,
         @registered_ms)
       ON CONFLICT DO NOTHING
       RETURNING *`,
    ),
    attendeeByEmail: db.prepare('SELECT * FROM attendees WHERE app_id = ? AND email = ? COLLATE NOCASE'),
    attendeeInApp: db.prepare('SELECT * FROM attendees WHERE app_id = ? AND user_id = ?'),
    attendeeById: db.prepare('SELECT * FROM attendees WHERE user_id = ?'),
    activeInApp: db.prepare(
      `SELECT ${DIRECTORY_COLUMNS} FROM attendees a WHERE a.app_id = ? AND a.active = 1 ORDER BY a.user_id`,
    ),
    passwordSet: db.prepare(
      'UPDATE attendees SET password_hash = ?, password_salt = ?, password_params = ? WHERE user_id = ?',
    ),
    profileUpdate: db.prepare(
      `UPDATE attendees SET name = COALESCE(@name, name), lastname = COALESCE(@lastname, lastname),
         profilepic = COALESCE(@profilepic, profilepic), company_name = COALESCE(@company_name, company_name),
         designation = COALESCE(@designation, designation), mobile = COALESCE(@mobile, mobile),
         role = COALESCE(@role, role), website = COALESCE(@website, website),
         facebook = COALESCE(@facebook, facebook), twitter = COALESCE(@twitter, twitter)
       WHERE app_id = @app_id AND user_id = @user_id
       RETURNING *`,
    ),
    otherSessionsRevoke: db.prepare('DELETE FROM session_tokens WHERE user_id = ? AND token_hash <> ?'),
    sessionInsert: db.prepare(
      `INSERT INTO session_tokens (token_hash, user_id, created_ms, expires_ms)
       VALUES (@token_hash, @user_id, @created_ms, @expires_ms)`,
    ),
    sessionPurge: db.prepare('DELETE FROM session_tokens WHERE expires_ms <= ?'),
    sessionVerify: db.prepare(
      `SELECT 1 FROM session_tokens s JOIN attendees a ON a.user_id = s.user_id
       WHERE s.token_hash = ? AND s.user_id = ? AND a.app_id = ? AND s.expires_ms > ?`,
    ),
    sessionHolder: db
      .prepare(
        `SELECT s.user_id FROM session_tokens s JOIN attendees a ON a.user_id = s.user_id
         WHERE s.token_hash = ? AND a.app_id = ? AND s.expires_ms > ?`,
      )
      .pluck(),
    sessionRevoke: db.prepare('DELETE FROM session_tokens WHERE token_hash = ?'),
    sessionsOfUserRevoke: db.prepare('DELETE FROM session_tokens WHERE user_id = ?'),
    resetInsert: db.prepare(
      `INSERT INTO password_resets (token_hash, user_id, created_ms, expires_ms)
       VALUES (@token_hash, @user_id, @created_ms, @expires_ms)`,
    ),
    resetPurge: db.prepare('DELETE FROM password_resets WHERE expires_ms <= ?'),
    resetLive: db
      .prepare(
        'SELECT user_id FROM password_resets WHERE token_hash = ? AND used_ms IS NULL AND expires_ms > ?',
      )
      .pluck(),
    resetUse: db.prepare('UPDATE password_resets SET used_ms = ? WHERE token_hash = ?'),
  };

  // `NOCASE` folds ASCII letters only: "Ann@x" finds "ann@x", but "É" and "é" stay different. The
  // same address in another app is a different account.
  const findByEmail = (appId: string, email: string) =>
    q.attendeeByEmail.get(appId, email) as AttendeeRow | undefined;

  // A fresh random token for an attendee: only its hash is stored, and expired ones are cleared on the way.
  const issueToken = async (
    userId: string,
    lifetimeMs: number,
    tokens: { purge: typeof q.sessionPurge; insert: typeof q.sessionInsert },
  ): Promise<string> => {
    // Serves sessions and resets alike, since both tables take the same columns; the caller picks
    // the table by the two statements it passes. A bad id rejects the promise.
    const id = attendeeRowId(userId);
    if (id === undefined) throw new Error('No such attendee');
    const token = randomBytes(32).toString('base64url');
    // One reading of the clock serves the purge and the new row. With t = 1000 and a lifetime of
    // 500 the row expires at 1500: it is live at 1499 and dead at 1500.
    const t = now();
    const row: TokenRow = {
      token_hash: secretHash(token),
      user_id: id,
      created_ms: t,
      expires_ms: t + lifetimeMs,
    };
    await write(() => {
      tokens.purge.run(t);
      tokens.insert.run(row);
    });
    // Returned only after the write has settled, so a caller does not get a token whose row failed
    // to be stored. The plain text cannot be recovered later from the table.
    return token;
  };

  return {
    attendees: {
      async create(a): Promise<CreateAttendeeResult> {
        // Hashed before the write because the write's callback is synchronous and cannot await.
        const row = toRow(a, a.password === null ? null : await hashPassword(a.password));
        // On a conflict the insert does nothing and returns no row, so `made` is undefined and the
        // caller gets a reason, not an exception. Letting the database decide also settles two
        // sign-ups racing for one address.
        const made = await write(() => q.attendeeInsert.get(row) as AttendeeRow | undefined);
        return made ? { ok: true, attendee: attendeeFromRow(made) } : { ok: false, reason: 'email-taken' };
      },
      async findByEmail(appId, email) {
        const r = findByEmail(appId, email);
        return r && attendeeFromRow(r);
      },
      async findById(appId, userId) {
        const id = attendeeRowId(userId);
        // Looked up by app and id together, so an attendee of another app is not found.
        const r = id === undefined ? undefined : (q.attendeeInApp.get(appId, id) as AttendeeRow | undefined);
        return r && attendeeFromRow(r);
      },
      async checkPassword(appId, email, password) {
        const r = findByEmail(appId, email);
        // Undefined both for an unknown address and for an account without a password; the two
        // take the same path below.
        const stored = r && storedPassword(r);
        if (!stored) {
          // As slow as a real check, so the answer's timing does not tell which addresses have accounts.
          await verifyPassword(password, await unusablePassword());
          return undefined;
        }
        return (await verifyPassword(password, stored)) ? attendeeFromRow(r) : undefined;
      },
      async listActive(appId) {
        return (q.activeInApp.all(appId) as DirectoryRow[]).map(directoryEntry);
      },
      async updateProfile(appId, userId, changes) {
        const id = attendeeRowId(userId);
        if (id === undefined) return undefined;
        const row = profileChangeToRow(appId, id, changes);
        // The update returns the row as it now stands, or nothing when the id does not belong to
        // this app.
        const r = await write(() => q.profileUpdate.get(row) as AttendeeRow | undefined);
        return r && attendeeFromRow(r);
      },
      async setPassword(appId, userId, password, keepToken) {
        const id = attendeeRowId(userId);
        // `passwordSet` goes by user id alone, so this check is what ties the change to the app.
        // It also comes before the costly hash.
        if (id === undefined || q.attendeeInApp.get(appId, id) === undefined) return false;
        const pw = await hashPassword(password);
        const keep = secretHash(keepToken);
        // New password and revoked sessions share one write, so old sessions do not outlast the
        // old password. The session of `keepToken` stays, which keeps the caller signed in. Should
        // the attendee disappear while the hash is made, no row changes and the answer is false.
        return write(() => {
          if (q.passwordSet.run(pw.hash, pw.salt, pw.params, id).changes === 0) return false;
          q.otherSessionsRevoke.run(id, keep);
          return true;
        });
      },
    },

    sessions: {
      create(userId, lifetimeMs) {
        return issueToken(userId, lifetimeMs, { purge: q.sessionPurge, insert: q.sessionInsert });
      },
      // Synchronous, unlike most of the store's methods here. The token must be unexpired and
      // belong to this very attendee in this app; a valid token of someone else gives false.
      verify(appId, userId, token) {
        const id = attendeeRowId(userId);
        if (id === undefined || !plausibleToken(token)) return false;
        return q.sessionVerify.get(secretHash(token), id, appId, now()) !== undefined;
      },
      // Finds the attendee from the token alone, for callers that do not know the user id yet.
      holder(appId, token) {
        if (!plausibleToken(token)) return undefined;
        // The statement is plucked, so this is the bare user id and not a row.
        const id = q.sessionHolder.get(secretHash(token), appId, now()) as number | undefined;
        return id === undefined ? undefined : String(id);
      },
      async revoke(token) {
        // Deleting an unknown or already revoked token changes nothing and raises no error.
        await write(() => q.sessionRevoke.run(secretHash(token)));
      },
    },

    passwordResets: {
      create(userId, lifetimeMs) {
        return issueToken(userId, lifetimeMs, { purge: q.resetPurge, insert: q.resetInsert });
      },
      // Only looks and does not use the token up, so a true answer can be out of date by the time
      // `consume` runs.
      async isLive(token) {
        if (!plausibleToken(token)) return false;
        return q.resetLive.get(secretHash(token), now()) !== undefined;
      },
      async consume(token, newPassword) {
        if (!plausibleToken(token)) return undefined;
        // Made ahead of the write, whose callback cannot await; the token's state is therefore
        // judged afterwards.
        const pw = await hashPassword(newPassword);
        const hash = secretHash(token);
        // Checked again inside the write: of two uses of one token, only the first finds it live.
        const row = await write(() => {
          // Read inside the write, so a token that expired while the password was being hashed is
          // refused.
          const t = now();
          const userId = q.resetLive.get(hash, t) as number | undefined;
          if (userId === undefined) return undefined;
          // The row is marked, not deleted; `resetLive` skips it from now on and a later purge
          // removes it once it has expired.
          q.resetUse.run(t, hash);
          q.passwordSet.run(pw.hash, pw.salt, pw.params, userId);
          // Ends all of the attendee's sessions, with none kept as in `setPassword`: a reset is
          // not made from a session.
          q.sessionsOfUserRevoke.run(userId);
          return q.attendeeById.get(userId) as AttendeeRow | undefined;
        });
        return row && attendeeFromRow(row);
      },
    },
  };
}
