// Attendees' sign-ins while another network floods the service with wrong passwords, against the same
// sign-ins without the flood, in alternating slices of the same run. The flood is 64 guesses at a time over
// 120 accounts, a few each, so that none of them meets its waits and every guess is hashed as a real one is;
// the attendees sign in one after another from their own network. The network guessing must get no more than
// its share of the password hashing: the others' sign-ins take their turn instead of a refusal.
import { Worker } from 'node:worker_threads';
import { BENCH_APP, withBenchPlatform } from './platform-load.ts';
import type { GuessersConfig, GuessersReport } from './sign-in-guessers.ts';
import { reportRatio } from './timing.ts';

const GOAL = 2;
const SLICES = 3;
const SLICE_MS = 2000;
const ACCOUNTS = 120;
const FLOOD_CONNECTIONS = 64;
/** Another loopback address: a network of its own for the throttle and the hashing queue. */
const GUESSER_ADDRESS = '127.0.0.2';
const PASSWORD = 'a bench passphrase';
const GUESSERS_FILE = JSON.stringify(new URL('./sign-in-guessers.ts', import.meta.url).href);
const GUESSERS_WORKER = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${GUESSERS_FILE}, ${GUESSERS_FILE}))`;

const post = (url: string, fields: Record<string, string>) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });

/** Latencies of right sign-ins, one after another for `ms`, going round the accounts. */
async function signIns(url: string, emails: string[], ms: number, next: { i: number }): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const email = emails[next.i++ % emails.length];
    const t = performance.now();
    const res = await post(url, { appId: BENCH_APP.appId, email, password: PASSWORD });
    const answer = (await res.json()) as { responseString?: string };
    if (res.status !== 200 || answer.responseString !== 'uservalidated')
      throw new Error(`sign-in of ${email}: ${res.status} ${JSON.stringify(answer)}`);
    times.push(performance.now() - t);
  }
  return times;
}

/** Starts the guessers; `stop` ends them and answers what they were told. */
function flood(config: GuessersConfig): { stop: () => Promise<GuessersReport> } {
  const worker = new Worker(GUESSERS_WORKER, { eval: true, workerData: config });
  const report = new Promise<GuessersReport>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', resolve);
  });
  return {
    async stop() {
      worker.postMessage('stop');
      const r = await report;
      await worker.terminate();
      return r;
    },
  };
}

export default function run(): Promise<void> {
  return withBenchPlatform(async (platform) => {
    const emails = Array.from({ length: ACCOUNTS }, (_, i) => `attendee${i}@example.com`);
    // Made a few at a time, as many as the hashing takes in.
    for (let i = 0; i < emails.length; i += 8) {
      const made = await Promise.all(
        emails.slice(i, i + 8).map((email) =>
          post(`${platform.url}/api/user/v4/register`, {
            appId: BENCH_APP.appId,
            email,
            password: PASSWORD,
          }),
        ),
      );
      if (made.some((r) => r.status !== 200)) throw new Error('creating the accounts');
    }
    const login = `${platform.url}/api/user/v4/login`;
    const next = { i: 0 };
    await signIns(login, emails, 300, next);
    const quiet: number[] = [];
    const flooded: number[] = [];
    const statuses: Record<number, number> = {};
    let seconds = 0;
    for (let s = 0; s < SLICES; s++) {
      quiet.push(...(await signIns(login, emails, SLICE_MS, next)));
      const guessers = flood({
        url: login,
        localAddress: GUESSER_ADDRESS,
        connections: FLOOD_CONNECTIONS,
        appId: BENCH_APP.appId,
        emails,
      });
      await new Promise((resolve) => setTimeout(resolve, 500));
      flooded.push(...(await signIns(login, emails, SLICE_MS, next)));
      const r = await guessers.stop();
      for (const [status, n] of Object.entries(r.statuses)) statuses[+status] = (statuses[+status] ?? 0) + n;
      seconds += r.seconds;
    }
    const r = reportRatio('sign-in-fairness', GOAL, quiet, flooded);
    const total = Object.values(statuses).reduce((a, b) => a + b, 0);
    // A wrong password is answered 200 with its refusal code; a guess that must wait, 429; a full queue, 503.
    const hashed = statuses[200] ?? 0;
    console.error(
      `  sign-in ${r.floorMs.toFixed(1)} ms quiet, ${r.subjectMs.toFixed(1)} ms (median) during ` +
        `${(total / seconds).toFixed(0)} guesses/s (${(hashed / seconds).toFixed(0)}/s checked, ` +
        `${statuses[503] ?? 0} refused busy, ${statuses[429] ?? 0} told to wait)`,
    );
  });
}
