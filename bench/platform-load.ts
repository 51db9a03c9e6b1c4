// What the platform benchmarks share: a platform over a temporary data folder with one published app,
// autocannon (load from worker threads over loopback) typed for the part used here, and the measurement of a
// floor against a subject with the same client settings in alternating slices.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerEndpoint } from '../protocol/account.ts';
import { saveFavouriteSessionEndpoint } from '../protocol/favourites.ts';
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

/**
 * Client settings of a throughput comparison, the same for floor and subject. The load must not be the
 * bottleneck: on the 15-core bench machine two workers held a bare Node server answering an 18 KB picture to
 * 8,500 requests a second where eight reach 30,000, and four held the platform's favourite write to 5,500
 * where eight reach 9,000, with the bare server's small answers no slower.
 */
export interface Client {
  workers: number;
  connections: number;
}

export const CLIENT: Client = { workers: 8, connections: 128 };

/** Requests answered in `seconds` of load; any failure answer fails the benchmark. */
export async function measure(
  target: Target,
  seconds: number,
  client: Client,
): Promise<{ requests: number; seconds: number }> {
  const r = await autocannon({ ...client, duration: seconds, ...target });
  if (r.non2xx > 0 || r.errors > 0 || r.timeouts > 0) {
    throw new Error(`${target.url}: ${r.non2xx} non-2xx answers, ${r.errors} errors, ${r.timeouts} timeouts`);
  }
  return { requests: r.requests.total, seconds: r.duration };
}

/**
 * Requests per second of the floor and of the subject under the same client: a warm-up of each, then 1 s
 * slices in alternation, so a drift in the machine's speed touches both alike. Each slice asks for its target
 * anew (a subject may need a fresh attendee per slice).
 */
export async function alternate(
  floor: () => Target | Promise<Target>,
  subject: () => Target | Promise<Target>,
  client: Client,
  slices = 3,
): Promise<{ floor: number; subject: number }> {
  await measure(await floor(), 0.5, client);
  await measure(await subject(), 0.5, client);
  const totals = { floor: { requests: 0, seconds: 0 }, subject: { requests: 0, seconds: 0 } };
  for (let i = 0; i < slices; i++) {
    for (const side of ['floor', 'subject'] as const) {
      const r = await measure(await (side === 'floor' ? floor : subject)(), 1, client);
      totals[side].requests += r.requests;
      totals[side].seconds += r.seconds;
    }
  }
  return {
    floor: totals.floor.requests / totals.floor.seconds,
    subject: totals.subject.requests / totals.subject.seconds,
  };
}

/** A bare server answering every request with what the platform answered `target`. */
export async function bareServer(target: Target): Promise<{ server: Server; url: string }> {
  const res = await fetch(target.url, {
    method: target.method ?? 'GET',
    headers: target.headers,
    body: target.body,
  });
  if (!res.ok) throw new Error(`${target.url}: ${res.status}`);
  const body = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? 'application/octet-stream';
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () =>
      response.writeHead(res.status, { 'content-type': type, 'content-length': body.length }).end(body),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const path = new URL(target.url).pathname + new URL(target.url).search;
  return { server, url: `http://127.0.0.1:${port}${path}` };
}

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

/** Signs up a new attendee of `appId` through the platform at `base`; its session token. */
export async function signUpAttendee(base: string, appId: string, email: string): Promise<string> {
  const made = await fetch(`${base}${registerEndpoint.paths[1]}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ appId, email, password: 'a bench passphrase' }),
  });
  const { token } = (await made.json()) as { token?: string };
  if (typeof token !== 'string') throw new Error(`no account for the benchmark: ${made.status}`);
  return token;
}

/** The attendee's save of one session of the schedule with a note, through the platform at `base`. */
export const favouriteWrite = (base: string, appId: string, email: string, token: string): Target =>
  formPost(`${base}${saveFavouriteSessionEndpoint.path}`, {
    appId,
    email,
    name: 'Bench',
    activity: 'Talk',
    addedDate: String(Date.now() * 1000),
    agendaname: 'Tuesday, March 16, 2027',
    agendadate: 'Tuesday',
    description: 'A tour of the browser features that shipped in the last year.',
    topic: 'The Web Platform in 2027',
    time: '10:00-10:45',
    notes: 'Ask about view transitions',
    speakerId: '12',
    id: '',
    sessionId: '102',
    token,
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
    logLines: () => undefined,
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
