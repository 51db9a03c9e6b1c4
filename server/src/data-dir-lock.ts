// One platform per data folder: two processes on one database would each run their own real-time service,
// and attendees connected to one would miss what the other publishes. The lock file holds the owner's pid;
// the lock of a process that is gone is taken over, and so is one naming this very process (a container that
// restarted gives its process the same pid again). The file names the machine and the folder too: a lock that
// came along with a copied or restored folder names another, and is stale whatever process has that pid here.
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';
import { join, resolve } from 'node:path';

export const LOCK_FILE = 'platform.lock';

export interface DataDirLock {
  release(): void;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const causeOf = (e: unknown) => (e as NodeJS.ErrnoException).code ?? (e as Error).message;

/** Claims `dir` for this process; throws a one-line message naming the folder when it cannot. */
export function lockDataDir(dir: string): DataDirLock {
  const file = join(dir, LOCK_FILE);
  const mine = [process.pid, hostname(), resolve(dir)].join('\n');
  for (let attempt = 0; ; attempt++) {
    try {
      mkdirSync(dir, { recursive: true });
      writeFileSync(file, mine, { flag: 'wx' });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST')
        throw new Error(`DATA_DIR ${dir} is not writable (${causeOf(e)})`, { cause: e });
      const [pid, host, folder] = readFileSync(file, 'utf8').trim().split('\n');
      const owner = Number(pid);
      // A lock from before names only the pid.
      const here = host === undefined || (host === hostname() && folder === resolve(dir));
      if (
        attempt > 0 ||
        (here && Number.isInteger(owner) && owner > 0 && owner !== process.pid && alive(owner))
      )
        throw new Error(
          `DATA_DIR ${dir} is in use by another platform (pid ${owner}, ${file}); stop it or choose another DATA_DIR`,
          { cause: e },
        );
      unlinkSync(file);
    }
  }
  return {
    release() {
      try {
        if (readFileSync(file, 'utf8') === mine) unlinkSync(file);
      } catch {
        // Already gone: nothing to release.
      }
    },
  };
}
