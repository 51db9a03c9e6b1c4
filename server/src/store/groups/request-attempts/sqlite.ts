// Table `request_attempts`: counters of requests to be limited. Keys are stored hashed, since they name
// e-mail addresses and peers.
import type { RecentAttempts, RequestAttemptsContract, WriteBudget } from './contract.ts';
import { secretHash } from '../../row-keys.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';
import { ATTEMPT_MEMORY_MS, toRow, type AttemptRow } from './rows.ts';

/**
 * Spends one write of every budget inside a write that is under way, so another group's write and its budget
 * are one transaction: false, and nothing recorded, when one of them is used up.
 */
export type TakeAttempts = (budget: WriteBudget) => boolean;

export function attemptsTaker(db: TableGroupContext['db']): TakeAttempts {
  const keep = attemptsKeeper(db);
  const count = db.prepare('SELECT count(*) FROM request_attempts WHERE key_hash = ? AND at_ms >= ?').pluck();
  return ({ limits, sinceMs, atMs }) => {
    const rows = limits.map((l) => toRow(l.key, atMs));
    if (limits.some((l, i) => (count.get(rows[i].key_hash, sinceMs) as number) >= l.max)) return false;
    keep(rows, atMs);
    return true;
  };
}

/**
 * Old attempts are forgotten every so many writes, not on each: every limit looks at a window far shorter than
 * the memory, so no answer changes, and a busy write path saves a statement.
 */
const PURGE_EVERY = 64;

/** Inside a write: keeps these attempts, forgetting old ones now and then. */
function attemptsKeeper(db: TableGroupContext['db']) {
  const insert = db.prepare('INSERT INTO request_attempts (key_hash, at_ms) VALUES (@key_hash, @at_ms)');
  const purge = db.prepare('DELETE FROM request_attempts WHERE at_ms < ?');
  let untilPurge = 0;
  return (rows: readonly AttemptRow[], atMs: number) => {
    if (untilPurge-- <= 0) {
      purge.run(atMs - ATTEMPT_MEMORY_MS);
      untilPurge = PURGE_EVERY;
    }
    for (const row of rows) insert.run(row);
  };
}

export function sqliteGroup({ db, write }: TableGroupContext): RequestAttemptsContract {
  const takeInside = attemptsTaker(db);
  const keep = attemptsKeeper(db);
  const count = db.prepare('SELECT count(*) FROM request_attempts WHERE key_hash = ? AND at_ms >= ?').pluck();
  const recent = db.prepare(
    `SELECT count(*) AS count, coalesce(min(at_ms), 0) AS firstMs, coalesce(max(at_ms), 0) AS lastMs
     FROM request_attempts WHERE key_hash = ? AND at_ms >= ?`,
  );
  const clear = db.prepare('DELETE FROM request_attempts WHERE key_hash = ?');
  const giveBack = db.prepare(
    `DELETE FROM request_attempts
     WHERE id = (SELECT id FROM request_attempts WHERE key_hash = ? AND at_ms = ? LIMIT 1)`,
  );
  return {
    attempts: {
      async record(keys, atMs) {
        const rows = keys.map((key) => toRow(key, atMs));
        await write(() => keep(rows, atMs));
      },
      async take(limits, sinceMs, atMs) {
        return write(() => takeInside({ limits, sinceMs, atMs }));
      },
      async count(key, sinceMs) {
        return count.get(secretHash(key), sinceMs) as number;
      },
      async admit(look, record, atMs, waitFor) {
        const rows = record.map((key) => toRow(key, atMs));
        return write(() => {
          const wait = waitFor(look.map((l) => recent.get(secretHash(l.key), l.sinceMs) as RecentAttempts));
          if (wait <= 0) keep(rows, atMs);
          return wait;
        });
      },
      async giveBack(keys, atMs) {
        await write(() => {
          for (const key of keys) giveBack.run(secretHash(key), atMs);
        });
      },
      async clear(key) {
        await write(() => clear.run(secretHash(key)));
      },
    },
  };
}
