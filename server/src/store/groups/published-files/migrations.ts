// Schema of table `published_files`, in both dialects side by side.
import type { GroupMigration } from '../../store-group.ts';

/**
 * Creates the table in each dialect. The primary key is what the upserts' ON CONFLICT refers to,
 * and the unique seq gives changes one order; only PostgreSQL draws it from a sequence.
 */
export const migrations: readonly GroupMigration[] = [
  {
    sqlite: `
CREATE TABLE published_files (
  app_url  TEXT NOT NULL,
  path     TEXT NOT NULL,
  body     BLOB NOT NULL,
  seq      INTEGER NOT NULL UNIQUE,
  published_ms  INTEGER NOT NULL,
  PRIMARY KEY (app_url, path)
) STRICT;
`,
    postgres: `
CREATE SEQUENCE published_files_seq;

CREATE TABLE published_files (
  app_url  TEXT NOT NULL,
  path     TEXT NOT NULL,
  body     BYTEA NOT NULL,
  seq      BIGINT NOT NULL UNIQUE,
  published_ms  BIGINT NOT NULL,
  PRIMARY KEY (app_url, path)
);
`,
  },
];
