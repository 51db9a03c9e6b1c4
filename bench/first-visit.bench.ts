// A first visit on the emulated phone (empty cache and storage): LCP of the guide's home grid, against the
// floor of the same critical bytes (the bundle's scripts and styles, the document, the grid's pictures, as
// the guide itself fetched them) named by one static page of the same platform, under the same emulation:
// the floor is done when its largest picture has painted and its last byte has arrived.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { benchGuide, withBrowserBench } from './browser-bench.ts';
import { phoneContext, phonePage, settledTimeline } from './phone-emulation.ts';
import { reportRatio } from './timing.ts';

const SAMPLES = 3;
const TILE_PICTURES = '.menucenter .home-tile-picture';

interface CriticalBytes {
  scripts: string[];
  styles: string[];
  documents: string[];
  pictures: Array<{ src: string; width: number; height: number }>;
}

async function visit(browser: Browser, url: string, selector: string, paths: readonly string[] = []) {
  const context = await phoneContext(browser);
  try {
    const page = await phonePage(context);
    await page.goto(url);
    const timeline = await settledTimeline(page, selector, paths);
    const critical = await page.evaluate((sel): CriticalBytes => {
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
    return { ...timeline, critical };
  } finally {
    await context.close();
  }
}

/** One static page that names the same bytes: styles as styles, scripts and the document only downloaded. */
function floorPage(c: CriticalBytes): string {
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
