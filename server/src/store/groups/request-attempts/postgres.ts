// Table `request_attempts`: counters of requests to be limited. Keys are stored hashed, since they name
// e-mail addresses and peers.
import { ATTEMPT_MEMORY_MS, toRow } from './rows.ts';
import { secretHash } from '../../row-keys.ts';
import type { RecentAttempts, RequestAttemptsContract, WriteBudget } from './contract.ts';
import type { Query, TableGroupContext } from '../../postgres/table-group.ts';

const COUNT = 'SELECT count(*)::int AS n FROM request_attempts WHERE key_hash = $1 AND at_ms >= $2';
const LOCK = 'SELECT pg_advisory_xact_lock(k) FROM unnest($1::bigint[]) AS k';

// Forgets old attempts and keeps the new ones: $1 the keys, $2 the time, $3 what is forgotten before it.
const KEEP = `WITH forgotten AS (DELETE FROM request_attempts WHERE at_ms < $3)
  INSERT INTO request_attempts (key_hash, at_ms) SELECT k, $2 FROM unnest($1::bytea[]) AS k`;

/**
 * The parts of a WITH that keep the new attempts, and forget old ones, only when every key has fewer than its
 * most attempts since a time; `allowed` says whether they did. Parameters from $at+1 on, as `spendParams`
 * orders them. The counts see the table as it was before the statement's insert.
 */
function spendParts(at: number): string {
  const p = (i: number) => `$${at + i}`;
  return `allowed AS (
    SELECT coalesce(bool_and(
      (SELECT count(*) FROM request_attempts a WHERE a.key_hash = l.k AND a.at_ms >= ${p(5)}) < l.most), true) AS ok
    FROM unnest(${p(1)}::bytea[], ${p(4)}::bigint[]) AS l(k, most)
  ), forgotten AS (
    DELETE FROM request_attempts WHERE at_ms < ${p(3)} AND (SELECT ok FROM allowed)
  ), kept AS (
    INSERT INTO request_attempts (key_hash, at_ms)
    SELECT k, ${p(2)} FROM unnest(${p(1)}::bytea[]) AS k WHERE (SELECT ok FROM allowed)
  )`;
}

function spendParams({ limits, sinceMs, atMs }: WriteBudget): unknown[] {
  return [
    limits.map((l) => toRow(l.key, atMs).key_hash),
    atMs,
    atMs - ATTEMPT_MEMORY_MS,
    limits.map((l) => l.max),
    sinceMs,
  ];
}

const SPEND = `WITH ${spendParts(0)} SELECT ok FROM allowed`;

/**
 * The transaction-level advisory lock ids of the keys, sorted: held, they make the writes of one key, from any
 * node, run one after another, so a count read under them stays true until the commit. Taken in one order, so
 * two writes never wait for each other.
 */
export function lockIds(limits: readonly { key: string }[]): string[] {
  const ids = [...new Set(limits.map((l) => secretHash(l.key).readBigInt64BE(0)))];
  return ids.sort((a, b) => (a < b ? -1 : 1)).map(String);
}

/** SQL of the lock id `lockIds` gives the key that the SQL expression `key` makes, for a key known only there. */
export function lockIdOf(key: string): string {
  return `('x' || encode(substring(sha256(convert_to(${key}, 'UTF8')) FROM 1 FOR 8), 'hex'))::bit(64)::bigint`;
}

/**
 * Inside a write that holds the budget's locks (`lockIds`): spends one write of every budget, so another
 * group's write and its budget are one transaction; false, and nothing recorded, when one of them is used up.
 */
async function spendAttempts(q: Query, budget: WriteBudget): Promise<boolean> {
  const [r] = await q<{ ok: boolean }>(SPEND, spendParams(budget));
  return r.ok;
}

/**
 * `spendAttempts` and a write in one statement, one round trip: `write` is an UPDATE … RETURNING of its
 * parameters $1…$n whose WHERE has `AND (SELECT ok FROM allowed)`, so it changes nothing when the budget is
 * used up. Answers the row it returned (with its `id`), none, or 'limited'.
 */
export async function spendAndUpdate<R extends { id: number }>(
  q: Query,
  budget: WriteBudget,
  write: string,
  params: readonly unknown[],
): Promise<R | undefined | 'limited'> {
  const [r] = await q<Partial<R> & { budget_ok: boolean }>(
    `WITH ${spendParts(params.length)}, written AS (${write})
     SELECT a.ok AS budget_ok, w.* FROM allowed AS a LEFT JOIN written AS w ON true`,
    [...params, ...spendParams(budget)],
  );
  if (!r.budget_ok) return 'limited';
  if (r.id === null || r.id === undefined) return undefined;
  const { budget_ok: _, ...row } = r;
  return row as unknown as R;
}

/** Inside a write: takes the budget's locks, then spends it as `spendAttempts` does. */
export async function lockAndSpend(q: Query, budget: WriteBudget): Promise<boolean> {
  await q(LOCK, [lockIds(budget.limits)]);
  return spendAttempts(q, budget);
}

export function postgresGroup({ read, write, writeOne }: TableGroupContext): RequestAttemptsContract {
  return {
    attempts: {
      async record(keys, atMs) {
        await write(async (q) => {
          await q(LOCK, [lockIds(keys.map((key) => ({ key })))]);
          await q(KEEP, [keys.map((key) => toRow(key, atMs).key_hash), atMs, atMs - ATTEMPT_MEMORY_MS]);
        });
      },
      async take(limits, sinceMs, atMs) {
        return write((q) => lockAndSpend(q, { limits, sinceMs, atMs }));
      },
      async count(key, sinceMs) {
        const [c] = await read<{ n: number }>(COUNT, [secretHash(key), sinceMs]);
        return c.n;
      },
      async admit(look, record, atMs, waitFor) {
        return write(async (q) => {
          await q(LOCK, [lockIds([...look, ...record.map((key) => ({ key }))])]);
          const recent = await q<RecentAttempts>(
            `SELECT count(a.id)::int AS "count", coalesce(min(a.at_ms), 0) AS "firstMs",
               coalesce(max(a.at_ms), 0) AS "lastMs"
             FROM unnest($1::bytea[], $2::bigint[]) WITH ORDINALITY AS l(k, since, i)
             LEFT JOIN request_attempts a ON a.key_hash = l.k AND a.at_ms >= l.since
             GROUP BY l.i ORDER BY l.i`,
            [look.map((l) => secretHash(l.key)), look.map((l) => l.sinceMs)],
          );
          const wait = waitFor(recent);
          if (wait <= 0)
            await q(KEEP, [record.map((key) => toRow(key, atMs).key_hash), atMs, atMs - ATTEMPT_MEMORY_MS]);
          return wait;
        });
      },
      async giveBack(keys, atMs) {
        await writeOne(
          `DELETE FROM request_attempts WHERE id IN (
             SELECT (SELECT id FROM request_attempts a WHERE a.key_hash = k AND a.at_ms = $2 LIMIT 1)
             FROM unnest($1::bytea[]) AS k)`,
          [keys.map((key) => secretHash(key)), atMs],
        );
      },
      async clear(key) {
        await writeOne('DELETE FROM request_attempts WHERE key_hash = $1', [secretHash(key)]);
      },
    },
  };
}
