// A first visit on the emulated phone (empty cache and storage): LCP of the guide's home grid, against the
// floor of the same critical bytes (the bundle's scripts and styles, the document, the grid's pictures, as
// the guide itself fetched them) named by one static page of the same platform, under the same emulation:
// the floor is done when its largest picture has painted and its last byte has arrived.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { benchGuide, withBrowserBench } from './browser-bench.ts';
import { criticalBytes, floorPage } from './critical-bytes.ts';
import { phoneContext, phonePage, settledTimeline } from './phone-emulation.ts';
import { reportRatio } from './timing.ts';

const SAMPLES = 3;
const TILE_PICTURES = '.menucenter .home-tile-picture';

async function visit(browser: Browser, url: string, selector: string, paths: readonly string[] = []) {
  const context = await phoneContext(browser);
  try {
    const page = await phonePage(context);
    await page.goto(url);
    const timeline = await settledTimeline(page, selector, paths);
    const critical = await criticalBytes(page, selector);
    return { ...timeline, critical };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, base: string, guideDir: string, name: string, goal: number) {
  // The warm-up visit shows which bytes the guide fetched for its first screen.
  const { critical } = await visit(browser, `${base}/`, TILE_PICTURES);
  writeFileSync(join(guideDir, `floor-${name}.html`), floorPage(critical));
  const floor: number[] = [];
  const subject: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    // The floor's pictures may paint before its document has arrived: it is done when both are.
    const f = await visit(browser, `${base}/floor-${name}.html`, 'img', [
      ...critical.scripts,
      ...critical.documents,
    ]);
    floor.push(Math.max(f.lcpMs, f.lastResponseEndMs));
    subject.push((await visit(browser, `${base}/`, TILE_PICTURES)).lcpMs);
  }
  const { floorMs, subjectMs } = reportRatio(name, goal, floor, subject);
  console.log(`bench ${name}: LCP ${subjectMs.toFixed(0)} ms, floor ${floorMs.toFixed(0)} ms`);
  console.error(`  critical bytes: ${JSON.stringify(critical)}`);
}

export default async function run(): Promise<void> {
  let guideDir = '';
  await withBrowserBench(
    'first-visit-demo',
    ({ browser, url }) => measure(browser, url, guideDir, 'first-visit-demo', 1.5),
    (work) => {
      guideDir = benchGuide(work, false);
      return { guideDir };
    },
  );
  await withBrowserBench(
    'first-visit-large',
    ({ browser, url }) => measure(browser, url, guideDir, 'first-visit-large', 2),
    (work) => {
      guideDir = benchGuide(work, true);
      return { guideDir };
    },
  );
}
