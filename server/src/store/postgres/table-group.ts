// What the opener hands each table group: reads on any pooled connection, writes as one transaction each.
// A group keeps its SQL to itself and maps rows with the `Row` types of its folder's rows.ts, so both stores
// read and write the same columns the same way.

/** Runs one parameterised statement and answers its rows. */
export type Query = <R>(sql: string, params?: readonly unknown[]) => Promise<R[]>;

/** Runs `run` in one transaction on one connection; settles once the transaction has committed. */
export type Write = <T>(run: (query: Query) => Promise<T>) => Promise<T>;

export interface TableGroupContext {
  /** A read outside any transaction. */
  read: Query;
  /** A write of several statements, as one transaction. */
  write: Write;
  /** A write of one statement, which PostgreSQL commits on its own: one round trip instead of three. */
  writeOne: Query;
  /** Milliseconds since the epoch; expiry is checked against it. */
  now: () => number;
}
