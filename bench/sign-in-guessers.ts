// A worker thread guessing passwords for the sign-in fairness benchmark: `connections` sign-ins at a time
// from `localAddress`, each with a wrong password, going round the accounts so that no account meets its
// waits and every guess reaches the password check. It stops when told to and reports its answers' statuses.
import { request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface GuessersConfig {
  url: string;
  localAddress: string;
  connections: number;
  appId: string;
  emails: string[];
}

export interface GuessersReport {
  /** Answers by HTTP status. */
  statuses: Record<number, number>;
  seconds: number;
}

const config = workerData as GuessersConfig;
let stopped = false;
let sent = 0;
const statuses: Record<number, number> = {};

function guess(): Promise<void> {
  const i = sent++;
  const body = new URLSearchParams({
    appId: config.appId,
    email: config.emails[i % config.emails.length],
    password: `wrong guess ${i}`,
  }).toString();
  return new Promise((resolve) => {
    const req = request(
      config.url,
      {
        method: 'POST',
        localAddress: config.localAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          statuses[res.statusCode ?? 0] = (statuses[res.statusCode ?? 0] ?? 0) + 1;
          resolve();
        });
      },
    );
    req.on('error', () => resolve());
    req.end(body);
  });
}

async function guesser(): Promise<void> {
  while (!stopped) await guess();
}

parentPort?.once('message', () => (stopped = true));
const start = performance.now();
void Promise.all(Array.from({ length: config.connections }, guesser)).then(() => {
  const report: GuessersReport = { statuses, seconds: (performance.now() - start) / 1000 };
  parentPort?.postMessage(report);
});
