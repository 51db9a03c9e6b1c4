// Fan-out of one platform publish to 5,000 WebSocket subscribers, against a bare WebSocket server sending the
// same text to as many sockets, in the same run. The subscribers are light raw sockets in child processes
// (`fanout-clients.ts`): on the platform they speak the real-time protocol, on the floor they only read.
// The goal is on the p99 of the delivery latency, from the publish to a subscriber's parse of the frame.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { attachRealtime } from '../server/src/realtime/realtime-service.ts';
import { now, startClientProcesses } from './fanout-client-processes.ts';
import { results } from './timing.ts';

/**
 * CLIENTS must divide evenly by WORKERS: 5000 / 5 gives each worker 1000 sockets, and the quotient
 * is passed on as a count without rounding.
 */
const CLIENTS = 5000;
const WORKERS = 5;
const ROUNDS = 30;
/**
 * Rounds 0 to 2 are published and awaited like the others but left out of the figures; rounds 3 to
 * 32 are the 30 measured.
 */
const WARM_UP_ROUNDS = 3;
const GOAL = 2;
const PATH = '/richpush/v1/realtime';
const CHANNEL = '/broadcastmsg/0123456789abcdef0123456789abcdef';

interface Delivery {
  round: number;
  sentAt: number;
  text: string;
}

interface FanOutServer {
  /** ws://… that subscribers open. */
  url: string;
  publish(message: Delivery): void;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/**
 * close() waits for open connections, so idle keep-alive ones are cut first. closeAllConnections
 * does not reach sockets upgraded to WebSocket; callers end those before calling this.
 */
async function stop(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

async function platformServer(): Promise<FanOutServer> {
  const http = createServer((_request, response) => response.writeHead(404).end());
  const realtime = attachRealtime(http, { path: PATH, verifyToken: async () => false });
  const port = await listen(http);
  return {
    url: `ws://127.0.0.1:${port}${PATH}`,
    // The result of publish is dropped: a round ends when the workers report, not when this call
    // is finished.
    publish: (message) => void realtime.publish(CHANNEL, message),
    async close() {
      await realtime.close();
      await stop(http);
    },
  };
}

async function bareServer(): Promise<FanOutServer> {
  const http = createServer((_request, response) => response.writeHead(404).end());
  const wss = new WebSocketServer({ server: http, perMessageDeflate: false });
  const sockets: WebSocket[] = [];
  wss.on('connection', (socket) => sockets.push(socket));
  const port = await listen(http);
  return {
    url: `ws://127.0.0.1:${port}/`,
    publish(message) {
      // Serialised once per round, outside the loop, so the floor pays for one JSON.stringify
      // however many sockets it sends to.
      const text = JSON.stringify([{ channel: CHANNEL, data: message }]);
      for (const socket of sockets) socket.send(text);
    },
    async close() {
      for (const socket of sockets) socket.terminate();
      await new Promise((resolve) => wss.close(resolve));
      await stop(http);
    },
  };
}

/** Delivery latencies (ms, sorted) of the measured rounds. */
async function measure(server: FanOutServer, bayeux: boolean): Promise<number[]> {
  const config = { url: server.url, count: CLIENTS, channel: CHANNEL, bayeux };
  const clients = await startClientProcesses(config, WORKERS);
  const measured: number[] = [];
  try {
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const arrived = clients.arrivals(round);
      const sentAt = now();
      server.publish({ round, sentAt, text: `Session ${round} starts in hall B in five minutes.` });
      const arrivals = await arrived;
      if (round >= WARM_UP_ROUNDS) for (const at of arrivals) measured.push(at - sentAt);
    }
  } finally {
    await clients.close();
    await server.close();
  }
  return measured.sort((a, b) => a - b);
}

/**
 * Needs ascending input. With 200 values, p = 99 picks index 198; the Math.min keeps p = 100 on
 * the last value. An empty list gives undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

export default async function run(): Promise<void> {
  // measure closes the server it is given, so the floor's sockets and workers are gone before the
  // platform starts.
  const floor = await measure(await bareServer(), false);
  const subject = await measure(await platformServer(), true);
  const [floorP99, subjectP99] = [percentile(floor, 99), percentile(subject, 99)];
  // Subject over floor, so lower is better: 15 ms against 10 ms is 1.5, within the goal of 2.
  const ratio = subjectP99 / floorP99;
  results.push({ name: 'realtime-fanout', ratio, goal: GOAL, floorMs: floorP99, subjectMs: subjectP99 });
  console.log(`bench realtime-fanout: ${ratio.toFixed(2)}x (goal <= ${GOAL}x)`);
  const ms = (v: number) => v.toFixed(1);
  console.error(
    `  p99 ${ms(subjectP99)} ms (p50 ${ms(percentile(subject, 50))}), bare WebSocket p99 ${ms(floorP99)} ms ` +
      `(p50 ${ms(percentile(floor, 50))}), ${CLIENTS} subscribers, ${ROUNDS} rounds`,
  );
}
