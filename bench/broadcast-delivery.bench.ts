// End-to-end broadcast delivery: one organiser broadcast (HTTP request, stored, published) until the last of
// 1,000 connected guides' real-time clients has it, against the platform's bare publish of a message on the
// same channel to the same 1,000 clients, in the same run. The clients are the guide's own real-time client.
import { adapt } from 'cometd-nodejs-client';
import { performance } from 'node:perf_hooks';
import { broadcastChannel } from '../protocol/channels.ts';
import { ORGANISER_KEY_HEADER, organiserBroadcastEndpoint } from '../protocol/organiser.ts';
import { createRealtimeClient, type RealtimeClient } from '../app/src/service/realtime-client.ts';
import { BENCH_APP, withBenchPlatform } from './platform-load.ts';
import { reportRatio } from './timing.ts';

// cometd reaches for browser globals (XMLHttpRequest, WebSocket); the adapter provides Node ones.
adapt();

const CLIENTS = 1000;
const ROUNDS = 15;
const WARM_UP_ROUNDS = 2;
const GOAL = 1.5;
const SUBSCRIBE_LIMIT_MS = 60_000;

export default async function run(): Promise<void> {
  await withBenchPlatform(async (platform) => {
    const channel = broadcastChannel(BENCH_APP.appId);
    let wanted = '';
    let pending = 0;
    let done: () => void = () => undefined;
    const received = (subject: unknown) => {
      if (subject !== wanted) return;
      if (--pending === 0) done();
    };

    // Subscriptions complete on their own time: a probe is published until every client has one.
    const clients: RealtimeClient[] = Array.from({ length: CLIENTS }, () => {
      const client = createRealtimeClient(`${platform.url}/richpush/v1/realtime`);
      client.subscribe('subscription1', channel, (data) => received(data.subject));
      return client;
    });

    /** Runs `send` with every client waiting for `subject`; resolves with the milliseconds until the last has it. */
    async function round(subject: string, send: () => Promise<unknown>): Promise<number> {
      wanted = subject;
      pending = CLIENTS;
      const all = new Promise<void>((resolve) => (done = resolve));
      const t0 = performance.now();
      await send();
      await all;
      return performance.now() - t0;
    }

    const deadline = performance.now() + SUBSCRIBE_LIMIT_MS;
    for (let probe = 0; ; probe++) {
      const subject = `probe ${probe}`;
      wanted = subject;
      pending = CLIENTS;
      const all = new Promise<boolean>((resolve) => {
        done = () => resolve(true);
        setTimeout(() => resolve(false), 500);
      });
      await platform.realtime.publish(channel, { id: 0, subject, text: '', senttime: 0 });
      if (await all) break;
      if (performance.now() > deadline) throw new Error(`only ${CLIENTS - pending} clients subscribed`);
    }

    const organiserBroadcast = (subject: string) =>
      fetch(new URL(organiserBroadcastEndpoint.path, platform.url), {
        method: 'POST',
        headers: {
          [ORGANISER_KEY_HEADER]: platform.organiserKey,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ appId: BENCH_APP.appId, subject, text: 'Hall B in five minutes' }),
      }).then((res) => {
        if (!res.ok) throw new Error(`broadcast refused with ${res.status}`);
        return res.arrayBuffer();
      });

    const floorTimes: number[] = [];
    const subjectTimes: number[] = [];
    for (let i = 0; i < WARM_UP_ROUNDS + ROUNDS; i++) {
      const floor = await round(`publish ${i}`, () =>
        platform.realtime.publish(channel, { id: i, subject: `publish ${i}`, text: 'Hall B', senttime: 0 }),
      );
      const subject = await round(`broadcast ${i}`, () => organiserBroadcast(`broadcast ${i}`));
      if (i < WARM_UP_ROUNDS) continue;
      floorTimes.push(floor);
      subjectTimes.push(subject);
    }
    const result = reportRatio('broadcast-delivery', GOAL, floorTimes, subjectTimes);
    console.error(
      `  bare publish ${result.floorMs.toFixed(1)} ms, organiser broadcast ${result.subjectMs.toFixed(1)} ms ` +
        `until the last of ${CLIENTS} clients (median of ${ROUNDS})`,
    );
    for (const client of clients) client.disconnect();
  });
}
