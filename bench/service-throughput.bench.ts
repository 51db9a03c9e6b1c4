// Requests per second of an event-service write (a page view) and read (the broadcast list of an app with 20
// broadcasts), each against a trivial route of the same server in the same run. The load comes from
// autocannon in worker threads over loopback; endpoint and trivial route alternate in 1 s slices, 3 s each,
// so a drift in the machine's speed touches both alike.
import { results } from './timing.ts';
import {
  autocannon,
  BENCH_APP,
  formPost,
  ORGANISER_KEY,
  withBenchPlatform,
  type Target,
} from './platform-load.ts';

const GOAL = 3;
const SLICES = 3;

async function load(target: Target, seconds: number): Promise<{ requests: number; seconds: number }> {
  const r = await autocannon({ connections: 32, duration: seconds, workers: 2, ...target });
  if (r.non2xx > 0 || r.errors > 0 || r.timeouts > 0) {
    throw new Error(`${target.url}: ${r.non2xx} non-2xx answers, ${r.errors} errors, ${r.timeouts} timeouts`);
  }
  return { requests: r.requests.total, seconds: r.duration };
}

/** Requests per second of the trivial route and of the endpoint, measured in alternation after a warm-up. */
async function compare(trivial: Target, endpoint: Target): Promise<[number, number]> {
  await load(trivial, 0.5);
  await load(endpoint, 0.5);
  const totals = [0, 0, 0, 0];
  for (let i = 0; i < SLICES; i++) {
    const t = await load(trivial, 1);
    const e = await load(endpoint, 1);
    totals[0] += t.requests;
    totals[1] += t.seconds;
    totals[2] += e.requests;
    totals[3] += e.seconds;
  }
  return [totals[0] / totals[1], totals[2] / totals[3]];
}

function report(name: string, [trivial, endpoint]: [number, number]): void {
  const ratio = trivial / endpoint;
  results.push({ name, ratio, goal: GOAL, floorMs: 1000 / trivial, subjectMs: 1000 / endpoint });
  console.log(`bench ${name}: ${ratio.toFixed(2)}x (goal <= ${GOAL}x)`);
  console.error(`  trivial route ${trivial.toFixed(0)} req/s, endpoint ${endpoint.toFixed(0)} req/s`);
}

export default function run(): Promise<void> {
  // Every reading of the clock moves it on a minute, so the page-view budget of the one peer (2000 an hour)
  // never runs out and every request measured is a stored write, budget included. The free-space reserve is
  // off: it would follow that clock and look free space up far more often than it does.
  let clock = Date.now();
  const options = { env: { MIN_FREE_DISK_MB: '0' }, now: () => (clock += 60_000) };
  return withBenchPlatform(async (platform) => {
    for (let i = 0; i < 20; i++) {
      const res = await fetch(`${platform.url}/organiser/v1/broadcast`, {
        method: 'POST',
        headers: { 'x-organiser-key': ORGANISER_KEY, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          appId: BENCH_APP.appId,
          subject: `Notice ${i}`,
          text: 'Session moved to hall B.',
        }),
      });
      if (res.status !== 200) throw new Error(`seeding broadcasts: ${res.status}`);
    }
    const trivial = { url: `${platform.url}/health` };
    const write = formPost(`${platform.url}/user/v1/pageview`, {
      appid: BENCH_APP.appId,
      min: '2',
      sec: '5',
      date: String(Date.now()),
      os: 'Android',
    });
    report('service-write', await compare(trivial, write));
    const read = { url: `${platform.url}/api/richpush/v1/getbroadcastmsgs?appId=${BENCH_APP.appId}&userId=` };
    report('service-read', await compare(trivial, read));
  }, options);
}
