// The PostgreSQL store: the contract suite, then what only this store has (versioned migrations that several
// nodes may start at once, the pool's close).
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresStore, shownDatabase } from '../src/store/postgres-store.ts';
import { storeGroups } from '../src/store/groups/all-groups.ts';
import { PER_GROUP } from '../src/store/store-group.ts';
import { lockIdOf, lockIds } from '../src/store/groups/request-attempts/postgres.ts';
import { storeContractSuite } from './store-contract-suite.ts';
import { testPostgres, type TestPostgres } from './support/postgres-server.ts';

let server: TestPostgres;
beforeAll(async () => {
  server = await testPostgres();
}, 60_000);
afterAll(() => server?.stop());

storeContractSuite('postgres', async (now) => {
  const url = await server.freshDatabase();
  return { store: await openPostgresStore({ url, now }), openPeer: () => openPostgresStore({ url, now }) };
});

const APP = { appId: 'pg-app', appUrl: 'pg', name: 'PG', kind: 'public' } as const;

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
    const stores = await Promise.all([1, 2, 3].map(() => openPostgresStore({ url })));
    await stores[0].apps.upsert(APP);
    expect(await stores[2].apps.find(APP.appId)).toEqual(APP);
    for (const s of stores) await s.close();
    const again = await openPostgresStore({ url });
    expect(await again.apps.find(APP.appId)).toEqual(APP);
    await again.close();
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
    await client.query('INSERT INTO schema_versions (version, applied_ms) VALUES ($1, 0)', [999]);
    await client.end();
    const withPassword = new URL(url);
    withPassword.password = 'sekrit';
    await expect(openPostgresStore({ url: withPassword.toString() })).rejects.toThrow(
      /schema version 999; this platform knows up to/,
    );
    expect(shownDatabase(withPassword.toString())).not.toContain('sekrit');
  });

  it('makes in SQL the lock ids of budget keys that it makes in the node', async () => {
    const client = new pg.Client({ connectionString: await server.freshDatabase() });
    await client.connect();
    const keys = ['favourites:app:1', 'favourites:app:12345678901', 'signin:ü@example.com'];
    const made = await client.query<{ id: string }>(
      `SELECT ${lockIdOf('k')}::text AS id FROM unnest($1::text[]) AS k`,
      [keys],
    );
    await client.end();
    expect(made.rows.map((r) => r.id).sort()).toEqual(lockIds(keys.map((key) => ({ key }))).sort());
  });

  it('fails to open, with a message, when nothing listens at the address', async () => {
    const url = 'postgres://eventapp:pw@127.0.0.1:1/none';
    await expect(openPostgresStore({ url })).rejects.toThrow(/Cannot open the database 127\.0\.0\.1:1\/none/);
  });

  it('finishes the writes under way before it closes', async () => {
    const url = await server.freshDatabase();
    const store = await openPostgresStore({ url });
    await store.apps.upsert(APP);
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
    const added = await Promise.all(pending);
    const reopened = await openPostgresStore({ url });
    expect(await reopened.broadcasts.list(APP.appId, null, 50)).toEqual(added.sort((a, b) => a.id - b.id));
    await reopened.close();
  });
});
