// What the platform benchmarks share: a platform over a temporary data folder with one published app, and
// autocannon (load from worker threads over loopback) typed for the part used here.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPlatform, type RunningPlatform } from '../server/src/platform.ts';

export interface LoadResult {
  requests: { total: number };
  /** Milliseconds. */
  latency: { mean: number; p50: number; p99: number };
  duration: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

export interface LoadOptions {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  duration: number;
  workers: number;
  /** Requests per second per worker; unlimited when left out. */
  overallRate?: number;
}

// autocannon ships no types; this is the part of its interface used here.
export const autocannon = createRequire(import.meta.url)('autocannon') as (
  opts: LoadOptions,
) => Promise<LoadResult>;

export type Target = Omit<LoadOptions, 'connections' | 'duration' | 'workers'>;

export const BENCH_APP = {
  appId: '0123456789abcdef0123456789abcdef',
  appUrl: 'bench-conf',
  appName: 'Bench Conference',
};
export const ORGANISER_KEY = 'bench';

export const formPost = (url: string, fields: Record<string, string>): Target => ({
  url,
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** Runs `use` against a fresh platform publishing BENCH_APP, then closes it and removes its data. */
export async function withBenchPlatform(
  use: (platform: RunningPlatform) => Promise<void>,
  options: {
    env?: Record<string, string>;
    now?: () => number;
    /** More files of the app's published folder, by name. */
    files?: Record<string, Buffer>;
  } = {},
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'eventapp-bench-'));
  const folder = join(dataDir, 'assets', BENCH_APP.appUrl);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'appData.json'), JSON.stringify(BENCH_APP));
  for (const [name, body] of Object.entries(options.files ?? {})) writeFileSync(join(folder, name), body);
  const platform = await startPlatform({
    port: 0,
    dataDir,
    log: () => undefined,
    env: { ORGANISER_KEY, ...options.env },
    ...(options.now && { now: options.now }),
  });
  try {
    await use(platform);
  } finally {
    await platform.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
