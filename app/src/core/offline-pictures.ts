// The pictures an offline start needs that the service worker may not have seen: those the page showed
// before the worker ran (a first visit: the home tiles, logos, the start picture), the floor plans, which
// are only fetched when their screen opens, the sponsors' banners, shown one after the other, and the side
// menu's sponsor picture, which loads only when the menu first opens.
import { sponsorImageOf, type AppDocument } from '../data/app-document.ts';
import { isObject } from '../model/field-values.ts';

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;
/** Resource timing's initiators of pictures: elements, styles, preload hints. */
const PICTURE_INITIATORS = new Set(['img', 'image', 'css', 'link']);

interface ResourceEntry {
  name: string;
  initiatorType?: string;
}

/** The addresses in `key` of the items of each tab's list `list`. */
function tabPictures(doc: AppDocument | undefined, list: string, key: string): string[] {
  const tabs = doc?.events[0]?.tabs ?? [];
  return tabs.flatMap((tab) => {
    const items: unknown = tab[list];
    if (!Array.isArray(items)) return [];
    return items.flatMap((item) =>
      isObject(item) && typeof item[key] === 'string' && item[key] ? [item[key]] : [],
    );
  });
}

/**
 * Absolute http(s) addresses, each once: pictures the page fetched, then the document's floor plans, banners
 * and side menu sponsor picture.
 */
export function picturesToKeep(
  doc: AppDocument | undefined,
  entries: readonly ResourceEntry[],
  base: string,
): string[] {
  const seen = entries
    .filter((e) => PICTURE_INITIATORS.has(e.initiatorType ?? '') && PICTURE.test(new URL(e.name).pathname))
    .map((e) => e.name);
  const urls = new Set<string>();
  for (const address of [
    ...seen,
    ...tabPictures(doc, 'floors', 'imageUrl'),
    ...tabPictures(doc, 'banner', 'imgUrl'),
    ...(doc ? [sponsorImageOf(doc) ?? ''] : []),
  ]) {
    try {
      const url = new URL(address, base);
      if (url.protocol === 'http:' || url.protocol === 'https:') urls.add(url.href);
    } catch {
      // Not an address: nothing to fetch.
    }
  }
  return [...urls];
}
