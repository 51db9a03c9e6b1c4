// A first visit on the emulated phone (empty cache and storage): LCP of the guide's home grid, against the
// physical floor of that screen: two round trips and its critical bytes (the page, the scripts and styles
// started before the largest paint, that paint's picture; as they came on the wire) at the emulated
// bandwidth. The floor is computed from the same visit's bytes, so a guide that loads more for its first
// screen raises its own LCP, never its floor's allowance beyond the bytes' own time.
import type { Browser } from 'playwright-core';
import { benchGuide, withBrowserBench } from './browser-bench.ts';
import { criticalTransfer, physicalFloorMs, type CriticalTransfer } from './critical-bytes.ts';
import { PHONE, phoneContext, phonePage, settledTimeline } from './phone-emulation.ts';
import { reportRatio } from './timing.ts';

const SAMPLES = 3;
const TILE_PICTURES = '.menucenter .home-tile-picture';

async function visit(browser: Browser, url: string): Promise<{ lcpMs: number; critical: CriticalTransfer }> {
  const context = await phoneContext(browser, { throttleWorker: true });
  try {
    const page = await phonePage(context);
    await page.goto(url);
    const { lcpMs } = await settledTimeline(page, TILE_PICTURES);
    return { lcpMs, critical: await criticalTransfer(page, lcpMs) };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, base: string, name: string, goal: number) {
  const floor: number[] = [];
  const subject: number[] = [];
  let critical: CriticalTransfer = { bytes: 0, files: [] };
  for (let i = 0; i < SAMPLES; i++) {
    const v = await visit(browser, `${base}/`);
    floor.push(physicalFloorMs(v.critical.bytes, PHONE));
    subject.push(v.lcpMs);
    critical = v.critical;
  }
  const { floorMs, subjectMs } = reportRatio(name, goal, floor, subject);
  console.log(`bench ${name}: LCP ${subjectMs.toFixed(0)} ms, physical floor ${floorMs.toFixed(0)} ms`);
  console.error(`  critical bytes: ${critical.bytes} in ${critical.files.join(', ')} and the page`);
}

export default async function run(): Promise<void> {
  await withBrowserBench(
    'first-visit-demo',
    ({ browser, url }) => measure(browser, url, 'first-visit-demo', 1.5),
    (work) => ({ guideDir: benchGuide(work, false) }),
  );
  await withBrowserBench(
    'first-visit-large',
    ({ browser, url }) => measure(browser, url, 'first-visit-large', 1.5),
    (work) => ({ guideDir: benchGuide(work, true) }),
  );
}
