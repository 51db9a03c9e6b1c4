import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './support/find-chromium.ts';

// Browser tests run against the real platform (`npm start`'s server) on its own port and a fresh data folder;
// the kit preview page, a development page, comes from the Vite dev server beside it.
// Workers load this file again: the ports and folder chosen by the runner travel to them in the environment.
process.env.E2E_PORT ??= String(18080 + Math.floor(Math.random() * 1000));
const port = Number(process.env.E2E_PORT);
const devPort = port + 1000;
process.env.E2E_DEV_URL = `http://127.0.0.1:${devPort}`;
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'eventapp-e2e-'));
process.env.E2E_BASE_URL = `http://localhost:${port}`;
process.env.E2E_DATA_DIR = dataDir;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 420, height: 860 },
    trace: 'off',
    // page.route does not see what a service worker answers; the offline spec lets the guide's worker run.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: 'npx tsx server/src/main.ts',
      cwd: join(import.meta.dirname, '..'),
      url: `http://localhost:${port}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite --config app/vite.config.ts --port ${devPort} --strictPort --host 127.0.0.1`,
      cwd: join(import.meta.dirname, '..'),
      url: `http://127.0.0.1:${devPort}/kit-preview.html`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PLATFORM: `http://localhost:${port}` },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
