// Schema of table `attendee_interests`, in both dialects side by side.
import type { GroupMigration } from '../../store-group.ts';

/**
 * One row per attendee and interest. The composite primary key is what makes the stores' inserts
 * skip an interest listed twice, and the cascade removes the rows along with the attendee.
 */
export const migrations: readonly GroupMigration[] = [
  {
    legacy: { sqlite: 1, postgres: 1 },
    sqlite: `
CREATE TABLE attendee_interests (
  user_id   INTEGER NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  interest  TEXT NOT NULL,
  PRIMARY KEY (user_id, interest)
) STRICT;
`,
    postgres: `
CREATE TABLE attendee_interests (
  user_id   BIGINT NOT NULL REFERENCES attendees (user_id) ON DELETE CASCADE,
  interest  TEXT NOT NULL,
  PRIMARY KEY (user_id, interest)
);
`,
  },
];
