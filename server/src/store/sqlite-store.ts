// The embedded store: one SQLite file in WAL mode, accessed through prepared statements only.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations.ts';
import { hashPassword, verifyPassword, type PasswordHash } from './password-hash.ts';
import type {
  AppKind,
  AppRecord,
  AttendeeRecord,
  BroadcastRecord,
  CreateAttendeeResult,
  NewAttendee,
  OutboxMail,
  SessionFeedbackEntry,
  StoreContract,
} from './store-contract.ts';

/**
 * NORMAL: in WAL mode a commit is written to the log before the call returns, so it survives a killed process;
 * only an operating-system crash or power loss can take the last commits. FULL syncs the log on every commit
 * as well, for machines where that matters, at the price of one fsync per write.
 */
export type Synchronous = 'NORMAL' | 'FULL';

export interface SqliteStoreOptions {
  file: string;
  synchronous?: Synchronous;
  /** Milliseconds since the epoch; session expiry is checked against it. */
  now?: () => number;
}

interface AttendeeRow {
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
  active: number;
  registered_ms: number;
  password_hash: Buffer | null;
  password_salt: Buffer | null;
  password_params: string | null;
}

// Columns of a broadcast as the raw-mode statements return them (arrays are much cheaper than row objects).
const BROADCAST_COLUMNS = 'id, app_id, user_id, subject, message, usertype, sent_us';
type BroadcastRow = [number, string, number | null, string, string, string, number];

interface OutboxRow {
  id: number;
  to_addr: string;
  from_addr: string;
  subject: string;
  body: string;
  created_ms: number;
}

let unusable: Promise<PasswordHash> | undefined;
/** A hash that no typed password matches (its password is random and forgotten at once). */
function unusablePassword(): Promise<PasswordHash> {
  return (unusable ??= hashPassword(randomBytes(32).toString('base64url')));
}

/** Attempts older than this are forgotten; every limit looks at a shorter window. */
const ATTEMPT_MEMORY_MS = 24 * 3600 * 1000;

/** Attendee ids are row numbers; anything else names nobody. */
function rowId(userId: string): number | undefined {
  return /^[1-9][0-9]{0,14}$/.test(userId) ? Number(userId) : undefined;
}

function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

function toAttendee(r: AttendeeRow): AttendeeRecord {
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

function toBroadcast(r: BroadcastRow): BroadcastRecord {
  return {
    id: r[0],
    appId: r[1],
    userId: r[2] === null ? null : String(r[2]),
    subject: r[3],
    message: r[4],
    usertype: r[5],
    sentUs: r[6],
  };
}

function toMail(r: OutboxRow): OutboxMail {
  return {
    id: r.id,
    to: r.to_addr,
    from: r.from_addr,
    subject: r.subject,
    body: r.body,
    createdMs: r.created_ms,
  };
}

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations[migrations.length - 1].version;
  if (current > latest) {
    throw new Error(`The database has schema version ${current}; this platform knows up to ${latest}.`);
  }
  for (const m of migrations) {
    if (m.version <= current) continue;
    db.transaction(() => {
      db.exec(m.sql);
      // user_version takes no bound parameter; the value is one of our own integer constants.
      db.pragma(`user_version = ${Math.trunc(m.version)}`);
    })();
  }
}

/**
 * Answers of hot reads, kept while `stamp` stays the same. Cached values are frozen, so no caller can change
 * them for the next.
 */
function readCache(stamp: () => string) {
  const MAX_ENTRIES = 10_000;
  const entries = new Map<string, unknown>();
  let seen = stamp();
  return <T>(key: string, load: () => T): T => {
    const now = stamp();
    if (now !== seen || entries.size >= MAX_ENTRIES) {
      entries.clear();
      seen = now;
    }
    if (entries.has(key)) return entries.get(key) as T;
    const value = load();
    entries.set(key, value);
    return value;
  };
}

interface WriteJob {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit: the writes issued in one turn of the event loop share one transaction, so one log commit
 * serves them all. Each write runs in its own savepoint and succeeds or fails alone; its promise settles once
 * the transaction has committed, so an acknowledged write is a durable one.
 */
function groupCommit(db: Database.Database) {
  let queue: WriteJob[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const jobs = queue;
    queue = [];
    if (jobs.length === 0) return;
    const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
    try {
      db.transaction(() => {
        for (const job of jobs) {
          try {
            outcomes.push({ ok: true, value: db.transaction(job.run)() });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      })();
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const o = outcomes[i];
      if (o.ok) job.resolve(o.value);
      else job.reject(o.error);
    });
  };
  const write = <T>(run: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      queue.push({ run, resolve: resolve as (value: unknown) => void, reject });
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    });
  return { write, flush };
}

export function openSqliteStore(options: SqliteStoreOptions): StoreContract {
  const now = options.now ?? Date.now;
  mkdirSync(dirname(options.file), { recursive: true });
  const db = new Database(options.file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${options.synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);

  const q = {
    appUpsert: db.prepare(
      `INSERT INTO apps (app_id, app_url, name, kind) VALUES (@appId, @appUrl, @name, @kind)
       ON CONFLICT (app_id) DO UPDATE SET app_url = excluded.app_url, name = excluded.name, kind = excluded.kind`,
    ),
    appFind: db.prepare('SELECT app_id, app_url, name, kind FROM apps WHERE app_id = ?').raw(),
    dataVersion: db.prepare('SELECT data_version FROM pragma_data_version()').pluck(),
    totalChanges: db.prepare('SELECT total_changes()').pluck(),
    attendeeInsert: db.prepare(
      `INSERT INTO attendees (app_id, email, password_hash, password_salt, password_params, name, lastname,
         profilepic, company_name, designation, mobile, role, website, facebook, twitter, os, country, city, type,
         registered_ms)
       VALUES (@appId, @email, @hash, @salt, @params, @name, @lastname, @profilepic, @companyName, @designation,
         @mobile, @role, @website, @facebook, @twitter, @os, @country, @city, @type, @registeredMs)
       ON CONFLICT DO NOTHING
       RETURNING *`,
    ),
    attendeeByEmail: db.prepare('SELECT * FROM attendees WHERE app_id = ? AND email = ? COLLATE NOCASE'),
    attendeeById: db.prepare('SELECT * FROM attendees WHERE app_id = ? AND user_id = ?'),
    sessionInsert: db.prepare(
      'INSERT INTO session_tokens (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
    ),
    sessionPurge: db.prepare('DELETE FROM session_tokens WHERE expires_ms <= ?'),
    sessionVerify: db.prepare(
      `SELECT 1 FROM session_tokens s JOIN attendees a ON a.user_id = s.user_id
       WHERE s.token_hash = ? AND s.user_id = ? AND a.app_id = ? AND s.expires_ms > ?`,
    ),
    sessionRevoke: db.prepare('DELETE FROM session_tokens WHERE token_hash = ?'),
    broadcastInsert: db
      .prepare(
        `INSERT INTO broadcasts (app_id, user_id, subject, message, usertype, sent_us)
         VALUES (@appId, @userId, @subject, @message, @usertype, @sentUs) RETURNING ${BROADCAST_COLUMNS}`,
      )
      .raw(),
    broadcastNewest: db
      .prepare(
        `SELECT ${BROADCAST_COLUMNS} FROM broadcasts WHERE app_id = ? AND user_id IS ? ORDER BY id DESC LIMIT ?`,
      )
      .raw(),
    pageViewInsert: db.prepare(
      `INSERT INTO page_views (app_id, minutes, seconds, client_ms, os, received_ms)
       VALUES (@appId, @minutes, @seconds, @clientMs, @os, @receivedMs)`,
    ),
    outboxInsert: db.prepare(
      `INSERT INTO outbox_mails (to_addr, from_addr, subject, body, created_ms)
       VALUES (@to, @from, @subject, @body, @createdMs) RETURNING *`,
    ),
    outboxList: db.prepare('SELECT * FROM (SELECT * FROM outbox_mails ORDER BY id DESC LIMIT ?) ORDER BY id'),
    resetInsert: db.prepare(
      'INSERT INTO password_resets (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
    ),
    resetPurge: db.prepare('DELETE FROM password_resets WHERE expires_ms <= ?'),
    resetLive: db
      .prepare(
        'SELECT user_id FROM password_resets WHERE token_hash = ? AND used_ms IS NULL AND expires_ms > ?',
      )
      .pluck(),
    resetUse: db.prepare('UPDATE password_resets SET used_ms = ? WHERE token_hash = ?'),
    passwordSet: db.prepare(
      'UPDATE attendees SET password_hash = ?, password_salt = ?, password_params = ? WHERE user_id = ?',
    ),
    sessionsOfUserRevoke: db.prepare('DELETE FROM session_tokens WHERE user_id = ?'),
    attendeeRowById: db.prepare('SELECT * FROM attendees WHERE user_id = ?'),
    attemptInsert: db.prepare('INSERT INTO request_attempts (key_hash, at_ms) VALUES (?, ?)'),
    attemptPurge: db.prepare('DELETE FROM request_attempts WHERE at_ms < ?'),
    attemptCount: db
      .prepare('SELECT count(*) FROM request_attempts WHERE key_hash = ? AND at_ms >= ?')
      .pluck(),
    attemptClear: db.prepare('DELETE FROM request_attempts WHERE key_hash = ?'),
    contactInsert: db.prepare(
      `INSERT INTO contact_messages (app_id, user_id, name, email, to_email, message, time_zone, entry_date, imei,
         received_ms)
       VALUES (@appId, @userId, @name, @email, @toEmail, @message, @timeZone, @entryDate, @imei, @receivedMs)`,
    ),
    enquiryInsert: db.prepare(
      `INSERT INTO enquiries (app_id, name, email, phone, message, received_ms)
       VALUES (@appId, @name, @email, @phone, @message, @receivedMs)`,
    ),
    feedbackForget: db.prepare(
      `DELETE FROM session_feedback
       WHERE app_id = @appId AND user_id = @userId AND session_id = @sessionId AND session_name = @sessionName
         AND session_time = @sessionTime`,
    ),
    feedbackInsert: db.prepare(
      `INSERT INTO session_feedback (app_id, user_id, session_id, session_name, session_time, topic, answers,
         received_ms)
       VALUES (@appId, @userId, @sessionId, @sessionName, @sessionTime, @topic, @answers, @receivedMs)`,
    ),
    feedbackList: db.prepare(
      `SELECT app_id AS appId, user_id AS userId, session_id AS sessionId, session_name AS sessionName,
         session_time AS sessionTime, topic, answers, received_ms AS receivedMs
       FROM session_feedback WHERE app_id = ? ORDER BY id`,
    ),
  };

  const { write, flush } = groupCommit(db);
  // A broadcast list stays valid until another connection commits (data_version moves) or this one changes
  // any row (total_changes, which counts cascades too).
  const listCache = readCache(() => `${q.dataVersion.get()}:${q.totalChanges.get()}`);

  const findAttendeeRow = (appId: string, userId: string): AttendeeRow | undefined => {
    const id = rowId(userId);
    return id === undefined ? undefined : (q.attendeeById.get(appId, id) as AttendeeRow | undefined);
  };

  // A fresh random token for an attendee: only its hash is stored, and expired ones are cleared on the way.
  const issueToken = async (
    userId: string,
    lifetimeMs: number,
    purge: Database.Statement,
    insert: Database.Statement,
  ): Promise<string> => {
    const id = rowId(userId);
    if (id === undefined) throw new Error('No such attendee');
    const token = randomBytes(32).toString('base64url');
    const t = now();
    await write(() => {
      purge.run(t);
      insert.run(tokenHash(token), id, t, t + lifetimeMs);
    });
    return token;
  };

  return {
    apps: {
      async upsert(app: AppRecord) {
        await write(() => q.appUpsert.run(app));
      },
      async find(appId: string) {
        const r = q.appFind.get(appId) as [string, string, string, AppKind] | undefined;
        return r && { appId: r[0], appUrl: r[1], name: r[2], kind: r[3] };
      },
    },

    attendees: {
      async create(a: NewAttendee): Promise<CreateAttendeeResult> {
        const pw = a.password === null ? null : await hashPassword(a.password);
        const values = {
          appId: a.appId,
          email: a.email,
          hash: pw?.hash ?? null,
          salt: pw?.salt ?? null,
          params: pw?.params ?? null,
          name: a.name ?? '',
          lastname: a.lastname ?? '',
          profilepic: a.profilepic ?? '',
          companyName: a.companyName ?? '',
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
          registeredMs: a.registeredMs,
        };
        const row = await write(() => q.attendeeInsert.get(values) as AttendeeRow | undefined);
        return row ? { ok: true, attendee: toAttendee(row) } : { ok: false, reason: 'email-taken' };
      },
      async findByEmail(appId: string, email: string) {
        const r = q.attendeeByEmail.get(appId, email) as AttendeeRow | undefined;
        return r && toAttendee(r);
      },
      async findById(appId: string, userId: string) {
        const r = findAttendeeRow(appId, userId);
        return r && toAttendee(r);
      },
      async checkPassword(appId: string, email: string, password: string) {
        const r = q.attendeeByEmail.get(appId, email) as AttendeeRow | undefined;
        if (!r || r.password_hash === null || r.password_salt === null || r.password_params === null) {
          // As slow as a real check, so the answer's timing does not tell which addresses have accounts.
          await verifyPassword(password, await unusablePassword());
          return undefined;
        }
        const stored = { hash: r.password_hash, salt: r.password_salt, params: r.password_params };
        return (await verifyPassword(password, stored)) ? toAttendee(r) : undefined;
      },
    },

    sessions: {
      create(userId: string, lifetimeMs: number) {
        return issueToken(userId, lifetimeMs, q.sessionPurge, q.sessionInsert);
      },
      verify(appId: string, userId: string, token: string) {
        const id = rowId(userId);
        if (id === undefined || token.length === 0 || token.length > 256) return false;
        return q.sessionVerify.get(tokenHash(token), id, appId, now()) !== undefined;
      },
      async revoke(token: string) {
        await write(() => q.sessionRevoke.run(tokenHash(token)));
      },
    },

    broadcasts: {
      async add(b) {
        const userId = b.userId === null ? null : rowId(b.userId);
        if (userId === undefined) throw new Error('No such attendee');
        return toBroadcast(await write(() => q.broadcastInsert.get({ ...b, userId }) as BroadcastRow));
      },
      async list(appId: string, userId: string | null, limit: number) {
        const id = userId === null ? null : rowId(userId);
        if (id === undefined) return [];
        return listCache(`${appId}/${id}/${limit}`, () => {
          const newest = q.broadcastNewest.all(appId, id, limit) as BroadcastRow[];
          return Object.freeze(newest.reverse().map((r) => Object.freeze(toBroadcast(r))));
        });
      },
    },

    pageViews: {
      async add(v) {
        await write(() => q.pageViewInsert.run(v));
      },
    },

    passwordResets: {
      create(userId: string, lifetimeMs: number) {
        return issueToken(userId, lifetimeMs, q.resetPurge, q.resetInsert);
      },
      async isLive(token: string) {
        if (token.length === 0 || token.length > 256) return false;
        return q.resetLive.get(tokenHash(token), now()) !== undefined;
      },
      async consume(token: string, newPassword: string) {
        if (token.length === 0 || token.length > 256) return undefined;
        const pw = await hashPassword(newPassword);
        const hash = tokenHash(token);
        // Checked again inside the write: of two uses of one token, only the first finds it live.
        const row = await write(() => {
          const t = now();
          const userId = q.resetLive.get(hash, t) as number | undefined;
          if (userId === undefined) return undefined;
          q.resetUse.run(t, hash);
          q.passwordSet.run(pw.hash, pw.salt, pw.params, userId);
          q.sessionsOfUserRevoke.run(userId);
          return q.attendeeRowById.get(userId) as AttendeeRow | undefined;
        });
        return row && toAttendee(row);
      },
    },

    attempts: {
      async record(keys: readonly string[], atMs: number) {
        await write(() => {
          q.attemptPurge.run(atMs - ATTEMPT_MEMORY_MS);
          for (const key of keys) q.attemptInsert.run(tokenHash(key), atMs);
        });
      },
      async count(key: string, sinceMs: number) {
        return q.attemptCount.get(tokenHash(key), sinceMs) as number;
      },
      async clear(key: string) {
        await write(() => q.attemptClear.run(tokenHash(key)));
      },
    },

    contactMessages: {
      async add(m) {
        await write(() => q.contactInsert.run({ ...m, userId: rowId(m.userId) ?? null }));
      },
    },

    enquiries: {
      async add(e) {
        await write(() => q.enquiryInsert.run(e));
      },
    },

    sessionFeedback: {
      async save(entry) {
        const row = { ...entry, userId: entry.userId === null ? null : (rowId(entry.userId) ?? null) };
        await write(() => {
          if (row.userId !== null) q.feedbackForget.run(row);
          q.feedbackInsert.run(row);
        });
      },
      async list(appId) {
        const rows = q.feedbackList.all(appId) as (SessionFeedbackEntry & { userId: number | null })[];
        return rows.map((r) => ({ ...r, userId: r.userId === null ? null : String(r.userId) }));
      },
    },

    outbox: {
      async add(mail) {
        return toMail(await write(() => q.outboxInsert.get(mail) as OutboxRow));
      },
      async list(limit: number) {
        return (q.outboxList.all(limit) as OutboxRow[]).map(toMail);
      },
    },

    async close() {
      if (!db.open) return;
      flush();
      db.close();
    },
  };
}
