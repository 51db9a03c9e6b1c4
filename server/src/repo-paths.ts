// Where the repository keeps what the platform serves by default.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The demo apps' asset folders, generated into the repository. */
export const SEEDED_ASSETS = join(REPO_ROOT, 'server', 'assets');
/** The guide's packaged app data document. */
export const PACKAGED_DOCUMENT = join(REPO_ROOT, 'app', 'resources', 'appData.json');
/** Vite's build of the guide. */
export const GUIDE_DIR = join(REPO_ROOT, 'dist', 'app');
/** Vite's build of the organiser console. */
export const CONSOLE_DIR = join(REPO_ROOT, 'dist', 'console');
export const FIXTURES_DIR = join(REPO_ROOT, 'server', 'fixtures');
