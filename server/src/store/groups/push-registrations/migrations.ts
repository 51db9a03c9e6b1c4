// Schema of table `push_registrations`, in both dialects side by side.
import type { GroupMigration } from '../../store-group.ts';

/**
 * Both dialects get the same columns and keys; only the types differ, and STRICT makes SQLite
 * enforce them. UNIQUE (key_hash, sender_id) is the conflict target that both stores' register
 * statements name, so without it those statements fail instead of returning the registration id
 * already given.
 */
export const migrations: readonly GroupMigration[] = [
  {
    legacy: { sqlite: 4, postgres: 2 },
    sqlite: `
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
`,
    postgres: `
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
`,
  },
];
