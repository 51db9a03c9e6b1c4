// `npm run organiser -- check`: the document's errors and warnings, each with its JSON path.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SEEDED_ASSETS } from '../repo-paths.ts';
import { need, optional, readDocumentFile, typedPath, type OrganiserCommand } from './command-line.ts';
import { checkDocument, type CheckOptions, type DocumentReport } from './document-check/check-document.ts';
import type { Finding } from './document-check/findings.ts';
import type { AssetLookup } from './document-check/picture-check.ts';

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
export function platformAssetRoots(dataDir: string): string[] {
  return [join(dataDir, 'assets'), SEEDED_ASSETS];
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

export const checkCommand: OrganiserCommand = {
  name: 'check',
  summary: "list a document's errors and warnings, each at its JSON path",
  usage: `check --file <appData.json> [--assets <folder>]
      Errors (exit status 1) and warnings (exit status 0), each with its JSON path. Pictures at /assets/…
      are looked up in --assets, else in $DATA_DIR/assets and the seeded assets when DATA_DIR is set.`,
  options: { file: { type: 'string' }, assets: { type: 'string' } },
  async run(values, _words, env) {
    const file = need(values, 'file');
    const doc = readDocumentFile(typedPath(file, env.env));
    const assets = optional(values, 'assets');
    const options: CheckOptions = {};
    if (assets !== undefined) options.hasAsset = assetLookup([typedPath(assets, env.env)]);
    else if (env.env.DATA_DIR) options.hasAsset = assetLookup(platformAssetRoots(env.dataDir));
    const report = checkDocument(doc, options);
    for (const line of reportLines(file, report)) env.print(`${line}\n`);
    return report.errors.length ? 1 : 0;
  },
};
