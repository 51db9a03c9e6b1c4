// The pictures an offline start needs that the service worker may not have seen: those the page showed
// before the worker ran (a first visit: the home tiles, logos, the start picture) and the floor plans, which
// are only fetched when their screen opens.
import type { AppDocument } from '../data/app-document.ts';
import { isObject } from '../model/field-values.ts';

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;
/** Resource timing's initiators of pictures: elements, styles, preload hints. */
const PICTURE_INITIATORS = new Set(['img', 'image', 'css', 'link']);

interface ResourceEntry {
  name: string;
  initiatorType?: string;
}

function floorPlans(doc: AppDocument | undefined): string[] {
  const tabs = doc?.events[0]?.tabs ?? [];
  return tabs.flatMap((tab) => {
    const floors: unknown = tab.floors;
    if (!Array.isArray(floors)) return [];
    return floors.flatMap((f) =>
      isObject(f) && typeof f.imageUrl === 'string' && f.imageUrl ? [f.imageUrl] : [],
    );
  });
}

/** Absolute http(s) addresses, each once: pictures the page fetched, then the document's floor plans. */
export function picturesToKeep(
  doc: AppDocument | undefined,
  entries: readonly ResourceEntry[],
  base: string,
): string[] {
  const seen = entries
    .filter((e) => PICTURE_INITIATORS.has(e.initiatorType ?? '') && PICTURE.test(new URL(e.name).pathname))
    .map((e) => e.name);
  const urls = new Set<string>();
  for (const address of [...seen, ...floorPlans(doc)]) {
    try {
      const url = new URL(address, base);
      if (url.protocol === 'http:' || url.protocol === 'https:') urls.add(url.href);
    } catch {
      // Not an address: nothing to fetch.
    }
  }
  return [...urls];
}
