// `npm run organiser -- publish`: puts a document on the asset host (DATA_DIR/assets/<appUrl>/appData.json)
// with a version above every copy guides may hold, then tells the running platform, which from then on
// knows the app and its event kind on every endpoint of every node. A platform that is not running takes
// the app in when it starts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { organiserPublishedEndpoint } from '../../../protocol/organiser.ts';
import { publishAppDocument, readAppDocument } from '../hosts/app-documents.ts';
import { PACKAGED_DOCUMENT } from '../repo-paths.ts';
import {
  need,
  optional,
  PLATFORM_OPTION,
  platformUrl,
  typedPath,
  type OrganiserCommand,
} from './command-line.ts';
import { callPlatform, PlatformAbsent } from './platform-call.ts';

export const publishCommand: OrganiserCommand = {
  name: 'publish',
  summary: 'put an app data document on the asset host; running guides pick it up',
  usage: `publish --file <appData.json> [--app-url <folder>] [--url <platform>]
      Publishes the document with a version above every earlier copy, at /assets/<appUrl>/appData.json, and
      its guide at /<appUrl>/. The running platform knows the app at once; guides that run see the new
      version at their next check.`,
  options: { file: { type: 'string' }, 'app-url': { type: 'string' }, ...PLATFORM_OPTION },
  async run(values, _words, env) {
    const file = typedPath(need(values, 'file'), env.env);
    let doc: unknown;
    try {
      doc = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(`Cannot read ${file}: ${(e as Error).message}`, { cause: e });
    }
    const appUrl = optional(values, 'app-url');
    const folder = appUrl ?? (doc as { appUrl?: unknown } | null)?.appUrl;
    // The packaged document is a copy guides may hold only of the app it is (the demo).
    const packaged = readAppDocument(PACKAGED_DOCUMENT);
    const demo = !('problem' in packaged) && packaged.info.appUrl === folder;
    const published = publishAppDocument({
      doc,
      appUrl,
      publishRoot: join(env.dataDir, 'assets'),
      otherCopies: demo ? [PACKAGED_DOCUMENT] : [],
    });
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
  },
};
