// A worker thread of Bayeux subscribers for the cluster benchmark: `count` faye clients on one node, through the
// balancer with that node's cookie. It tells the main thread when they are all subscribed and, for each round,
// when all of them have the round's message, so the clients' own work never holds up another node's.
import { parentPort, workerData } from 'node:worker_threads';
import faye from 'faye';

export interface SubscribersData {
  url: string;
  cookie: string;
  channel: string;
  count: number;
}

export type SubscribersNote =
  { kind: 'ready' } | { kind: 'round'; round: number } | { kind: 'failed'; error: string };

const { url, cookie, channel, count } = workerData as SubscribersData;
const port = parentPort!;
const arrived = new Map<number, number>();
const clients = Array.from({ length: count }, () => {
  const client = new faye.Client(url);
  client.setHeader('Cookie', cookie);
  return client;
});

const onMessage = (data: unknown) => {
  const round = Number((data as { subject: string }).subject);
  const n = (arrived.get(round) ?? 0) + 1;
  arrived.set(round, n);
  if (n === count) {
    arrived.delete(round);
    port.postMessage({ kind: 'round', round } satisfies SubscribersNote);
  }
};

async function subscribeAll(): Promise<void> {
  for (let i = 0; i < clients.length; i += 100) {
    await Promise.all(
      clients
        .slice(i, i + 100)
        .map(
          (client) =>
            new Promise<void>((resolve, reject) =>
              client
                .subscribe(channel, onMessage)
                .then(resolve, (error) => reject(new Error(`subscribe failed: ${error.message}`))),
            ),
        ),
    );
  }
}

port.on('message', (message: string) => {
  if (message !== 'close') return;
  void Promise.all(
    clients.map(
      (c) => new Promise<void>((resolve) => c.disconnect()?.then(resolve, () => resolve()) ?? resolve()),
    ),
  ).then(() => process.exit(0));
});

subscribeAll().then(
  () => port.postMessage({ kind: 'ready' } satisfies SubscribersNote),
  (e: Error) => port.postMessage({ kind: 'failed', error: e.message } satisfies SubscribersNote),
);
