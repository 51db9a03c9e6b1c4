// What the opener hands each table group. A group prepares its statements once, keeps its table's column
// names to itself and maps rows with a `Row` type per table, `toRow` for what it writes and `fromRow` for
// what it reads.
import type Database from 'better-sqlite3';
import type { Write } from './group-commit.ts';

export interface TableGroupContext {
  db: Database.Database;
  write: Write;
  /** Milliseconds since the epoch; expiry is checked against it. */
  now: () => number;
}
