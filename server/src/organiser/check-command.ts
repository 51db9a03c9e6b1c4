// `npm run organiser -- check`: the document's errors and warnings, each with its JSON path.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseCommand, readDocumentFile, type CommandContext } from './command-line.ts';
import { checkDocument, type CheckOptions, type DocumentReport } from './document-check/check-document.ts';
import type { Finding } from './document-check/findings.ts';
import type { AssetLookup } from './document-check/picture-check.ts';

export const CHECK_USAGE = `  npm run organiser -- check --file <appData.json> [--assets <folder>]
      Errors (exit status 1) and warnings (exit status 0), each with its JSON path. Pictures at /assets/…
      are looked up in --assets, else in $DATA_DIR/assets and the seeded assets when DATA_DIR is set.`;

const MAX_WARNINGS_SHOWN = 100;

/** Looks a path below /assets/ up in each folder in turn, as the asset host does. */
export function assetLookup(roots: readonly string[]): AssetLookup {
  const seen = new Map<string, boolean>();
  return (path) => {
    let found = seen.get(path);
    if (found === undefined) seen.set(path, (found = roots.some((root) => existsSync(join(root, path)))));
    return found;
  };
}

/** Where the platform's pictures are: the published folder of DATA_DIR, then the seeded one. */
export function platformAssetRoots(dataDir: string, seededAssets: string): string[] {
  return [join(dataDir, 'assets'), seededAssets];
}

/** The report as lines: errors, warnings (the first hundred), and a count. */
export function reportLines(file: string, report: DocumentReport): string[] {
  const line = (kind: string, f: Finding) =>
    `${kind}: ${f.path === '' ? f.message : `${f.path}: ${f.message}`}`;
  const lines = report.errors.map((f) => line('error', f));
  lines.push(...report.warnings.slice(0, MAX_WARNINGS_SHOWN).map((f) => line('warning', f)));
  if (report.warnings.length > MAX_WARNINGS_SHOWN)
    lines.push(`… and ${report.warnings.length - MAX_WARNINGS_SHOWN} more warnings`);
  const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;
  lines.push(`${file}: ${count(report.errors.length, 'error')}, ${count(report.warnings.length, 'warning')}`);
  return lines;
}

/** Runs `check` with its arguments; gives the exit status. */
export function checkCommand(argv: string[], context: CommandContext): number {
  const values = parseCommand(argv, { file: { type: 'string' }, assets: { type: 'string' } });
  const doc = readDocumentFile(values.file);
  const options: CheckOptions = {};
  if (values.assets) options.hasAsset = assetLookup([resolve(values.assets)]);
  else if (process.env.DATA_DIR)
    options.hasAsset = assetLookup(platformAssetRoots(resolve(process.env.DATA_DIR), context.seededAssets));
  const report = checkDocument(doc, options);
  for (const line of reportLines(values.file ?? '', report)) context.print(line);
  return report.errors.length ? 1 : 0;
}
