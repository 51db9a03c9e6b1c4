// Where the repository keeps what the platform serves by default.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/** The folder with package.json above this file: the sources' and the compiled platform's (dist/server/) alike. */
function repoRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, 'package.json')) && dirname(dir) !== dir) dir = dirname(dir);
  return dir;
}

export const REPO_ROOT = repoRoot();
/** The demo apps' asset folders, generated into the repository. */
export const SEEDED_ASSETS = join(REPO_ROOT, 'server', 'assets');
/** The guide's packaged app data document. */
export const PACKAGED_DOCUMENT = join(REPO_ROOT, 'app', 'resources', 'appData.json');
/** Vite's build of the guide. */
export const GUIDE_DIR = join(REPO_ROOT, 'dist', 'app');
/** Vite's build of the organiser console. */
export const CONSOLE_DIR = join(REPO_ROOT, 'dist', 'console');
export const FIXTURES_DIR = join(REPO_ROOT, 'server', 'fixtures');
