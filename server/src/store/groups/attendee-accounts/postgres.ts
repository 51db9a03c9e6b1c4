// Tables `attendees`, `session_tokens` and `password_resets`: who can sign in, with which password, and the
// tokens that stand for a sign-in or a password reset. One group, because a reset touches all three at once.
import { hashPassword, verifyPassword } from '../../password-hash.ts';
import { attendeeRowId, secretHash } from '../../row-keys.ts';
import {
  PROFILE_COLUMNS,
  directoryEntry,
  fromRow,
  newToken,
  plausibleToken,
  profileChangeToRow,
  storedPassword,
  toRow,
  unusablePassword,
  asciiLower,
  type AttendeeRow,
  type DirectoryRow,
  type TokenRow,
} from './rows.ts';
import type { AttendeeAccountsContract, CreateAttendeeResult, SessionHolder } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

/**
 * Answers account, session and password-reset calls from PostgreSQL, turning rows into records
 * with the helpers of rows.ts. Methods given a user id convert it with attendeeRowId first; an id
 * it refuses ends the call without a query, and makes token issue throw. Tokens go out as random
 * text while their hash is stored, so later look-ups hash what the caller presents. Statements
 * that depend on each other, such as a new password and the removal of sessions, share one write
 * callback. The list below gives both the insert's columns and the order of its values.
 */
const ATTENDEE_COLUMNS = [
  'app_id',
  'email',
  'password_hash',
  'password_salt',
  'password_params',
  'name',
  'lastname',
  'profilepic',
  'company_name',
  'designation',
  'mobile',
  'role',
  'website',
  'facebook',
  'twitter',
  'os',
  'country',
  'city',
  'type',
  'registered_ms',
] as const;

// Column names are this file's constants; only the values are parameters.
const ATTENDEE_INSERT = `INSERT INTO attendees (${ATTENDEE_COLUMNS.join(', ')})
  VALUES (${ATTENDEE_COLUMNS.map((_, i) => `$${i + 1}`).join(', ')})
  ON CONFLICT DO NOTHING
  RETURNING *`;

/**
 * Columns of `attendees a` with its interests joined by the unit separator (chr 31), for directory listings;
 * in byte order, as SQLite reads them from its primary key.
 */
// The profile's columns only: a directory has no use for the password's, whose blobs cost a buffer each.
export const DIRECTORY_COLUMNS = `${PROFILE_COLUMNS.map((c) => `a.${c}`).join(', ')}, (SELECT string_agg(i.interest, chr(31) ORDER BY i.interest COLLATE "C")
  FROM attendee_interests i WHERE i.user_id = a.user_id) AS interest_list`;

const BY_EMAIL = 'SELECT * FROM attendees WHERE app_id = $1 AND ascii_lower(email) = ascii_lower($2)';

/** The two token tables, which share their columns. */
type TokenTable = 'session_tokens' | 'password_resets';

/** Where a session's attendee is found by e-mail; parameters $1 to $4 as `holderParams` gives them. */
export const HOLDER_BY_EMAIL = `FROM session_tokens s JOIN attendees a ON a.user_id = s.user_id
  WHERE s.token_hash = $1 AND a.app_id = $2 AND ascii_lower(a.email) = ascii_lower($3) AND s.expires_ms > $4`;

/** The parameters of `HOLDER_BY_EMAIL` at `atMs`; none for a token that cannot be one. */
export function holderParams({ appId, email, token }: SessionHolder, atMs: number) {
  // The order is the contract with the SQL: hash for $1, app for $2, e-mail for $3, time for $4.
  // Change one only together with the other.
  return plausibleToken(token) ? [secretHash(token), appId, email, atMs] : undefined;
}

/**
 * The returned methods keep no state of their own; they share the two helpers below and the
 * context's functions. Expiry is judged by `now`, not by the database's clock.
 */
export function postgresGroup({ read, write, writeOne, now }: TableGroupContext): AttendeeAccountsContract {
  const findByEmail = async (appId: string, email: string) =>
    (await read<AttendeeRow>(BY_EMAIL, [appId, email]))[0];

  // A fresh random token for an attendee: only its hash is stored, and expired ones are cleared on the way.
  const issueToken = async (userId: string, lifetimeMs: number, table: TokenTable): Promise<string> => {
    // A token must belong to a row, and the result type has no value for "nobody", so a refused id
    // throws here instead of returning undefined as the look-ups do.
    const id = attendeeRowId(userId);
    if (id === undefined) throw new Error('No such attendee');
    const token = newToken();
    // One clock reading serves the purge and both stored times. With t = 1000 and a lifetime of
    // 500 the token expires at 1500: look-ups ask for expires_ms > now, so it works at 1499 and
    // not at 1500, the first moment the purge below would take it.
    const t = now();
    const row: TokenRow = {
      token_hash: secretHash(token),
      user_id: id,
      created_ms: t,
      expires_ms: t + lifetimeMs,
    };
    await write(async (q) => {
      // A table name cannot be a parameter, so it goes into the text; TokenTable limits it to two
      // constants. The purge covers the expired tokens of every attendee, not just this one.
      await q(`DELETE FROM ${table} WHERE expires_ms <= $1`, [t]);
      await q(`INSERT INTO ${table} (token_hash, user_id, created_ms, expires_ms) VALUES ($1, $2, $3, $4)`, [
        row.token_hash,
        row.user_id,
        row.created_ms,
        row.expires_ms,
      ]);
    });
    // Reached only once the write has succeeded, so a failed insert rejects and hands out no
    // token. The clear text cannot be had again later.
    return token;
  };

  return {
    attendees: {
      async create(a): Promise<CreateAttendeeResult> {
        // An attendee may have no password: null gives three null password columns, which
        // storedPassword later reads as none, so checkPassword refuses the account.
        const row = toRow(a, a.password === null ? null : await hashPassword(a.password));
        const [made] = await writeOne<AttendeeRow>(
          ATTENDEE_INSERT,
          ATTENDEE_COLUMNS.map((c) => row[c]),
        );
        // A skipped insert returns no row under ON CONFLICT DO NOTHING, so the clash arrives here
        // as an empty result and not as an exception.
        return made ? { ok: true, attendee: fromRow(made) } : { ok: false, reason: 'email-taken' };
      },
      async findByEmail(appId, email) {
        const r = await findByEmail(appId, email);
        return r && fromRow(r);
      },
      async findById(appId, userId) {
        const id = attendeeRowId(userId);
        if (id === undefined) return undefined;
        const [r] = await read<AttendeeRow>('SELECT * FROM attendees WHERE app_id = $1 AND user_id = $2', [
          appId,
          id,
        ]);
        return r && fromRow(r);
      },
      async markSignedIn(appId, userId, atMs) {
        const id = attendeeRowId(userId);
        if (id === undefined) return;
        // The IS NULL condition keeps the first sign-in: calls with 1000 and then 2000 leave 1000
        // stored. An attendee not in this app matches no row, and the call still resolves.
        await writeOne(
          'UPDATE attendees SET signed_in_ms = $1 WHERE app_id = $2 AND user_id = $3 AND signed_in_ms IS NULL',
          [atMs, appId, id],
        );
      },
      async hasSignedIn(appId, userId) {
        const id = attendeeRowId(userId);
        if (id === undefined) return false;
        const found = await read(
          'SELECT 1 FROM attendees WHERE app_id = $1 AND user_id = $2 AND signed_in_ms IS NOT NULL',
          [appId, id],
        );
        return found.length > 0;
      },
      async checkPassword(appId, email, password, requester) {
        const r = await findByEmail(appId, email);
        // Undefined both for an unknown address and for an account without a password; the two
        // take the same path below.
        const stored = r && storedPassword(r);
        if (!stored) {
          // As slow as a real check, so the answer's timing does not tell which addresses have accounts.
          await verifyPassword(password, await unusablePassword(), requester);
          return undefined;
        }
        return (await verifyPassword(password, stored, requester)) ? fromRow(r) : undefined;
      },
      async listActive(appId, { after, limit } = {}) {
        // Pages go by id, not by offset: the next page passes the last id seen. After 40 with a
        // limit of 2, if 42 is inactive, the page is 41 and 43, and the next one starts after 43.
        // Rows added or removed meanwhile do not shift it.
        const from = after === undefined ? 0 : attendeeRowId(after);
        if (from === undefined) return [];
        // LIMIT NULL is none.
        const rows = await read<DirectoryRow>(
          `SELECT ${DIRECTORY_COLUMNS} FROM attendees a WHERE a.app_id = $1 AND a.active = 1 AND a.user_id > $2
           ORDER BY a.user_id LIMIT $3`,
          [appId, from, limit ?? null],
        );
        return rows.map(directoryEntry);
      },
      async search(appId, text, { after, limit }) {
        const from = after === undefined ? 0 : attendeeRowId(after);
        if (from === undefined) return [];
        // Position looks for plain text, so % and _ have no special meaning. The three columns are
        // joined by spaces, so "ann lee" finds name Ann with last name Lee. Unlike listActive,
        // this returns inactive attendees too.
        const rows = await read<AttendeeRow>(
          `SELECT * FROM attendees WHERE app_id = $1 AND user_id > $2
             AND ($3 = '' OR position($3 in ascii_lower(email || ' ' || name || ' ' || lastname)) > 0)
           ORDER BY user_id LIMIT $4`,
          [appId, from, asciiLower(text), limit ?? null],
        );
        return rows.map(fromRow);
      },
      async updateProfile(appId, userId, changes) {
        const id = attendeeRowId(userId);
        if (id === undefined) return undefined;
        // Fields missing from the change become null, and COALESCE then keeps the stored value. A
        // given text replaces it, even an empty one.
        const c = profileChangeToRow(appId, id, changes);
        // The values below follow the placeholders: the two ids as $1 and $2, then the fields in
        // the order of the SET list. A new field needs its place in both.
        const [r] = await writeOne<AttendeeRow>(
          `UPDATE attendees SET name = COALESCE($3, name), lastname = COALESCE($4, lastname),
             profilepic = COALESCE($5, profilepic), company_name = COALESCE($6, company_name),
             designation = COALESCE($7, designation), mobile = COALESCE($8, mobile), role = COALESCE($9, role),
             website = COALESCE($10, website), facebook = COALESCE($11, facebook),
             twitter = COALESCE($12, twitter)
           WHERE app_id = $1 AND user_id = $2 RETURNING *`,
          [
            c.app_id,
            c.user_id,
            c.name,
            c.lastname,
            c.profilepic,
            c.company_name,
            c.designation,
            c.mobile,
            c.role,
            c.website,
            c.facebook,
            c.twitter,
          ],
        );
        return r && fromRow(r);
      },
      async setPassword(appId, userId, password, keepToken) {
        const id = attendeeRowId(userId);
        if (id === undefined) return false;
        // Hashing is slow on purpose, so it is done before the write opens and holds no row
        // meanwhile.
        const pw = await hashPassword(password);
        return write(async (q) => {
          const set = await q(
            `UPDATE attendees SET password_hash = $1, password_salt = $2, password_params = $3
             WHERE app_id = $4 AND user_id = $5 RETURNING user_id`,
            [pw.hash, pw.salt, pw.params, appId, id],
          );
          // No row means the attendee is not in this app. Stopping here matters, because the
          // delete below goes by user id alone and would not notice the wrong app.
          if (set.length === 0) return false;
          // The session of keepToken survives and the attendee's others end. If keepToken matches
          // none of them, all are removed.
          await q('DELETE FROM session_tokens WHERE user_id = $1 AND token_hash <> $2', [
            id,
            secretHash(keepToken),
          ]);
          return true;
        });
      },
    },

    sessions: {
      create(userId, lifetimeMs) {
        return issueToken(userId, lifetimeMs, 'session_tokens');
      },
      async verify(appId, userId, token) {
        const id = attendeeRowId(userId);
        if (id === undefined || !plausibleToken(token)) return false;
        // The join is what ties a session to an app, as token rows carry only the user id. Token,
        // user, app and expiry must all agree.
        const found = await read(
          `SELECT 1 FROM session_tokens s JOIN attendees a ON a.user_id = s.user_id
           WHERE s.token_hash = $1 AND s.user_id = $2 AND a.app_id = $3 AND s.expires_ms > $4`,
          [secretHash(token), id, appId, now()],
        );
        return found.length > 0;
      },
      async holder(appId, token) {
        if (!plausibleToken(token)) return undefined;
        const [found] = await read<{ user_id: number }>(
          `SELECT s.user_id FROM session_tokens s JOIN attendees a ON a.user_id = s.user_id
           WHERE s.token_hash = $1 AND a.app_id = $2 AND s.expires_ms > $3`,
          [secretHash(token), appId, now()],
        );
        // The id goes back as text, the form in which the other methods accept it.
        return found === undefined ? undefined : String(found.user_id);
      },
      async holderByEmail(appId, email, token) {
        const params = holderParams({ appId, email, token }, now());
        if (params === undefined) return undefined;
        const [r] = await read<AttendeeRow>(`SELECT a.* ${HOLDER_BY_EMAIL}`, params);
        return r && fromRow(r);
      },
      async revoke(token) {
        // Revoking a token that is unknown or already gone deletes nothing and still resolves.
        await writeOne('DELETE FROM session_tokens WHERE token_hash = $1', [secretHash(token)]);
      },
    },

    passwordResets: {
      create(userId, lifetimeMs) {
        return issueToken(userId, lifetimeMs, 'password_resets');
      },
      // Only looks: the token stays usable, and consume makes its own check, since the token may
      // expire or be used in between.
      async isLive(token) {
        if (!plausibleToken(token)) return false;
        const found = await read(
          'SELECT 1 FROM password_resets WHERE token_hash = $1 AND used_ms IS NULL AND expires_ms > $2',
          [secretHash(token), now()],
        );
        return found.length > 0;
      },
      async consume(token, newPassword) {
        if (!plausibleToken(token)) return undefined;
        const pw = await hashPassword(newPassword);
        const hash = secretHash(token);
        // The update locks the token's row: of two uses of one token, the second finds it used.
        const row = await write(async (q) => {
          const t = now();
          // Check and mark are one statement. A token expiring at 5000 and used at 4000 gets
          // used_ms 4000; a second call then matches no row. $1 is both the time of use and the
          // bound for expiry.
          const [used] = await q<{ user_id: number }>(
            `UPDATE password_resets SET used_ms = $1
             WHERE token_hash = $2 AND used_ms IS NULL AND expires_ms > $1 RETURNING user_id`,
            [t, hash],
          );
          // Leaves before the password or any session is touched.
          if (used === undefined) return undefined;
          const [attendee] = await q<AttendeeRow>(
            `UPDATE attendees SET password_hash = $1, password_salt = $2, password_params = $3
             WHERE user_id = $4 RETURNING *`,
            [pw.hash, pw.salt, pw.params, used.user_id],
          );
          // Every session of the attendee ends; unlike setPassword, there is no token to keep.
          await q('DELETE FROM session_tokens WHERE user_id = $1', [used.user_id]);
          return attendee;
        });
        return row && fromRow(row);
      },
    },
  };
}
