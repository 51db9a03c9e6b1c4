// A mid-range phone on a mobile network, as Chromium's DevTools emulate it: the CPU four times slower, 150 ms
// of latency per request and 1.6 Mbps down. Pages get it before their first request, so the navigation
// itself is throttled too; LCP and long tasks are read from the page's own performance timeline.
// On a first visit the guide's service worker gets the same network (`throttleWorker`): what it downloads
// shares the phone's bandwidth with the page, as on a phone.
// The guide marks `guide-start` on its timeline when its code first runs: the tasks before it are the
// browser's loading of the page (the navigation's commit, the HTML and the style sheet), a bare page has
// them too.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const PHONE = { cpuSlowdown: 4, latencyMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 };
export const PHONE_VIEWPORT = { width: 412, height: 823 };

/** Collects LCP candidates and long tasks from the first moment of every page of the context. */
function watchTimeline(): void {
  const marks = window as unknown as {
    __lcp?: number;
    __lcpUrl?: string;
    __longTasks?: Array<[number, number]>;
  };
  marks.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LargestContentfulPaint[]) {
      marks.__lcp = entry.startTime;
      // A picture's address: its element may be gone by the time this runs (a start picture replaced).
      marks.__lcpUrl = entry.url;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.__longTasks!.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

const networkConditions = () => ({
  offline: false,
  latency: PHONE.latencyMs,
  downloadThroughput: PHONE.downBitsPerSecond / 8,
  uploadThroughput: PHONE.upBitsPerSecond / 8,
});

const throttled = new WeakSet<Browser>();

/** Every service worker of `browser` on the phone's network from when it appears. */
async function throttleServiceWorkers(browser: Browser): Promise<void> {
  if (throttled.has(browser)) return;
  throttled.add(browser);
  const cdp = await browser.newBrowserCDPSession();
  cdp.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    void (async () => {
      // Playwright's session speaks to one target: the worker's messages go through the browser's.
      const { sessionId } = await cdp.send('Target.attachToTarget', {
        targetId: targetInfo.targetId,
        flatten: false,
      });
      const send = (id: number, method: string, params: object) =>
        cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        });
      await send(1, 'Network.enable', {});
      await send(2, 'Network.emulateNetworkConditions', networkConditions());
    })().catch(() => undefined);
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });
}

export async function phoneContext(
  browser: Browser,
  { throttleWorker = false }: { throttleWorker?: boolean } = {},
): Promise<BrowserContext> {
  if (throttleWorker) await throttleServiceWorkers(browser);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript(watchTimeline);
  return context;
}

/** A new page of `context` under the phone emulation, not yet navigated. */
export async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', networkConditions());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  return page;
}

export interface Timeline {
  lcpMs: number;
  /** The longest task that ended after the guide's code started (every task, on a page without the mark). */
  longestTaskMs: number;
  /** The longest task that ended before it: the browser's loading of the page. */
  longestLoadTaskMs: number;
  /** When the last response the page had asked for so far ended. */
  lastResponseEndMs: number;
}

/**
 * Waits until every picture in `selector` has loaded (or failed), the page has reported one of them as its
 * largest paint, every response ending in one of `paths` has arrived, and two frames have passed; then
 * reads the last LCP candidate and the longest task so far.
 * It asks the page through the DevTools protocol in the page's own world: Playwright's waiting helpers
 * would first compile their own script in the page, a long task of the harness counted as the page's.
 */
export async function settledTimeline(
  page: Page,
  selector: string,
  paths: readonly string[] = [],
  timeoutMs = 90_000,
): Promise<Timeline> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const ask = async <T>(expression: string): Promise<T> => {
      const answer = (await cdp.send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      })) as { result: { value?: T }; exceptionDetails?: { text: string } };
      if (answer.exceptionDetails) throw new Error(`the page failed: ${answer.exceptionDetails.text}`);
      return answer.result.value as T;
    };
    const settled = `(() => {
      const pictures = [...document.querySelectorAll(${JSON.stringify(selector)})];
      const arrived = performance.getEntriesByType('resource').map((r) => r.name);
      // The paint of the largest of them is reported a moment after it: waited for too.
      return pictures.length > 0 && pictures.every((p) => p.complete) &&
        pictures.some((p) => p.currentSrc === window.__lcpUrl) &&
        ${JSON.stringify(paths)}.every((w) => arrived.some((name) => name.endsWith(w)));
    })()`;
    const until = Date.now() + timeoutMs;
    // A page that reloads into a new build loses its context on the way: asked again.
    while (!(await ask<boolean>(settled).catch(() => false))) {
      if (Date.now() > until) throw new Error(`${selector} did not settle within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
    return await ask<Timeline>(`new Promise((resolve) =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const marks = window;
          const ends = performance.getEntriesByType('resource').map((r) => r.responseEnd);
          const started = performance.getEntriesByName('guide-start')[0]?.startTime ?? 0;
          const tasks = marks.__longTasks ?? [];
          const longest = (guide) =>
            Math.max(0, ...tasks.filter(([at, ms]) => at + ms > started === guide).map(([, ms]) => ms));
          resolve({
            lcpMs: marks.__lcp ?? NaN,
            longestTaskMs: longest(true),
            longestLoadTaskMs: longest(false),
            lastResponseEndMs: Math.max(0, ...ends),
          });
        }),
      ),
    )`);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
