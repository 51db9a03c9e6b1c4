// With DATABASE_URL, the nodes may share no folder: what `publish` and `pictures` put in DATA_DIR/assets goes
// to the database too, and the folder is brought up to date from it first, so a command run on any machine
// starts from what the nodes serve.
import { join } from 'node:path';
import type { PublishedFile } from '../store/groups/published-files/contract.ts';
import { databaseFiles } from '../hosts/published-files.ts';
import { openPostgresStore } from '../store/postgres-store.ts';
import type { CommandEnv } from './command-line.ts';

export interface SharedFiles {
  /** Stores the files written into DATA_DIR/assets in one transaction. */
  push(files: readonly PublishedFile[]): Promise<void>;
  close(): Promise<void>;
}

/** Undefined without DATABASE_URL: the folder alone is what the one node serves. */
export async function openSharedFiles(env: CommandEnv): Promise<SharedFiles | undefined> {
  const url = env.env.DATABASE_URL;
  if (!url) return undefined;
  const store = await openPostgresStore({ url, poolSize: 2 });
  try {
    const copy = databaseFiles(store.publishedFiles, join(env.dataDir, 'assets'), () => undefined);
    copy.close();
    await copy.refresh();
  } catch (e) {
    await store.close();
    throw e;
  }
  return { push: (files) => store.publishedFiles.put(files), close: () => store.close() };
}
