// A table group declares the tables it owns, their migrations in both dialects and how each store opens it.
// Both stores are made of the one list in groups/all-groups.ts, and the store contract is assembled from the
// contracts the groups declare there.
import type { TableGroupContext as PostgresContext } from './postgres/table-group.ts';
import type { TableGroupContext as SqliteContext } from './sqlite/table-group.ts';

export type Dialect = 'sqlite' | 'postgres';

/**
 * One step of a group's schema in both dialects. A group's version is how many of its steps a database has;
 * a released step is never edited, a change is a new step at the end.
 */
export interface GroupMigration {
  sqlite: string;
  postgres: string;
  /**
   * Databases made before versions were kept per group counted one version for the whole schema; this is the
   * version of that count, per dialect, that brought the step. Only those steps have it.
   */
  legacy?: Readonly<Record<Dialect, number>>;
}

/**
 * One statement of an attendee's erasure: it deletes from `table` what the attendee wrote or kept there. In
 * both dialects alike, with $1 the app, $2 the attendee and $3 their e-mail address.
 */
export interface EraseStep {
  table: string;
  sql: string;
}

export interface StoreGroup<Contract extends object> {
  /** Its folder under groups/. */
  name: string;
  tables: readonly string[];
  migrations: readonly GroupMigration[];
  /** What erasing an attendee deletes in the group's tables; nothing when it keeps nothing of theirs. */
  erase?: readonly EraseStep[];
  sqlite(ctx: SqliteContext): Contract;
  postgres(ctx: PostgresContext): Contract;
}

export type AnyStoreGroup = StoreGroup<object>;

type ContractOf<G> = G extends StoreGroup<infer C> ? C : never;
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** What a list of groups offers handlers: every group's declared contract. */
export type GroupsContract<Groups extends readonly AnyStoreGroup[]> = Intersection<
  ContractOf<Groups[number]>
>;

/** The groups' parts as one object; two groups answering the same name would hide one of them. */
export function assembleGroups<Contract>(parts: readonly object[]): Contract {
  const store: Record<string, unknown> = {};
  for (const part of parts) {
    for (const [key, value] of Object.entries(part)) {
      if (key in store) throw new Error(`Two table groups answer store.${key}`);
      store[key] = value;
    }
  }
  return store as Contract;
}

/**
 * The version of the single count one above its last: it says that the database keeps its versions per group,
 * and a platform from before refuses it as newer than it knows.
 */
export const PER_GROUP: Readonly<Record<Dialect, number>> = { sqlite: 9, postgres: 7 };

/** The version each group has in a database made before per-group versions, at `legacy` of the single count. */
export function versionsAtLegacy(
  groups: readonly AnyStoreGroup[],
  dialect: Dialect,
  legacy: number,
): Map<string, number> {
  const versions = new Map<string, number>();
  for (const g of groups) {
    const had = g.migrations.filter((m) => m.legacy !== undefined && m.legacy[dialect] <= legacy).length;
    if (had > 0) versions.set(g.name, had);
  }
  return versions;
}

export interface PendingStep {
  group: string;
  version: number;
  sql: string;
}

/**
 * The steps a database with these group versions lacks, group by group in the list's order (a group's tables
 * may reference an earlier group's). Refuses a database that a newer platform has migrated further.
 */
export function pendingSteps(
  groups: readonly AnyStoreGroup[],
  dialect: Dialect,
  recorded: ReadonlyMap<string, number>,
): PendingStep[] {
  const known = new Map(groups.map((g) => [g.name, g]));
  for (const [name, version] of recorded) {
    const g = known.get(name);
    if (!g) throw new Error(`The database has table group ${name}, which this platform does not know.`);
    if (version > g.migrations.length) {
      throw new Error(
        `The database has table group ${name} at version ${version}; this platform knows up to ${g.migrations.length}.`,
      );
    }
  }
  return groups.flatMap((g) =>
    g.migrations
      .map((m, i) => ({ group: g.name, version: i + 1, sql: m[dialect] }))
      .slice(recorded.get(g.name) ?? 0),
  );
}

/** The erasure's statements, the groups' in reverse order: a group's rows go before those they reference. */
export function eraseSteps(groups: readonly AnyStoreGroup[]): EraseStep[] {
  return [...groups].reverse().flatMap((g) => g.erase ?? []);
}

/**
 * A step's SQL with only the values it uses, numbered from 1 in the order they appear (PostgreSQL refuses a
 * value a statement does not use); `placeholder` writes the dialect's mark for the k-th.
 */
export function boundStep(
  sql: string,
  values: readonly unknown[],
  placeholder: (k: number) => string,
): { sql: string; params: unknown[] } {
  const used: number[] = [];
  const text = sql.replace(/\$(\d)/g, (_, n: string) => {
    const i = Number(n) - 1;
    if (!used.includes(i)) used.push(i);
    return placeholder(used.indexOf(i) + 1);
  });
  return { sql: text, params: used.map((i) => values[i]) };
}

/** Attendee ids are the stores' row numbers; anything else names nobody. */
export const isAttendeeId = (userId: string): boolean => /^[1-9]\d{0,15}$/.test(userId);

/** How many rows of each table an erasure deleted; tables it deleted nothing from are left out. */
export type ErasedRows = Record<string, number>;
