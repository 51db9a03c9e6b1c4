// What a database's schema is, in a form two databases can be compared by: every table, column, index,
// constraint and function as the database itself describes it, and the versions it keeps.
import Database from 'better-sqlite3';
import type pg from 'pg';

/** Tables that keep the schema's versions rather than the platform's data. */
export const BOOKKEEPING = ['schema_groups', 'schema_versions', 'sqlite_sequence'];

/**
 * Takes the CREATE text that SQLite keeps in sqlite_master, so two files whose statements differ
 * only in inner spacing compare as different. The sql is null for the indexes SQLite makes itself
 * for UNIQUE and PRIMARY KEY.
 */
export function sqliteSchema(file: string) {
  // With readonly, a missing file throws instead of being created as an empty database.
  const db = new Database(file, { readonly: true });
  try {
    const objects = db
      .prepare('SELECT type, name, tbl_name AS tableName, sql FROM sqlite_master ORDER BY type, name')
      .all() as { type: string; name: string; tableName: string; sql: string | null }[];
    // Preparing a SELECT on a table that doesn't exist throws, so the objects already read decide
    // whether to ask. A database without the table gives an empty list.
    const groups = objects.some((o) => o.name === 'schema_groups')
      ? db.prepare('SELECT name, version FROM schema_groups ORDER BY name').all()
      : [];
    return { objects, userVersion: db.pragma('user_version', { simple: true }), groups };
  } finally {
    db.close();
  }
}

/**
 * Runs its queries one after another on the caller's client, which must be connected and is left
 * open. Only the public schema is read, and the ORDER BY clauses keep row order from counting as a
 * difference.
 */
export async function postgresSchema(client: pg.Client) {
  const rows = async (sql: string) => (await client.query(sql)).rows;
  const tables = await rows(
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1",
  );
  // Postgres rejects a statement that names a missing table, so the two version queries below run
  // only if this finds theirs.
  const has = (name: string) => tables.some((t) => t.name === name);
  return {
    columns: await rows(
      `SELECT table_name, column_name, ordinal_position, data_type, is_nullable, column_default, is_identity,
         identity_generation
       FROM information_schema.columns WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`,
    ),
    indexes: await rows("SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' ORDER BY 1"),
    constraints: await rows(
      `SELECT conrelid::regclass::text AS table_name, conname, pg_get_constraintdef(oid) AS def
       FROM pg_constraint WHERE connamespace = 'public'::regnamespace ORDER BY 1, 2`,
    ),
    functions: await rows(
      `SELECT proname, pg_get_functiondef(oid) AS def FROM pg_proc
       WHERE pronamespace = 'public'::regnamespace ORDER BY 1`,
    ),
    versions: has('schema_versions') ? await rows('SELECT version FROM schema_versions ORDER BY 1') : [],
    groups: has('schema_groups') ? await rows('SELECT name, version FROM schema_groups ORDER BY 1') : [],
  };
}

/** Each table's columns in order, bookkeeping left out. */
export function sqliteColumns(file: string): Record<string, string[]> {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    const columns = db.prepare('SELECT name FROM pragma_table_info(?) ORDER BY cid').pluck();
    return Object.fromEntries(
      (tables as string[])
        .filter((t) => !BOOKKEEPING.includes(t))
        .map((t) => [t, columns.all(t) as string[]]),
    );
  } finally {
    db.close();
  }
}

export async function postgresColumns(client: pg.Client): Promise<Record<string, string[]>> {
  const found = await client.query<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = 'public'
     ORDER BY table_name, ordinal_position`,
  );
  const tables: Record<string, string[]> = {};
  for (const r of found.rows) {
    // The first column of a table creates its list and later ones append, so the query's order
    // becomes the column order: rows (a, id) and (a, name) give { a: ['id', 'name'] }.
    if (!BOOKKEEPING.includes(r.table_name)) (tables[r.table_name] ??= []).push(r.column_name);
  }
  return tables;
}
