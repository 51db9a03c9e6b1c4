// The pool of connections to PostgreSQL: reads and transactions on it, and a close that lets the work under
// way finish first.
import pg from 'pg';
import { StoreUnavailable } from '../store-unavailable.ts';
import type { Query, Write } from './table-group.ts';

const INT8 = 20;

// BIGINT columns hold milliseconds, microseconds and row ids, all below 2^53: numbers, as in the SQLite store.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export interface PoolOptions {
  connectionString: string;
  /** Connections at most; default 10. */
  max?: number;
}

export interface ConnectionPool {
  pool: pg.Pool;
  read: Query;
  write: Write;
  writeOne: Query;
  /** Waits for the reads and writes under way, then closes every connection. */
  close(): Promise<void>;
}

// Socket errors, SQLSTATE class 08 (connection exception) and 57P01–57P03 (the server shutting down, crashed,
// starting up): the database is away, not the statement wrong.
const AWAY_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND']);
const AWAY_MESSAGE =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended/;

function isAway(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string')
    return AWAY_CODES.has(code) || code.startsWith('08') || /^57P0[123]$/.test(code);
  return AWAY_MESSAGE.test(e.message);
}

const awayAsUnavailable = (e: unknown): never => {
  throw isAway(e) ? new StoreUnavailable(e) : e;
};

/**
 * A statement as a named prepared statement: each connection parses and plans it once, on its first use, and
 * later runs send only the name and the parameters. The statements are this store's own texts, a bounded set.
 */
const names = new Map<string, string>();
function prepared(text: string, values: readonly unknown[] | undefined): pg.QueryConfig {
  let name = names.get(text);
  if (name === undefined) names.set(text, (name = `eventapp_${names.size}`));
  return { name, text, values: values as unknown[] | undefined };
}

export function connectionPool(options: PoolOptions): ConnectionPool {
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.max ?? 10,
    types,
    connectionTimeoutMillis: 10_000,
    // A statement stuck behind a lock fails instead of holding a request for ever.
    statement_timeout: 30_000,
  });
  // An idle connection the server drops is replaced at the next use; the error must not end the process.
  pool.on('error', () => undefined);
  // The pool listens for errors on idle connections only; one that breaks while checked out for a transaction
  // is remembered here (its next statement fails) and leaves the pool when released.
  const checkOut = async () => {
    const client = await pool.connect();
    let broken: Error | undefined;
    const onError = (e: Error) => void (broken = e);
    client.on('error', onError);
    const release = (failure?: Error) => {
      client.removeListener('error', onError);
      client.release(failure ?? broken);
    };
    return { client, release };
  };
  let closed = false;
  const under = new Set<Promise<unknown>>();
  const track = <T>(work: () => Promise<T>): Promise<T> => {
    if (closed) return Promise.reject(new Error('The store is closed'));
    const p = work();
    under.add(p);
    const done = () => under.delete(p);
    p.then(done, done);
    return p;
  };

  // Outside BEGIN … COMMIT a statement is its own transaction, committed (durably) before it answers.
  const read: Query = (sql, params) =>
    track(async () => (await pool.query(prepared(sql, params)).catch(awayAsUnavailable)).rows);

  const write: Write = (run) =>
    track(async () => {
      const { client, release } = await checkOut().catch(awayAsUnavailable);
      const query: Query = async (sql, params) => (await client.query(prepared(sql, params))).rows;
      try {
        await client.query('BEGIN');
        const value = await run(query);
        await client.query('COMMIT');
        release();
        return value;
      } catch (e) {
        // A connection whose rollback fails is broken: it leaves the pool.
        await client.query('ROLLBACK').then(
          () => release(),
          (broken: Error) => release(broken),
        );
        return awayAsUnavailable(e);
      }
    });

  return {
    pool,
    read,
    write,
    writeOne: read,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.allSettled([...under]);
      await pool.end();
    },
  };
}
