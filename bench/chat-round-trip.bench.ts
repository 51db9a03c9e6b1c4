// A chat message on the real stack: POSTed by one attendee until it arrives on the receiver's chat channel
// (token and receiver checked, send budget spent, stored, published), p50 and p99 over 1,000 messages sent one
// after another, against a floor doing the same work the simplest way in the same run: a bare Node HTTP
// server that takes the same form POST from the same client and publishes the message with a bare Bayeux
// server (faye, no extensions) to one subscriber. Both receivers are the guide's own Bayeux client (cometd)
// over WebSocket. The two run in alternating rounds, so a load that comes and goes weighs on both alike.
// An in-process publish without any HTTP is printed beside them, for the record.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import faye from 'faye';
import { chatChannel, wallChannel } from '../protocol/channels.ts';
import { chatMessageEndpoint, type ChatMessageRequest } from '../protocol/chat.ts';
import { RegisterPath } from '../protocol/account.ts';
import { attachRealtime } from '../server/src/realtime/realtime-service.ts';
import { connectCometd, type TestClient } from '../server/test/support/cometd-node.ts';
import { BENCH_APP, withBenchPlatform } from './platform-load.ts';
import { results } from './timing.ts';

const NAME = 'chat-round-trip';
const GOAL = 3;
const MESSAGES = 1000;
const WARM_UP = 50;
const ROUNDS = 10;
const PATH = '/richpush/v1/realtime';
const TEXT = 'Coffee at the north stand at 10:30? I will bring the slides.';
/**
 * Senders take turns, so none of them spends more of the per-attendee send budget than a quick typist
 * would within the run's minute: the product's limit stays as it is and every message is a real send.
 */
const SENDERS = 50;

type Attendee = { userId: string; token: string };
type Send = (i: number) => Promise<void>;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

/** A receiver of numbered messages: `send(i)` is timed until message `i` arrives. */
function timer(): { onMessage: (data: unknown) => void; time: (send: Send, i: number) => Promise<number> } {
  let waiting: { i: number; done: () => void } | undefined;
  return {
    onMessage(data) {
      const i = Number(String((data as { text?: unknown }).text).split('#')[1]);
      if (waiting && waiting.i === i) waiting.done();
    },
    async time(send, i) {
      const arrived = new Promise<void>((resolve) => (waiting = { i, done: resolve }));
      const t0 = performance.now();
      await send(i);
      await arrived;
      return performance.now() - t0;
    },
  };
}

/** Subscribes a cometd client over WebSocket; messages go to `onMessage`. */
async function subscriber(
  url: string,
  channel: string,
  onMessage: (data: unknown) => void,
  ext?: object,
): Promise<TestClient> {
  const client = await connectCometd(url, 'websocket');
  const { reply, received } = await client.subscribe(channel, ext);
  if (!reply.successful) throw new Error(`subscribe to ${channel} refused`);
  received.push = onMessage;
  return client;
}

/** The guide's send as a form POST: what the platform and the bare server both receive. */
function chatForm(i: number, sender: Attendee, receiverId: string): URLSearchParams {
  const fields: ChatMessageRequest & { token: string } = {
    message: `${TEXT} #${i}`,
    userid: sender.userId,
    appid: BENCH_APP.appId,
    attendeeid: receiverId,
    sendTime: Date.now() * 1000,
    name: 'sender',
    token: sender.token,
  };
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
}

async function postChat(url: string, form: URLSearchParams): Promise<void> {
  const res = await fetch(`${url}${chatMessageEndpoint.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  if (res.status !== 200) throw new Error(`chatmsg answered ${res.status}: ${await res.text()}`);
  await res.arrayBuffer();
}

async function listen(http: Server): Promise<string> {
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
}

async function stop(http: Server): Promise<void> {
  http.closeAllConnections();
  await new Promise((resolve) => http.close(resolve));
}

/** The floor: Node's HTTP server reads the form and a bare faye server publishes what it says. */
async function bareServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const bayeux = new faye.NodeAdapter({ mount: PATH, timeout: 30 });
  const publisher = bayeux.getClient();
  const http = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const form = new URLSearchParams(body);
      const sender = form.get('userid') ?? '';
      const receiver = form.get('attendeeid') ?? '';
      const senttime = Date.now() * 1000;
      publisher
        .publish(chatChannel(BENCH_APP.appId, receiver), {
          user: sender,
          text: form.get('message') ?? '',
          attendeeid: receiver,
          name: form.get('name') ?? '',
          senttime,
        })
        .then(() => {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end(JSON.stringify({ response: 'success', senttime }));
        });
    });
  });
  bayeux.attach(http);
  const url = await listen(http);
  return {
    url,
    async close() {
      await new Promise<void>((resolve) => {
        const done = publisher.disconnect();
        if (done) done.then(resolve, () => resolve());
        else resolve();
      });
      bayeux.close();
      await stop(http);
    },
  };
}

/** The former floor, for the record: the platform's own publish to one subscriber, no HTTP request at all. */
async function inProcessPublish(): Promise<number[]> {
  const http = createServer((_request, response) => response.writeHead(404).end());
  const realtime = attachRealtime(http, { path: PATH, verifyToken: async () => false });
  const url = await listen(http);
  const channel = wallChannel(BENCH_APP.appId);
  const { onMessage, time } = timer();
  const client = await subscriber(`${url}${PATH}`, channel, onMessage);
  const send: Send = (i) =>
    realtime.publish(channel, {
      user: '1',
      userid: '1',
      name: 'Ada',
      text: `${TEXT} #${i}`,
      senttime: Date.now() * 1000,
      forumType: 'general',
    });
  try {
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + MESSAGES; i++) {
      const ms = await time(send, i);
      if (i >= WARM_UP) times.push(ms);
    }
    return sorted(times);
  } finally {
    await client.disconnect();
    await realtime.close();
    await stop(http);
  }
}

async function register(url: string, email: string): Promise<Attendee> {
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

interface Series {
  subject: number[];
  floor: number[];
  trivial: number[];
}

async function chatAgainstBareServer(): Promise<Series> {
  const series: Series = { subject: [], floor: [], trivial: [] };
  const bare = await bareServer();
  try {
    await withBenchPlatform(async (platform) => {
      const receiver = await register(platform.url, 'receiver@bench.example');
      const senders: Attendee[] = [];
      for (let s = 0; s < SENDERS; s++)
        senders.push(await register(platform.url, `sender${s}@bench.example`));
      const form = (i: number) => chatForm(i, senders[i % SENDERS], receiver.userId);
      const channel = chatChannel(BENCH_APP.appId, receiver.userId);
      const onPlatform = timer();
      const onBare = timer();
      const clients = [
        await subscriber(`${platform.url}${PATH}`, channel, onPlatform.onMessage, { token: receiver.token }),
        await subscriber(`${bare.url}${PATH}`, channel, onBare.onMessage),
      ];
      const toPlatform: Send = (i) => postChat(platform.url, form(i));
      const toBare: Send = (i) => postChat(bare.url, form(i));
      try {
        for (let i = 0; i < WARM_UP; i++) {
          await onBare.time(toBare, i);
          await onPlatform.time(toPlatform, i);
        }
        const perRound = MESSAGES / ROUNDS;
        for (let round = 0; round < ROUNDS; round++) {
          for (let k = 0; k < perRound; k++) {
            const i = WARM_UP + round * perRound + k;
            series.floor.push(await onBare.time(toBare, i));
          }
          for (let k = 0; k < perRound; k++) {
            const i = WARM_UP + round * perRound + k;
            series.subject.push(await onPlatform.time(toPlatform, i));
          }
        }
      } finally {
        for (const client of clients) await client.disconnect();
      }
      series.trivial = await trivialRequests(platform.url);
    });
  } finally {
    await bare.close();
  }
  return series;
}

export default async function run(): Promise<void> {
  const inProcess = await inProcessPublish();
  const measured = await chatAgainstBareServer();
  const subject = sorted(measured.subject);
  const floor = sorted(measured.floor);
  const p50 = percentile(subject, 50);
  const floorP50 = percentile(floor, 50);
  const ratio = p50 / floorP50;
  results.push({ name: NAME, ratio, goal: GOAL, floorMs: floorP50, subjectMs: p50 });
  console.log(`bench ${NAME}: ${ratio.toFixed(2)}x (goal <= ${GOAL}x)`);
  const ms = (v: number) => v.toFixed(2);
  const line = (values: number[]) =>
    `p50 ${ms(percentile(values, 50))} ms, p99 ${ms(percentile(values, 99))} ms`;
  console.log(
    `bench ${NAME}: platform ${line(subject)} over ${MESSAGES} messages; ` +
      `bare HTTP server and Bayeux publish ${line(floor)}`,
  );
  console.log(
    `bench ${NAME}: for the record, in-process publish without HTTP ${line(inProcess)}; ` +
      `a request to the platform's trivial route p50 ${ms(percentile(measured.trivial, 50))} ms`,
  );
}
