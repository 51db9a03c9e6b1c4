// Fails when modules import each other at run time: in a cycle one of them runs before the other has
// defined its exports. Run by `npm run check` over every TypeScript file of tsconfig.json.
//
// An import counts when it stays in the emitted JavaScript. Under verbatimModuleSyntax that is every
// static import or re-export except `import type` and `export type`: `import { type A }` is emitted as
// `import {} from …`, which still loads the module. A dynamic `import()` does not count: it runs after
// both modules have finished loading.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** A runtime import of one file by another: `from` imports `to` on line `line`. */
export interface RuntimeImport {
  from: string;
  to: string;
  line: number;
}

/** Runtime imports between the given files (keyed by path with `/` separators), in source order. */
export function runtimeImports(sources: ReadonlyMap<string, string>): RuntimeImport[] {
  const found: RuntimeImport[] = [];
  for (const [file, text] of sources) {
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
    for (const statement of source.statements) {
      const spec = runtimeSpecifier(statement);
      if (!spec?.startsWith('.')) continue;
      const to = path.posix.join(path.posix.dirname(file), spec);
      if (!sources.has(to)) continue;
      const line = source.getLineAndCharacterOfPosition(statement.getStart(source)).line + 1;
      found.push({ from: file, to, line });
    }
  }
  return found;
}

function runtimeSpecifier(statement: ts.Statement): string | undefined {
  if (ts.isImportDeclaration(statement)) {
    if (statement.importClause?.isTypeOnly) return undefined;
    return (statement.moduleSpecifier as ts.StringLiteral).text;
  }
  if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
    return (statement.moduleSpecifier as ts.StringLiteral).text;
  }
  return undefined;
}

/**
 * Each group of files that import each other, as one shortest cycle through the group's first file
 * (ending where it starts) plus the group's other files. Groups and cycles come out in a fixed order.
 */
export function importCycles(
  imports: readonly RuntimeImport[],
): { cycle: RuntimeImport[]; others: string[] }[] {
  const next = new Map<string, RuntimeImport[]>();
  for (const i of imports) {
    const list = next.get(i.from);
    if (list) list.push(i);
    else next.set(i.from, [i]);
  }
  for (const list of next.values()) list.sort((a, b) => a.to.localeCompare(b.to) || a.line - b.line);
  const out = (file: string) => next.get(file) ?? [];
  return stronglyConnected([...next.keys()].sort(), (f) => out(f).map((i) => i.to))
    .filter((group) => group.length > 1 || out(group[0]).some((i) => i.to === group[0]))
    .map((group) => {
      const members = new Set(group);
      const cycle = shortestCycle(group[0], (f) => out(f).filter((i) => members.has(i.to)));
      const onCycle = new Set(cycle.map((i) => i.from));
      return { cycle, others: group.filter((f) => !onCycle.has(f)) };
    });
}

// Tarjan's algorithm; each group is sorted, groups by their first file.
function stronglyConnected(nodes: string[], edges: (node: string) => string[]): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of edges(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    groups.push(group.sort());
  };
  for (const v of nodes) if (!index.has(v)) visit(v);
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

// Breadth-first from `start` back to itself, so the reported chain is as short as the group allows.
function shortestCycle(start: string, edges: (node: string) => RuntimeImport[]): RuntimeImport[] {
  const reachedBy = new Map<string, RuntimeImport>();
  const queue = [start];
  for (let k = 0; k < queue.length; k++) {
    for (const i of edges(queue[k])) {
      if (i.to === start) {
        const cycle = [i];
        while (cycle[0].from !== start) cycle.unshift(reachedBy.get(cycle[0].from)!);
        return cycle;
      }
      if (!reachedBy.has(i.to)) {
        reachedBy.set(i.to, i);
        queue.push(i.to);
      }
    }
  }
  throw new Error(`${start} is on no cycle`);
}

/** The report printed for the cycles found: one block per group, each import as `file:line → file`. */
export function describeCycles(cycles: ReturnType<typeof importCycles>): string {
  return cycles
    .map(({ cycle, others }) => {
      const lines = cycle.map((i) => `  ${i.from}:${i.line} → ${i.to}`);
      if (others.length > 0) lines.push(`  (and in the same loop: ${others.join(', ')})`);
      return `runtime import cycle:\n${lines.join('\n')}`;
    })
    .join('\n');
}

function main(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  const sources = new Map<string, string>();
  for (const file of config!.fileNames.filter((f) => !f.endsWith('.d.ts')).sort()) {
    sources.set(path.relative(root, file).split(path.sep).join('/'), ts.sys.readFile(file)!);
  }
  const cycles = importCycles(runtimeImports(sources));
  if (cycles.length === 0) return;
  console.error(describeCycles(cycles));
  console.error(
    `${cycles.length} runtime import cycle(s). Break each: move what both need into a lower module, or make an import \`import type\`.`,
  );
  process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
