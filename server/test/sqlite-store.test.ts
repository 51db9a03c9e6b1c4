// The SQLite store: the contract suite, then what only this store has (its schema version and WAL, the file
// that outlives the store, group commit).
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqliteStore } from '../src/store/sqlite-store.ts';
import { groupCommit } from '../src/store/sqlite/group-commit.ts';
import { applyMigrations } from '../src/store/sqlite/migrations.ts';
import { storeGroups } from '../src/store/groups/all-groups.ts';
import { eraseSteps, PER_GROUP } from '../src/store/store-group.ts';
import type { StoreContract } from '../src/store/store-contract.ts';
import { storeContractSuite } from './store-contract-suite.ts';
import { removeTempDirs, TEST_APP, tempDir } from './support/platform-harness.ts';
import {
  groupsAtLegacySteps,
  migrateSqliteBeforeGroups,
  versionsBeforeGroups,
} from './support/schema-before-groups.ts';
import { BOOKKEEPING, sqliteSchema } from './support/schema-snapshot.ts';

const APP = {
  appId: TEST_APP.appId,
  appUrl: TEST_APP.appUrl,
  name: TEST_APP.appName,
  kind: 'public',
} as const;

const storeFile = () => join(tempDir('store'), 'eventapp.sqlite');

afterEach(removeTempDirs);

// The peer is a second store opened on the same file and clock, which is how the suite plays two
// nodes of the platform.
storeContractSuite('sqlite', async (now) => {
  const file = storeFile();
  return { store: openSqliteStore({ file, now }), openPeer: async () => openSqliteStore({ file, now }) };
});

/** A file as the platform made it before groups kept their own versions, at `version` of the single count. */
function fileBeforeGroups(version: number): string {
  // The connection is closed before the path is returned, so the caller opens the file as it would
  // after a restart.
  const file = storeFile();
  const db = new Database(file);
  migrateSqliteBeforeGroups(db, version);
  db.close();
  return file;
}

// Runs the whole contract again on a file that starts at version 1 of the old count. Opening it
// has to bring it up to date before the suite's first write.
storeContractSuite('sqlite, on a file made before per-group versions', async (now) => {
  const file = fileBeforeGroups(1);
  return { store: openSqliteStore({ file, now }), openPeer: async () => openSqliteStore({ file, now }) };
});

describe('sqlite store, a file made before per-group versions', () => {
  // The schema of a file made today, as the measure for migrated ones. The store is opened only
  // for the migrations that opening applies and is closed before the file is read.
  const fresh = async () => {
    const file = storeFile();
    await openSqliteStore({ file }).close();
    return sqliteSchema(file);
  };

  it("gives a new file, with the groups' steps of the single count, the schema that a file got before", () => {
    // The last entry is the newest version of the single count, so this file has been through all
    // of the old steps.
    const before = sqliteSchema(fileBeforeGroups(versionsBeforeGroups.sqlite.at(-1)!));
    const file = storeFile();
    const db = new Database(file);
    applyMigrations(db, groupsAtLegacySteps);
    db.close();
    const made = sqliteSchema(file);
    // The bookkeeping tables are left out because the two ways of counting versions record them
    // differently; the tables that hold data must match exactly.
    const data = (s: typeof made) => s.objects.filter((o) => !BOOKKEEPING.includes(o.tableName));
    expect(data(made)).toEqual(data(before));
    // Two empty lists would be equal as well, so this makes sure there was something to compare.
    expect(data(made).length).toBeGreaterThan(0);
  });

  it.each(versionsBeforeGroups.sqlite)(
    'opens one at version %i with the schema of a new file and its rows kept',
    async (version) => {
      const file = fileBeforeGroups(version);
      const db = new Database(file);
      // Rows go in through plain SQL, because opening the file with the store would migrate it
      // first. The values are given by position and so depend on the column order of the old
      // table.
      db.prepare("INSERT INTO apps VALUES ('old-app', 'old', 'Old', 'public')").run();
      const userId = db
        .prepare(
          "INSERT INTO attendees (app_id, email, registered_ms) VALUES ('old-app', 'o@example.com', 5)",
        )
        .run().lastInsertRowid;
      db.prepare(
        "INSERT INTO broadcasts (app_id, user_id, subject, message, usertype, sent_us) VALUES ('old-app', ?, 's', 'm', 'u', 7)",
      ).run(userId);
      db.close();

      const store = openSqliteStore({ file });
      expect(await store.apps.find('old-app')).toEqual({
        appId: 'old-app',
        appUrl: 'old',
        name: 'Old',
        kind: 'public',
      });
      // The row was written with a small o, so the lookup also shows that addresses in old rows
      // are matched regardless of case. The integer row id comes back as a string.
      const attendee = await store.attendees.findByEmail('old-app', 'O@example.com');
      expect(attendee).toMatchObject({ userId: String(userId), registeredMs: 5 });
      expect((await store.broadcasts.list('old-app', String(userId), 10)).map((b) => b.sentUs)).toEqual([7]);
      await store.close();
      // Compared after closing and for every starting version, so a file's path through the
      // migrations leaves no trace in its schema.
      expect(sqliteSchema(file)).toEqual(await fresh());
    },
  );

  it('is refused by the platform from before once it keeps versions per group', async () => {
    const file = storeFile();
    await openSqliteStore({ file }).close();
    const db = new Database(file);
    // The current platform marks its files with version 9, one above what the old migrations know.
    // The old code therefore stops instead of working on tables it does not understand.
    expect(() => migrateSqliteBeforeGroups(db)).toThrow(/schema version 9; this platform knows up to 8/);
    db.close();
  });

  // Three places can show a newer platform: a group this one does not have, a known group with a
  // higher version, and the version of the file as a whole. Each must stop the opening with its
  // own message.
  it.each([
    [
      "INSERT INTO schema_groups VALUES ('no-such-group', 1, 0)",
      /table group no-such-group, which this platform/,
    ],
    [
      "UPDATE schema_groups SET version = 99 WHERE name = 'apps'",
      /table group apps at version 99; this platform knows up to 1/,
    ],
    ['PRAGMA user_version = 10', /schema version 10; this platform knows up to 9/],
  ])('refuses a file a newer platform migrated further: %s', async (change, refusal) => {
    const file = storeFile();
    await openSqliteStore({ file }).close();
    const db = new Database(file);
    db.exec(change);
    db.close();
    expect(() => openSqliteStore({ file })).toThrow(refusal);
  });
});

describe('sqlite store, its file', () => {
  let open: StoreContract[] = [];
  // Remembers every store it opens, so that the hook below closes them even when a case fails
  // halfway. Some cases close a store themselves, so a second close has to be harmless.
  const opened = (file: string) => {
    const store = openSqliteStore({ file });
    open.push(store);
    return store;
  };

  afterEach(async () => {
    for (const s of open) await s.close();
    open = [];
  });

  it('applies the migrations once and records each group at its version', async () => {
    const file = storeFile();
    const store = opened(file);
    await store.apps.upsert(APP);
    await store.close();
    const again = opened(file);
    expect(await again.apps.find(APP.appId)).toEqual(APP);
    const db = new Database(file, { readonly: true });
    // The file's own version is a fixed marker once groups count for themselves; the real versions
    // are in schema_groups, one row per group, each equal to its number of migrations.
    expect(db.pragma('user_version', { simple: true })).toBe(PER_GROUP.sqlite);
    const recorded = db.prepare('SELECT name, version FROM schema_groups ORDER BY name').all();
    expect(recorded).toEqual(
      storeGroups
        .map((g) => ({ name: g.name, version: g.migrations.length }))
        .sort((a, b) => a.name.localeCompare(b.name)),
    );
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('never stores the password, only its scrypt hash and parameters', async () => {
    const file = storeFile();
    const store = opened(file);
    await store.apps.upsert(APP);
    await store.attendees.create({
      appId: APP.appId,
      email: 'Ada@Example.com',
      password: 'correct horse',
      name: 'Ada',
      registeredMs: 1,
    });
    const db = new Database(file, { readonly: true });
    // Reads the row past the store, since the store's answers do not include these columns.
    const row = db
      .prepare('SELECT password_hash, password_params FROM attendees WHERE name = ?')
      .get('Ada') as {
      password_hash: Buffer;
      password_params: string;
    };
    db.close();
    expect(row.password_hash.toString('utf8')).not.toContain('correct horse');
    // The scrypt parameters lie next to the hash, so an old hash can still be checked with the
    // values it was made with.
    expect(JSON.parse(row.password_params)).toMatchObject({ N: 32768, r: 8, p: 1 });
  });

  it('keeps a write issued just before closing', async () => {
    const file = storeFile();
    const store = opened(file);
    await store.apps.upsert(APP);
    // Deliberately not awaited: the write is still waiting for its group's commit when close is
    // called, and close has to finish it. The promise must then resolve, and a new store must find
    // the row.
    const pending = store.broadcasts.add({
      appId: APP.appId,
      userId: null,
      subject: 'last',
      message: '',
      usertype: 'organiser',
      sentUs: 1,
    });
    await store.close();
    const added = await pending;
    expect(await opened(file).broadcasts.list(APP.appId, null, 10)).toEqual([added]);
  });
});

describe('sqlite store, group commit', () => {
  it('runs the writes of one turn in one transaction, each in its own savepoint, and commits them', async () => {
    const file = storeFile();
    const db = new Database(file);
    // WAL lets the second connection read the last committed state while the write transaction is
    // open, which the third write below depends on.
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE t (v INTEGER NOT NULL UNIQUE) STRICT');
    const reader = new Database(file, { readonly: true });
    const committed = reader.prepare('SELECT v FROM t ORDER BY v').pluck();
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    const { write } = groupCommit(db);

    // All three writes are handed over in the same turn without waiting in between, which is what
    // puts them into one transaction.
    const outcomes = await Promise.allSettled([
      write(() => insert.run(1).changes),
      write(() => {
        // This insert works, but the next one repeats the value 1 and fails. Rolling back the
        // savepoint has to take the 2 away with it.
        insert.run(2);
        insert.run(1);
      }),
      // Another connection does not see the first write yet: it waits for the shared commit.
      write(() => {
        insert.run(3);
        return committed.all();
      }),
    ]);
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'rejected', reason: expect.objectContaining({ code: 'SQLITE_CONSTRAINT_UNIQUE' }) },
      { status: 'fulfilled', value: [] },
    ]);
    // 1 and 3 are there after the shared commit and 2 is gone: a failing write undoes itself and
    // leaves its neighbours alone.
    expect(committed.all()).toEqual([1, 3]);
    reader.close();
    db.close();
  });
});

describe('erasing an attendee', () => {
  // Organisers' accounts name organisers; a push registration's sender_id is the push sender's.
  const NOT_ATTENDEES_ROWS = ['organiser_accounts', 'push_registrations'];

  it('has a step for every table with a column naming an attendee or their address', () => {
    const file = storeFile();
    const db = new Database(file);
    try {
      applyMigrations(db, storeGroups);
      // The tables are taken from the migrated database, not from a list kept by hand, so a table
      // added later is checked without a change here.
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all() as string[];
      const naming = tables.filter(
        (t) =>
          !NOT_ATTENDEES_ROWS.includes(t) &&
          (db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(t) as string[]).some((c) =>
            /^(user_id|sender_id|receiver_id|requester_id|attendee_id|email)$/.test(c),
          ),
      );
      const erased = new Set(eraseSteps(storeGroups).map((s) => s.table));
      // Guards against a pattern that matches nothing, in which case the next check would pass
      // without having looked at any table.
      expect(naming.length).toBeGreaterThan(10);
      // Expecting an empty list makes a failure name the tables that have no erase step.
      expect(naming.filter((t) => !erased.has(t))).toEqual([]);
    } finally {
      db.close();
    }
  });
});
