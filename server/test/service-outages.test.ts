// Two nodes on a real PostgreSQL and Redis, each of which is killed and started again: the nodes keep running,
// refuse with 503 and Retry-After while the database is away, say in /health what is missing, lose no live
// message while Redis is away, and come back by themselves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { broadcastChannel } from '../../protocol/channels.ts';
import { startPostgres, startRedis, type LocalService } from '../../scripts/local-services.ts';
import { BayeuxPoller } from './support/bayeux-poller.ts';
import {
  removeTempDirs,
  startTestPlatform,
  tempDir,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

/**
 * Kept for the whole file because a restart must use the same directory to find the data written
 * before the outage.
 */
let pgDir: string;
let redisDir: string;
/**
 * Reassigned when a case starts the service again, so that the teardown stops the instance now
 * running.
 */
let postgres: LocalService;
let redis: LocalService;
const nodes: TestPlatform[] = [];
const pollers: BayeuxPoller[] = [];

beforeAll(async () => {
  pgDir = tempDir('outage-pg');
  redisDir = tempDir('outage-redis');
  postgres = await startPostgres({ dir: pgDir, durable: false });
  redis = await startRedis({ dir: redisDir });
  const env = { DATABASE_URL: postgres.url, REDIS_URL: redis.url, MIN_FREE_DISK_MB: '0' };
  // Both nodes get the same environment, and so the same database and Redis; they are started one
  // after the other.
  for (let i = 0; i < 2; i++) nodes.push(await startTestPlatform({ env }));
}, 60_000);

// Clients stop before nodes, and nodes before the services they use. The optional calls cover a
// setup that failed before a service was started.
afterAll(async () => {
  for (const p of pollers) await p.close();
  for (const n of nodes) await n.stop();
  await redis?.stop();
  await postgres?.stop();
  removeTempDirs();
}, 60_000);

const broadcast = (node: TestPlatform, subject: string) =>
  node.organiser('/organiser/v1/broadcast', { appId: TEST_APP.appId, text: 'text', subject });

/** The postmaster dies at once, as in a crash: SIGQUIT ends it and its backends without a checkpoint. */
function crashPostgres(): void {
  // PostgreSQL writes the postmaster's process id on the first line of this file.
  const pid = Number(readFileSync(join(pgDir, 'cluster', 'postmaster.pid'), 'utf8').split('\n')[0]);
  process.kill(pid, 'SIGQUIT');
}

const health = async (node: TestPlatform): Promise<Record<string, unknown>> => {
  const r = await node.get('/health');
  // The body is spread last, so a field named `status` in it would hide the HTTP status.
  return { status: r.status, ...(r.body as Record<string, unknown>) };
};

// The cases share the nodes and run in order: the first must bring the database back before the
// second can broadcast.
describe('outages of the services the nodes share', () => {
  it('survives PostgreSQL crashing under write load, answers 503 with Retry-After, and recovers', async () => {
    const [a] = nodes;
    const answers: Array<{ status: number; retryAfter: string | null }> = [];
    let sent = 0;
    // Broadcasts are one statement each; page views are transactions, on a connection checked out of the pool.
    const forms = [
      ['/organiser/v1/broadcast', { appId: TEST_APP.appId, text: 't', subject: 'load' }],
      ['/user/v1/pageview', { appid: TEST_APP.appId, min: '2', sec: '5', date: '1459260309000' }],
    ] as const;
    const worker = async () => {
      while (sent < 400) {
        // No await lies between the check and the increment, so the eight workers send exactly 400
        // requests together and just one of them sees 80. Even counts broadcast and odd ones send
        // a page view.
        if (++sent === 80) crashPostgres();
        const [path, form] = forms[sent % 2];
        const response = await fetch(new URL(path, a.url), {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'x-organiser-key': a.organiserKey,
          },
          body: new URLSearchParams(form),
        });
        // Reads the body to its end so that the connection is free for the next request.
        await response.arrayBuffer();
        answers.push({ status: response.status, retryAfter: response.headers.get('retry-after') });
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    const refused = answers.filter((x) => x.status !== 200);
    expect(refused.length).toBeGreaterThan(0);
    // The set leaves one entry per kind of refusal, so a single 500 or a missing Retry-After would
    // add a second and fail.
    expect(new Set(refused.map((x) => `${x.status} ${x.retryAfter}`))).toEqual(new Set(['503 5']));

    expect(await health(a)).toMatchObject({
      status: 503,
      responseString: 'The store cannot write',
      store: 'cannot write',
      disk: 'room',
      nodes: 'connected',
    });

    // The port must be the old one, since the nodes keep the address they were started with.
    postgres = await startPostgres({ dir: pgDir, port: postgres.port, durable: false });
    // The broadcast is itself the probe: it is repeated until a write succeeds, without restarting
    // the node.
    await expect.poll(async () => (await broadcast(a, 'back')).status, { timeout: 20_000 }).toBe(200);
    expect(await health(a)).toEqual({
      status: 200,
      response: 'success',
      store: 'writing',
      disk: 'room',
      nodes: 'connected',
    });
  }, 60_000);

  it('delivers to the other node what was broadcast while Redis was away, and says the nodes are cut off', async () => {
    const [a, b] = nodes;
    const everyone = broadcastChannel(TEST_APP.appId);
    const onB = new BayeuxPoller(`${b.url}/richpush/v1/realtime`, 'b');
    pollers.push(onB);
    await onB.open([{ channel: everyone }]);
    const seen = onB.received.get(everyone)!;

    expect((await broadcast(a, 'before')).status).toBe(200);
    // Waits for the first message to arrive, so that it is not still under way when Redis stops.
    await seen.atLeast(1);

    await redis.stop();
    await expect.poll(async () => (await health(a)).nodes).toBe('cut off');
    // Losing Redis is reported but does not make the node unhealthy, unlike losing the database,
    // which gives 503.
    expect((await health(a)).status).toBe(200);
    for (const subject of ['while away 1', 'while away 2'])
      expect((await broadcast(a, subject)).body).toMatchObject({ response: 'success' });

    redis = await startRedis({ dir: redisDir, port: redis.port });
    // The list is compared whole and in order, so a repeated or reordered message among these
    // would fail as well as a lost one.
    expect((await seen.atLeast(3)).map((m) => (m as { subject: string }).subject)).toEqual([
      'before',
      'while away 1',
      'while away 2',
    ]);
    await expect.poll(async () => (await health(a)).nodes, { timeout: 10_000 }).toBe('connected');
  }, 60_000);
});
