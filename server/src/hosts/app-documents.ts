// Reading app data documents from the asset roots, and publishing a new one for the organiser.
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const APP_DOCUMENT = 'appData.json';

const APP_ID = /^[A-Za-z0-9_-]{1,64}$/;
const APP_URL = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/;

/** A folder name the asset host can hold an app in. */
export const isAppUrl = (text: string): boolean => APP_URL.test(text) && !text.includes('..');

export interface AppDocumentInfo {
  appId: string;
  appUrl: string;
  appName: string;
  kind: 'public' | 'private';
  /** The document's `version` when it is a number. */
  version: number | undefined;
}

export type AppDocument = Record<string, unknown>;

/** What the platform needs from a document, or why it cannot use it. */
export function describeAppDocument(doc: unknown): AppDocumentInfo | { problem: string } {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return { problem: 'not a JSON object' };
  const d = doc as AppDocument;
  if (typeof d.appId !== 'string' || !APP_ID.test(d.appId)) return { problem: 'appId missing or malformed' };
  if (typeof d.appUrl !== 'string' || !isAppUrl(d.appUrl)) {
    return { problem: 'appUrl missing or malformed' };
  }
  if (typeof d.appName !== 'string' || d.appName === '') return { problem: 'appName missing' };
  return {
    appId: d.appId,
    appUrl: d.appUrl,
    appName: d.appName,
    kind: d.eventType === 'private' ? 'private' : 'public',
    version: typeof d.version === 'number' && Number.isFinite(d.version) ? d.version : undefined,
  };
}

export function readAppDocument(
  file: string,
): { doc: AppDocument; info: AppDocumentInfo } | { problem: string } {
  let doc: unknown;
  try {
    doc = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    return { problem: (e as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : 'not valid JSON' };
  }
  const info = describeAppDocument(doc);
  return 'problem' in info ? info : { doc: doc as AppDocument, info };
}

/** The documents `<root>/<appUrl>/appData.json` of one asset root. */
export function documentsIn(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root, { withFileTypes: true })
    .filter((e) => e.isDirectory() && APP_URL.test(e.name))
    .map((e) => join(root, e.name, APP_DOCUMENT))
    .filter((f) => existsSync(f));
}

export interface PublishRequest {
  /** The document to publish. */
  doc: unknown;
  /** Folder name on the asset host; defaults to the document's appUrl (and becomes it). */
  appUrl?: string;
  /** Where published documents go: `<publishRoot>/<appUrl>/appData.json`. */
  publishRoot: string;
  /** Other copies whose version the new one must exceed (seeded folder, packaged document). */
  otherCopies: readonly string[];
  /** Works out the version and the file, and writes nothing. */
  dryRun?: boolean;
}

export interface Published {
  file: string;
  appUrl: string;
  version: number;
}

/**
 * Writes the document with a `version` above every existing copy's, so guides holding any of them see a
 * change. A document already above them keeps its own version. The file is replaced atomically.
 */
export function publishAppDocument(req: PublishRequest): Published {
  const base = describeAppDocument(req.doc);
  if ('problem' in base && !(req.appUrl && base.problem.startsWith('appUrl'))) {
    throw new Error(`Cannot publish: ${base.problem}`);
  }
  const doc = { ...(req.doc as AppDocument) };
  if (req.appUrl !== undefined) doc.appUrl = req.appUrl;
  const info = describeAppDocument(doc);
  if ('problem' in info) throw new Error(`Cannot publish: ${info.problem}`);

  const folder = join(req.publishRoot, info.appUrl);
  const target = join(folder, APP_DOCUMENT);
  const versions = [target, ...req.otherCopies].map((f) => {
    const r = readAppDocument(f);
    return 'problem' in r ? undefined : r.info.version;
  });
  const floor = Math.max(0, ...versions.filter((v): v is number => v !== undefined));
  const version = info.version !== undefined && info.version > floor ? info.version : Math.floor(floor) + 1;
  doc.version = version;
  if (req.dryRun) return { file: target, appUrl: info.appUrl, version };

  mkdirSync(folder, { recursive: true });
  const temp = `${target}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify(doc));
  renameSync(temp, target);
  return { file: target, appUrl: info.appUrl, version };
}
