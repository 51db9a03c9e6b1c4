// The platform as `npm start` runs it: an acknowledged write survives the process being killed mid-stream,
// and a signal stops it cleanly.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { connectCometd } from './support/cometd-node.ts';
import { startPlatform } from '../src/platform.ts';
import { removeTempDirs, TEST_APP, tempDir, writeAppDocument } from './support/platform-harness.ts';

/**
 * Resolved from this module's own URL, so the entry point is found whatever directory the tests
 * are started from.
 */
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const KEY = 'durability-test-key';
/**
 * Shared by all tests in this file: the kill test writes the app document here, and the signal
 * tests then start on the data it left behind.
 */
const dataDir = tempDir('durability');
afterAll(removeTempDirs);

/**
 * Port 0 lets the system pick a free port, so the address has to be read from what the child
 * prints. The promise resolves once the guide's address appears in that text. `output` is a
 * function because the text keeps growing afterwards; the signal tests read lines printed at
 * shutdown.
 */
function spawnPlatform(): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ORGANISER_KEY: KEY },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the search runs over everything printed so
      // far. The slash after the digits keeps a port number that was cut in two from matching
      // early.
      out += chunk.toString();
      const m = /guide\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve({ child, url: m[1], output: () => out });
    });
    // Once the promise has resolved this rejection has no effect, so a later kill does not disturb
    // the test.
    child.on('exit', (code) => reject(new Error(`platform exited (${code}) before it listened: ${out}`)));
  });
}

it('keeps every acknowledged write when the process is killed', async () => {
  writeAppDocument(join(dataDir, 'assets'), { ...TEST_APP });
  const { child, url } = await spawnPlatform();
  // Listening starts before the kill, because an exit that happened earlier would not be reported
  // again.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const broadcasts = new Map<number, string>();
  const pageViews = new Set<string>();
  let killed = false;

  // Each writer alternates the two kinds of write: `w3-0` is a broadcast, `w3-1` a page view. No
  // tag occurs twice, so a stored row can be matched to the request that made it.
  const writer = async (w: number) => {
    for (let seq = 0; !killed; seq++) {
      const tag = `w${w}-${seq}`;
      try {
        if (seq % 2 === 0) {
          const res = await fetch(`${url}/organiser/v1/broadcast`, {
            method: 'POST',
            headers: { 'x-organiser-key': KEY, 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ appId: TEST_APP.appId, subject: tag, text: tag }),
          });
          // Only an answered write is recorded. One cut off in flight may or may not have reached
          // the database, so it must not be expected there.
          if (res.status === 200) broadcasts.set(((await res.json()) as { id: number }).id, tag);
        } else {
          const query = new URLSearchParams({
            appid: TEST_APP.appId,
            min: '1',
            sec: '2',
            date: '3',
            os: tag,
          });
          const res = await fetch(`${url}/user/v1/pageview?${query}`, { method: 'POST' });
          if (res.status === 200) pageViews.add(tag);
        }
      } catch {
        return; // the platform is gone
      }
      // The 400 is the sum over all 16 writers. Nothing is awaited between the test and the
      // assignment, so a single writer sends the kill while others may still have requests open.
      if (!killed && broadcasts.size + pageViews.size >= 400) {
        killed = true;
        child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, (_, w) => writer(w)));
  // The database file is opened only after the process that was writing to it is gone.
  await exited;

  const db = new Database(join(dataDir, 'eventapp.sqlite'));
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  const storedBroadcasts = new Map(
    (db.prepare('SELECT id, subject FROM broadcasts').all() as Array<{ id: number; subject: string }>).map(
      (r) => [r.id, r.subject],
    ),
  );
  const storedViews = new Set(
    (db.prepare('SELECT os FROM page_views').all() as Array<{ os: string }>).map((r) => r.os),
  );
  db.close();
  // The check runs one way, from acknowledged to stored; additional rows from unanswered requests
  // are allowed.
  for (const [id, tag] of broadcasts) expect(storedBroadcasts.get(id)).toBe(tag);
  for (const tag of pageViews) expect(storedViews.has(tag)).toBe(true);

  // And the platform starts again on the same data.
  const again = await startPlatform({ port: 0, dataDir, log: () => undefined, env: { ORGANISER_KEY: KEY } });
  try {
    const res = await fetch(`${again.url}/api/richpush/v1/getbroadcastmsgs?appId=${TEST_APP.appId}`);
    expect(res.status).toBe(200);
  } finally {
    await again.close();
  }
});

it.each(['SIGTERM', 'SIGINT'] as const)(
  'stops cleanly on %s, with a client still polling',
  async (signal) => {
    const { child, url, output } = await spawnPlatform();
    // Node reports a null code for a process that a signal ended, so the 0 expected below means
    // the platform handled the signal and exited by itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    const client = await connectCometd(`${url}/richpush/v1/realtime`, 'long-polling');
    await client.subscribe(`/broadcastmsg/${TEST_APP.appId}`);
    child.kill(signal);
    expect(await exited).toBe(0);
    expect(output()).toContain(`${signal}: stopping`);
    // Closing the database folds the log back into the file.
    expect(existsSync(join(dataDir, 'eventapp.sqlite-wal'))).toBe(false);
    // The server is gone by now, so a failure to say goodbye is ignored and not waited for.
    void client.disconnect().catch(() => undefined);
  },
);
