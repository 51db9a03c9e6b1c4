// A cheap request's latency (the app data document from the asset host, which reads files on libuv's thread
// pool like scrypt) while 64 connections sign one account in 2,000 times a second (some 50 times what the
// machine can hash), against the same request without the flood, in alternating slices of the same run. The
// probe asks one request at a time, as the guide does. Password hashing must starve neither the thread pool
// nor the event loop. (An unpaced flood of any request, however cheap, fills the event loop; that is a
// matter for a connection limit in front of the platform, not for sign-ins.)
import { reportRatio } from './timing.ts';
import { autocannon, BENCH_APP, formPost, withBenchPlatform } from './platform-load.ts';

const GOAL = 3;
const SLICES = 3;
const SLICE_MS = 2000;
const FLOOD_CONNECTIONS = 64;
const FLOOD_WORKERS = 2;
/** Sign-in requests a second, over all workers. */
const FLOOD_RATE = 2000;

const account = { appId: BENCH_APP.appId, email: 'flood@example.com', password: 'flood password' };

/** Latencies of requests sent one after another for `ms`; the last one counts even when it ends later. */
async function probe(url: string, ms: number): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const t = performance.now();
    const res = await fetch(url);
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
    times.push(performance.now() - t);
  }
  return times;
}

export default function run(): Promise<void> {
  return withBenchPlatform(async (platform) => {
    const made = await fetch(`${platform.url}/api/user/v4/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...account, name: 'flood' }),
    });
    if (made.status !== 200) throw new Error(`creating the account: ${made.status}`);
    const document = `${platform.url}/assets/${BENCH_APP.appUrl}/appData.json`;
    const signIn = formPost(`${platform.url}/api/user/v4/login`, account);
    await probe(document, 300);
    const quiet: number[] = [];
    const flooded: number[] = [];
    const answers = { total: 0, refused: 0, seconds: 0 };
    for (let i = 0; i < SLICES; i++) {
      quiet.push(...(await probe(document, SLICE_MS)));
      // The flood outlasts the probe: it starts first and ends a second after the probe's window.
      const duration = (SLICE_MS + 1500) / 1000;
      const flood = autocannon({
        ...signIn,
        connections: FLOOD_CONNECTIONS,
        duration,
        workers: FLOOD_WORKERS,
        overallRate: FLOOD_RATE / FLOOD_WORKERS,
      });
      await new Promise((resolve) => setTimeout(resolve, 500));
      flooded.push(...(await probe(document, SLICE_MS)));
      const f = await flood;
      answers.total += f.requests.total;
      answers.refused += f.non2xx;
      answers.seconds += f.duration;
    }
    const r = reportRatio('sign-in-flood', GOAL, quiet, flooded);
    console.error(
      `  document ${r.floorMs.toFixed(2)} ms quiet, ${r.subjectMs.toFixed(2)} ms (median) during ` +
        `${(answers.total / answers.seconds).toFixed(0)} sign-in requests/s, ` +
        `${((100 * answers.refused) / Math.max(1, answers.total)).toFixed(0)}% refused`,
    );
  });
}
