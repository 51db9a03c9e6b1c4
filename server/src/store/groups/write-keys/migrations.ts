// Schema of table `write_keys`, in both dialects side by side.
import type { GroupMigration } from '../../store-group.ts';

/**
 * One table serves both dialects: the primary key is what the claim's ON CONFLICT relies on, a
 * null answer marks a write under way, and the index supports deleting by age. Postgres needs
 * BIGINT because epoch milliseconds exceed 32 bits.
 */
export const migrations: readonly GroupMigration[] = [
  {
    sqlite: `
-- writes done once by the key they were sent with (hashed), with the answer a resend gets
CREATE TABLE write_keys (
  key_hash    BLOB PRIMARY KEY,
  answer      TEXT,
  claimed_ms  INTEGER NOT NULL
) STRICT;

CREATE INDEX write_keys_age ON write_keys (claimed_ms);
`,
    postgres: `
-- writes done once by the key they were sent with (hashed), with the answer a resend gets
CREATE TABLE write_keys (
  key_hash    BYTEA PRIMARY KEY,
  answer      TEXT,
  claimed_ms  BIGINT NOT NULL
);

CREATE INDEX write_keys_age ON write_keys (claimed_ms);
`,
  },
];
