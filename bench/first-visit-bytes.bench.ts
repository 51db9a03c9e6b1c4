// The bytes a first visit of the demo, and of the large conference, costs on the emulated phone's screen, pictures included: everything the
// platform sends until the network has been idle for a while, which takes in the service worker's precache
// and its background fetch of floor plans and pictures. Counted on the wire by a proxy in front of the
// platform (headers, compressed bodies, the real-time connection). The goal is 1 MiB: the ratio is the
// bytes over it. The proxy also reads the requests: an address asked twice without a validator (so both
// answers carry the whole body) fails the benchmark, since a first visit fetches no byte twice.
import { createConnection, createServer, type Socket } from 'node:net';
import { benchGuide, withBrowserBench } from './browser-bench.ts';
import { phoneContext, settledTimeline } from './phone-emulation.ts';
import { reportRatio } from './timing.ts';

const GOAL_BYTES = 1_048_576;
const IDLE_MS = 4000;
/** The longest the visit may take to go idle. */
const MAX_MS = 90_000;
const TILE_PICTURES = '.menucenter .home-tile-picture';

/** A proxy to `port` that counts the bytes sent to its clients and when the last one went. */
async function countingProxy(port: number) {
  const counted = { bytes: 0, lastAt: Date.now(), whole: new Map<string, number>() };
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port });
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('error', () => client.destroy());
      s.on('close', () => sockets.delete(s));
    }
    upstream.on('data', (chunk: Buffer) => {
      counted.bytes += chunk.length;
      counted.lastAt = Date.now();
    });
    let pending = '';
    client.on('data', (chunk: Buffer) => {
      pending += chunk.toString('latin1');
      for (let end = pending.indexOf('\r\n\r\n'); end >= 0; end = pending.indexOf('\r\n\r\n')) {
        const head = pending.slice(0, end);
        pending = pending.slice(end + 4);
        const line = /^(GET|HEAD) (\S+) HTTP/m.exec(head);
        if (!line || /^if-(none-match|modified-since):/im.test(head)) continue;
        // The build's files are the same bytes whatever query follows them.
        const address = /^\/(bundle|resources)\//.test(line[2]) ? line[2].split('?')[0] : line[2];
        counted.whole.set(address, (counted.whole.get(address) ?? 0) + 1);
      }
    });
    client.pipe(upstream);
    upstream.pipe(client);
    upstream.on('close', () => client.destroy());
    client.on('close', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the proxy has no port');
  return {
    url: `http://localhost:${address.port}`,
    counted,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The first visit of the demo, or of the large conference packaged instead, against the budget. */
function visit(name: string, large: boolean): Promise<void> {
  return withBrowserBench(
    name,
    async ({ browser, url }) => {
      const proxy = await countingProxy(Number(new URL(url).port));
      const context = await phoneContext(browser, { throttleWorker: true });
      try {
        const page = await context.newPage();
        await page.goto(`${proxy.url}/`);
        await settledTimeline(page, TILE_PICTURES);
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 30_000,
        });
        const until = Date.now() + MAX_MS;
        while (Date.now() - proxy.counted.lastAt < IDLE_MS) {
          if (Date.now() > until) throw new Error('the first visit never went idle');
          await page.waitForTimeout(250);
        }
        const { bytes, whole } = proxy.counted;
        const twice = [...whole].filter(([, n]) => n > 1).map(([address, n]) => `${address} (${n}×)`);
        reportRatio(name, 1, [GOAL_BYTES], [bytes]);
        console.log(`bench ${name}: ${bytes} bytes (goal <= ${GOAL_BYTES} bytes)`);
        if (twice.length) throw new Error(`fetched whole more than once: ${twice.join(', ')}`);
      } finally {
        await context.close();
        await proxy.close();
      }
    },
    (work) => ({ guideDir: benchGuide(work, large) }),
  );
}

export default async function run(): Promise<void> {
  await visit('first-visit-bytes', false);
  await visit('first-visit-bytes-large', true);
}
