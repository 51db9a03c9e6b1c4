// The PostgreSQL store: the contract suite, then what only this store has (versioned migrations that several
// nodes may start at once, the pool's close).
import pg from 'pg';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresStore, shownDatabase } from '../src/store/postgres-store.ts';
import { storeGroups } from '../src/store/groups/all-groups.ts';
import { PER_GROUP } from '../src/store/store-group.ts';
import { applyMigrations } from '../src/store/postgres/migrations.ts';
import { lockIdOf, lockIds } from '../src/store/groups/request-attempts/postgres.ts';
import { openSqliteStore } from '../src/store/sqlite-store.ts';
import { storeContractSuite } from './store-contract-suite.ts';
import { removeTempDirs, tempDir } from './support/platform-harness.ts';
import { testPostgres, type TestPostgres } from './support/postgres-server.ts';
import {
  groupsAtLegacySteps,
  migratePostgresBeforeGroups,
  versionsBeforeGroups,
} from './support/schema-before-groups.ts';
import { postgresColumns, postgresSchema, sqliteColumns } from './support/schema-snapshot.ts';

let server: TestPostgres;
beforeAll(async () => {
  server = await testPostgres();
}, 60_000);
// server is still undefined if the start in beforeAll failed; the optional call keeps that first
// error from being followed by a second one.
afterAll(() => server?.stop());

// Runs the shared contract on a new, empty database. openPeer opens another store on the same
// database with the same clock, so the suite can act as a second node.
storeContractSuite('postgres', async (now) => {
  const url = await server.freshDatabase();
  return { store: await openPostgresStore({ url, now }), openPeer: () => openPostgresStore({ url, now }) };
});

const APP = { appId: 'pg-app', appUrl: 'pg', name: 'PG', kind: 'public' } as const;

/** Runs `use` on a client of the database at `url`. */
async function withClient<T>(url: string, use: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await use(client);
  } finally {
    // Ends the connection even when use throws, so a failed expectation does not leave a session
    // open on the server.
    await client.end();
  }
}

/** A database as the platform made it before groups kept their own versions, at `version` of the single count. */
async function databaseBeforeGroups(version: number): Promise<string> {
  const url = await server.freshDatabase();
  await withClient(url, (client) => migratePostgresBeforeGroups(client, version));
  return url;
}

// The same contract again, but the store first has to bring a database at version 1 of the single
// count up to date.
storeContractSuite('postgres, on a database made before per-group versions', async (now) => {
  const url = await databaseBeforeGroups(1);
  return { store: await openPostgresStore({ url, now }), openPeer: () => openPostgresStore({ url, now }) };
});

describe('postgres store, a database made before per-group versions', () => {
  // Opening a store runs its migrations, so opening and closing one leaves the complete schema
  // behind, to be read afterwards with a plain client.
  const fresh = async () => {
    const url = await server.freshDatabase();
    await (await openPostgresStore({ url })).close();
    return withClient(url, postgresSchema);
  };

  it("gives a new database, with the groups' steps of the single count, the schema that a database got before", async () => {
    // The last version of the single count is the most complete schema of the old kind, so it is
    // what the groups' steps have to add up to.
    const last = versionsBeforeGroups.postgres.at(-1)!;
    const before = await withClient(await databaseBeforeGroups(last), postgresSchema);
    const url = await server.freshDatabase();
    const pool = new pg.Pool({ connectionString: url });
    // The pool is ended whether or not the migrations succeed. This calls applyMigrations
    // directly, so that the groups can be cut back to their steps of the single count.
    await applyMigrations(pool, groupsAtLegacySteps).finally(() => pool.end());
    const made = await withClient(url, postgresSchema);
    // Leaves out everything that records versions: the two version lists and the columns, indexes
    // and constraints of the schema_ tables. Those differ by design between the two ways of
    // counting, while the rest must be equal.
    const data = ({ versions: _, groups: __, ...rest }: typeof made) => ({
      ...rest,
      columns: rest.columns.filter((c) => !['schema_groups', 'schema_versions'].includes(c.table_name)),
      indexes: rest.indexes.filter((i) => !/^schema_/.test(i.indexname)),
      constraints: rest.constraints.filter((c) => !/^schema_/.test(c.table_name)),
    });
    expect(data(made)).toEqual(data(before));
    // Two empty results would also be equal, so this makes sure that there was something to
    // compare.
    expect(data(made).columns.length).toBeGreaterThan(0);
  });

  it.each(versionsBeforeGroups.postgres)(
    'opens one at version %i with the schema of a new database and its rows kept',
    async (version) => {
      const url = await databaseBeforeGroups(version);
      // The rows go in as plain SQL, because opening a store would migrate the database before it
      // held any old data. The values for apps are given by position, so they rely on the table
      // having these four columns in this order at every version tried.
      const userId = await withClient(url, async (client) => {
        await client.query("INSERT INTO apps VALUES ('old-app', 'old', 'Old', 'public')");
        const made = await client.query<{ user_id: string }>(
          "INSERT INTO attendees (app_id, email, registered_ms) VALUES ('old-app', 'o@example.com', 5) RETURNING user_id",
        );
        await client.query(
          "INSERT INTO broadcasts (app_id, user_id, subject, message, usertype, sent_us) VALUES ('old-app', $1, 's', 'm', 'u', 7)",
          [made.rows[0].user_id],
        );
        // The store is expected to give user ids as strings, so the id is turned into one for the
        // comparison below.
        return String(made.rows[0].user_id);
      });
      const store = await openPostgresStore({ url });
      expect(await store.apps.find('old-app')).toEqual({
        appId: 'old-app',
        appUrl: 'old',
        name: 'Old',
        kind: 'public',
      });
      expect(await store.attendees.findByEmail('old-app', 'O@example.com')).toMatchObject({
        userId,
        registeredMs: 5,
      });
      expect((await store.broadcasts.list('old-app', userId, 10)).map((b) => b.sentUs)).toEqual([7]);
      await store.close();
      // The version list is taken out and checked on its own, because an old database has a longer
      // history than a new one. Everything left, the groups' versions included, must be the same
      // as in a new database.
      const { versions, ...schema } = await withClient(url, postgresSchema);
      const { versions: freshVersions, ...freshSchema } = await fresh();
      expect(schema).toEqual(freshSchema);
      // The single count's versions stay, and end where a new database's start.
      const kept = versionsBeforeGroups.postgres.filter((v) => v <= version).map((v) => ({ version: v }));
      expect(versions).toEqual([...kept, ...freshVersions]);
    },
  );

  it('is refused by the platform from before once it keeps versions per group', async () => {
    const url = await server.freshDatabase();
    await (await openPostgresStore({ url })).close();
    // Runs the migration code of the earlier platform on a database of the present kind. It finds
    // version 7 where it knows only 6 and must stop there, rather than work on a schema it does
    // not know.
    await expect(withClient(url, (client) => migratePostgresBeforeGroups(client))).rejects.toThrow(
      /schema version 7; this platform knows up to 6/,
    );
  });
});

describe('store groups in both dialects', () => {
  afterAll(removeTempDirs);

  it('have every table a group declares, with the same columns, and no table that no group declares', async () => {
    const file = join(tempDir('store'), 'eventapp.sqlite');
    await openSqliteStore({ file }).close();
    const url = await server.freshDatabase();
    await (await openPostgresStore({ url })).close();
    // Column order may differ between the two dialects, so the names are sorted before they are
    // compared. Only names are compared here, not types.
    const sorted = (tables: Record<string, string[]>) =>
      Object.fromEntries(Object.entries(tables).map(([t, columns]) => [t, [...columns].sort()]));
    const inSqlite = sorted(sqliteColumns(file));
    const inPostgres = sorted(await withClient(url, postgresColumns));
    expect(inPostgres).toEqual(inSqlite);
    // Comparing whole lists catches a mistake either way: a declared table that was not made, and
    // a table that no group declares. A table declared by two groups would fail as well, since it
    // would stand twice on the right.
    expect(Object.keys(inSqlite).sort()).toEqual(storeGroups.flatMap((g) => g.tables).sort());
  });
});

/**
 * Reads both counts: the single one, and the version of each group by name. The ordering in SQL
 * makes the result fit for an exact comparison.
 */
async function schemaVersions(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const single = await client.query<{ version: number }>(
      'SELECT version FROM schema_versions ORDER BY version',
    );
    const groups = await client.query<{ name: string; version: number }>(
      'SELECT name, version FROM schema_groups ORDER BY name',
    );
    return { single: single.rows.map((r) => r.version), groups: groups.rows };
  } finally {
    await client.end();
  }
}

describe('postgres store, its schema', () => {
  it('migrates a fresh database once when several nodes open it at the same moment', async () => {
    const url = await server.freshDatabase();
    // The three opens start together on an empty database, so each may find that migrations are
    // needed. Without coordination between them, one could fail on a table that another has just
    // made.
    const stores = await Promise.all([1, 2, 3].map(() => openPostgresStore({ url })));
    await stores[0].apps.upsert(APP);
    // Written through the first store and read through the third, which shows that both ended up
    // on one working schema.
    expect(await stores[2].apps.find(APP.appId)).toEqual(APP);
    for (const s of stores) await s.close();
    const again = await openPostgresStore({ url });
    expect(await again.apps.find(APP.appId)).toEqual(APP);
    await again.close();
    // A new database starts the single count at the marker for per-group versions and has none of
    // the earlier numbers. Each group stands at the number of its migrations, so one with three
    // steps is at version 3.
    expect(await schemaVersions(url)).toEqual({
      single: [PER_GROUP.postgres],
      groups: storeGroups
        .map((g) => ({ name: g.name, version: g.migrations.length }))
        .sort((a, b) => a.name.localeCompare(b.name)),
    });
  });

  it('refuses a database of a newer schema, naming the database without its password', async () => {
    const url = await server.freshDatabase();
    await (await openPostgresStore({ url })).close();
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    // Stands in for a later platform by recording a version far above any known one. Opening must
    // refuse, since this code cannot tell what such a schema looks like.
    await client.query('INSERT INTO schema_versions (version, applied_ms) VALUES ($1, 0)', [999]);
    await client.end();
    const withPassword = new URL(url);
    withPassword.password = 'sekrit';
    await expect(openPostgresStore({ url: withPassword.toString() })).rejects.toThrow(
      /schema version 999; this platform knows up to/,
    );
    // The text shown for a database must be fit for logs and error messages, so the password in
    // the URL may not appear in it.
    expect(shownDatabase(withPassword.toString())).not.toContain('sekrit');
  });

  // Both sides have to agree, because a lock taken under an id made in SQL would not hold back one
  // taken under a different id for the same key.
  it('makes in SQL the lock ids of budget keys that it makes in the node', async () => {
    const client = new pg.Client({ connectionString: await server.freshDatabase() });
    await client.connect();
    // The key with ü would show a difference in how the two sides turn text into bytes, which
    // plain ASCII keys would hide.
    const keys = ['favourites:app:1', 'favourites:app:12345678901', 'signin:ü@example.com'];
    // lockIdOf returns a piece of SQL, here applied to the column k that unnest makes from the
    // array. The cast to text keeps large ids exact, and both lists are sorted below because the
    // query promises no order.
    const made = await client.query<{ id: string }>(
      `SELECT ${lockIdOf('k')}::text AS id FROM unnest($1::text[]) AS k`,
      [keys],
    );
    await client.end();
    expect(made.rows.map((r) => r.id).sort()).toEqual(lockIds(keys.map((key) => ({ key }))).sort());
  });

  it('fails to open, with a message, when nothing listens at the address', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once. The expected
    // message goes straight from "database" to the host, leaving out the user and password of the
    // URL.
    const url = 'postgres://eventapp:pw@127.0.0.1:1/none';
    await expect(openPostgresStore({ url })).rejects.toThrow(/Cannot open the database 127\.0\.0\.1:1\/none/);
  });

  it('finishes the writes under way before it closes', async () => {
    const url = await server.freshDatabase();
    const store = await openPostgresStore({ url });
    await store.apps.upsert(APP);
    // The twenty writes are started but not awaited, so they are still under way when close is
    // called.
    const pending = Array.from({ length: 20 }, (_, i) =>
      store.broadcasts.add({
        appId: APP.appId,
        userId: null,
        subject: `b${i}`,
        message: '',
        usertype: 'o',
        sentUs: i,
      }),
    );
    await store.close();
    // Rejects if any of the writes failed, for instance because its connection was closed too
    // early.
    const added = await Promise.all(pending);
    const reopened = await openPostgresStore({ url });
    // The limit of 50 is above the 20 rows, so none can be cut off unnoticed. The writes may
    // finish in any order, so the returned rows are sorted by id before they are compared with the
    // list.
    expect(await reopened.broadcasts.list(APP.appId, null, 50)).toEqual(added.sort((a, b) => a.id - b.id));
    await reopened.close();
  });
});
