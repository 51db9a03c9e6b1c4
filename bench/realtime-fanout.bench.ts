// Fan-out of one platform publish to 1,000 subscribed Bayeux clients, against raw socket fan-out of the same text.
// Clients and server share this process, so the figures include the clients' own work on both sides.
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createTcpServer, connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import faye from 'faye';
import { attachRealtime } from '../server/src/realtime/realtime-service.ts';

const CLIENTS = 1000;
const ROUNDS = 40;
const WARM_UP_ROUNDS = 3;
const TIME_LIMIT_MS = 15_000;
const PATH = '/richpush/v1/realtime';
const CHANNEL = '/broadcastmsg/0123456789abcdef0123456789abcdef';

interface Figures {
  deliveriesPerSecond: number;
  latenciesMs: number[];
}

/** A fan-out under test: `send` pushes one message to every client, `onReceipt` fires once per client and message. */
interface FanOut {
  send(message: { round: number; text: string }): Promise<void>;
  close(): Promise<void>;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(build: (onReceipt: (round: number) => void) => Promise<FanOut>): Promise<Figures> {
  const latenciesMs: number[] = [];
  let sentAt = 0;
  let pending = 0;
  let currentRound = -1;
  let roundDone: () => void = () => {};
  const fanOut = await build((round) => {
    if (round !== currentRound) return;
    if (round >= WARM_UP_ROUNDS) latenciesMs.push(performance.now() - sentAt);
    if (--pending === 0) roundDone();
  });
  let measuredStart = 0;
  let measuredRounds = 0;
  const deadline = performance.now() + TIME_LIMIT_MS;
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS && performance.now() < deadline; round++) {
    if (round === WARM_UP_ROUNDS) measuredStart = performance.now();
    const done = new Promise<void>((resolve) => (roundDone = resolve));
    currentRound = round;
    pending = CLIENTS;
    sentAt = performance.now();
    await fanOut.send({ round, text: `Session ${round} starts in hall B in five minutes.` });
    await done;
    if (round >= WARM_UP_ROUNDS) measuredRounds++;
  }
  const seconds = (performance.now() - measuredStart) / 1000;
  await fanOut.close();
  return {
    deliveriesPerSecond: (measuredRounds * CLIENTS) / seconds,
    latenciesMs: latenciesMs.sort((a, b) => a - b),
  };
}

function listen(server: Server | ReturnType<typeof createTcpServer>): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

async function bayeuxFanOut(onReceipt: (round: number) => void): Promise<FanOut> {
  const http = createHttpServer((_request, response) => response.writeHead(404).end());
  const realtime = attachRealtime(http, { path: PATH, verifyToken: async () => false });
  const url = `http://127.0.0.1:${await listen(http)}${PATH}`;
  const clients = Array.from({ length: CLIENTS }, () => new faye.Client(url));
  await Promise.all(
    clients.map(
      (client) =>
        new Promise<void>((resolve, reject) =>
          client
            .subscribe(CHANNEL, (data) => onReceipt((data as { round: number }).round))
            .then(resolve, (error) => reject(new Error(`subscribe failed: ${error.message}`))),
        ),
    ),
  );
  return {
    send: (message) => realtime.publish(CHANNEL, message),
    async close() {
      await Promise.all(
        clients.map(
          (client) =>
            new Promise<void>((resolve) => client.disconnect()?.then(resolve, () => resolve()) ?? resolve()),
        ),
      );
      await realtime.close();
      http.closeAllConnections();
      await new Promise((resolve) => http.close(resolve));
    },
  };
}

// The floor: the same JSON text written to as many plain TCP sockets, one line per message, parsed by each client.
async function socketFanOut(onReceipt: (round: number) => void): Promise<FanOut> {
  const accepted: Socket[] = [];
  const server = createTcpServer((socket) => accepted.push(socket));
  const port = await listen(server);
  const clients = await Promise.all(
    Array.from(
      { length: CLIENTS },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect(port, '127.0.0.1', () => resolve(socket));
          let buffered = '';
          socket.setEncoding('utf8').on('data', (chunk: string) => {
            buffered += chunk;
            let end: number;
            while ((end = buffered.indexOf('\n')) >= 0) {
              onReceipt((JSON.parse(buffered.slice(0, end)) as { data: { round: number } }).data.round);
              buffered = buffered.slice(end + 1);
            }
          });
        }),
    ),
  );
  while (accepted.length < CLIENTS) await new Promise((resolve) => setImmediate(resolve));
  return {
    async send(message) {
      const line = JSON.stringify({ channel: CHANNEL, data: message }) + '\n';
      for (const socket of accepted) socket.write(line);
    },
    async close() {
      for (const socket of clients) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

export default async function run(): Promise<void> {
  const floor = await measure(socketFanOut);
  const bayeux = await measure(bayeuxFanOut);
  const ms = (value: number) => value.toFixed(2);
  console.log(
    `bench realtime-fanout: ${Math.round(bayeux.deliveriesPerSecond)} deliveries/s, ` +
      `p50 ${ms(percentile(bayeux.latenciesMs, 50))} ms, p99 ${ms(percentile(bayeux.latenciesMs, 99))} ms ` +
      `(${CLIENTS} clients)`,
  );
  console.log(
    `bench realtime-fanout: raw socket floor ${Math.round(floor.deliveriesPerSecond)} deliveries/s, ` +
      `p50 ${ms(percentile(floor.latenciesMs, 50))} ms, p99 ${ms(percentile(floor.latenciesMs, 99))} ms`,
  );
  console.log(
    `bench realtime-fanout: ratio ${(bayeux.deliveriesPerSecond / floor.deliveriesPerSecond).toFixed(3)}`,
  );
}
