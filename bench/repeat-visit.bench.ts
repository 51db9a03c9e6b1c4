// A repeat visit of the large conference on the emulated phone: the stored copy and the browser's cache come
// from a first visit in the same browser profile. The goal is on the longest task of the start (up to the
// home grid's pictures shown): at most 50 ms, the longest a tap may wait unanswered. LCP is printed for
// the record.
import { withBrowserBench, benchGuide } from './browser-bench.ts';
import { phoneContext, phonePage, settledTimeline } from './phone-emulation.ts';
import { parseStoredCopy, storedCopyWritten } from './stored-copy.ts';
import { reportRatio } from './timing.ts';

const SAMPLES = 3;
const LONG_TASK_MS = 50;
const TILE_PICTURES = '.menucenter .home-tile-picture';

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
        for (let i = 0; i < SAMPLES; i++) {
          const page = await phonePage(context);
          await page.goto(`${url}/`);
          const timeline = await settledTimeline(page, TILE_PICTURES);
          longest.push(timeline.longestTaskMs);
          lcp.push(timeline.lcpMs);
          await page.close();
        }
        const { subjectMs } = reportRatio(
          'repeat-visit',
          1,
          longest.map(() => LONG_TASK_MS),
          longest,
        );
        const median = [...lcp].sort((a, b) => a - b)[SAMPLES >> 1];
        console.log(
          `bench repeat-visit: longest task ${subjectMs.toFixed(0)} ms (goal <= ${LONG_TASK_MS} ms), LCP ${median.toFixed(0)} ms`,
        );
      } finally {
        await context.close();
      }
    },
    (work) => ({ guideDir: benchGuide(work, true) }),
  );
}
