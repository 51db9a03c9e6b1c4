// The production path: the platform compiled by `npm run build` (scripts/build-server.mjs) runs with Node
// alone, no TypeScript loader, and answers and stops like the sources do.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { removeTempDirs, TEST_APP, tempDir, writeAppDocument } from './support/platform-harness.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The process id gives parallel runs separate build folders. The path stays relative because the
 * build script runs with ROOT as its working directory and the clean-up joins it to ROOT again.
 */
const OUT = `dist/.server-test-${process.pid}`;
afterAll(() => {
  rmSync(join(ROOT, OUT), { recursive: true, force: true });
  removeTempDirs();
});

it('builds to JavaScript that Node runs alone, serving the event service and stopping with status 0', async () => {
  const built = spawnSync(process.execPath, ['scripts/build-server.mjs', OUT], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(built.status, built.stderr).toBe(0);
  const dataDir = tempDir('compiled');
  writeAppDocument(join(dataDir, 'assets'), { ...TEST_APP });
  // Started from an unrelated temporary folder, the build cannot lean on the repository as its
  // working directory. Passing env replaces the runner's environment instead of extending it, and
  // port 0 lets the system choose a free port, so the address has to be read from the output.
  const child = spawn(process.execPath, [join(ROOT, OUT, 'server', 'src', 'main.js')], {
    cwd: tempDir('elsewhere'),
    env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Attached before the first await so that an early exit is not missed. The code is null when a
  // signal kills the process, so the later check for 0 also shows that SIGTERM was handled.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  let out = '';
  let err = '';
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      // Output may arrive in pieces, so the whole text so far is searched. The slash after the
      // digits keeps a port cut short, such as 54 of 54321, from matching.
      const m = /guide\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    // Once the address has been found the promise is settled, so the normal exit at the end of the
    // test changes nothing here.
    child.on('exit', () => reject(new Error(`exited before it listened: ${out} ${err}`)));
  });
  expect((await fetch(`${url}/ready`)).status).toBe(200);
  const reg = await fetch(`${url}/api/user/v4/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      appId: TEST_APP.appId,
      email: 'c@example.com',
      password: 'long enough',
      name: 'C',
    }),
  });
  expect(await reg.json()).toMatchObject({ response: 'success' });
  // Its data files (partner feeds, stand-in fixtures, read at start) sit beside the compiled modules.
  expect((await fetch(`${url}/settings.json`)).status).toBe(200);
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(err).toBe('');
}, 60_000);
