// Time from navigation to the home grid drawn, starting from the stored copy of the app data document, in
// Chromium against the running platform; the floor is a blank page of the same server in the same run.
// Both are read inside the page, from the navigation's time origin to the first frame after the grid
// (or the blank page's load event), so no polling adds to either.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { withBrowserBench } from './browser-bench.ts';
import { largeConferenceFiles } from './large-conference.ts';
import { reportRatio } from './timing.ts';

const REPO = join(import.meta.dirname, '..');
const SAMPLES = 9;
const WARM_UP = 2;

/**
 * Goals, as multiples of a blank page of the same server (40–50 ms here: connection, HTML, first frame).
 * The guide's page must also load its bundle, fetch settings.json, decode the stored document, fill every
 * store and draw. For the demo conference that may cost five blank pages (a start around a quarter of a
 * second, which reads as immediate); measured now at about 3. The large conference (4.5 MB of JSON with
 * 1,000 sessions, 1,000 speakers and 2,000 exhibitors) decodes and indexes some fifty times the records and
 * may take ten (half a second); measured now at about 5. Both leave room for machine noise, not for a
 * start that does work per record twice.
 */
const GOALS = { demo: 5, large: 10 };

/** Records, relative to the navigation's time origin, the first frame after the grid has tiles. */
function watchGrid(): void {
  const marks = window as unknown as { __gridDrawn?: number };
  const observer = new MutationObserver(() => {
    if (marks.__gridDrawn !== undefined || !document.querySelector('.menucenter .home-tile')) return;
    marks.__gridDrawn = -1;
    observer.disconnect();
    requestAnimationFrame(() => (marks.__gridDrawn = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function gridMs(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchGrid);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const at = (window as unknown as { __gridDrawn?: number }).__gridDrawn;
        return at !== undefined && at >= 0 ? at : false;
      },
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

async function blankMs(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    );
  } finally {
    await page.close();
  }
}

/** A context whose local storage holds `documentText` as the stored copy (and the packaged tile images). */
async function contextWithStoredCopy(browser: Browser, base: string, documentText: string) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${base}/blank.html`);
  await page.evaluate((text) => {
    localStorage.setItem('data', text);
    localStorage.setItem('staticDataId', '-1');
    localStorage.setItem('homeImage', '0');
  }, documentText);
  const kept = await page.evaluate(() => localStorage.getItem('data')?.length ?? 0);
  if (kept !== documentText.length) throw new Error('the stored copy did not fit into local storage');
  await page.close();
  return context;
}

async function measure(browser: Browser, base: string, name: string, documentText: string, goal: number) {
  const context = await contextWithStoredCopy(browser, base, documentText);
  try {
    const floor: number[] = [];
    const subject: number[] = [];
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const f = await blankMs(context, `${base}/blank.html`);
      const s = await gridMs(context, `${base}/`);
      if (i < WARM_UP) continue;
      floor.push(f);
      subject.push(s);
    }
    const { floorMs, subjectMs } = reportRatio(name, goal, floor, subject);
    console.error(
      `  blank page ${floorMs.toFixed(1)} ms, home grid ${subjectMs.toFixed(1)} ms (median of ${SAMPLES})`,
    );
  } finally {
    await context.close();
  }
}

export default function run(): Promise<void> {
  return withBrowserBench(
    'home-grid',
    async ({ browser, url }) => {
      const demo = readFileSync(join(REPO, 'app/resources/appData.json'), 'utf8');
      const large = readFileSync(largeConferenceFiles().documentPath, 'utf8');
      await measure(browser, url, 'home-grid-demo', demo, GOALS.demo);
      await measure(browser, url, 'home-grid-large', large, GOALS.large);
    },
    (work) => {
      const guideDir = join(work, 'guide');
      cpSync(join(REPO, 'dist/app'), guideDir, { recursive: true });
      writeFileSync(
        join(guideDir, 'blank.html'),
        '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>',
      );
      return { guideDir, env: { ORGANISER_KEY: 'bench' } };
    },
  );
}
