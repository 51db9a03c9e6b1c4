/*
 * Feeds small in-memory file maps through the import scan, the cycle search and the report, and
 * compares the final text, so no case reads the disk or tsconfig.json. An empty string means no
 * cycle was found.
 */
import { describe, expect, it } from 'vitest';
import { describeCycles, importCycles, runtimeImports } from './check-import-cycles.ts';

const report = (files: Record<string, string>) =>
  describeCycles(importCycles(runtimeImports(new Map(Object.entries(files)))));

describe('runtime import cycles', () => {
  // The first file's import always counts, so an empty report shows that the import back was
  // ignored. In the package row only the missing leading dot prevents a match: joined to `src`,
  // `a.ts` would give `src/a.ts`.
  it.each([
    ['import type', "import type { A } from './a.ts';"],
    ['export type', "export type { A } from './a.ts';"],
    ['a dynamic import()', "export const load = () => import('./a.ts');"],
    ['a package of the same name', "import { a } from 'a.ts';"],
  ])('leaves a loop closed by %s alone', (_, back) => {
    expect(report({ 'src/a.ts': "import { b } from './b.ts';", 'src/b.ts': back })).toBe('');
  });

  it.each([
    ['a value import', "import { a } from '../a.ts';"],
    ['import { type … } (emitted as a bare import)', "import { type A } from '../a.ts';"],
    ['export * from', "export * from '../a.ts';"],
    ['export { … } from', "export { a } from '../a.ts';"],
    ['a side-effect import', "import '../a.ts';"],
  ])('reports a loop closed by %s, naming each import', (_, back) => {
    expect(report({ 'src/a.ts': "\nimport { b } from './lib/b.ts';", 'src/lib/b.ts': back })).toBe(
      'runtime import cycle:\n  src/a.ts:2 → src/lib/b.ts\n  src/lib/b.ts:1 → src/a.ts',
    );
  });

  it('reports a file that imports itself', () => {
    // A group of one file counts as a cycle only when that file imports itself.
    expect(report({ 'a.ts': "import './a.ts';" })).toBe('runtime import cycle:\n  a.ts:1 → a.ts');
  });

  it('reports each loop once, by its shortest chain, with the files it also holds', () => {
    const files = {
      'c.ts': "import './d.ts';",
      'd.ts': "import './c.ts';",
      'a.ts': "import './b.ts';\nimport './x.ts';",
      'b.ts': "import './z.ts';",
      'z.ts': "import './a.ts';\nimport './y.ts';",
      'y.ts': "import './b.ts';",
      'x.ts': "import './c.ts';",
    };
    // x.ts is left out: a.ts reaches it, but it leads only to c.ts and d.ts, never back.
    expect(report(files)).toBe(
      [
        'runtime import cycle:',
        '  a.ts:1 → b.ts',
        '  b.ts:1 → z.ts',
        '  z.ts:1 → a.ts',
        '  (and in the same loop: y.ts)',
        'runtime import cycle:',
        '  c.ts:1 → d.ts',
        '  d.ts:1 → c.ts',
      ].join('\n'),
    );
  });
});
