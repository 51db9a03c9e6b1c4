// Requests per second of the favourite write (`appfavrtagenda`, a signed-in attendee saving a session with a
// note) against a bare Node HTTP server in the same run that takes the same request and answers the status,
// type and bytes the platform answered. The load comes from autocannon in worker threads over loopback, the
// same client for both; the write and the bare server alternate in 1 s slices, 3 s each. Every reading of the platform's clock moves it on a minute, so the attendee's write budget never
// runs out; each slice writes as an attendee of its own, whose session that clock has not yet aged past its
// lifetime.
import {
  alternate,
  bareServer,
  BENCH_APP,
  CLIENT,
  favouriteWrite,
  signUpAttendee,
  withBenchPlatform,
  type Target,
} from './platform-load.ts';
import { results } from './timing.ts';

const NAME = 'favourite-write';
/** The favourite write must keep at least a third of a bare server's throughput. */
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
    const sample = await write();
    const bare = await bareServer(sample);
    try {
      const rates = await alternate(() => ({ ...sample, url: bare.url }), write, CLIENT);
      const ratio = rates.floor / rates.subject;
      results.push({
        name: NAME,
        ratio,
        goal: GOAL,
        floorMs: 1000 / rates.floor,
        subjectMs: 1000 / rates.subject,
      });
      console.log(`bench ${NAME}: ${ratio.toFixed(2)}x (goal <= ${GOAL}x)`);
      console.error(
        `  bare Node ${rates.floor.toFixed(0)} req/s, favourite write ${rates.subject.toFixed(0)} req/s`,
      );
    } finally {
      await new Promise((resolve) => bare.server.close(resolve));
    }
  }, options);
}
