// Schema of table `apps`, in both dialects side by side.
import type { GroupMigration } from '../../store-group.ts';

/**
 * Creates the `apps` table once per dialect with the same columns; CHECK refuses any `kind` but
 * the two listed, and only SQLite's table is STRICT.
 */
export const migrations: readonly GroupMigration[] = [
  {
    legacy: { sqlite: 1, postgres: 1 },
    sqlite: `
CREATE TABLE apps (
  app_id   TEXT PRIMARY KEY,
  app_url  TEXT NOT NULL,
  name     TEXT NOT NULL,
  kind     TEXT NOT NULL CHECK (kind IN ('public', 'private'))
) STRICT;
`,
    postgres: `
CREATE TABLE apps (
  app_id   TEXT PRIMARY KEY,
  app_url  TEXT NOT NULL,
  name     TEXT NOT NULL,
  kind     TEXT NOT NULL CHECK (kind IN ('public', 'private'))
);
`,
  },
];
