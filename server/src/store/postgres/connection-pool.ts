// The pool of connections to PostgreSQL: reads and transactions on it, and a close that lets the work under
// way finish first.
import pg from 'pg';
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
  const read: Query = (sql, params) => track(async () => (await pool.query(prepared(sql, params))).rows);

  const write: Write = (run) =>
    track(async () => {
      const client = await pool.connect();
      const query: Query = async (sql, params) => (await client.query(prepared(sql, params))).rows;
      try {
        await client.query('BEGIN');
        const value = await run(query);
        await client.query('COMMIT');
        client.release();
        return value;
      } catch (e) {
        // A connection whose rollback fails is broken: it leaves the pool.
        await client.query('ROLLBACK').then(
          () => client.release(),
          (broken: Error) => client.release(broken),
        );
        throw e;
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
