// A chat message on the real stack: POSTed by one attendee until it arrives on the receiver's chat channel
// (checked, stored, published), p50 and p99 over 1,000 messages sent one after another, against a bare
// publish of the same message by a Bayeux server to one subscriber in the same run. Both receivers are the
// guide's own Bayeux client (cometd) over WebSocket.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { chatChannel, wallChannel } from '../protocol/channels.ts';
import { chatMessageEndpoint } from '../protocol/chat.ts';
import { RegisterPath } from '../protocol/account.ts';
import { attachRealtime } from '../server/src/realtime/realtime-service.ts';
import { connectCometd, type TestClient } from '../server/test/support/cometd-node.ts';
import { BENCH_APP, withBenchPlatform } from './platform-load.ts';
import { results } from './timing.ts';

const NAME = 'chat-round-trip';
const GOAL = 3;
const MESSAGES = 1000;
const WARM_UP = 50;
const PATH = '/richpush/v1/realtime';
const TEXT = 'Coffee at the north stand at 10:30? I will bring the slides.';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Times `send(i)` until message `i` is received, for each message in turn; milliseconds, sorted. */
async function roundTrips(
  subscribe: (onMessage: (data: unknown) => void) => Promise<void>,
  send: (i: number) => Promise<void>,
): Promise<number[]> {
  let waiting: { i: number; done: () => void } | undefined;
  await subscribe((data) => {
    const i = Number(String((data as { text?: unknown }).text).split('#')[1]);
    if (waiting && waiting.i === i) waiting.done();
  });
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + MESSAGES; i++) {
    const arrived = new Promise<void>((resolve) => (waiting = { i, done: resolve }));
    const t0 = performance.now();
    await send(i);
    await arrived;
    if (i >= WARM_UP) times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b);
}

async function barePublish(): Promise<number[]> {
  const http = createServer((_request, response) => response.writeHead(404).end());
  const realtime = attachRealtime(http, { path: PATH, verifyToken: async () => false });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}${PATH}`;
  const channel = wallChannel(BENCH_APP.appId);
  let client: TestClient | undefined;
  try {
    return await roundTrips(
      async (onMessage) => {
        client = await connectCometd(url, 'websocket');
        const { reply, received } = await client.subscribe(channel);
        if (!reply.successful) throw new Error('bare subscribe refused');
        received.push = (data) => onMessage(data);
      },
      (i) =>
        realtime.publish(channel, {
          user: '1',
          userid: '1',
          name: 'Ada',
          text: `${TEXT} #${i}`,
          senttime: Date.now() * 1000,
          forumType: 'general',
        }),
    );
  } finally {
    await client?.disconnect();
    await realtime.close();
    http.closeAllConnections();
    await new Promise((resolve) => http.close(resolve));
  }
}

async function register(url: string, email: string): Promise<{ userId: string; token: string }> {
  const res = await fetch(`${url}${RegisterPath.web}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      appId: BENCH_APP.appId,
      email,
      password: 'a bench passphrase',
      dateTime: '2030-06-01 10:00:00',
      timeZone: '+00:00',
      name: email.split('@')[0],
      countryName: '',
      countryCode: '',
      cityName: '',
    }),
  });
  const answer = (await res.json()) as { userId?: string; token?: string };
  if (!answer.userId || !answer.token) throw new Error(`register ${email}: ${res.status}`);
  return { userId: answer.userId, token: answer.token };
}

/** Milliseconds of sequential requests to the platform's trivial route, sorted: the HTTP part alone. */
async function trivialRequests(url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const t0 = performance.now();
    await (await fetch(`${url}/health`)).arrayBuffer();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b);
}

async function chatOnPlatform(): Promise<{ times: number[]; trivial: number[] }> {
  // Every reading of the clock moves it on a minute, so the sender's budget never runs out and every
  // message measured is a stored, published one; tokens live 30 days, far longer than the run's clock.
  let clock = Date.now();
  let times: number[] = [];
  let trivial: number[] = [];
  await withBenchPlatform(
    async (platform) => {
      const sender = await register(platform.url, 'sender@bench.example');
      const receiver = await register(platform.url, 'receiver@bench.example');
      let client: TestClient | undefined;
      try {
        times = await roundTrips(
          async (onMessage) => {
            client = await connectCometd(`${platform.url}${PATH}`, 'websocket');
            const { reply, received } = await client.subscribe(
              chatChannel(BENCH_APP.appId, receiver.userId),
              { token: receiver.token },
            );
            if (!reply.successful) throw new Error('chat subscribe refused');
            received.push = (data) => onMessage(data);
          },
          async (i) => {
            const res = await fetch(`${platform.url}${chatMessageEndpoint.path}`, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams({
                message: `${TEXT} #${i}`,
                userid: sender.userId,
                appid: BENCH_APP.appId,
                attendeeid: receiver.userId,
                sendTime: String(Date.now() * 1000),
                name: 'sender',
                token: sender.token,
              }),
            });
            if (res.status !== 200) throw new Error(`chatmsg answered ${res.status}: ${await res.text()}`);
            await res.arrayBuffer();
          },
        );
      } finally {
        await client?.disconnect();
      }
      trivial = await trivialRequests(platform.url);
    },
    { env: { MIN_FREE_DISK_MB: '0' }, now: () => (clock += 60_000) },
  );
  return { times, trivial };
}

export default async function run(): Promise<void> {
  const floor = await barePublish();
  const { times: subject, trivial } = await chatOnPlatform();
  const p50 = percentile(subject, 50);
  const floorP50 = percentile(floor, 50);
  const ratio = p50 / floorP50;
  results.push({ name: NAME, ratio, goal: GOAL, floorMs: floorP50, subjectMs: p50 });
  console.log(`bench ${NAME}: ${ratio.toFixed(2)}x (goal <= ${GOAL}x)`);
  const ms = (v: number) => v.toFixed(2);
  console.log(
    `bench ${NAME}: p50 ${ms(p50)} ms, p99 ${ms(percentile(subject, 99))} ms over ${MESSAGES} messages; ` +
      `bare publish p50 ${ms(floorP50)} ms, p99 ${ms(percentile(floor, 99))} ms`,
  );
  console.log(
    `bench ${NAME}: for scale, a request to the platform's trivial route p50 ${ms(percentile(trivial, 50))} ms`,
  );
}
