// `npm run organiser -- publish`: checks the document, refuses it on any error, and publishes it above every
// copy guides may hold; `--dry-run` shows what would change for attendees' agendas and publishes nothing.
import { join, resolve } from 'node:path';
import { APP_DOCUMENT, publishAppDocument, readAppDocument } from '../hosts/app-documents.ts';
import { assetLookup, platformAssetRoots, reportLines } from './check-command.ts';
import { parseCommand, readDocumentFile, type CommandContext } from './command-line.ts';
import { checkDocument } from './document-check/check-document.ts';
import { describeSessionChanges, sessionChanges } from './document-check/session-changes.ts';

export const PUBLISH_USAGE = `  npm run organiser -- publish --file <appData.json> [--app-url <folder>] [--dry-run]
      Checks the document first and publishes nothing when it has errors. --dry-run prints the sessions it
      would add, remove and move against the published copy, and publishes nothing.`;

/** Runs `publish` with its arguments; gives the exit status. */
export function publishCommand(argv: string[], context: CommandContext): number {
  const { print } = context;
  const values = parseCommand(argv, {
    file: { type: 'string' },
    'app-url': { type: 'string' },
    'dry-run': { type: 'boolean' },
  });
  const read = readDocumentFile(values.file);
  const appUrl = values['app-url'];
  const doc = appUrl !== undefined && typeof read === 'object' && read !== null ? { ...read, appUrl } : read;
  const dataDir = resolve(process.env.DATA_DIR || 'data');
  const hasAsset = assetLookup(platformAssetRoots(dataDir, context.seededAssets));
  const report = checkDocument(doc, { hasAsset });
  if (report.errors.length || report.warnings.length)
    for (const line of reportLines(values.file ?? '', report)) print(line);
  if (!report.document) {
    print('Not published: the document has errors (see above).');
    return 1;
  }
  const publishRoot = join(dataDir, 'assets');
  const seededCopy = join(context.seededAssets, report.document.appUrl, APP_DOCUMENT);
  const request = { doc, publishRoot, otherCopies: [seededCopy, context.packagedDocument] };
  if (!values['dry-run']) {
    const published = publishAppDocument(request);
    print(
      `published version ${published.version} at ${published.file} (/assets/${published.appUrl}/appData.json)`,
    );
    return 0;
  }
  // The copy guides get now: the published one, else the seeded one.
  const { version, file } = publishAppDocument({ ...request, dryRun: true });
  const current = [file, seededCopy].map(readAppDocument).find((r) => 'doc' in r);
  print(
    current && 'doc' in current
      ? `Against the copy guides get now (version ${current.info.version ?? 'none'}):`
      : `Nothing is published at ${report.document.appUrl} yet:`,
  );
  for (const line of describeSessionChanges(
    sessionChanges(current && 'doc' in current ? current.doc : {}, doc),
  ))
    print(line);
  print(`Dry run: would publish version ${version} at ${file}; nothing published.`);
  return 0;
}
