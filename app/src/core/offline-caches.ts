// Which requests of the guide the service worker keeps for an offline start, besides the build it precaches.
// Only pictures and the settings are kept: the event service and the real-time endpoint are reached with
// fetch, XHR or WebSocket and are never pictures, so their requests never match (nor does any request other
// than a plain GET, or one that carries credentials of its own).

/** The caches the service worker fills as the guide runs, with their limits. */
export const RUNTIME_CACHES = {
  /** settings.json beside the guide: from the network while it answers quickly, else the last copy. */
  settings: { name: 'guide-settings', networkTimeoutSeconds: 3 },
  /** Tile pictures, logos, speaker pictures, floor plans: shown from the cache, refreshed behind. */
  pictures: { name: 'guide-pictures', maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
  /** The venue map's street tiles, which never change at an address. */
  mapTiles: { name: 'guide-map-tiles', maxEntries: 600, maxAgeSeconds: 30 * 24 * 3600 },
} as const;

export type RuntimeCache = keyof typeof RUNTIME_CACHES;

export interface CachedRequest {
  url: string;
  method: string;
  destination: string;
  headers: { has(name: string): boolean };
}

/** A map tile's address ends in zoom, column and row: `…/{z}/{x}/{y}.png`. */
const MAP_TILE = /\/\d{1,2}\/\d+\/\d+(@2x)?\.(png|jpe?g|webp)$/i;

/** The runtime cache of a request, or undefined for one that always goes to the network alone. */
export function runtimeCacheOf(request: CachedRequest, scope: string): RuntimeCache | undefined {
  if (request.method !== 'GET' || request.headers.has('authorization')) return undefined;
  const url = new URL(request.url);
  if (`${url.origin}${url.pathname}` === new URL('settings.json', scope).href) return 'settings';
  if (request.destination !== 'image' || !/^https?:$/.test(url.protocol)) return undefined;
  return MAP_TILE.test(url.pathname) ? 'mapTiles' : 'pictures';
}
