// Several nodes against one, through the load balancer in the same run: favourite writes per second
// (`appfavrtagenda`: a signed-in attendee saving a session with a note, checked against the attendee's write
// budget in the same PostgreSQL transaction) with 1 and with 3 nodes behind HAProxy, and the time from a
// broadcast's request to its delivery to every subscriber, 1,000 subscribers on one node against 3,000 spread
// over three. One PostgreSQL and one Redis serve both balancers. The writes come from many attendees at once,
// each over a connection of its own, from autocannon instances in long-lived worker threads, so neither the load
// generator nor one attendee's row lock or write budget is what limits.
import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { HAPROXY_TEMPLATE, startCluster, type ClusterNode, type RunningCluster } from '../scripts/cluster.ts';
import { NODE_COOKIE, startHaproxy } from '../scripts/local-services.ts';
import { BROADCAST_FETCH_LIMIT } from '../server/src/handlers/broadcast-routes.ts';
import { PACKAGED_DOCUMENT } from '../server/src/repo-paths.ts';
import type { SubscribersData, SubscribersNote } from './fan-out-subscribers.ts';
import type { WriterResult, WritersNote, WritersSlice } from './favourite-writers.ts';
import { autocannon, favouriteWrite, formPost, signUpAttendee, type Target } from './platform-load.ts';
import { results } from './timing.ts';

/**
 * Three nodes against one, on an 8-core machine that holds the nodes, PostgreSQL, HAProxy and the load
 * generator: one node is bound by its own core (about 0.17 ms of it per write), three by the machine's eight
 * (about 0.95 ms of all its cores per write), which caps the gain near 1.4 (docs/scaling.md). A larger
 * machine gains more: 2.5 and over on a quiet 15-core one.
 */
const WRITE_GOAL = 1.3;
const FAN_OUT_GOAL = 1.5;
/** 1 s slices of each side: with three, one slice that another process's burst hits moved the ratio by a tenth. */
const SLICES = Number(process.env.BENCH_SLICES || 8);
/**
 * Attendees writing at once, each over one connection of its own, from autocannon instances spread over a few
 * worker threads; they are taken from ATTENDEES signed up (fewer than the sign-ups one peer may make in an hour).
 */
const WRITERS = Number(process.env.BENCH_WRITERS || 96);
const ATTENDEES = 180;
const CONNECTIONS_PER_WRITER = 1;
/** Writes one attendee is given in this run, well within the platform's budget per attendee and hour. */
const WRITES_PER_ATTENDEE = 1000;
const SUBSCRIBERS_PER_NODE = 1000;
const FAN_OUT_ROUNDS = 12;
const REALTIME = '/richpush/v1/realtime';
/** Threads the writers are spread over. */
const WRITER_THREADS = 6;

/** A worker thread running `module` of this folder, TypeScript like this file: tsx's loader goes first. */
function benchWorker(module: string, workerData: unknown): Worker {
  const boot = `(async () => {
  (await import('tsx/esm/api')).register();
  await import(${JSON.stringify(new URL(module, import.meta.url).href)});
})()`;
  return new Worker(boot, { eval: true, workerData });
}

const APP_ID = (
  JSON.parse(readFileSync(PACKAGED_DOCUMENT, 'utf8')) as {
    appId: string;
  }
).appId;
const CHANNEL = `/broadcastmsg/${APP_ID}`;

function broadcastTarget(lb: string, cluster: RunningCluster, subject: string): Target {
  const target = formPost(`${lb}/organiser/v1/broadcast`, { appId: APP_ID, subject, text: 'Hall B.' });
  return { ...target, headers: { ...target.headers, 'x-organiser-key': cluster.organiserKey } };
}

interface Attendee {
  email: string;
  token: string;
  /** Writes spent so far. */
  spent: number;
}

async function signUp(lb: string, n: number): Promise<Attendee> {
  const email = `bench-cluster-${n}@example.com`;
  return { email, token: await signUpAttendee(lb, APP_ID, email), spent: 0 };
}

/**
 * ATTENDEES signed-in attendees, signed up through `lb` a few at a time (each sign-up hashes a password):
 * `take` hands out the WRITERS that have written least, so that no attendee nears its write budget and, as
 * at a real event, each has written a little.
 */
async function attendeePool(lb: string) {
  const pool: Attendee[] = [];
  while (pool.length < ATTENDEES) {
    const batch = Math.min(12, ATTENDEES - pool.length);
    pool.push(...(await Promise.all(Array.from({ length: batch }, (_, i) => signUp(lb, pool.length + i)))));
  }
  let largestSlice = 0;
  return {
    take(): Attendee[] {
      const chosen = [...pool].sort((a, b) => a.spent - b.spent).slice(0, WRITERS);
      if (chosen[chosen.length - 1].spent + 2 * largestSlice > WRITES_PER_ATTENDEE) {
        throw new Error('the attendees are near their write budgets: more attendees or shorter slices');
      }
      return chosen;
    },
    spend(a: Attendee, writes: number) {
      a.spent += writes;
      largestSlice = Math.max(largestSlice, writes);
    },
  };
}

/** The writer threads: `slice` runs one target per attendee at once, spread over them, and answers each one's counts. */
async function writerThreads() {
  const threads = Array.from({ length: WRITER_THREADS }, () => benchWorker('./favourite-writers.ts', null));
  const next = (w: Worker) =>
    new Promise<WritersNote>((resolve, reject) => {
      const fail = (e: Error) => reject(e);
      w.once('error', fail);
      w.once('message', (note: WritersNote) => {
        w.off('error', fail);
        if (note.kind === 'failed') reject(new Error(note.error));
        else resolve(note);
      });
    });
  await Promise.all(threads.map(next));
  return {
    async slice(targets: Target[], seconds: number): Promise<WriterResult[]> {
      const shares = threads.map((w, i) => {
        const mine = targets.filter((_, j) => j % threads.length === i);
        const answer = next(w);
        w.postMessage({ targets: mine, connections: CONNECTIONS_PER_WRITER, seconds } satisfies WritersSlice);
        return answer;
      });
      const notes = await Promise.all(shares);
      const out: WriterResult[] = [];
      notes.forEach((note, i) => {
        if (note.kind !== 'slice') throw new Error('a writer thread answered out of turn');
        note.results.forEach((r, k) => (out[k * threads.length + i] = r));
      });
      return out;
    },
    close: () => Promise.all(threads.map((w) => w.terminate())),
  };
}

/** One slice of favourite writes through `lb`: every writer at once, each as an attendee of its own. */
async function writeSlice(
  lb: string,
  attendees: Awaited<ReturnType<typeof attendeePool>>,
  writers: Awaited<ReturnType<typeof writerThreads>>,
  seconds: number,
): Promise<{ requests: number; seconds: number }> {
  const who = attendees.take();
  const runs = await writers.slice(
    who.map((a) => favouriteWrite(lb, APP_ID, a.email, a.token)),
    seconds,
  );
  runs.forEach((r, i) => attendees.spend(who[i], r.requests));
  const failed = runs.reduce((n, r) => n + r.failed, 0);
  if (failed > 0) throw new Error(`${lb}: ${failed} favourite writes failed`);
  return {
    requests: runs.reduce((n, r) => n + r.requests, 0),
    seconds: runs.reduce((n, r) => n + r.seconds, 0) / runs.length,
  };
}

/** Writes per second through each balancer, measured in alternating 1 s slices after a warm-up. */
async function writesPerSecond(one: string, three: string, signUpVia: string): Promise<[number, number]> {
  const attendees = await attendeePool(signUpVia);
  const writers = await writerThreads();
  try {
    await writeSlice(one, attendees, writers, 1);
    await writeSlice(three, attendees, writers, 1);
    const t = [0, 0, 0, 0];
    for (let i = 0; i < SLICES; i++) {
      const a = await writeSlice(one, attendees, writers, 1);
      const b = await writeSlice(three, attendees, writers, 1);
      t[0] += a.requests;
      t[1] += a.seconds;
      t[2] += b.requests;
      t[3] += b.seconds;
    }
    return [t[0] / t[1], t[2] / t[3]];
  } finally {
    await writers.close();
  }
}

async function load(target: Target, seconds: number): Promise<{ requests: number; seconds: number }> {
  const r = await autocannon({ connections: 96, duration: seconds, workers: 4, ...target });
  if (r.non2xx > 0 || r.errors > 0 || r.timeouts > 0) {
    throw new Error(`${target.url}: ${r.non2xx} non-2xx answers, ${r.errors} errors, ${r.timeouts} timeouts`);
  }
  return { requests: r.requests.total, seconds: r.duration };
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
    return benchWorker('./fan-out-subscribers.ts', data);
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
    // Access lines per request would cost the nodes what the benchmark measures.
    env: { MIN_FREE_DISK_MB: '0', LOG_LEVEL: 'warn' },
    log: () => undefined,
  });
  const single = await startHaproxy({
    template: readFileSync(HAPROXY_TEMPLATE, 'utf8'),
    dir: join(dir, 'haproxy-one'),
    nodes: [cluster.nodes[0].port],
  });
  try {
    // Fan-out first, while the nodes' memory holds nothing else of the run's.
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

    const [one, three] = await writesPerSecond(single.url, cluster.url, cluster.url);
    const gain = three / one;
    results.push({
      name: 'cluster-write',
      ratio: one / three,
      goal: 1 / WRITE_GOAL,
      floorMs: 1000 / three,
      subjectMs: 1000 / one,
    });
    console.log(`bench cluster-write: ${gain.toFixed(2)}x (goal >= ${WRITE_GOAL}x)`);
    console.error(
      `  1 node ${one.toFixed(0)} favourite writes/s, 3 nodes ${three.toFixed(0)} favourite writes/s`,
    );

    // Broadcasts enough for a full list (its newest BROADCAST_FETCH_LIMIT), which the reads then fetch.
    const sent = await load(broadcastTarget(cluster.url, cluster, 'load'), 1);
    const reads = await load(
      { url: `${single.url}/api/richpush/v1/getbroadcastmsgs?appId=${APP_ID}&userId=` },
      2,
    );
    console.error(
      `  3 nodes ${(sent.requests / sent.seconds).toFixed(0)} organiser broadcasts/s; ` +
        `1 node ${(reads.requests / reads.seconds).toFixed(0)} broadcast-list reads/s (${BROADCAST_FETCH_LIMIT} in each)`,
    );
  } finally {
    await single.stop();
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
