// The bytes a page of the guide took for its first screen, as its resource timing and its pictures name
// them, and one static page that names the same bytes: the floor of the benchmarks that time a start.
import type { Page } from 'playwright-core';

export interface CriticalBytes {
  scripts: string[];
  styles: string[];
  documents: string[];
  pictures: Array<{ src: string; width: number; height: number }>;
}

/** What `page` fetched for its first screen, whose pictures are `selector`. */
export function criticalBytes(page: Page, selector: string): Promise<CriticalBytes> {
  return page.evaluate((sel): CriticalBytes => {
    // Paths relative to the page (no helper functions: the page gets this function's text alone).
    const names = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) =>
      new URL(r.name).pathname.slice(1),
    );
    return {
      scripts: names.filter((n) => n.endsWith('.js')),
      styles: names.filter((n) => n.endsWith('.css')),
      documents: names.filter((n) => n.endsWith('/appData.json')),
      pictures: [...document.querySelectorAll<HTMLImageElement>(sel)].map((p) => ({
        src: new URL(p.currentSrc).pathname.slice(1),
        width: p.clientWidth,
        height: p.clientHeight,
      })),
    };
  }, selector);
}

/** One static page that names the same bytes: styles as styles, scripts and the document only downloaded. */
export function floorPage(c: CriticalBytes): string {
  const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>floor</title>',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    ...c.styles.map((s) => `<link rel="stylesheet" href="${attr(s)}">`),
    ...c.scripts.map((s) => `<link rel="preload" as="script" crossorigin href="${attr(s)}">`),
    ...c.documents.map((s) => `<link rel="preload" as="fetch" crossorigin href="${attr(s)}">`),
    '</head><body>',
    ...c.pictures.map((p) => `<img alt="" src="${attr(p.src)}" width="${p.width}" height="${p.height}">`),
    '</body></html>',
  ].join('\n');
}

/** Bytes on the wire of what the first screen needs, read from the page after it has shown. */
export interface CriticalTransfer {
  bytes: number;
  files: string[];
}

/**
 * What the first screen of `page` needed, as it arrived (compressed, headers left out): the page itself,
 * every script and style sheet that started before its largest paint at `lcpMs`, and that paint's picture.
 * The document is not counted: what the home screen shows of it is a small part.
 */
export function criticalTransfer(page: Page, lcpMs: number): Promise<CriticalTransfer> {
  return page.evaluate((lcp): CriticalTransfer => {
    const lcpUrl = (window as unknown as { __lcpUrl?: string }).__lcpUrl ?? '';
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const needed = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => r.name === lcpUrl || (r.startTime <= lcp && /\.(js|css)$/.test(new URL(r.name).pathname)),
    );
    return {
      bytes: [navigation, ...needed].reduce((sum, r) => sum + r.encodedBodySize, 0),
      files: needed.map((r) => new URL(r.name).pathname),
    };
  }, lcpMs);
}

/**
 * The physical floor of a first screen on the emulated phone: two round trips (the page, then what it names,
 * all at once) and its critical bytes at the emulated bandwidth. No page can show sooner.
 */
export function physicalFloorMs(
  bytes: number,
  network: { latencyMs: number; downBitsPerSecond: number },
): number {
  return 2 * network.latencyMs + (bytes * 8 * 1000) / network.downBitsPerSecond;
}
