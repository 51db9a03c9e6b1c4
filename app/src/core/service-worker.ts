// The guide's service worker, built beside the guide (`sw.js`) with the list of the build's files and their
// revisions written in by the build. It starts the guide without a network: the build from its precache,
// settings.json and the pictures from the runtime caches of offline-caches.ts.
//
// A new build never runs mixed with the old one. Its worker precaches the whole new build while the old
// one stays active, so a page still running the old build finds its lazily loaded chunks in the old
// precache. It then waits: the next start of the guide asks it to take over (service-worker-link.ts), which
// it does only when that page is the guide's one window; the page then reloads into the new build, before
// it has shown anything. The take-over removes the old build's files from the precache; hashed bundle
// files are cached under their names, the others under the revision the build gave them.
import { cacheNames, clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate, type Strategy } from 'workbox-strategies';
import { RUNTIME_CACHES, runtimeCacheOf, type RuntimeCache } from './offline-caches.ts';
import { KEEP_PICTURES, TAKE_OVER, type WorkerMessage } from './worker-messages.ts';

interface ExtendableMessage {
  data: unknown;
  ports: readonly MessagePort[];
  waitUntil(promise: Promise<unknown>): void;
}

interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<unknown[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: ExtendableMessage) => void): void;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(promise: Promise<unknown>): void }) => void,
  ): void;
  /** Replaced by the build with the list of the build's files. */
  __WB_MANIFEST: PrecacheEntry[];
}

declare const self: WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
// Precaches of earlier Workbox versions go. Workbox's own clean-up takes every precache whose name holds this
// scope, which would take those of the conferences' guides below it (`/<appUrl>/`) too: only this scope's own.
self.addEventListener('activate', (event) =>
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter(
              (n) =>
                n.includes('-precache-') && n.endsWith(self.registration.scope) && n !== cacheNames.precache,
            )
            .map((n) => caches.delete(n)),
        ),
      ),
  ),
);
// A first install takes the page that installed it, so what that page shows from then on is kept too. Later
// builds become active only through TAKE_OVER, whose page reloads.
clientsClaim();

// The guide's page, at the scope's root with any query (`?device=android`); other pages of the platform
// (password page, in-app browser frames) go to the network.
const scopePath = new URL(self.registration.scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${scopePath}(index\\.html)?(\\?.*)?$`)],
  }),
);

const kept = (cache: { maxEntries: number; maxAgeSeconds: number }) => [
  // Pictures of another origin arrive opaque (status 0).
  new CacheableResponsePlugin({ statuses: [0, 200] }),
  new ExpirationPlugin({ ...cache, purgeOnQuotaError: true }),
];
const strategies: Record<RuntimeCache, Strategy> = {
  settings: new NetworkFirst({
    cacheName: RUNTIME_CACHES.settings.name,
    networkTimeoutSeconds: RUNTIME_CACHES.settings.networkTimeoutSeconds,
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
  // A newer document's pictures at the same addresses replace the kept ones on the next start online.
  pictures: new StaleWhileRevalidate({
    cacheName: RUNTIME_CACHES.pictures.name,
    plugins: kept(RUNTIME_CACHES.pictures),
  }),
  mapTiles: new CacheFirst({
    cacheName: RUNTIME_CACHES.mapTiles.name,
    plugins: kept(RUNTIME_CACHES.mapTiles),
  }),
};
for (const [name, strategy] of Object.entries(strategies) as [RuntimeCache, Strategy][])
  registerRoute(({ request }) => runtimeCacheOf(request, self.registration.scope) === name, strategy);

/** Fetches, one after the other at low priority, the pictures not kept yet (seen before this worker ran). */
async function keepPictures(urls: readonly string[], event: ExtendableMessage): Promise<void> {
  const cache = await caches.open(RUNTIME_CACHES.pictures.name);
  for (const url of urls) {
    const request = new Request(url, { mode: 'no-cors', credentials: 'same-origin', priority: 'low' });
    if (await cache.match(request)) continue;
    const [, done] = strategies.pictures.handleAll({ request, event });
    await done.catch(() => undefined);
  }
}

async function takeOver(port: MessagePort | undefined): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const alone = windows.length <= 1;
  if (alone) await self.skipWaiting();
  port?.postMessage(alone);
}

self.addEventListener('message', (event) => {
  const message = event.data as WorkerMessage | null;
  if (message?.type === TAKE_OVER) event.waitUntil(takeOver(event.ports[0]));
  else if (message?.type === KEEP_PICTURES && Array.isArray(message.urls))
    event.waitUntil(
      keepPictures(
        message.urls.filter((u): u is string => typeof u === 'string'),
        event,
      ),
    );
});
