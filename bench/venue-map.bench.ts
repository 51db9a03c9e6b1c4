// The venue map's cost: the map library stays out of the guide's start-up bundle, and the first opening of
// the map module (library load, tiles and the venue's marker included) stays within a few times the
// opening of the about page, in Chromium against the running platform.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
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
 * Leaflet is about 150 KB against the some 550 KiB of build files the guide loads before its first screen
 * (code, style, icon font, bundled pictures): pulled into the start it would show as about 1.3. Measured now
 * at 1.10; the goal leaves room for the map view's own glue and styles, not for the library.
 */
const BUNDLE_GOAL = 1.2;
/**
 * The about page shows in about 45 ms; the map also loads its library chunk and styles, draws the map and
 * fetches a screenful of tiles: measured now at about 2.8 (some 125 ms).
 */
const OPEN_GOAL = 4;

/**
 * Bytes of the build's files (code, style, fonts, bundled pictures; as they are, not compressed) that the
 * page of the guide in `dir` loads before its first screen shows, in a fresh browser: the entry, what it
 * preloads and what it imports as it runs, whatever names them.
 */
function startupBytes(dir: string): Promise<number> {
  let bytes = 0;
  return withBrowserBench(
    'startup-bytes',
    async ({ browser, url }) => {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      try {
        const page = await context.newPage();
        await page.goto(`${url}/`);
        const shown = await page.waitForFunction(() => {
          const tile = document.querySelector('.menucenter .home-tile');
          return tile?.checkVisibility() ? performance.now() : false;
        });
        const before = (await shown.jsonValue()) as number;
        bytes = await page.evaluate(
          (until) =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime <= until && new URL(e.name).pathname.startsWith('/bundle/'))
              .reduce((sum, e) => sum + (e as PerformanceResourceTiming).decodedBodySize, 0),
          before,
        );
      } finally {
        await context.close();
      }
      if (bytes === 0) throw new Error('no build file counted before the first screen');
    },
    (work) => {
      const guideDir = join(work, 'guide');
      cpSync(dir, guideDir, { recursive: true });
      return { guideDir };
    },
  ).then(() => bytes);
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
    const without = await startupBytes(join(work, 'app'));
    const shipped = await startupBytes(join(REPO, 'dist/app'));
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
