// Schema of table `calendar_feeds`, in both dialects side by side.
import type { GroupMigration } from '../../store-group.ts';

/**
 * The unique `user_id` is the conflict target of the stores' upserts, so a new secret overwrites
 * the attendee's row and the old hash is gone. The primary key on `token_hash` serves the lookup
 * by secret.
 */
export const migrations: readonly GroupMigration[] = [
  {
    legacy: { sqlite: 8, postgres: 6 },
    sqlite: `
-- the secret address of an attendee's calendar feed; only its hash is kept, one per attendee
CREATE TABLE calendar_feeds (
  token_hash  BLOB PRIMARY KEY,
  user_id     INTEGER NOT NULL UNIQUE REFERENCES attendees (user_id) ON DELETE CASCADE,
  created_ms  INTEGER NOT NULL
) STRICT;
`,
    postgres: `
-- the secret address of an attendee's calendar feed; only its hash is kept, one per attendee
CREATE TABLE calendar_feeds (
  token_hash  BYTEA PRIMARY KEY,
  user_id     BIGINT NOT NULL UNIQUE REFERENCES attendees (user_id) ON DELETE CASCADE,
  created_ms  BIGINT NOT NULL
);
`,
  },
];
