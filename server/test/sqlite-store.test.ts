// The SQLite store: the contract suite, then what only this store has (its schema version and WAL, the file
// that outlives the store, group commit).
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqliteStore } from '../src/store/sqlite-store.ts';
import { groupCommit } from '../src/store/sqlite/group-commit.ts';
import { storeGroups } from '../src/store/groups/all-groups.ts';
import { PER_GROUP } from '../src/store/store-group.ts';
import type { StoreContract } from '../src/store/store-contract.ts';
import { storeContractSuite } from './store-contract-suite.ts';
import { removeTempDirs, TEST_APP, tempDir } from './support/platform-harness.ts';

const APP = {
  appId: TEST_APP.appId,
  appUrl: TEST_APP.appUrl,
  name: TEST_APP.appName,
  kind: 'public',
} as const;

const storeFile = () => join(tempDir('store'), 'eventapp.sqlite');

afterEach(removeTempDirs);

storeContractSuite('sqlite', async (now) => {
  const file = storeFile();
  return { store: openSqliteStore({ file, now }), openPeer: async () => openSqliteStore({ file, now }) };
});

describe('sqlite store, its file', () => {
  let open: StoreContract[] = [];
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
    const row = db
      .prepare('SELECT password_hash, password_params FROM attendees WHERE name = ?')
      .get('Ada') as {
      password_hash: Buffer;
      password_params: string;
    };
    db.close();
    expect(row.password_hash.toString('utf8')).not.toContain('correct horse');
    expect(JSON.parse(row.password_params)).toMatchObject({ N: 32768, r: 8, p: 1 });
  });

  it('keeps a write issued just before closing', async () => {
    const file = storeFile();
    const store = opened(file);
    await store.apps.upsert(APP);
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
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE t (v INTEGER NOT NULL UNIQUE) STRICT');
    const reader = new Database(file, { readonly: true });
    const committed = reader.prepare('SELECT v FROM t ORDER BY v').pluck();
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    const { write } = groupCommit(db);

    const outcomes = await Promise.allSettled([
      write(() => insert.run(1).changes),
      write(() => {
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
    expect(committed.all()).toEqual([1, 3]);
    reader.close();
    db.close();
  });
});
