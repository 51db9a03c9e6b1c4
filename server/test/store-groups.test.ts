// The list of table groups, as both stores are made of it: every group folder in it once, each table owned by
// one group, and the migrations of databases made before per-group versions accounted for.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { storeGroups } from '../src/store/groups/all-groups.ts';
import { assembleGroups, PER_GROUP, type Dialect } from '../src/store/store-group.ts';
import { versionsBeforeGroups } from './support/schema-before-groups.ts';

const GROUPS_DIR = fileURLToPath(new URL('../src/store/groups/', import.meta.url));
const dialects: Dialect[] = ['sqlite', 'postgres'];

describe('store groups', () => {
  it('are the folders under groups/, each once and under its folder name', () => {
    const folders = readdirSync(GROUPS_DIR, { withFileTypes: true }).filter((d) => d.isDirectory());
    expect(storeGroups.map((g) => g.name).sort()).toEqual(folders.map((d) => d.name).sort());
  });

  it('own each table once', () => {
    const tables = storeGroups.flatMap((g) => g.tables);
    expect(new Set(tables).size).toBe(tables.length);
  });

  it.each(dialects)('create in %s exactly the tables they declare', (dialect) => {
    for (const g of storeGroups) {
      const created = g.migrations.flatMap((m) =>
        [...m[dialect].matchAll(/CREATE TABLE (\w+)/g)].map((c) => c[1]),
      );
      expect({ group: g.name, tables: created.sort() }).toEqual({
        group: g.name,
        tables: [...g.tables].sort(),
      });
    }
  });

  it.each(dialects)(
    'account, in %s, for every version of the single count and for nothing else',
    (dialect) => {
      const versions = versionsBeforeGroups[dialect];
      expect(PER_GROUP[dialect]).toBe(versions.at(-1)! + 1);
      for (const g of storeGroups) {
        // Steps of the single count come first, in its order: a group's version then says which it has.
        const legacy = g.migrations.map((m) => m.legacy?.[dialect]);
        const counted = legacy.filter((v) => v !== undefined);
        expect(legacy.slice(0, counted.length)).toEqual(counted);
        expect(counted).toEqual([...counted].sort((a, b) => a - b));
      }
      const brought = new Set(storeGroups.flatMap((g) => g.migrations.map((m) => m.legacy?.[dialect])));
      expect([...brought].filter((v) => v !== undefined).sort((a, b) => a! - b!)).toEqual(versions);
    },
  );

  it('are refused when two answer the same name', () => {
    expect(() => assembleGroups([{ apps: {} }, { ratings: {} }, { apps: {} }])).toThrow(
      'Two table groups answer store.apps',
    );
  });
});
