// Requests per second of an event-service write (a page view), a read (the broadcast list of an app with 20
// broadcasts) and an asset-host picture, each against a bare Node HTTP server in the same run that answers
// the same status, type and bytes the platform answered. The load comes from autocannon in worker threads
// over loopback, enough of them and the same for both; subject and floor alternate in 1 s slices, 3 s each,
// so a drift in the machine's speed touches both alike.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { results } from './timing.ts';
import {
  alternate,
  bareServer,
  BENCH_APP,
  formPost,
  ORGANISER_KEY,
  CLIENT,
  withBenchPlatform,
  type Target,
} from './platform-load.ts';

const GOALS = { service: 3, staticAsset: 1.5 };
const PICTURE = readFileSync(
  join(import.meta.dirname, '../server/assets/tidewell-devcon/image_picture1.png'),
);

/** Requests per second of the bare server and of the platform answering `subject`. */
async function compare(subject: Target): Promise<[number, number]> {
  const bare = await bareServer(subject);
  try {
    const rates = await alternate(
      () => ({ ...subject, url: bare.url }),
      () => subject,
      CLIENT,
    );
    return [rates.floor, rates.subject];
  } finally {
    await new Promise((resolve) => bare.server.close(resolve));
  }
}

function report(name: string, goal: number, [floor, subject]: [number, number]): void {
  const ratio = floor / subject;
  results.push({ name, ratio, goal, floorMs: 1000 / floor, subjectMs: 1000 / subject });
  console.log(`bench ${name}: ${ratio.toFixed(2)}x (goal <= ${goal}x)`);
  console.error(`  bare Node ${floor.toFixed(0)} req/s, platform ${subject.toFixed(0)} req/s`);
}

export default function run(): Promise<void> {
  // Every reading of the clock moves it on a minute, so the page-view budget of the one peer (2000 an hour)
  // never runs out and every request measured is a stored write, budget included. The free-space reserve is
  // off: it would follow that clock and look free space up far more often than it does.
  let clock = Date.now();
  const options = {
    env: { MIN_FREE_DISK_MB: '0' },
    now: () => (clock += 60_000),
    files: { 'image_picture1.png': PICTURE },
  };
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
    const write = formPost(`${platform.url}/user/v1/pageview`, {
      appid: BENCH_APP.appId,
      min: '2',
      sec: '5',
      date: String(Date.now()),
      os: 'Android',
    });
    report('service-write', GOALS.service, await compare(write));
    const read = { url: `${platform.url}/api/richpush/v1/getbroadcastmsgs?appId=${BENCH_APP.appId}&userId=` };
    report('service-read', GOALS.service, await compare(read));
    const picture = { url: `${platform.url}/assets/${BENCH_APP.appUrl}/image_picture1.png` };
    report('static-asset', GOALS.staticAsset, await compare(picture));
  }, options);
}
