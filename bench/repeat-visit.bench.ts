// A repeat visit of the large conference on the emulated phone: the stored copy and the browser's cache come
// from a first visit in the same browser profile. The goal is on the longest task of the start (up to the
// home grid's pictures shown) once the guide's code runs: at most 50 ms, the longest a tap may wait
// unanswered. LCP is printed for the record, and so is the browser's own loading of the page before the
// guide's code runs, beside the same for a bare page: on this emulation a bare page's navigation alone is a
// task of 40-65 ms, which no page can shorten.
import { withBrowserBench, benchGuide } from './browser-bench.ts';
import { phoneContext, phonePage, settledTimeline } from './phone-emulation.ts';
import { parseStoredCopy, storedCopyWritten } from './stored-copy.ts';
import { reportRatio } from './timing.ts';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SAMPLES = 3;
const LONG_TASK_MS = 50;
const TILE_PICTURES = '.menucenter .home-tile-picture';
const BARE_PAGE = 'bare-page.html';
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
/** The browser reports long tasks only: none means every task was shorter. */
const taskTime = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : `under ${LONG_TASK_MS} ms`);

export default function run(): Promise<void> {
  return withBrowserBench(
    'repeat-visit',
    async ({ browser, url }) => {
      const context = await phoneContext(browser);
      try {
        const first = await context.newPage();
        await first.goto(`${url}/`);
        await settledTimeline(first, TILE_PICTURES);
        await storedCopyWritten(first);
        if ((await parseStoredCopy(first)).chars < 1_000_000)
          throw new Error('the first visit stored no copy of the large document');
        await first.close();
        const longest: number[] = [];
        const lcp: number[] = [];
        const load: number[] = [];
        const bareLoad: number[] = [];
        for (let i = 0; i < SAMPLES; i++) {
          const bare = await phonePage(context);
          await bare.goto(`${url}/${BARE_PAGE}`);
          bareLoad.push((await settledTimeline(bare, 'img')).longestTaskMs);
          await bare.close();
          const page = await phonePage(context);
          await page.goto(`${url}/`);
          const timeline = await settledTimeline(page, TILE_PICTURES);
          longest.push(timeline.longestTaskMs);
          lcp.push(timeline.lcpMs);
          load.push(timeline.longestLoadTaskMs);
          await page.close();
        }
        const { subjectMs } = reportRatio(
          'repeat-visit',
          1,
          longest.map(() => LONG_TASK_MS),
          longest,
        );
        console.log(
          `bench repeat-visit: longest task ${taskTime(subjectMs)} (goal <= ${LONG_TASK_MS} ms), LCP ${median(lcp).toFixed(0)} ms`,
        );
        console.log(
          `bench repeat-visit: the page's loading before the guide's code, longest task ${taskTime(median(load))} (a bare page's ${taskTime(median(bareLoad))})`,
        );
      } finally {
        await context.close();
      }
    },
    (work) => {
      const guideDir = benchGuide(work, true);
      writeFileSync(
        join(guideDir, BARE_PAGE),
        '<!doctype html><html lang="en"><title>bare</title><img alt="" src="resources/icons/app-icon.png">',
      );
      return { guideDir };
    },
  );
}
