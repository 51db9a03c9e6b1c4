// The simulated phone's file storage. Files live in the Cache API under their local address (a same-origin
// path below `/device-files/`), so they survive restarts like files on a phone. The guide has no service
// worker, so those addresses are not served: each file gets an object URL, and `resolve` maps a local
// address to it. Without the Cache API (insecure origins, test environments) files live for the run only.
export interface DeviceFiles {
  /** Reads what earlier runs stored; call once before using `resolve`. */
  mount(): Promise<void>;
  /** Stores `blob` at `localUrl`; rejects when it cannot be kept. */
  save(localUrl: string, blob: Blob): Promise<void>;
  /** Object URL of a stored file, or undefined. */
  resolve(localUrl: string): string | undefined;
}

const CACHE_NAME = 'eventapp-device-files';

export function createDeviceFiles(cacheStorage: CacheStorage | undefined = globalThis.caches): DeviceFiles {
  const urls = new Map<string, string>();

  function remember(localUrl: string, blob: Blob): void {
    const previous = urls.get(localUrl);
    if (previous) URL.revokeObjectURL(previous);
    urls.set(localUrl, URL.createObjectURL(blob));
  }

  async function openCache(): Promise<Cache | undefined> {
    if (!cacheStorage) return undefined;
    try {
      return await cacheStorage.open(CACHE_NAME);
    } catch {
      return undefined;
    }
  }

  return {
    async mount() {
      const cache = await openCache();
      if (!cache) return;
      try {
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          if (response) remember(request.url, await response.blob());
        }
      } catch {
        // A damaged cache only loses the earlier files; downloads refill it.
      }
    },
    async save(localUrl, blob) {
      const cache = await openCache();
      if (cache) await cache.put(new Request(localUrl), new Response(blob));
      remember(localUrl, blob);
    },
    resolve: (localUrl) => urls.get(localUrl),
  };
}
