import { expect, test } from './support/accessible-page.ts';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What a new user does: `npm start` alone brings up the whole platform with the demo conference, and the
// guide opens in the browser.
const repo = join(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

let child: ChildProcess | undefined;

test.afterEach(async () => {
  if (!child?.pid || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child?.once('exit', resolve));
  // npm runs the platform as its own child: stop the whole process group. SIGTERM rather than SIGINT, which
  // a shell leaves ignored in background jobs; the platform handles both the same way.
  const group = -child.pid;
  process.kill(group, 'SIGTERM');
  const force = setTimeout(() => process.kill(group, 'SIGKILL'), 10_000);
  await exited;
  clearTimeout(force);
});

test('npm start serves the guide with the demo conference', async ({ page }) => {
  test.setTimeout(180_000);
  const port = await freePort();
  child = spawn('npm', ['start'], {
    cwd: repo,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'ea-start-')),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const ready = new Promise<void>((resolve, reject) => {
    child?.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/guide\s+http:\/\/\S+/.test(output) && /demo app/.test(output)) resolve();
    });
    child?.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
  });
  await ready;
  for (const component of ['event service', 'real-time', 'asset host', 'web host']) {
    expect(output).toContain(component);
  }
  await page.goto(`http://127.0.0.1:${port}/`);
  await expect(page.locator('[data-screen="homeoptioncontainer"]')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-cid="eventtitle"]')).toContainText('Tidewell DevCon 2027');
});
