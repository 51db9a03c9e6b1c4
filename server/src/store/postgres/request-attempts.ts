// Table `request_attempts`: counters of requests to be limited. Keys are stored hashed, since they name
// e-mail addresses and peers.
import { ATTEMPT_MEMORY_MS, toRow, type AttemptRow } from '../rows/request-attempts.ts';
import { secretHash } from '../row-keys.ts';
import type { RecentAttempts, StoreContract, WriteBudget } from '../store-contract.ts';
import type { Query, TableGroupContext } from './table-group.ts';

const COUNT = 'SELECT count(*)::int AS n FROM request_attempts WHERE key_hash = $1 AND at_ms >= $2';

/**
 * Inside a write: holds each key's transaction-level advisory lock, so the writes of one key, from any node,
 * run one after another and a count read under the lock stays true until the commit. Locks are taken in one
 * order, so two writes never wait for each other.
 */
async function lockKeys(q: Query, rows: readonly AttemptRow[]): Promise<void> {
  const ids = [...new Set(rows.map((r) => r.key_hash.readBigInt64BE(0)))].sort((a, b) => (a < b ? -1 : 1));
  for (const id of ids) await q('SELECT pg_advisory_xact_lock($1)', [id.toString()]);
}

/** Inside a write: forgets old attempts, then keeps these. */
async function keep(q: Query, rows: readonly AttemptRow[], atMs: number): Promise<void> {
  await q('DELETE FROM request_attempts WHERE at_ms < $1', [atMs - ATTEMPT_MEMORY_MS]);
  await q('INSERT INTO request_attempts (key_hash, at_ms) SELECT unnest($1::bytea[]), $2', [
    rows.map((r) => r.key_hash),
    atMs,
  ]);
}

/**
 * Inside a write that is under way: spends one write of every budget, so another group's write and its budget
 * are one transaction; false, and nothing recorded, when one of them is used up.
 */
export async function takeAttempts(q: Query, { limits, sinceMs, atMs }: WriteBudget): Promise<boolean> {
  const rows = limits.map((l) => toRow(l.key, atMs));
  await lockKeys(q, rows);
  for (const [i, l] of limits.entries()) {
    const [c] = await q<{ n: number }>(COUNT, [rows[i].key_hash, sinceMs]);
    if (c.n >= l.max) return false;
  }
  await keep(q, rows, atMs);
  return true;
}

export function requestAttemptsGroup({
  read,
  write,
  writeOne,
}: TableGroupContext): Pick<StoreContract, 'attempts'> {
  return {
    attempts: {
      async record(keys, atMs) {
        const rows = keys.map((key) => toRow(key, atMs));
        await write(async (q) => {
          await lockKeys(q, rows);
          await keep(q, rows, atMs);
        });
      },
      async take(limits, sinceMs, atMs) {
        return write((q) => takeAttempts(q, { limits, sinceMs, atMs }));
      },
      async count(key, sinceMs) {
        const [c] = await read<{ n: number }>(COUNT, [secretHash(key), sinceMs]);
        return c.n;
      },
      async recent(key, sinceMs) {
        const [r] = await read<RecentAttempts>(
          `SELECT count(*)::int AS "count", coalesce(min(at_ms), 0) AS "firstMs", coalesce(max(at_ms), 0) AS "lastMs"
           FROM request_attempts WHERE key_hash = $1 AND at_ms >= $2`,
          [secretHash(key), sinceMs],
        );
        return r;
      },
      async clear(key) {
        await writeOne('DELETE FROM request_attempts WHERE key_hash = $1', [secretHash(key)]);
      },
    },
  };
}
