// End-to-end broadcast delivery: one organiser broadcast (HTTP request with the organiser key, stored,
// published) until the last of 1,000 and of 10,000 subscribers has it, against a bare WebSocket server (`ws`)
// that, on the same request, sends a frame of the same form to as many sockets and answers, in the same run.
// The subscribers are light sockets in child processes
// (`fanout-clients.ts`): on the platform they speak the real-time protocol as the guide's client does
// (handshake, subscribe, connect again after every answer), on the floor they only read.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { broadcastChannel } from '../protocol/channels.ts';
import { ORGANISER_KEY_HEADER, organiserBroadcastEndpoint } from '../protocol/organiser.ts';
import { now, startClientProcesses, type ClientProcesses } from './fanout-client-processes.ts';
import { BENCH_APP, withBenchPlatform } from './platform-load.ts';
import { reportRatio } from './timing.ts';

const SIZES = [1000, 10_000];
const CLIENTS_PER_PROCESS = 1000;
const ROUNDS = 15;
const WARM_UP_ROUNDS = 2;
const GOAL = 2;
const REALTIME_PATH = '/richpush/v1/realtime';

/** A bare server: the broadcast request's body read, the frame sent to every socket, then the answer. */
async function bareServer(channel: string): Promise<{ url: string; close: () => Promise<void> }> {
  const sockets = new Set<WebSocket>();
  let id = 0;
  const http: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      const form = new URLSearchParams(Buffer.concat(chunks).toString());
      const live = {
        id: ++id,
        text: form.get('text') ?? '',
        subject: form.get('subject') ?? '',
        senttime: Date.now() * 1000,
      };
      const frame = JSON.stringify([{ channel, data: live, id: String(id) }]);
      for (const socket of sockets) socket.send(frame);
      const body = JSON.stringify({ response: 'success', id, senttime: live.senttime, published: true });
      response.writeHead(200, { 'content-type': 'application/json' }).end(body);
    });
  });
  const wss = new WebSocketServer({ server: http, perMessageDeflate: false });
  wss.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      for (const socket of sockets) socket.terminate();
      await new Promise((resolve) => wss.close(resolve));
      http.closeAllConnections();
      await new Promise((resolve) => http.close(resolve));
    },
  };
}

/** Milliseconds from the broadcast request to the arrival at the last socket. */
async function round(base: string, key: string, clients: ClientProcesses, n: number): Promise<number> {
  const arrived = clients.arrivals(n);
  const t0 = now();
  const res = await fetch(new URL(organiserBroadcastEndpoint.path, base), {
    method: 'POST',
    headers: { [ORGANISER_KEY_HEADER]: key, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ appId: BENCH_APP.appId, subject: String(n), text: 'Hall B in five minutes' }),
  });
  if (!res.ok) throw new Error(`broadcast refused with ${res.status}`);
  await res.arrayBuffer();
  return Math.max(...(await arrived)) - t0;
}

export default async function run(): Promise<void> {
  await withBenchPlatform(async (platform) => {
    const channel = broadcastChannel(BENCH_APP.appId);
    const bare = await bareServer(channel);
    let n = 0;
    try {
      for (const size of SIZES) {
        const processes = Math.ceil(size / CLIENTS_PER_PROCESS);
        const ws = (base: string, path: string) => `${base.replace(/^http/, 'ws')}${path}`;
        /** Delivery times of the measured rounds, the subscribers connected only for them. */
        const rounds = async (base: string, path: string, bayeux: boolean) => {
          const config = { url: ws(base, path), count: size, channel, bayeux };
          const clients = await startClientProcesses(config, processes);
          const times: number[] = [];
          try {
            for (let i = 0; i < WARM_UP_ROUNDS + ROUNDS; i++) {
              const ms = await round(base, platform.organiserKey, clients, n++);
              if (i >= WARM_UP_ROUNDS) times.push(ms);
            }
          } finally {
            await clients.close();
          }
          return times;
        };
        // One after the other: both sets of sockets at once would outgrow this process's open files.
        const floorTimes = await rounds(bare.url, '/', false);
        const subjectTimes = await rounds(platform.url, REALTIME_PATH, true);
        const name = `broadcast-delivery-${size >= 1000 ? `${size / 1000}k` : size}`;
        const result = reportRatio(name, GOAL, floorTimes, subjectTimes);
        console.error(
          `  bare WebSocket ${result.floorMs.toFixed(1)} ms, organiser broadcast ${result.subjectMs.toFixed(1)} ms ` +
            `from the request to the last of ${size} subscribers (median of ${ROUNDS})`,
        );
      }
    } finally {
      await bare.close();
    }
  });
}
