// Where the organiser's documents and pictures come from. One node (SQLite) serves the folder
// DATA_DIR/assets that the organiser command writes into. Nodes on PostgreSQL may run on several machines
// with no folder in common: the command stores the files in the database too, and each node keeps its own
// folder as a copy of them, bringing it up to date before it answers a document, when a file asked for is
// missing, and every few seconds besides. The readers (asset host, conference guides, document facts and
// origins) read the folder either way.
import { mkdir, rename, utimes, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { PublishedFilesContract } from '../store/groups/published-files/contract.ts';
import { isAppUrl } from './app-documents.ts';

/** Files fetched from the database per query: pictures are up to 10 MB, so a page stays near 100 MB. */
const PAGE = 10;
/** How often a node on PostgreSQL looks for files published through another node. */
export const PUBLISHED_RECHECK_MS = 5000;

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/;
/** A path inside an app's folder that the asset host would answer. */
export const isPublishedPath = (path: string): boolean => {
  const segments = path.split('/');
  return segments.length <= 4 && segments.every((s) => SEGMENT.test(s) && !s.includes('..'));
};

export interface PublishedFiles {
  /** Resolves once the folder holds every file published before the call. */
  refresh(): Promise<void>;
  /** Stops looking every few seconds. */
  close(): void;
}

/** The folder is the published files themselves (one node). */
export const folderFiles: PublishedFiles = { refresh: async () => undefined, close: () => undefined };

/** Writes the copy with the time it was published, so that every node answers it with the same validators. */
async function writeCopy(file: string, body: Buffer, publishedMs: number): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.copy`;
  await writeFile(temp, body);
  await utimes(temp, publishedMs / 1000, publishedMs / 1000);
  await rename(temp, file);
}

/** Keeps `root` a copy of the files in the database; `log` hears a refresh that failed. */
export function databaseFiles(
  store: PublishedFilesContract['publishedFiles'],
  root: string,
  log: (line: string) => void,
): PublishedFiles {
  let seen = 0;
  let running: Promise<void> | undefined;
  let next: Promise<void> | undefined;
  const pull = async () => {
    for (;;) {
      const changes = await store.changedSince(seen, PAGE);
      for (const c of changes) {
        // What the database holds came through the organiser command's checks; a path is checked again
        // here all the same, since it names a file on this machine.
        if (isAppUrl(c.appUrl) && isPublishedPath(c.path))
          await writeCopy(join(root, c.appUrl, ...c.path.split('/')), c.body, c.publishedMs);
        seen = c.seq;
      }
      if (changes.length < PAGE) return;
    }
  };
  const refresh = (): Promise<void> => {
    if (!running) {
      running = pull().finally(() => (running = undefined));
      return running;
    }
    // A pull under way may have read before the caller's file was stored: one more follows it, for
    // every caller that came meanwhile.
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = undefined;
        return refresh();
      });
    return next;
  };
  const timer = setInterval(
    () => void refresh().catch((e: unknown) => log(`cannot copy published files: ${String(e)}`)),
    PUBLISHED_RECHECK_MS,
  );
  timer.unref();
  return { refresh, close: () => clearInterval(timer) };
}
