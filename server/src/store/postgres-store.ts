// The store of several platform nodes: one PostgreSQL database reached through a pool of connections,
// parameterised statements only, each write one transaction. This file opens the pool and brings the schema up
// to date; each table group of groups/all-groups.ts holds its own statements and schema.
import { storeGroups } from './groups/all-groups.ts';
import { connectionPool } from './postgres/connection-pool.ts';
import { applyMigrations } from './postgres/migrations.ts';
import type { TableGroupContext } from './postgres/table-group.ts';
import type { StoreContract, StoreGroupsContract } from './store-contract.ts';
import { assembleGroups, boundStep, eraseSteps, isAttendeeId, type ErasedRows } from './store-group.ts';

export interface PostgresStoreOptions {
  /** postgres://user:password@host:port/database */
  url: string;
  /** Connections of this node at most; default 10. */
  poolSize?: number;
  /** Milliseconds since the epoch; session expiry is checked against it. */
  now?: () => number;
}

/** The database's address without its password, for messages. */
export function shownDatabase(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    return 'DATABASE_URL (not a URL)';
  }
}

export async function openPostgresStore(options: PostgresStoreOptions): Promise<StoreContract> {
  const pool = connectionPool({ connectionString: options.url, max: options.poolSize });
  try {
    await applyMigrations(pool.pool, storeGroups);
  } catch (e) {
    await pool.close();
    throw new Error(`Cannot open the database ${shownDatabase(options.url)}: ${(e as Error).message}`, {
      cause: e,
    });
  }
  const ctx: TableGroupContext = {
    read: pool.read,
    write: pool.write,
    writeOne: pool.writeOne,
    now: options.now ?? Date.now,
  };
  const erase = eraseSteps(storeGroups);
  return {
    ...assembleGroups<StoreGroupsContract>(storeGroups.map((g) => g.postgres(ctx))),
    // Taking a transaction id makes the commit write (and flush) a record of its own.
    writeCheck: () => pool.write(async (q) => void (await q('SELECT pg_current_xact_id()'))),
    close: () => pool.close(),
    eraseAttendee: async (appId, userId) =>
      !isAttendeeId(userId)
        ? undefined
        : pool.write(async (q) => {
            const [found] = await q<{ email: string }>(
              'SELECT email FROM attendees WHERE app_id = $1 AND user_id = $2 FOR UPDATE',
              [appId, userId],
            );
            if (!found) return undefined;
            const erased: ErasedRows = {};
            for (const step of erase) {
              const { sql, params } = boundStep(step.sql, [appId, userId, found.email], (k) => `$${k}`);
              const gone = (await q(`${sql} RETURNING 1`, params)).length;
              if (gone > 0) erased[step.table] = (erased[step.table] ?? 0) + gone;
            }
            return erased;
          }),
  };
}
