// `npm start` that cannot run says what and why in one line and exits non-zero; one data folder serves one
// platform at a time.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { LOCK_FILE } from '../src/data-dir-lock.ts';
import { removeTempDirs, tempDir } from './support/platform-harness.ts';

/**
 * Resolved from the location of this test, so the working directory of the test run does not
 * matter.
 */
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
afterAll(removeTempDirs);

interface Run {
  /**
   * Null stands for a platform that came up and is listening; a number is the exit code of one
   * that gave up.
   */
  code: number | null;
  stderr: string;
  /** Stops a platform that started; resolves once it has exited. */
  stop: () => Promise<unknown>;
}

/** Starts `npm start`'s program; resolves when it exits or, if it starts, once it listens. */
function start(env: Record<string, string>): Promise<Run> {
  // Runs the real program in a process of its own, on the same Node binary as the tests. The
  // case's variables are spread last, so a case can replace the default port 0, which lets the
  // system pick a free one.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  // Listened for from the beginning, so `stop()` also resolves for a process that has already
  // exited.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const stop = () => (child.kill('SIGTERM'), exited);
  return new Promise((resolve) => {
    child.stdout.on('data', (c: Buffer) => {
      // A line beginning with the word `guide` on standard output is taken as the sign that the
      // platform listens. Whichever comes first, this line or the exit, settles the promise; a
      // later `resolve` has no effect.
      if (/^guide\s/m.test(c.toString())) resolve({ code: null, stderr, stop });
    });
    child.on('exit', (code) => resolve({ code, stderr, stop }));
  });
}

interface Case {
  env: Record<string, string>;
  /** Parts of the one line the platform prints. */
  expected: string[];
  cleanUp?: () => void;
}

function listening(): Promise<Server> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, which is then held until the case cleans up.
    const server = createServer().listen(0, '127.0.0.1', () => resolve(server));
  });
}

it.each([
  {
    name: 'a data folder below a file',
    arrange: async (): Promise<Case> => {
      // A folder cannot be created below a plain file, whatever rights the user has, so the case
      // also works when the tests run as an administrator.
      const file = join(tempDir('file-parent'), 'plain-file');
      writeFileSync(file, 'x');
      return { env: { DATA_DIR: join(file, 'data') }, expected: [join(file, 'data'), 'not writable'] };
    },
  },
  {
    name: 'a database file that is not a database',
    arrange: async (): Promise<Case> => {
      const dir = tempDir('corrupt');
      // Fills the file with 200 repeats of 23 characters, 4600 bytes of plain text where SQLite
      // expects its own header.
      writeFileSync(join(dir, 'eventapp.sqlite'), 'this is not a database '.repeat(200));
      return { env: { DATA_DIR: dir }, expected: [join(dir, 'eventapp.sqlite'), 'not a database'] };
    },
  },
  {
    name: 'a port in use',
    arrange: async (): Promise<Case> => {
      const server = await listening();
      const port = (server.address() as { port: number }).port;
      return {
        env: { DATA_DIR: tempDir('port'), PORT: String(port) },
        expected: [String(port), 'in use'],
        // The port must stay taken until the platform has tried to bind it, so the server is
        // closed after the run and not before.
        cleanUp: () => server.close(),
      };
    },
  },
  {
    name: 'a frame-ancestors setting that is not a list of origins',
    arrange: async (): Promise<Case> => ({
      env: { DATA_DIR: tempDir('ancestors'), FRAME_ANCESTORS: "* ; script-src 'unsafe-inline'" },
      expected: ['FRAME_ANCESTORS'],
    }),
  },
])(
  'refuses to start with $name, in one line',
  async ({ arrange }) => {
    const { env, expected, cleanUp } = await arrange();
    const run = await start(env);
    // Comes before the expectations, so a failing one does not leave the helper server open.
    cleanUp?.();
    expect(run.code).not.toBe(0);
    // Needed beside the check for 0: null is not 0 either, and would let a platform that started
    // pass as a refusal.
    expect(run.code).not.toBeNull();
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    for (const part of expected) expect(lines[0]).toContain(part);
  },
  30_000,
);

it('refuses a second platform on the same data folder, and takes over the lock of a dead one', async () => {
  const dir = tempDir('twice');
  const first = await start({ DATA_DIR: dir });
  // The first platform is a real process; `finally` stops it even when an expectation fails, and
  // frees the folder for the start below.
  try {
    expect(first.code).toBeNull();
    const second = await start({ DATA_DIR: dir });
    expect(second.code).toBe(1);
    expect(second.stderr.trim()).toMatch(new RegExp(`^Cannot start: DATA_DIR ${dir} is in use .*pid \\d+`));
  } finally {
    await first.stop();
  }
  // A lock left by a process that is gone: the next start takes it over.
  writeFileSync(join(dir, LOCK_FILE), '2147483646');
  const third = await start({ DATA_DIR: dir });
  // Stopped before the check, so no process is left running if the third start did not go as
  // expected.
  await third.stop();
  expect(third.code).toBeNull();
}, 30_000);
