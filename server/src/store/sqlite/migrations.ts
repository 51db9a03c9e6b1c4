// Brings an SQLite file's schema up to date with the table groups' migrations. Each group's version is kept
// in `schema_groups`; the file's user_version says that it keeps them there (PER_GROUP). A file from before
// has a user_version of the single count, below PER_GROUP, from which its groups' versions are found once.
// Times: `_us` columns count microseconds since the epoch (the unit the guide exchanges for messages),
// `_ms` columns milliseconds.
import type Database from 'better-sqlite3';
import { PER_GROUP, pendingSteps, versionsAtLegacy, type AnyStoreGroup } from '../store-group.ts';

const MARK = PER_GROUP.sqlite;

const recorder = (db: Database.Database) =>
  db.prepare(
    `INSERT INTO schema_groups (name, version, applied_ms) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET version = excluded.version, applied_ms = excluded.applied_ms`,
  );

/**
 * A copy of the file as it is, beside it, before a migration changes it: a platform that cannot go on
 * with the new schema can be rolled back to the copy with the version that made it.
 */
function copyBeforeMigrating(db: Database.Database): void {
  if (db.memory) return;
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  // VACUUM INTO writes one consistent copy, with what the write-ahead log holds.
  db.prepare('VACUUM INTO ?').run(`${db.name}.before-migration-${stamp}`);
}

const hasTables = (db: Database.Database) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' LIMIT 1").get() !== undefined;

const hasStepsPending = (db: Database.Database, groups: readonly AnyStoreGroup[]) => {
  const rows = db.prepare('SELECT name, version FROM schema_groups').all() as Recorded[];
  return pendingSteps(groups, 'sqlite', new Map(rows.map((r) => [r.name, r.version]))).length > 0;
};

type Recorded = { name: string; version: number };

/** Applies the steps each group lacks, each in its own transaction with its version, a file kept first. */
export function applyMigrations(db: Database.Database, groups: readonly AnyStoreGroup[]): void {
  const found = db.pragma('user_version', { simple: true }) as number;
  if (found > MARK) {
    throw new Error(`The database has schema version ${found}; this platform knows up to ${MARK}.`);
  }
  if (hasTables(db) && (found < MARK || hasStepsPending(db, groups))) copyBeforeMigrating(db);
  if (found < MARK) {
    db.transaction(() => {
      db.exec(
        'CREATE TABLE schema_groups (name TEXT PRIMARY KEY, version INTEGER NOT NULL, applied_ms INTEGER NOT NULL) STRICT',
      );
      const record = recorder(db);
      for (const [name, version] of versionsAtLegacy(groups, 'sqlite', found)) {
        record.run(name, version, Date.now());
      }
      // user_version takes no bound parameter; the value is one of our own integer constants.
      db.pragma(`user_version = ${Math.trunc(MARK)}`);
    })();
  }
  const record = recorder(db);
  const rows = db.prepare('SELECT name, version FROM schema_groups').all() as Recorded[];
  const recorded = new Map(rows.map((r) => [r.name, r.version]));
  for (const step of pendingSteps(groups, 'sqlite', recorded)) {
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.group, step.version, Date.now());
    })();
  }
}
