// Opening the exhibitor list of the large document (2,000 companies) in Chromium, against opening it with
// the same document cut to 20 companies, in the same browser and run. Each sample starts on the home
// screen with the left menu open and times the tap on the module entry until the list is painted. The
// list must draw only the rows in view: the DOM nodes it holds are reported and checked.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { guideWithDocument, withBrowserBench } from './browser-bench.ts';
import { largeConferenceFiles, SIZES } from './large-conference.ts';
import { reportRatio } from './timing.ts';

const NAME = 'exhibitor-list';
const GOAL = 3;
const SAMPLES = 15;
const FLOOR_COMPANIES = 20;
/** More drawn rows than this means the list is not windowed (a phone screen shows about eight). */
const MAX_ROWS = 60;

interface Doc {
  events: { tabs: { type?: string; items?: unknown[] }[] }[];
}

function withCompanies(text: string, count: number): string {
  const doc = JSON.parse(text) as Doc;
  for (const tab of doc.events[0].tabs)
    if (tab.type === 'exhibitorsData') tab.items = tab.items?.slice(0, count);
  return JSON.stringify(doc);
}

async function guidePage(browser: Browser, url: string, document: string): Promise<Page> {
  const page = await guideWithDocument(browser, url, document);
  await page.locator('[data-screen="homeoptioncontainer"]').waitFor();
  await page.locator('[data-cid="loadingmask"]').waitFor({ state: 'hidden' });
  return page;
}

/** From the home screen: opens the left menu, then times the tap on "Exhibitors" until the next paint. */
async function openDirectory(page: Page): Promise<number> {
  const back = page.locator('[data-cid="mainbackbtn"]');
  if (await back.isVisible()) await back.click();
  await page.locator('[data-cid="mainlistbtn"]').click();
  await page.locator('[role="dialog"] [data-cid="tablist"]').waitFor();
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const entries = document.querySelectorAll<HTMLElement>('[data-cid="tablist"] [role="listitem"]');
        const entry = [...entries].find((e) => e.textContent?.trim() === 'Exhibitors');
        if (!entry) throw new Error('no Exhibitors entry in the module list');
        const t0 = performance.now();
        entry.click();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      }),
  );
  await page.locator('[data-cid="exhibitorlist"] [role="listitem"]').first().waitFor();
  return ms;
}

async function listNodes(page: Page): Promise<{ nodes: number; rows: number; setSize: string | null }> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-cid="exhibitorlist"]');
    if (!list) throw new Error('no exhibitor list');
    const rows = list.querySelectorAll('[role="listitem"]');
    return {
      nodes: list.querySelectorAll('*').length,
      rows: rows.length,
      setSize: rows[0]?.getAttribute('aria-setsize') ?? null,
    };
  });
}

export default function run(): Promise<void> {
  const text = readFileSync(largeConferenceFiles().documentPath, 'utf8');
  return withBrowserBench(NAME, async ({ browser, url }) => {
    const large = await guidePage(browser, url, text);
    const small = await guidePage(browser, url, withCompanies(text, FLOOR_COMPANIES));
    // The first opening makes the screen; warm both up before timing.
    for (let i = 0; i < 2; i++) {
      await openDirectory(small);
      await openDirectory(large);
    }
    const floor: number[] = [];
    const subject: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      floor.push(await openDirectory(small));
      subject.push(await openDirectory(large));
    }
    const dom = await listNodes(large);
    if (dom.setSize !== String(SIZES.exhibitors)) throw new Error(`the list holds ${dom.setSize} companies`);
    if (dom.rows > MAX_ROWS)
      throw new Error(`the list drew ${dom.rows} rows for ${SIZES.exhibitors} companies`);

    const { floorMs, subjectMs } = reportRatio(NAME, GOAL, floor, subject);
    console.log(
      `bench ${NAME} DOM: ${dom.nodes} nodes in ${dom.rows} rows for ${SIZES.exhibitors} companies`,
    );
    console.error(
      `  ${FLOOR_COMPANIES} companies ${floorMs.toFixed(1)} ms, ${SIZES.exhibitors} companies ` +
        `${subjectMs.toFixed(1)} ms to the list painted (median of ${SAMPLES})`,
    );
  });
}
