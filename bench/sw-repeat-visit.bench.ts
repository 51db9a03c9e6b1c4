// A repeat visit of the demo with the service worker warm, on the emulated phone: from navigation to the
// home tiles painted, everything the first screen takes coming from the worker's caches. The floor is a page
// the same worker serves from its precache that does the same visible work the simplest way: it names the
// scripts and styles the guide's start used and shows the tiles' pictures, and runs nothing.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { benchGuide, withBrowserBench } from './browser-bench.ts';
import { criticalBytes, floorPage } from './critical-bytes.ts';
import { phoneContext, phonePage, settledTimeline } from './phone-emulation.ts';
import { reportRatio } from './timing.ts';

const SAMPLES = 5;
const TILE_PICTURES = '.menucenter .home-tile-picture';
const FLOOR = 'floor-sw.html';

/**
 * The bench's copy of the worker also precaches the floor page (at `revision`), so the worker serves it as
 * it serves the guide; a new revision is a new build to the worker.
 */
function precacheFloor(guideDir: string, built: string, page: string, revision: number): void {
  const entry = '"url":"index.html"}';
  if (!built.includes(entry)) throw new Error('the built worker does not precache index.html');
  writeFileSync(join(guideDir, FLOOR), page);
  // The platform would send the build's compressed copies of the worker instead.
  for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(guideDir, copy), { force: true });
  writeFileSync(
    join(guideDir, 'sw.js'),
    built.replace(entry, `${entry},{"revision":"${revision}","url":"${FLOOR}"}`),
  );
}

const tilesPainted = async (page: Page) => (await settledTimeline(page, TILE_PICTURES)).lcpMs;

export default function run(): Promise<void> {
  let guideDir = '';
  let built = '';
  return withBrowserBench(
    'sw-repeat-visit',
    async ({ browser, url }) => {
      const context = await phoneContext(browser);
      try {
        // The first visit installs the worker; a restart under it shows what the first screen takes.
        const first = await context.newPage();
        await first.goto(`${url}/`);
        await tilesPainted(first);
        await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 30_000,
        });
        await first.reload();
        await tilesPainted(first);
        const critical = await criticalBytes(first, TILE_PICTURES);
        // The start reads the stored document; the version check that follows is not part of the screen.
        precacheFloor(guideDir, built, floorPage({ ...critical, documents: [] }), 2);
        await first.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          await registration?.update();
          while (!registration?.waiting) await new Promise((r) => setTimeout(r, 50));
        });
        await first.close();
        // The next start takes the worker with the floor page over, as it would a new build.
        const takeOver = await context.newPage();
        await takeOver.goto(`${url}/`);
        await tilesPainted(takeOver);
        await takeOver.close();

        const floor: number[] = [];
        const subject: number[] = [];
        for (let i = 0; i < SAMPLES; i++) {
          const f = await phonePage(context);
          await f.goto(`${url}/${FLOOR}`);
          const ft = await settledTimeline(f, 'img', critical.scripts);
          floor.push(Math.max(ft.lcpMs, ft.lastResponseEndMs));
          await f.close();
          const s = await phonePage(context);
          await s.goto(`${url}/`);
          subject.push(await tilesPainted(s));
          await s.close();
        }
        const { floorMs, subjectMs } = reportRatio('sw-repeat-visit', 2, floor, subject);
        console.log(
          `bench sw-repeat-visit: tiles painted ${subjectMs.toFixed(0)} ms, floor ${floorMs.toFixed(0)} ms`,
        );
      } finally {
        await context.close();
      }
    },
    (work) => {
      guideDir = benchGuide(work, false);
      built = readFileSync(join(guideDir, 'sw.js'), 'utf8');
      // A page for the first install to precache; the floor replaces it once the first screen is known.
      precacheFloor(guideDir, built, '<!doctype html><title>floor</title>', 1);
      return { guideDir };
    },
  );
}
