// `npm start` as an operator stops it: SIGTERM to npm (a service manager) or Ctrl-C to the terminal's
// process group: the platform stops with it and nothing is left running.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { removeTempDirs, tempDir } from './support/platform-harness.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
afterAll(removeTempDirs);

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

it.each([
  ['SIGTERM to npm', (npm: number) => process.kill(npm, 'SIGTERM')],
  ['SIGINT to its process group', (npm: number) => process.kill(-npm, 'SIGINT')],
])(
  'stops the platform on %s, leaving nothing running',
  async (_, stop) => {
    const dataDir = tempDir('npm-start');
    const npm = spawn('npm', ['start'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    let out = '';
    await new Promise<void>((resolve, reject) => {
      npm.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        if (/real-time on/.test(out)) resolve();
      });
      npm.on('exit', (code) => reject(new Error(`npm start exited (${code}): ${out}`)));
    });
    // The platform's pid, from the lock it holds on its data folder.
    const platform = Number(readFileSync(join(dataDir, 'platform.lock'), 'utf8').split('\n')[0]);
    expect(alive(platform)).toBe(true);
    const exited = new Promise((resolve) => npm.on('exit', resolve));
    stop(npm.pid!);
    await exited;
    await expect.poll(() => alive(platform), { timeout: 10_000 }).toBe(false);
    expect(out).toMatch(/SIG(TERM|INT): stopping|npm start ended: stopping/);
  },
  120_000,
);
