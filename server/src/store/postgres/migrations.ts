// Brings a PostgreSQL database's schema up to date with the table groups' migrations, one node at a time.
// Each group's version is kept in `schema_groups`; `schema_versions`, where the single count of versions was
// kept, holds PER_GROUP to say so. A database from before has only versions of that count there, from which
// its groups' versions are found once.
// Times: `_us` columns count microseconds since the epoch, `_ms` columns milliseconds (BIGINT, read as
// numbers). Flags are INTEGER 0/1 as in SQLite.
import type { Pool, PoolClient } from 'pg';
import { PER_GROUP, pendingSteps, versionsAtLegacy, type AnyStoreGroup } from '../store-group.ts';

const MARK = PER_GROUP.postgres;

// Several nodes starting at once on a fresh database: the first migrates, the others wait for it.
const MIGRATION_LOCK = 7_126_004_021;

const RECORD = `INSERT INTO schema_groups (name, version, applied_ms) VALUES ($1, $2, $3)
  ON CONFLICT (name) DO UPDATE SET version = excluded.version, applied_ms = excluded.applied_ms`;

async function inTransaction(client: PoolClient, run: () => Promise<void>): Promise<void> {
  await client.query('BEGIN');
  try {
    await run();
    await client.query('COMMIT');
  } catch (e) {
    await client.query('ROLLBACK');
    throw e;
  }
}

/** Applies the steps each group lacks, each in its own transaction with its version. */
export async function applyMigrations(pool: Pool, groups: readonly AnyStoreGroup[]): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_versions (version INTEGER PRIMARY KEY, applied_ms BIGINT NOT NULL)',
    );
    const found = await client.query<{ v: number | null }>('SELECT max(version) AS v FROM schema_versions');
    const current = found.rows[0].v ?? 0;
    if (current > MARK) {
      throw new Error(`The database has schema version ${current}; this platform knows up to ${MARK}.`);
    }
    if (current < MARK) {
      await inTransaction(client, async () => {
        await client.query(
          'CREATE TABLE schema_groups (name TEXT PRIMARY KEY, version INTEGER NOT NULL, applied_ms BIGINT NOT NULL)',
        );
        for (const [name, version] of versionsAtLegacy(groups, 'postgres', current)) {
          await client.query(RECORD, [name, version, Date.now()]);
        }
        await client.query('INSERT INTO schema_versions (version, applied_ms) VALUES ($1, $2)', [
          MARK,
          Date.now(),
        ]);
      });
    }
    const rows = await client.query<{ name: string; version: number }>(
      'SELECT name, version FROM schema_groups',
    );
    const recorded = new Map(rows.rows.map((r) => [r.name, r.version]));
    for (const step of pendingSteps(groups, 'postgres', recorded)) {
      await inTransaction(client, async () => {
        await client.query(step.sql);
        await client.query(RECORD, [step.group, step.version, Date.now()]);
      });
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}
