// `npm run organiser -- publish`: checks the document and refuses it on any error; else puts it on the asset
// host (DATA_DIR/assets/<appUrl>/appData.json) with a version above every copy guides may hold, then tells
// the running platform, which from then on knows the app and its event kind on every endpoint of every node.
// A platform that is not running takes the app in when it starts. With DATABASE_URL the document goes to the
// database too, where every node reads it. `--dry-run` shows what would change for attendees' agendas and
// publishes nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { organiserPublishedEndpoint } from '../../../protocol/organiser.ts';
import { APP_DOCUMENT, publishAppDocument, readAppDocument } from '../hosts/app-documents.ts';
import { PACKAGED_DOCUMENT } from '../repo-paths.ts';
import { assetLookup, platformAssetRoots, reportLines } from './check-command.ts';
import {
  need,
  optional,
  PLATFORM_OPTION,
  platformUrl,
  readDocumentFile,
  typedPath,
  type CommandEnv,
  type OrganiserCommand,
} from './command-line.ts';
import { checkDocument } from './document-check/check-document.ts';
import { describeSessionChanges, sessionChanges } from '../../../protocol/session-changes.ts';
import { callPlatform, PlatformAbsent } from './platform-call.ts';
import { openSharedFiles, type SharedFiles } from './shared-files.ts';

export const publishCommand: OrganiserCommand = {
  name: 'publish',
  summary: 'put an app data document on the asset host; running guides pick it up',
  usage: `publish --file <appData.json> [--app-url <folder>] [--dry-run] [--url <platform>]
      Checks the document first and publishes nothing when it has errors. Publishes it with a version above
      every earlier copy, at /assets/<appUrl>/appData.json, and its guide at /<appUrl>/. The running platform
      knows the app at once; guides that run see the new version at their next check. --dry-run prints the
      sessions it would add, remove and move against the published copy, and publishes nothing. With
      DATABASE_URL the document goes to the database too, where every node of several machines reads it.`,
  options: {
    file: { type: 'string' },
    'app-url': { type: 'string' },
    'dry-run': { type: 'boolean' },
    ...PLATFORM_OPTION,
  },
  async run(values, _words, env) {
    const shared = await openSharedFiles(env);
    try {
      return await publish(values, env, shared);
    } finally {
      await shared?.close();
    }
  },
};

async function publish(
  values: Parameters<OrganiserCommand['run']>[0],
  env: CommandEnv,
  shared: SharedFiles | undefined,
): Promise<number | undefined> {
  const given = need(values, 'file');
  const read = readDocumentFile(typedPath(given, env.env));
  const appUrl = optional(values, 'app-url');
  const doc = appUrl !== undefined && typeof read === 'object' && read !== null ? { ...read, appUrl } : read;
  const report = checkDocument(doc, { hasAsset: assetLookup(platformAssetRoots(env.dataDir)) });
  if (report.errors.length || report.warnings.length)
    for (const line of reportLines(given, report)) env.print(`${line}\n`);
  if (!report.document) {
    env.print('Not published: the document has errors (see above).\n');
    return 1;
  }
  const folder = report.document.appUrl;
  // The packaged document is a copy guides may hold only of the app it is (the demo).
  const packaged = readAppDocument(PACKAGED_DOCUMENT);
  const demo = !('problem' in packaged) && packaged.info.appUrl === folder;
  const request = {
    doc,
    appUrl,
    publishRoot: join(env.dataDir, 'assets'),
    otherCopies: demo ? [PACKAGED_DOCUMENT] : [],
  };
  if (values['dry-run'] === true) {
    const { version, file } = publishAppDocument({ ...request, dryRun: true });
    // The copy guides get now: the published one, else the demo's packaged one.
    const current = [file, join(env.dataDir, 'assets', folder, APP_DOCUMENT), ...request.otherCopies]
      .map(readAppDocument)
      .find((r) => 'doc' in r);
    env.print(
      current && 'doc' in current
        ? `Against the copy guides get now (version ${current.info.version ?? 'none'}):\n`
        : `Nothing is published at ${folder} yet:\n`,
    );
    for (const line of describeSessionChanges(
      sessionChanges(current && 'doc' in current ? current.doc : {}, doc),
    ))
      env.print(`${line}\n`);
    env.print(`Dry run: would publish version ${version} at ${file}; nothing published.\n`);
    return 0;
  }
  const published = publishAppDocument(request);
  await shared?.push([{ appUrl: published.appUrl, path: APP_DOCUMENT, body: readFileSync(published.file) }]);
  env.print(
    `published version ${published.version} at ${published.file} (/assets/${published.appUrl}/appData.json)\n`,
  );
  const url = platformUrl(optional(values, 'url'), env.env);
  try {
    const app = await callPlatform(url, organiserPublishedEndpoint, { appUrl: published.appUrl }, env);
    env.print(
      `the platform at ${url} serves ${app.appName} (${app.appId}, ${app.eventType}) at ${url}/${published.appUrl}/\n`,
    );
  } catch (e) {
    if (!(e instanceof PlatformAbsent)) throw e;
    env.print(`the platform is not running at ${url}: it takes the app in when it starts\n`);
  }
  return undefined;
}
