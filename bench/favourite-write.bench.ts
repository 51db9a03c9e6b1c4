// Requests per second of the favourite write (`appfavrtagenda`, a signed-in attendee saving a session with a
// note) against the trivial route of the same server in the same run. The load comes from autocannon in
// worker threads over loopback, the same client for both; endpoint and trivial route alternate in 1 s slices,
// 3 s each. Every reading of the platform's clock moves it on a minute, so the attendee's write budget never
// runs out; each slice writes as an attendee of its own, whose session that clock has not yet aged past its
// lifetime.
import {
  alternate,
  BENCH_APP,
  CLIENT,
  favouriteWrite,
  signUpAttendee,
  withBenchPlatform,
  type Target,
} from './platform-load.ts';
import { results } from './timing.ts';

const NAME = 'favourite-write';
/** The favourite write must keep at least a third of the trivial route's throughput. */
const GOAL = 3;
const CLOCK_STEP_MS = 60_000;

export default function run(): Promise<void> {
  let clock = Date.now();
  const options = { env: { MIN_FREE_DISK_MB: '0' }, now: () => (clock += CLOCK_STEP_MS) };
  return withBenchPlatform(async (platform) => {
    let attendees = 0;
    /** The favourite write of a new attendee, signed in. */
    const write = async (): Promise<Target> => {
      const email = `bench-planner-${++attendees}@example.com`;
      return favouriteWrite(
        platform.url,
        BENCH_APP.appId,
        email,
        await signUpAttendee(platform.url, BENCH_APP.appId, email),
      );
    };
    const trivial = { url: `${platform.url}/health` };
    const rates = await alternate(() => trivial, write, CLIENT);
    const trivialRate = rates.floor;
    const writeRate = rates.subject;
    const ratio = trivialRate / writeRate;
    results.push({ name: NAME, ratio, goal: GOAL, floorMs: 1000 / trivialRate, subjectMs: 1000 / writeRate });
    console.log(`bench ${NAME}: ${ratio.toFixed(2)}x (goal <= ${GOAL}x)`);
    console.error(
      `  trivial route ${trivialRate.toFixed(0)} req/s, favourite write ${writeRate.toFixed(0)} req/s`,
    );
  }, options);
}
