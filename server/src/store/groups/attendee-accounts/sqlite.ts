// Tables `attendees`, `session_tokens` and `password_resets`: who can sign in, with which password, and the
// tokens that stand for a sign-in or a password reset. One group, because a reset touches all three at once.
import { hashPassword, verifyPassword } from '../../password-hash.ts';
import type { AttendeeAccountsContract, CreateAttendeeResult, SessionHolder } from './contract.ts';
import { attendeeRowId, secretHash } from '../../row-keys.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';
import {
  directoryEntryOfValues,
  fromRow,
  newToken,
  plausibleToken,
  profileChangeToRow,
  PROFILE_COLUMNS,
  storedPassword,
  toRow,
  unusablePassword,
  asciiLower,
  type AttendeeRow,
  type ProfileRow,
  type TokenRow,
} from './rows.ts';

/** Columns of `attendees a` with its interests (joined by the unit separator, char 31), for directory listings. */
// The profile's columns only: a directory has no use for the password's, whose blobs cost a buffer each.
export const DIRECTORY_COLUMNS = `${PROFILE_COLUMNS.map((c) => `a.${c}`).join(', ')}, (SELECT group_concat(i.interest, char(31)) FROM attendee_interests i
  WHERE i.user_id = a.user_id) AS interest_list`;

/** Where a session's attendee is found by e-mail; parameters as `holderParams` gives them. */
export const HOLDER_BY_EMAIL = `FROM session_tokens s JOIN attendees a ON a.user_id = s.user_id
  WHERE s.token_hash = ? AND a.app_id = ? AND a.email = ? COLLATE NOCASE AND s.expires_ms > ?`;

/** The parameters of `HOLDER_BY_EMAIL` at `atMs`; none for a token that cannot be one. */
export function holderParams({ appId, email, token }: SessionHolder, atMs: number) {
  // The statement's question marks are filled by position, so this order must follow
  // HOLDER_BY_EMAIL: token hash, app, e-mail, time.
  return plausibleToken(token) ? [secretHash(token), appId, email, atMs] : undefined;
}

/**
 * Statements are prepared once, when the group is opened, and reused by each call. SQLite refuses
 * to prepare against a missing table, so the migrations must have run first. Reads run directly on
 * the prepared statements, while changes go through `write`.
 */
export function sqliteGroup({ db, write, now }: TableGroupContext): AttendeeAccountsContract {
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
    markSignedIn: db.prepare(
      'UPDATE attendees SET signed_in_ms = ? WHERE app_id = ? AND user_id = ? AND signed_in_ms IS NULL',
    ),
    hasSignedIn: db
      .prepare('SELECT 1 FROM attendees WHERE app_id = ? AND user_id = ? AND signed_in_ms IS NOT NULL')
      .pluck(),
    // `+a.app_id` keeps the e-mail index out: walking the table in registration order from the page's start
    // stops after the page, where the index would have every attendee of the app read and sorted first.
    activeInApp: db
      .prepare(
        `SELECT ${DIRECTORY_COLUMNS} FROM attendees a
       WHERE +a.app_id = @app AND a.active = 1 AND a.user_id > @after ORDER BY a.user_id LIMIT @limit`,
      )
      .raw(true),
    // A scan of the app's rows: quick enough at tens of thousands, and no index serves a substring.
    search: db.prepare(
      `SELECT * FROM attendees WHERE app_id = @app AND user_id > @after
         AND (@text = '' OR instr(lower(email || ' ' || name || ' ' || lastname), @text) > 0)
       ORDER BY user_id LIMIT @limit`,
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
    sessionHolderByEmail: db.prepare(
      `SELECT ${PROFILE_COLUMNS.map((c) => `a.${c}`).join(', ')} ${HOLDER_BY_EMAIL}`,
    ),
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

  // Synchronous, unlike the contract's method of the same name, and it returns the whole row,
  // including the password columns that checkPassword needs. NOCASE folds ASCII letters only.
  const findByEmail = (appId: string, email: string) =>
    q.attendeeByEmail.get(appId, email) as AttendeeRow | undefined;

  // A fresh random token for an attendee: only its hash is stored, and expired ones are cleared on the way.
  const issueToken = async (
    userId: string,
    lifetimeMs: number,
    tokens: { purge: typeof q.sessionPurge; insert: typeof q.sessionInsert },
  ): Promise<string> => {
    // A token needs an attendee row to point to; with no usable id there is nothing to return, so
    // this throws where look-ups would answer undefined.
    const id = attendeeRowId(userId);
    if (id === undefined) throw new Error('No such attendee');
    const token = newToken();
    // Read once, so that purge, creation and expiry agree. With t = 1000 and a lifetime of 500,
    // the token is accepted up to 1499; from 1500 look-ups refuse it and the next purge may delete
    // it.
    const t = now();
    const row: TokenRow = {
      token_hash: secretHash(token),
      user_id: id,
      created_ms: t,
      expires_ms: t + lifetimeMs,
    };
    // The callback is plain synchronous code, as in the other writes here: whatever must be
    // awaited is done before it. The caller passes the purge and insert of the same table, so both
    // statements act on one kind of token.
    await write(() => {
      tokens.purge.run(t);
      tokens.insert.run(row);
    });
    // Given out only after the write has resolved; from the stored hash the token cannot be
    // recovered.
    return token;
  };

  return {
    attendees: {
      async create(a): Promise<CreateAttendeeResult> {
        // A null password is stored as three null columns, and such an account cannot pass
        // checkPassword. Hashing is awaited here because the write callback cannot wait for it.
        const row = toRow(a, a.password === null ? null : await hashPassword(a.password));
        // The insert returns the new row through RETURNING, with its generated id and defaults. On
        // a conflict it yields undefined, which the next line reports as a taken e-mail.
        const made = await write(() => q.attendeeInsert.get(row) as AttendeeRow | undefined);
        return made ? { ok: true, attendee: fromRow(made) } : { ok: false, reason: 'email-taken' };
      },
      async findByEmail(appId, email) {
        const r = findByEmail(appId, email);
        return r && fromRow(r);
      },
      async findById(appId, userId) {
        const id = attendeeRowId(userId);
        // The app is part of the condition, so an id that exists in another app gives undefined.
        const r = id === undefined ? undefined : (q.attendeeInApp.get(appId, id) as AttendeeRow | undefined);
        return r && fromRow(r);
      },
      async markSignedIn(appId, userId, atMs) {
        const id = attendeeRowId(userId);
        // Only the first sign-in is recorded: once signed_in_ms is set, a later time such as 2000
        // after 1000 changes nothing.
        if (id !== undefined) await write(() => q.markSignedIn.run(atMs, appId, id));
      },
      async hasSignedIn(appId, userId) {
        const id = attendeeRowId(userId);
        // The plucked statement yields 1 for a match and undefined for none, hence the comparison
        // with undefined.
        return id !== undefined && q.hasSignedIn.get(appId, id) !== undefined;
      },
      async checkPassword(appId, email, password, requester) {
        const r = findByEmail(appId, email);
        // Nothing is stored for an unknown address or an account without a password, and both are
        // answered in the same way below.
        const stored = r && storedPassword(r);
        if (!stored) {
          // As slow as a real check, so the answer's timing does not tell which addresses have accounts.
          await verifyPassword(password, await unusablePassword(), requester);
          return undefined;
        }
        // The record is built by fromRow, which leaves the password columns behind.
        return (await verifyPassword(password, stored, requester)) ? fromRow(r) : undefined;
      },
      async listActive(appId, { after, limit } = {}) {
        // Without `after` the walk starts above 0; otherwise above the last id the caller saw.
        // After 40 with a limit of 2 the page may be 41 and 43, and 43 is passed for the next one.
        const from = after === undefined ? 0 : attendeeRowId(after);
        if (from === undefined) return [];
        // A negative limit is none in SQLite.
        const rows = q.activeInApp.all({ app: appId, after: from, limit: limit ?? -1 }) as unknown[][];
        // Rows arrive as lists, read by position: user_id at 0, email at 2, and the interests at
        // 19, right after the 19 profile columns. The SELECT is built from the same
        // PROFILE_COLUMNS, which keeps the two in step.
        return rows.map(directoryEntryOfValues);
      },
      async search(appId, text, { after, limit }) {
        const from = after === undefined ? 0 : attendeeRowId(after);
        if (from === undefined) return [];
        // The statement lowers only the stored columns, so the wanted text must be lowered here:
        // "ANN" would otherwise match nothing. Both sides fold ASCII letters alone.
        const wanted = asciiLower(text);
        // Instr compares plain text, so % and _ stand for themselves. Inactive attendees are
        // included, which listActive leaves out.
        const rows = q.search.all({
          app: appId,
          after: from,
          text: wanted,
          limit: limit ?? -1,
        }) as AttendeeRow[];
        return rows.map(fromRow);
      },
      async updateProfile(appId, userId, changes) {
        const id = attendeeRowId(userId);
        if (id === undefined) return undefined;
        const row = profileChangeToRow(appId, id, changes);
        const r = await write(() => q.profileUpdate.get(row) as AttendeeRow | undefined);
        return r && fromRow(r);
      },
      async setPassword(appId, userId, password, keepToken) {
        const id = attendeeRowId(userId);
        // The passwordSet statement goes by user id alone, since consume uses it too, so
        // membership of the app is checked here. Without this check an id from another app would
        // have its password changed.
        if (id === undefined || q.attendeeInApp.get(appId, id) === undefined) return false;
        const pw = await hashPassword(password);
        const keep = secretHash(keepToken);
        return write(() => {
          // The attendee may have been erased while the hash was being computed; then no row
          // changes, and the sessions are left alone.
          if (q.passwordSet.run(pw.hash, pw.salt, pw.params, id).changes === 0) return false;
          // Sessions other than the one of keepToken end. The comparison is between hashes, as the
          // table holds no clear token.
          q.otherSessionsRevoke.run(id, keep);
          return true;
        });
      },
    },

    sessions: {
      create(userId, lifetimeMs) {
        return issueToken(userId, lifetimeMs, { purge: q.sessionPurge, insert: q.sessionInsert });
      },
      async verify(appId, userId, token) {
        const id = attendeeRowId(userId);
        if (id === undefined || !plausibleToken(token)) return false;
        // Token, user and app must all match and the session must still be running; the join
        // supplies the app, which session rows do not hold.
        return q.sessionVerify.get(secretHash(token), id, appId, now()) !== undefined;
      },
      async holder(appId, token) {
        if (!plausibleToken(token)) return undefined;
        // Plucked, so this is the user id itself and not a row.
        const id = q.sessionHolder.get(secretHash(token), appId, now()) as number | undefined;
        return id === undefined ? undefined : String(id);
      },
      async holderByEmail(appId, email, token) {
        const params = holderParams({ appId, email, token }, now());
        // An implausible token leaves params undefined and skips the query. The statement selects
        // profile columns only, hence ProfileRow.
        const r = params && (q.sessionHolderByEmail.get(...params) as ProfileRow | undefined);
        return r && fromRow(r);
      },
      async revoke(token) {
        // A token with no session deletes nothing, so revoking twice does no harm.
        await write(() => q.sessionRevoke.run(secretHash(token)));
      },
    },

    passwordResets: {
      create(userId, lifetimeMs) {
        return issueToken(userId, lifetimeMs, { purge: q.resetPurge, insert: q.resetInsert });
      },
      async isLive(token) {
        if (!plausibleToken(token)) return false;
        // Reading does not use the token up; the same statement is run again by consume before
        // anything is changed.
        return q.resetLive.get(secretHash(token), now()) !== undefined;
      },
      async consume(token, newPassword) {
        if (!plausibleToken(token)) return undefined;
        // Done before the write, whose callback cannot await. A token already used or expired is
        // therefore found out only after the hashing.
        const pw = await hashPassword(newPassword);
        const hash = secretHash(token);
        // Checked again inside the write: of two uses of one token, only the first finds it live.
        const row = await write(() => {
          const t = now();
          // The row's user id is all that names the attendee here: the caller gives no app and no
          // id. The check and the mark share one clock reading, t.
          const userId = q.resetLive.get(hash, t) as number | undefined;
          if (userId === undefined) return undefined;
          // This update has no condition on expiry or earlier use; it relies on the check just
          // above in the same callback, so the two must stay together.
          q.resetUse.run(t, hash);
          q.passwordSet.run(pw.hash, pw.salt, pw.params, userId);
          // Ends every session of the attendee, with none kept, so each device has to sign in
          // again with the new password.
          q.sessionsOfUserRevoke.run(userId);
          // Undefined if the attendee's row no longer exists, and consume then answers as it does
          // for a dead token.
          return q.attendeeById.get(userId) as AttendeeRow | undefined;
        });
        return row && fromRow(row);
      },
    },
  };
}
