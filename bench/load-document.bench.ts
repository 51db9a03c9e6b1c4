// The guide's own load of the large document's stored copy at start (storage read and decode, then the load
// procedure filling the stores, the menus and the home grid, in all its tasks), as the page's timeline
// records it, against reading the same stored text from the same storage and giving it to JSON.parse, timed
// in the same page. Chromium, unthrottled. The start's picture of the last home screen (drawn from the
// `homeSnapshot` key while the copy is read, and timed by repeat-visit and sw-repeat-visit) is left out: its
// painting, in the read's time on the timeline, is not the load's work.
import { withBrowserBench, benchGuide } from './browser-bench.ts';
import { parseStoredCopy, storedCopyWritten } from './stored-copy.ts';
import { reportRatio } from './timing.ts';

const SAMPLES = 7;
const GOAL = 3;

export default function run(): Promise<void> {
  return withBrowserBench(
    'load-document',
    async ({ browser, url }) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
      try {
        // The first visit loads the packaged large document and stores it.
        const first = await context.newPage();
        await first.goto(`${url}/`);
        await storedCopyWritten(first);
        await first.close();
        const floor: number[] = [];
        const subject: number[] = [];
        for (let i = 0; i < SAMPLES; i++) {
          const page = await context.newPage();
          await page.addInitScript(() => localStorage.removeItem('homeSnapshot'));
          await page.goto(`${url}/`);
          const load = await page.waitForFunction(
            () => {
              // The read, then the load's tasks: the first screen and each of the rest.
              if (performance.getEntriesByName('stored-copy-loaded', 'mark').length < 1) return false;
              const read = performance.getEntriesByName('stored-copy-read', 'measure');
              const load = performance.getEntriesByName('stored-copy-load', 'measure');
              return [...read, ...load].reduce((sum, s) => sum + s.duration, 0);
            },
            undefined,
            { timeout: 30_000 },
          );
          subject.push((await load.jsonValue()) as number);
          floor.push((await parseStoredCopy(page)).ms);
          await page.close();
        }
        const { floorMs, subjectMs } = reportRatio('load-document', GOAL, floor, subject);
        console.error(
          `  read and JSON.parse ${floorMs.toFixed(1)} ms, guide's load ${subjectMs.toFixed(1)} ms`,
        );
      } finally {
        await context.close();
      }
    },
    (work) => ({ guideDir: benchGuide(work, true) }),
  );
}
