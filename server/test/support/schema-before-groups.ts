// The schema as the platform made it before each table group kept its own migrations: a frozen copy of the
// single list of versions each dialect had then, and of how it applied them. Tests make databases with it to
// see that the platform opens them, and that what they hold is what a new database holds.
import type Database from 'better-sqlite3';
import type pg from 'pg';
import { storeGroups } from '../../src/store/groups/all-groups.ts';
import type { AnyStoreGroup } from '../../src/store/store-group.ts';

/**
 * One step of a dialect's list. The two migrate functions below run the whole step in one
 * transaction together with the record of its number, so a database holds either all of a version
 * or none of it. The numbers are counted separately for each dialect: version 5 indexes the
 * receivers of chat messages in SQLite, but adds the unique favourites in PostgreSQL. A version
 * number therefore means nothing without its dialect.
 */
interface Migration {
  /**
   * Numbers start at 1 and rise by one through each list, in list order. The code below leans on
   * this: the last entry is taken as the latest version, and the default for `upTo` is the list's
   * length, which equals the last number only while there are no gaps.
   */
  version: number;
  /**
   * A script of several statements, with SQL comments among them, run in the order written. Tables
   * come before the indexes and foreign keys that name them, so `apps` and `attendees` stand ahead
   * of nearly everything else in version 1.
   */
  sql: string;
}

/**
 * Eight versions, each building on the tables left by the ones before. Columns added later carry
 * what SQLite demands of ALTER TABLE on a table with rows: a NOT NULL column needs a default, so
 * older appointments get '' and 0 in version 8, and a column with REFERENCES stays nullable, as
 * `user_id` of `contact_messages` does in version 2. The unique indexes of version 7 can only be
 * built when no attendee holds the same session twice, so a test that puts duplicate favourites
 * into a version 6 file makes that step fail.
 */
const SQLITE: readonly Migration[] = [
  {
    version: 1,
    sql: `
CREATE TABLE apps (
  app_id   TEXT PRIMARY KEY,
  app_url  TEXT NOT NULL,
  name     TEXT NOT NULL,
  kind     TEXT NOT NULL CHECK (kind IN ('public', 'private'))
) STRICT;

CREATE TABLE attendees (
  user_id          INTEGER PRIMARY KEY,
  app_id           TEXT NOT NULL REFERENCES apps (app_id),
  email            TEXT NOT NULL,
  -- all three null: no password opens the account
  password_hash    BLOB,
  password_salt    BLOB,
  password_params  TEXT,
  name             TEXT NOT NULL DEFAULT '',
  lastname         TEXT NOT NULL DEFAULT '',
  profilepic       TEXT NOT NULL DEFAULT '',
  company_name     TEXT NOT NULL DEFAULT '',
  designation      TEXT NOT NULL DEFAULT '',
  mobile           TEXT NOT NULL DEFAULT '',
  role             TEXT NOT NULL DEFAULT '',
  website          TEXT NOT NULL DEFAULT '',
  facebook         TEXT NOT NULL DEFAULT '',
  twitter          TEXT NOT NULL DEFAULT '',
  os               TEXT NOT NULL DEFAULT '',
  country          TEXT NOT NULL DEFAULT '',
  city             TEXT NOT NULL DEFAULT '',
  type             TEXT NOT NULL DEFAULT '',
  active           INTEGER NOT NULL DEFAULT 1,
  registered_ms    INTEGER NOT NULL,
  CHECK ((password_hash IS NULL) = (password_salt IS NULL) AND (password_hash IS NULL) = (password_params IS NULL))
) STRICT;
CREATE UNIQUE INDEX attendees_email ON attendees (app_id, email COLLATE NOCASE);

CREATE TABLE attendee_interests (
  user_id   INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  interest  TEXT NOT NULL,
  PRIMARY KEY (user_id, interest)
) STRICT;

CREATE TABLE session_tokens (
  token_hash  BLOB PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  created_ms  INTEGER NOT NULL,
  expires_ms  INTEGER NOT NULL
) STRICT;
CREATE INDEX session_tokens_expiry ON session_tokens (expires_ms);

CREATE TABLE push_tokens (
  user_id     INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  imei        TEXT NOT NULL,
  push_token  TEXT NOT NULL,
  os          TEXT NOT NULL,
  updated_ms  INTEGER NOT NULL,
  PRIMARY KEY (user_id, imei)
) STRICT;

CREATE TABLE favourite_sessions (
  id           INTEGER PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  user_id      INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  agenda_id    TEXT NOT NULL,
  agendaname   TEXT NOT NULL,
  agendadate   TEXT NOT NULL,
  name         TEXT NOT NULL,
  activity     TEXT NOT NULL,
  topic        TEXT NOT NULL,
  description  TEXT NOT NULL,
  time         TEXT NOT NULL,
  speaker_id   TEXT NOT NULL,
  notes        TEXT NOT NULL,
  added_date   TEXT NOT NULL,
  created_ms   INTEGER NOT NULL
) STRICT;
CREATE INDEX favourite_sessions_user ON favourite_sessions (user_id);

CREATE TABLE favourite_companies (
  id           INTEGER PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  user_id      INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  company      TEXT NOT NULL,
  name         TEXT NOT NULL,
  image        TEXT NOT NULL,
  description  TEXT NOT NULL,
  detail       TEXT NOT NULL,
  notes        TEXT NOT NULL,
  added_date   TEXT NOT NULL,
  created_ms   INTEGER NOT NULL,
  UNIQUE (user_id, company)
) STRICT;

CREATE TABLE ratings (
  id            INTEGER PRIMARY KEY,
  app_id        TEXT NOT NULL REFERENCES apps (app_id),
  user_id       INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  subject_kind  TEXT NOT NULL CHECK (subject_kind IN ('session', 'speaker')),
  subject_id    TEXT NOT NULL,
  subject_name  TEXT NOT NULL,
  rating        INTEGER NOT NULL,
  -- the rated record as the guide sent it (JSON text)
  record        TEXT NOT NULL,
  rated_ms      INTEGER NOT NULL,
  UNIQUE (user_id, subject_kind, subject_id, subject_name)
) STRICT;

CREATE TABLE chat_messages (
  id           INTEGER PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  sender_id    INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  receiver_id  INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  sender_name  TEXT NOT NULL,
  message      TEXT NOT NULL,
  sent_us      INTEGER NOT NULL
) STRICT;
CREATE INDEX chat_messages_pair ON chat_messages (app_id, sender_id, receiver_id, id);

CREATE TABLE wall_messages (
  id          INTEGER PRIMARY KEY,
  app_id      TEXT NOT NULL REFERENCES apps (app_id),
  user_id     INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  forum_type  TEXT NOT NULL,
  message     TEXT NOT NULL,
  sent_us     INTEGER NOT NULL
) STRICT;
CREATE INDEX wall_messages_forum ON wall_messages (app_id, forum_type, id);

-- AUTOINCREMENT: a broadcast id is never reused, the guide announces only ids above the last it saw
CREATE TABLE broadcasts (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  app_id    TEXT NOT NULL REFERENCES apps (app_id),
  user_id   INTEGER REFERENCES attendees (user_id) ON DELETE CASCADE,
  subject   TEXT NOT NULL,
  message   TEXT NOT NULL,
  usertype  TEXT NOT NULL,
  sent_us   INTEGER NOT NULL
) STRICT;
CREATE INDEX broadcasts_addressee ON broadcasts (app_id, user_id, id);

CREATE TABLE notifications (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  app_id      TEXT NOT NULL REFERENCES apps (app_id),
  user_id     INTEGER REFERENCES attendees (user_id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('normal', 'rich')),
  -- the notification's msg object as JSON text
  msg         TEXT NOT NULL,
  created_ms  INTEGER NOT NULL
) STRICT;
CREATE INDEX notifications_addressee ON notifications (app_id, kind, user_id, id);

CREATE TABLE page_views (
  id           INTEGER PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  minutes      INTEGER NOT NULL,
  seconds      INTEGER NOT NULL,
  client_ms    INTEGER NOT NULL,
  os           TEXT NOT NULL,
  received_ms  INTEGER NOT NULL
) STRICT;

CREATE TABLE contact_messages (
  id           INTEGER PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  name         TEXT NOT NULL,
  email        TEXT NOT NULL,
  to_email     TEXT NOT NULL,
  message      TEXT NOT NULL,
  time_zone    TEXT NOT NULL,
  entry_date   TEXT NOT NULL,
  imei         TEXT NOT NULL,
  received_ms  INTEGER NOT NULL
) STRICT;

CREATE TABLE enquiries (
  id           INTEGER PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  name         TEXT NOT NULL,
  email        TEXT NOT NULL,
  phone        TEXT NOT NULL,
  message      TEXT NOT NULL,
  received_ms  INTEGER NOT NULL
) STRICT;

CREATE TABLE survey_answers (
  id             INTEGER PRIMARY KEY,
  app_id         TEXT NOT NULL REFERENCES apps (app_id),
  email          TEXT NOT NULL,
  username       TEXT NOT NULL,
  -- the submission as the guide sent it (JSON text)
  feedback       TEXT NOT NULL,
  submission_us  INTEGER NOT NULL,
  event_date     TEXT NOT NULL,
  received_ms    INTEGER NOT NULL
) STRICT;

CREATE TABLE appointments (
  id                INTEGER PRIMARY KEY,
  app_id            TEXT NOT NULL REFERENCES apps (app_id),
  requester_id      INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  attendee_id       INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  schedulename      TEXT NOT NULL,
  scheduleactivity  TEXT NOT NULL,
  scheduletopic     TEXT NOT NULL,
  scheduledate      TEXT NOT NULL,
  scheduletime      TEXT NOT NULL,
  createdtime       TEXT NOT NULL,
  received_ms       INTEGER NOT NULL
) STRICT;

CREATE TABLE feed_subscribers (
  id           INTEGER PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  fname        TEXT NOT NULL,
  lname        TEXT NOT NULL,
  company      TEXT NOT NULL,
  email        TEXT NOT NULL,
  push_id      TEXT NOT NULL,
  os           TEXT NOT NULL,
  phone        TEXT NOT NULL,
  received_ms  INTEGER NOT NULL
) STRICT;

CREATE TABLE outbox_mails (
  id          INTEGER PRIMARY KEY,
  to_addr     TEXT NOT NULL,
  from_addr   TEXT NOT NULL,
  subject     TEXT NOT NULL,
  body        TEXT NOT NULL,
  created_ms  INTEGER NOT NULL
) STRICT;
`,
  },
  {
    version: 2,
    sql: `
CREATE TABLE password_resets (
  token_hash  BLOB PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  created_ms  INTEGER NOT NULL,
  expires_ms  INTEGER NOT NULL,
  used_ms     INTEGER
) STRICT;
CREATE INDEX password_resets_expiry ON password_resets (expires_ms);

-- keys are hashed: they name e-mail addresses and peers
CREATE TABLE request_attempts (
  id        INTEGER PRIMARY KEY,
  key_hash  BLOB NOT NULL,
  at_ms     INTEGER NOT NULL
) STRICT;
CREATE INDEX request_attempts_key ON request_attempts (key_hash, at_ms);
CREATE INDEX request_attempts_age ON request_attempts (at_ms);

ALTER TABLE contact_messages ADD COLUMN user_id INTEGER REFERENCES attendees (user_id) ON DELETE SET NULL;
`,
  },
  {
    version: 3,
    sql: `
-- answers of the session feedback forms; a signed-in attendee's new answers replace the earlier ones
CREATE TABLE session_feedback (
  id            INTEGER PRIMARY KEY,
  app_id        TEXT NOT NULL REFERENCES apps (app_id),
  -- null: sent without signing in
  user_id       INTEGER REFERENCES attendees (user_id) ON DELETE SET NULL,
  session_id    TEXT NOT NULL,
  session_name  TEXT NOT NULL,
  session_time  TEXT NOT NULL,
  topic         TEXT NOT NULL,
  -- the answers as the guide sent them (JSON text)
  answers       TEXT NOT NULL,
  received_ms   INTEGER NOT NULL
) STRICT;
CREATE INDEX session_feedback_session ON session_feedback (app_id, session_id, session_name, session_time);
`,
  },
  {
    version: 4,
    sql: `
-- devices registered with the push service stand-in; the device's key opens the registration's channel
CREATE TABLE push_registrations (
  registration_id  TEXT PRIMARY KEY,
  key_hash         BLOB NOT NULL,
  sender_id        TEXT NOT NULL,
  device_id        TEXT NOT NULL,
  platform         TEXT NOT NULL,
  created_ms       INTEGER NOT NULL,
  UNIQUE (key_hash, sender_id)
) STRICT;
CREATE INDEX push_tokens_device ON push_tokens (imei);
`,
  },
  {
    version: 5,
    sql: `
-- an attendee's chat partners are looked up from both ends of a message
CREATE INDEX chat_messages_receiver ON chat_messages (app_id, receiver_id, id);
`,
  },
  {
    version: 6,
    sql: `
-- one submission per attendee and survey
CREATE TABLE survey_submissions (
  id            INTEGER PRIMARY KEY,
  app_id        TEXT NOT NULL REFERENCES apps (app_id),
  user_id       INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  survey_key    TEXT NOT NULL,
  username      TEXT NOT NULL,
  email         TEXT NOT NULL,
  -- the answers as the guide sent them (JSON text)
  feedback      TEXT NOT NULL,
  submitted_us  INTEGER NOT NULL,
  event_date    TEXT NOT NULL,
  received_ms   INTEGER NOT NULL,
  UNIQUE (app_id, user_id, survey_key)
) STRICT;

CREATE TABLE news_subscribers (
  id           INTEGER PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  first_name   TEXT NOT NULL,
  last_name    TEXT NOT NULL,
  company      TEXT NOT NULL,
  email        TEXT NOT NULL,
  phone        TEXT NOT NULL,
  push_id      TEXT NOT NULL,
  os           TEXT NOT NULL,
  received_ms  INTEGER NOT NULL
) STRICT;
CREATE INDEX news_subscribers_app ON news_subscribers (app_id);
`,
  },
  {
    version: 7,
    sql: `
-- at most one favourite per attendee and session; sessions without an id are told apart by day and time
CREATE UNIQUE INDEX favourite_sessions_session ON favourite_sessions (user_id, agenda_id) WHERE agenda_id != '';
CREATE UNIQUE INDEX favourite_sessions_unlisted ON favourite_sessions (user_id, agendaname, time)
  WHERE agenda_id = '';
CREATE INDEX ratings_subject ON ratings (app_id, subject_kind, subject_id, subject_name);
`,
  },
  {
    version: 8,
    sql: `
-- the start without ambiguity: ISO 8601 with the inviter's offset, and the same moment in milliseconds
ALTER TABLE appointments ADD COLUMN schedulestart TEXT NOT NULL DEFAULT '';
ALTER TABLE appointments ADD COLUMN start_ms INTEGER NOT NULL DEFAULT 0;
CREATE INDEX appointments_requester ON appointments (requester_id, start_ms);
CREATE INDEX appointments_attendee ON appointments (attendee_id, start_ms);

-- attachments of a mail, as JSON: [{ filename, contentType, content }]
ALTER TABLE outbox_mails ADD COLUMN attachments TEXT NOT NULL DEFAULT '[]';

-- the secret address of an attendee's calendar feed; only its hash is kept, one per attendee
CREATE TABLE calendar_feeds (
  token_hash  BLOB PRIMARY KEY,
  user_id     INTEGER NOT NULL UNIQUE REFERENCES attendees (user_id) ON DELETE CASCADE,
  created_ms  INTEGER NOT NULL
) STRICT;
`,
  },
];

/**
 * Six versions for the same tables. Version 1 already holds what SQLite reached with its version
 * 3, password resets and session feedback included, so from there PostgreSQL version n matches
 * SQLite version n + 2: 2 with 4, and 6 with 8. Ids and times are BIGINT because INTEGER here ends
 * at 2147483647, far below a present time in milliseconds. `ascii_lower` plays the part of
 * SQLite's NOCASE, which also folds only A to Z, and it must be IMMUTABLE to be allowed in the
 * index on e-mail addresses.
 */
const POSTGRES: readonly Migration[] = [
  {
    version: 1,
    sql: `
-- e-mail addresses compare without regard to ASCII case, whatever the database's locale
CREATE FUNCTION ascii_lower(t TEXT) RETURNS TEXT LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT translate(t, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') $$;

CREATE TABLE apps (
  app_id   TEXT PRIMARY KEY,
  app_url  TEXT NOT NULL,
  name     TEXT NOT NULL,
  kind     TEXT NOT NULL CHECK (kind IN ('public', 'private'))
);

CREATE TABLE attendees (
  user_id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id           TEXT NOT NULL REFERENCES apps (app_id),
  email            TEXT NOT NULL,
  -- all three null: no password opens the account
  password_hash    BYTEA,
  password_salt    BYTEA,
  password_params  TEXT,
  name             TEXT NOT NULL DEFAULT '',
  lastname         TEXT NOT NULL DEFAULT '',
  profilepic       TEXT NOT NULL DEFAULT '',
  company_name     TEXT NOT NULL DEFAULT '',
  designation      TEXT NOT NULL DEFAULT '',
  mobile           TEXT NOT NULL DEFAULT '',
  role             TEXT NOT NULL DEFAULT '',
  website          TEXT NOT NULL DEFAULT '',
  facebook         TEXT NOT NULL DEFAULT '',
  twitter          TEXT NOT NULL DEFAULT '',
  os               TEXT NOT NULL DEFAULT '',
  country          TEXT NOT NULL DEFAULT '',
  city             TEXT NOT NULL DEFAULT '',
  type             TEXT NOT NULL DEFAULT '',
  active           INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  registered_ms    BIGINT NOT NULL,
  CHECK ((password_hash IS NULL) = (password_salt IS NULL) AND (password_hash IS NULL) = (password_params IS NULL))
);
CREATE UNIQUE INDEX attendees_email ON attendees (app_id, ascii_lower(email));

CREATE TABLE attendee_interests (
  user_id   BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  interest  TEXT NOT NULL,
  PRIMARY KEY (user_id, interest)
);

CREATE TABLE session_tokens (
  token_hash  BYTEA PRIMARY KEY,
  user_id     BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  created_ms  BIGINT NOT NULL,
  expires_ms  BIGINT NOT NULL
);
CREATE INDEX session_tokens_expiry ON session_tokens (expires_ms);
CREATE INDEX session_tokens_user ON session_tokens (user_id);

CREATE TABLE push_tokens (
  user_id     BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  imei        TEXT NOT NULL,
  push_token  TEXT NOT NULL,
  os          TEXT NOT NULL,
  updated_ms  BIGINT NOT NULL,
  PRIMARY KEY (user_id, imei)
);

CREATE TABLE favourite_sessions (
  id           BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  user_id      BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  agenda_id    TEXT NOT NULL,
  agendaname   TEXT NOT NULL,
  agendadate   TEXT NOT NULL,
  name         TEXT NOT NULL,
  activity     TEXT NOT NULL,
  topic        TEXT NOT NULL,
  description  TEXT NOT NULL,
  time         TEXT NOT NULL,
  speaker_id   TEXT NOT NULL,
  notes        TEXT NOT NULL,
  added_date   TEXT NOT NULL,
  created_ms   BIGINT NOT NULL
);
CREATE INDEX favourite_sessions_user ON favourite_sessions (user_id);

CREATE TABLE favourite_companies (
  id           BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  user_id      BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  company      TEXT NOT NULL,
  name         TEXT NOT NULL,
  image        TEXT NOT NULL,
  description  TEXT NOT NULL,
  detail       TEXT NOT NULL,
  notes        TEXT NOT NULL,
  added_date   TEXT NOT NULL,
  created_ms   BIGINT NOT NULL,
  UNIQUE (user_id, company)
);

CREATE TABLE ratings (
  id            BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id        TEXT NOT NULL REFERENCES apps (app_id),
  user_id       BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  subject_kind  TEXT NOT NULL CHECK (subject_kind IN ('session', 'speaker')),
  subject_id    TEXT NOT NULL,
  subject_name  TEXT NOT NULL,
  rating        INTEGER NOT NULL,
  -- the rated record as the guide sent it (JSON text)
  record        TEXT NOT NULL,
  rated_ms      BIGINT NOT NULL,
  UNIQUE (user_id, subject_kind, subject_id, subject_name)
);

CREATE TABLE chat_messages (
  id           BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  sender_id    BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  receiver_id  BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  sender_name  TEXT NOT NULL,
  message      TEXT NOT NULL,
  sent_us      BIGINT NOT NULL
);
CREATE INDEX chat_messages_pair ON chat_messages (app_id, sender_id, receiver_id, id);

CREATE TABLE wall_messages (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id      TEXT NOT NULL REFERENCES apps (app_id),
  user_id     BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  forum_type  TEXT NOT NULL,
  message     TEXT NOT NULL,
  sent_us     BIGINT NOT NULL
);
CREATE INDEX wall_messages_forum ON wall_messages (app_id, forum_type, id);

-- identity values are never reused: the guide announces only broadcast ids above the last it saw
CREATE TABLE broadcasts (
  id        BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id    TEXT NOT NULL REFERENCES apps (app_id),
  user_id   BIGINT REFERENCES attendees (user_id) ON DELETE CASCADE,
  subject   TEXT NOT NULL,
  message   TEXT NOT NULL,
  usertype  TEXT NOT NULL,
  sent_us   BIGINT NOT NULL
);
CREATE INDEX broadcasts_addressee ON broadcasts (app_id, user_id, id);

CREATE TABLE notifications (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id      TEXT NOT NULL REFERENCES apps (app_id),
  user_id     BIGINT REFERENCES attendees (user_id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('normal', 'rich')),
  -- the notification's msg object as JSON text
  msg         TEXT NOT NULL,
  created_ms  BIGINT NOT NULL
);
CREATE INDEX notifications_addressee ON notifications (app_id, kind, user_id, id);

CREATE TABLE page_views (
  id           BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  minutes      BIGINT NOT NULL,
  seconds      BIGINT NOT NULL,
  client_ms    BIGINT NOT NULL,
  os           TEXT NOT NULL,
  received_ms  BIGINT NOT NULL
);

CREATE TABLE contact_messages (
  id           BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  user_id      BIGINT REFERENCES attendees (user_id) ON DELETE SET NULL,
  name         TEXT NOT NULL,
  email        TEXT NOT NULL,
  to_email     TEXT NOT NULL,
  message      TEXT NOT NULL,
  time_zone    TEXT NOT NULL,
  entry_date   TEXT NOT NULL,
  imei         TEXT NOT NULL,
  received_ms  BIGINT NOT NULL
);

CREATE TABLE enquiries (
  id           BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  name         TEXT NOT NULL,
  email        TEXT NOT NULL,
  phone        TEXT NOT NULL,
  message      TEXT NOT NULL,
  received_ms  BIGINT NOT NULL
);

CREATE TABLE survey_answers (
  id             BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id         TEXT NOT NULL REFERENCES apps (app_id),
  email          TEXT NOT NULL,
  username       TEXT NOT NULL,
  -- the submission as the guide sent it (JSON text)
  feedback       TEXT NOT NULL,
  submission_us  BIGINT NOT NULL,
  event_date     TEXT NOT NULL,
  received_ms    BIGINT NOT NULL
);

CREATE TABLE appointments (
  id                BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id            TEXT NOT NULL REFERENCES apps (app_id),
  requester_id      BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  attendee_id       BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  schedulename      TEXT NOT NULL,
  scheduleactivity  TEXT NOT NULL,
  scheduletopic     TEXT NOT NULL,
  scheduledate      TEXT NOT NULL,
  scheduletime      TEXT NOT NULL,
  createdtime       TEXT NOT NULL,
  received_ms       BIGINT NOT NULL
);

CREATE TABLE feed_subscribers (
  id           BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  fname        TEXT NOT NULL,
  lname        TEXT NOT NULL,
  company      TEXT NOT NULL,
  email        TEXT NOT NULL,
  push_id      TEXT NOT NULL,
  os           TEXT NOT NULL,
  phone        TEXT NOT NULL,
  received_ms  BIGINT NOT NULL
);

CREATE TABLE outbox_mails (
  id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  to_addr     TEXT NOT NULL,
  from_addr   TEXT NOT NULL,
  subject     TEXT NOT NULL,
  body        TEXT NOT NULL,
  created_ms  BIGINT NOT NULL
);

CREATE TABLE password_resets (
  token_hash  BYTEA PRIMARY KEY,
  user_id     BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  created_ms  BIGINT NOT NULL,
  expires_ms  BIGINT NOT NULL,
  used_ms     BIGINT
);
CREATE INDEX password_resets_expiry ON password_resets (expires_ms);

-- keys are hashed: they name e-mail addresses and peers
CREATE TABLE request_attempts (
  id        BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  key_hash  BYTEA NOT NULL,
  at_ms     BIGINT NOT NULL
);
CREATE INDEX request_attempts_key ON request_attempts (key_hash, at_ms);
CREATE INDEX request_attempts_age ON request_attempts (at_ms);

-- answers of the session feedback forms; a signed-in attendee's new answers replace the earlier ones
CREATE TABLE session_feedback (
  id            BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id        TEXT NOT NULL REFERENCES apps (app_id),
  -- null: sent without signing in
  user_id       BIGINT REFERENCES attendees (user_id) ON DELETE SET NULL,
  session_id    TEXT NOT NULL,
  session_name  TEXT NOT NULL,
  session_time  TEXT NOT NULL,
  topic         TEXT NOT NULL,
  -- the answers as the guide sent them (JSON text)
  answers       TEXT NOT NULL,
  received_ms   BIGINT NOT NULL
);
CREATE INDEX session_feedback_session ON session_feedback (app_id, session_id, session_name, session_time);
`,
  },
  {
    version: 2,
    sql: `
-- devices registered with the push service stand-in; the device's key opens the registration's channel
CREATE TABLE push_registrations (
  registration_id  TEXT PRIMARY KEY,
  key_hash         BYTEA NOT NULL,
  sender_id        TEXT NOT NULL,
  device_id        TEXT NOT NULL,
  platform         TEXT NOT NULL,
  created_ms       BIGINT NOT NULL,
  UNIQUE (key_hash, sender_id)
);
CREATE INDEX push_tokens_device ON push_tokens (imei);
`,
  },
  {
    version: 3,
    sql: `
-- an attendee's chat partners are looked up from both ends of a message
CREATE INDEX chat_messages_receiver ON chat_messages (app_id, receiver_id, id);
`,
  },
  {
    version: 4,
    sql: `
-- one submission per attendee and survey
CREATE TABLE survey_submissions (
  id            BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id        TEXT NOT NULL REFERENCES apps (app_id),
  user_id       BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  survey_key    TEXT NOT NULL,
  username      TEXT NOT NULL,
  email         TEXT NOT NULL,
  -- the answers as the guide sent them (JSON text)
  feedback      TEXT NOT NULL,
  submitted_us  BIGINT NOT NULL,
  event_date    TEXT NOT NULL,
  received_ms   BIGINT NOT NULL,
  UNIQUE (app_id, user_id, survey_key)
);

CREATE TABLE news_subscribers (
  id           BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id       TEXT NOT NULL REFERENCES apps (app_id),
  first_name   TEXT NOT NULL,
  last_name    TEXT NOT NULL,
  company      TEXT NOT NULL,
  email        TEXT NOT NULL,
  phone        TEXT NOT NULL,
  push_id      TEXT NOT NULL,
  os           TEXT NOT NULL,
  received_ms  BIGINT NOT NULL
);
CREATE INDEX news_subscribers_app ON news_subscribers (app_id);
`,
  },
  {
    version: 5,
    sql: `
-- at most one favourite per attendee and session; sessions without an id are told apart by day and time
CREATE UNIQUE INDEX favourite_sessions_session ON favourite_sessions (user_id, agenda_id) WHERE agenda_id != '';
CREATE UNIQUE INDEX favourite_sessions_unlisted ON favourite_sessions (user_id, agendaname, time)
  WHERE agenda_id = '';
CREATE INDEX ratings_subject ON ratings (app_id, subject_kind, subject_id, subject_name);
`,
  },
  {
    version: 6,
    sql: `
-- the start without ambiguity: ISO 8601 with the inviter's offset, and the same moment in milliseconds
ALTER TABLE appointments ADD COLUMN schedulestart TEXT NOT NULL DEFAULT '';
ALTER TABLE appointments ADD COLUMN start_ms BIGINT NOT NULL DEFAULT 0;
CREATE INDEX appointments_requester ON appointments (requester_id, start_ms);
CREATE INDEX appointments_attendee ON appointments (attendee_id, start_ms);

-- attachments of a mail, as JSON: [{ filename, contentType, content }]
ALTER TABLE outbox_mails ADD COLUMN attachments TEXT NOT NULL DEFAULT '[]';

-- the secret address of an attendee's calendar feed; only its hash is kept, one per attendee
CREATE TABLE calendar_feeds (
  token_hash  BYTEA PRIMARY KEY,
  user_id     BIGINT NOT NULL UNIQUE REFERENCES attendees (user_id) ON DELETE CASCADE,
  created_ms  BIGINT NOT NULL
);
`,
  },
];

/** The versions of the single count, per dialect. */
export const versionsBeforeGroups = {
  sqlite: SQLITE.map((m) => m.version),
  postgres: POSTGRES.map((m) => m.version),
};

/** Brings the file to version `upTo` as the platform did then; refuses one of a version it did not know. */
export function migrateSqliteBeforeGroups(db: Database.Database, upTo = SQLITE.length): void {
  // SQLite keeps `user_version` as an integer in the header of the database file, and it is 0 in a
  // file where nobody has set it. A new file therefore starts below version 1 and gets every step
  // up to `upTo`. The `simple` option makes better-sqlite3 return the bare value instead of an
  // array of rows, which the comparisons below need.
  const current = db.pragma('user_version', { simple: true }) as number;
  // The highest number this list knows, 8 as it stands. It is read from the last entry, not
  // searched for, so an entry placed out of order at the end would give a wrong limit.
  const latest = SQLITE[SQLITE.length - 1].version;
  // The comparison is with the newest known version and not with `upTo`. A file at version 5
  // passed with `upTo` 3 is accepted and left at 5, since no step goes backwards, while a file at
  // version 9 is refused.
  if (current > latest) {
    // Thrown before any step has run, so the refused file keeps its tables and its version number
    // unchanged. The message names both numbers, for example 9 and 8, so a failing test shows how
    // far apart they are.
    throw new Error(`The database has schema version ${current}; this platform knows up to ${latest}.`);
  }
  // The list order is the order of application, and it can't be changed freely: version 2 alters
  // `contact_messages` from version 1, version 7 indexes `favourite_sessions` and `ratings`, and
  // version 8 adds columns to `appointments` and `outbox_mails`.
  for (const m of SQLITE) {
    // Keeps the versions above `current` and up to and including `upTo`. With a file at 3 and
    // `upTo` 5, steps 1 to 3 are skipped as done, 4 and 5 run, and 6 to 8 are passed over. An
    // `upTo` of 0 applies nothing, and one beyond the list simply applies all that is left.
    // Calling again with the same `upTo` changes nothing, so a test can stop at a version, put
    // rows in, and then go on.
    if (m.version <= current || m.version > upTo) continue;
    // `transaction` only wraps the function and hands back a new one; the empty call after the
    // closing bracket is what runs it. It commits when the function returns and rolls back when it
    // throws, passing the error on. Each version has a transaction of its own, so if version 6
    // fails, the file stays complete at version 5.
    db.transaction(() => {
      // `exec` runs all statements of a script, where a prepared statement in better-sqlite3 takes
      // just one. It throws at the first statement that fails, which leaves the wrapped function
      // and undoes the statements before it.
      db.exec(m.sql);
      db.pragma(`user_version = ${Math.trunc(m.version)}`);
    })();
  }
}

/** Brings the database to version `upTo` as the platform did then; refuses one of a version it did not know. */
export async function migratePostgresBeforeGroups(client: pg.Client, upTo = POSTGRES.length): Promise<void> {
  // The limit for this dialect is 6, not SQLite's 8. The two lists are never compared with each
  // other, so a version 7 that is fine in a SQLite file is unknown here.
  const latest = POSTGRES[POSTGRES.length - 1].version;
  // PostgreSQL has no counterpart to SQLite's `user_version`, so the applied versions are kept as
  // rows of a table, one for each step. IF NOT EXISTS lets the function be called again on the
  // same database. The statement runs outside the transactions of the steps, so the table is there
  // even when no step applies: with `upTo` 0 on a new database it is the one thing made, and it is
  // empty.
  await client.query(
    'CREATE TABLE IF NOT EXISTS schema_versions (version INTEGER PRIMARY KEY, applied_ms BIGINT NOT NULL)',
  );
  // An aggregate without GROUP BY answers exactly one row even for an empty table, with null as
  // its value, hence the type of `v`. The column is INTEGER, which node-postgres hands over as a
  // number; a BIGINT would arrive as a string by default.
  const found = await client.query<{ v: number | null }>('SELECT max(version) AS v FROM schema_versions');
  // Row 0 can be read without a check because the aggregate above gives one row in any case. Null
  // means that no step has been recorded and becomes 0, the same starting point that a new SQLite
  // file reports, so version 1 is the first to run.
  const current = found.rows[0].v ?? 0;
  // As in the SQLite function, the limit is the end of the list and not `upTo`: a database at 4
  // called with `upTo` 2 passes and stays at 4. Only the highest recorded number counts, so the
  // rows are taken to have no gaps; a missing row below the highest would go unnoticed.
  if (current > latest) {
    // Reaching this means that `schema_versions` already held a row, so the CREATE above found the
    // table there and this call has changed nothing. As the function is async, the caller sees a
    // rejected promise rather than a direct throw.
    throw new Error(`The database has schema version ${current}; this platform knows up to ${latest}.`);
  }
  // Each query is awaited before the next, so the steps go strictly one after another. They depend
  // on that: version 5 indexes `favourite_sessions` and `ratings` from version 1, and version 6
  // alters `appointments` and `outbox_mails`.
  for (const m of POSTGRES) {
    // The same window as for SQLite, with this dialect's numbers: a database at 2 with `upTo` 4
    // gets versions 3 and 4. To reach the state of a SQLite file at version 5, a test has to ask
    // for 3 here, because version 1 of this list covers the first three of the other.
    if (m.version <= current || m.version > upTo) continue;
    // PostgreSQL can undo CREATE TABLE, CREATE INDEX and ALTER TABLE, so one transaction can cover
    // a whole script. BEGIN holds for the connection it is sent on, which is why the parameter is
    // a single client: through a pool, the statements that follow might go out on other
    // connections and fall outside the transaction.
    await client.query('BEGIN');
    // Passed without an array of values on purpose of need: node-postgres then sends the text as a
    // simple query, which may hold several statements. With values it would use a prepared
    // statement, and PostgreSQL accepts only one command in those.
    await client.query(m.sql);
    // Recorded before the commit, so the row and the tables of the version appear together. The
    // primary key on `version` refuses a second row for the same step. `applied_ms` must not be
    // null but is not read in this function, which goes by `version` alone; the constant 0 also
    // makes the rows the same on every run.
    await client.query('INSERT INTO schema_versions (version, applied_ms) VALUES ($1, $2)', [m.version, 0]);
    // Committing inside the loop makes each version final by itself: should version 5 fail,
    // versions 1 to 4 are already stored, and a later call finds 4 as the highest number and goes
    // on from 5.
    await client.query('COMMIT');
  }
}

/** The table groups with only their steps of the single count: what they make must be what it made. */
export const groupsAtLegacySteps: readonly AnyStoreGroup[] = storeGroups.map((g) => ({
  ...g,
  migrations: g.migrations.filter((m) => m.legacy !== undefined),
}));
