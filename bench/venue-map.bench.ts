// The venue map's cost: the map library stays out of the guide's start-up bundle, and the first opening of
// the map module (library load, tiles and the venue's marker included) stays within a few times the
// opening of the about page, in Chromium against the running platform.
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { withBrowserBench } from './browser-bench.ts';
import { reportRatio } from './timing.ts';

const REPO = join(import.meta.dirname, '..');
const SAMPLES = 7;
const WARM_UP = 1;

/**
 * Leaflet is about 150 KB against the 242 KiB the guide loads at start: pulled into the start-up bundle it
 * would show as about 1.6. Measured now at 1.00; the goal leaves room for the map view's own glue, not for
 * the library.
 */
const BUNDLE_GOAL = 1.2;
/**
 * The about page shows in about 45 ms; the map also loads its library chunk and styles, draws the map and
 * fetches a screenful of tiles: measured now at about 2.8 (some 125 ms).
 */
const OPEN_GOAL = 4;

/** Bytes the page loads at start: the entry script and the chunks it preloads. */
function startupBytes(dir: string): number {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [
    ...page.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\.\/([^"]+)"/g),
  ];
  if (files.length === 0) throw new Error('no start-up script found in index.html');
  return files.reduce((sum, m) => sum + statSync(join(dir, m[1])).size, 0);
}

/** The start-up bundle as built, against the same build with the map library left out. */
async function bundleBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'eventapp-no-map-'));
  try {
    await build({
      configFile: join(REPO, 'app/vite.config.ts'),
      logLevel: 'silent',
      resolve: {
        alias: [{ find: /^\.\/leaflet-map\.ts$/, replacement: join(REPO, 'bench/map-library-left-out.ts') }],
      },
      build: { outDir: join(work, 'app'), emptyOutDir: true },
    });
    const without = startupBytes(join(work, 'app'));
    const shipped = startupBytes(join(REPO, 'dist/app'));
    reportRatio('startup-bundle-without-map-library', BUNDLE_GOAL, [without], [shipped]);
    console.error(
      `  start-up ${(shipped / 1024).toFixed(1)} KiB, without the map library ${(without / 1024).toFixed(1)} KiB`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Milliseconds from a tap on a home tile until `ready` holds, in a fresh browser context (no cache). */
async function openMs(browser: Browser, base: string, caption: string, ready: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.locator('.home-tile', { hasText: caption }).first().waitFor();
    await page.locator('[data-cid="loadingmask"]').waitFor({ state: 'hidden' });
    // Sent as text: the page's policy allows no eval of its own, and the script must not carry helpers of
    // this process's compiler.
    return (await page.evaluate(`new Promise((resolve) => {
      const tile = [...document.querySelectorAll('.home-tile')].find((t) => t.textContent.includes(${JSON.stringify(caption)}));
      const t0 = performance.now();
      const check = () => (${ready} ? resolve(performance.now() - t0) : requestAnimationFrame(check));
      tile.click();
      requestAnimationFrame(check);
    })`)) as number;
  } finally {
    await context.close();
  }
}

const MAP_READY = `(() => {
  const map = document.querySelector('[data-cid="directionmap"]');
  return !!map && !!map.querySelector('.leaflet-marker-icon') && !!map.querySelector('.leaflet-popup') &&
    [...map.querySelectorAll('img.leaflet-tile')].some((t) => t.complete && t.naturalWidth > 0);
})()`;
const ABOUT_READY = `(() => {
  const about = document.querySelector('[data-screen="aboutuspanel"]');
  const img = about && about.querySelector('img');
  return !!about && about.checkVisibility() && !!about.textContent && (!img || (img.complete && img.naturalWidth > 0));
})()`;

export default async function run(): Promise<void> {
  await bundleBench();
  await withBrowserBench(
    'venue-map',
    async ({ browser, url }) => {
      const floor: number[] = [];
      const subject: number[] = [];
      for (let i = 0; i < WARM_UP + SAMPLES; i++) {
        const f = await openMs(browser, url, 'About', ABOUT_READY);
        const s = await openMs(browser, url, 'Venue', MAP_READY);
        if (i < WARM_UP) continue;
        floor.push(f);
        subject.push(s);
      }
      const { floorMs, subjectMs } = reportRatio('venue-map-first-open', OPEN_GOAL, floor, subject);
      console.error(
        `  about page ${floorMs.toFixed(0)} ms, venue map ${subjectMs.toFixed(0)} ms (median of ${SAMPLES})`,
      );
    },
    (work) => {
      const guideDir = join(work, 'guide');
      cpSync(join(REPO, 'dist/app'), guideDir, { recursive: true });
      return { guideDir };
    },
  );
}
