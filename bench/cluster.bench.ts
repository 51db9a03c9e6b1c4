// Several nodes against one, through the load balancer in the same run: stored writes per second (organiser
// broadcasts: a PostgreSQL insert and a relayed publish each) with 1 and with 3 nodes behind HAProxy, and the
// time from a broadcast's request to its delivery to every subscriber, 1,000 subscribers on one node against
// 3,000 spread over three. One PostgreSQL and one Redis serve both balancers.
import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { HAPROXY_TEMPLATE, startCluster, type ClusterNode, type RunningCluster } from '../scripts/cluster.ts';
import { NODE_COOKIE, startHaproxy } from '../scripts/local-services.ts';
import { SEEDED_ASSETS } from '../server/src/repo-paths.ts';
import type { SubscribersData, SubscribersNote } from './fan-out-subscribers.ts';
import { autocannon, formPost, type Target } from './platform-load.ts';
import { results } from './timing.ts';

const WRITE_GOAL = 2.2;
const FAN_OUT_GOAL = 1.5;
const SLICES = 3;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 96);
const SUBSCRIBERS_PER_NODE = 1000;
const FAN_OUT_ROUNDS = 12;
const REALTIME = '/richpush/v1/realtime';
// The worker is TypeScript like this file: it registers tsx's loader before loading its module.
const WORKER_BOOT = `(async () => {
  (await import('tsx/esm/api')).register();
  await import(${JSON.stringify(new URL('./fan-out-subscribers.ts', import.meta.url).href)});
})()`;

const APP_ID = (
  JSON.parse(readFileSync(join(SEEDED_ASSETS, 'tidewell-devcon', 'appData.json'), 'utf8')) as {
    appId: string;
  }
).appId;
const CHANNEL = `/broadcastmsg/${APP_ID}`;

function broadcastTarget(lb: string, cluster: RunningCluster, subject: string): Target {
  const target = formPost(`${lb}/organiser/v1/broadcast`, { appId: APP_ID, subject, text: 'Hall B.' });
  return { ...target, headers: { ...target.headers, 'x-organiser-key': cluster.organiserKey } };
}

async function load(target: Target, seconds: number): Promise<{ requests: number; seconds: number }> {
  const r = await autocannon({ connections: CONNECTIONS, duration: seconds, workers: 4, ...target });
  if (r.non2xx > 0 || r.errors > 0 || r.timeouts > 0) {
    throw new Error(`${target.url}: ${r.non2xx} non-2xx answers, ${r.errors} errors, ${r.timeouts} timeouts`);
  }
  return { requests: r.requests.total, seconds: r.duration };
}

/** Writes per second through each balancer, measured in alternating 1 s slices after a warm-up. */
async function writesPerSecond(one: Target, three: Target): Promise<[number, number]> {
  await load(one, 1);
  await load(three, 1);
  const t = [0, 0, 0, 0];
  for (let i = 0; i < SLICES; i++) {
    const a = await load(one, 1);
    const b = await load(three, 1);
    t[0] += a.requests;
    t[1] += a.seconds;
    t[2] += b.requests;
    t[3] += b.seconds;
  }
  return [t[0] / t[1], t[2] / t[3]];
}

/**
 * Subscribers through a balancer, SUBSCRIBERS_PER_NODE on each of `nodes` nodes, kept there by the balancer's
 * cookie (which a browser sends with every request and with the WebSocket upgrade alike). One worker thread
 * per node holds its clients; `onRound` hears when one node's subscribers all have a round's message.
 */
async function subscribers(lb: string, nodes: number, onRound: (round: number) => void) {
  const workers = Array.from({ length: nodes }, (_, i) => {
    const data: SubscribersData = {
      url: `${lb}${REALTIME}`,
      cookie: `${NODE_COOKIE}=node${i + 1}`,
      channel: CHANNEL,
      count: SUBSCRIBERS_PER_NODE,
    };
    return new Worker(WORKER_BOOT, { eval: true, workerData: data });
  });
  await Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve, reject) => {
          w.on('error', reject);
          w.on('message', (note: SubscribersNote) => {
            if (note.kind === 'ready') resolve();
            else if (note.kind === 'failed') reject(new Error(note.error));
            else onRound(note.round);
          });
        }),
    ),
  );
  return {
    close: () =>
      Promise.all(
        workers.map(
          (w) =>
            new Promise<void>((resolve) => {
              const timer = setTimeout(() => void w.terminate().then(() => resolve()), 10_000);
              w.once('exit', () => (clearTimeout(timer), resolve()));
              w.postMessage('close');
            }),
        ),
      ),
  };
}

/** Resident memory of a node's process. */
function rssKb(node: ClusterNode): number {
  const status = readFileSync(`/proc/${node.process.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
}

/** Median milliseconds from a broadcast's request through `lb` to its arrival at every subscriber of `nodes` nodes. */
async function fanOutMs(
  lb: string,
  cluster: RunningCluster,
  nodes: number,
  firstRound: number,
): Promise<{ medianMs: number; perConnectionKb: number }> {
  let round = -1;
  let pending = 0;
  let done: () => void = () => undefined;
  const rssBefore = rssKb(cluster.nodes[0]);
  const subs = await subscribers(lb, nodes, (r) => {
    if (r === round && --pending === 0) done();
  });
  const perConnectionKb = (rssKb(cluster.nodes[0]) - rssBefore) / SUBSCRIBERS_PER_NODE;
  const times: number[] = [];
  try {
    for (let i = 0; i < FAN_OUT_ROUNDS + 2; i++) {
      round = firstRound + i;
      pending = nodes;
      let timer: NodeJS.Timeout | undefined;
      const arrived = new Promise<void>((resolve, reject) => {
        done = resolve;
        timer = setTimeout(() => reject(new Error(`round ${round}: ${pending} nodes missing`)), 20_000);
      });
      const start = performance.now();
      const target = broadcastTarget(lb, cluster, String(round));
      const res = await fetch(target.url, { method: 'POST', headers: target.headers, body: target.body });
      if (res.status !== 200) throw new Error(`broadcast answered ${res.status}`);
      await arrived.finally(() => clearTimeout(timer));
      // The first two rounds warm up.
      if (i >= 2) times.push(performance.now() - start);
    }
  } finally {
    await subs.close();
  }
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)], perConnectionKb };
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'eventapp-bench-cluster-'));
  chmodSync(dir, 0o755);
  const cluster = await startCluster({
    dataDir: dir,
    nodes: 3,
    env: { MIN_FREE_DISK_MB: '0' },
    log: () => undefined,
  });
  const single = await startHaproxy({
    template: readFileSync(HAPROXY_TEMPLATE, 'utf8'),
    dir: join(dir, 'haproxy-one'),
    nodes: [cluster.nodes[0].port],
  });
  try {
    const [one, three] = await writesPerSecond(
      broadcastTarget(single.url, cluster, 'load'),
      broadcastTarget(cluster.url, cluster, 'load'),
    );
    const gain = three / one;
    results.push({
      name: 'cluster-write',
      ratio: one / three,
      goal: 1 / WRITE_GOAL,
      floorMs: 1000 / three,
      subjectMs: 1000 / one,
    });
    console.log(`bench cluster-write: ${gain.toFixed(2)}x (goal >= ${WRITE_GOAL}x)`);
    console.error(`  1 node ${one.toFixed(0)} writes/s, 3 nodes ${three.toFixed(0)} writes/s`);

    const reads = await load(
      { url: `${single.url}/api/richpush/v1/getbroadcastmsgs?appId=${APP_ID}&userId=` },
      2,
    );
    console.error(`  1 node ${(reads.requests / reads.seconds).toFixed(0)} broadcast-list reads/s`);

    const { medianMs: oneNode, perConnectionKb } = await fanOutMs(single.url, cluster, 1, 1_000_000);
    const { medianMs: threeNodes } = await fanOutMs(cluster.url, cluster, 3, 2_000_000);
    const ratio = threeNodes / oneNode;
    results.push({
      name: 'cluster-fanout',
      ratio,
      goal: FAN_OUT_GOAL,
      floorMs: oneNode,
      subjectMs: threeNodes,
    });
    console.log(`bench cluster-fanout: ${ratio.toFixed(2)}x (goal <= ${FAN_OUT_GOAL}x)`);
    console.error(
      `  ${SUBSCRIBERS_PER_NODE} subscribers on 1 node ${oneNode.toFixed(1)} ms, ` +
        `${3 * SUBSCRIBERS_PER_NODE} on 3 nodes ${threeNodes.toFixed(1)} ms (median, request to last delivery); ` +
        `${perConnectionKb.toFixed(1)} KB of a node's memory per subscriber`,
    );
  } finally {
    await single.stop();
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
