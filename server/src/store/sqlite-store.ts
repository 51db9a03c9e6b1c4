// The embedded store: one SQLite file in WAL mode, accessed through prepared statements only. This file opens
// the database; each table group of groups/all-groups.ts holds its own statements, row mapping and schema.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { storeGroups } from './groups/all-groups.ts';
import { groupCommit } from './sqlite/group-commit.ts';
import { applyMigrations } from './sqlite/migrations.ts';
import type { TableGroupContext } from './sqlite/table-group.ts';
import type { StoreContract, StoreGroupsContract } from './store-contract.ts';
import { assembleGroups, boundStep, eraseSteps, isAttendeeId, type ErasedRows } from './store-group.ts';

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

/** Opens the database file; a file that is not one, or a folder it cannot write, is named in the error. */
function openDatabase(options: SqliteStoreOptions): Database.Database {
  let db: Database.Database | undefined;
  try {
    mkdirSync(dirname(options.file), { recursive: true });
    db = new Database(options.file);
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${options.synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    applyMigrations(db, storeGroups);
    return db;
  } catch (e) {
    db?.close();
    throw new Error(`Cannot open the database ${options.file}: ${(e as Error).message}`, { cause: e });
  }
}

export function openSqliteStore(options: SqliteStoreOptions): StoreContract {
  const db = openDatabase(options);

  const { write, flush } = groupCommit(db);
  const ctx: TableGroupContext = { db, write, now: options.now ?? Date.now };
  const findEmail = db.prepare('SELECT email FROM attendees WHERE app_id = ? AND user_id = ?').pluck();
  const erase = eraseSteps(storeGroups);
  return {
    ...assembleGroups<StoreGroupsContract>(storeGroups.map((g) => g.sqlite(ctx))),
    // Rewriting the header's unused application id with its own value dirties a page, so the commit
    // really reaches the log.
    writeCheck: () =>
      write(() => {
        db.pragma(`application_id = ${Number(db.pragma('application_id', { simple: true }))}`);
      }),
    // One write, so one savepoint of the group commit: all of it goes, or none.
    eraseAttendee: async (appId, userId) =>
      !isAttendeeId(userId)
        ? undefined
        : write(() => {
            const email = findEmail.get(appId, Number(userId)) as string | undefined;
            if (email === undefined) return undefined;
            const erased: ErasedRows = {};
            for (const step of erase) {
              const { sql, params } = boundStep(step.sql, [appId, Number(userId), email], (k) => `@p${k}`);
              const named = Object.fromEntries(params.map((v, i) => [`p${i + 1}`, v]));
              const { changes } = db.prepare(sql).run(named);
              if (changes > 0) erased[step.table] = (erased[step.table] ?? 0) + changes;
            }
            return erased;
          }),
    async close() {
      if (!db.open) return;
      flush();
      db.close();
    },
  };
}
