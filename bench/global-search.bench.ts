// The global search over the large document in Chromium: from the search key in the left menu's field to
// the results painted, against the same four plain loops over texts lowered beforehand (attendee names,
// speaker names, session topics, company names), whose counts are written into the page and painted, in
// the same page and run. The attendees are in the floor's loops only once the guide holds them: the search
// finds attendees the directory has loaded, and the benchmark counts what the guide's stores hold. The
// first search of the page (which makes the results screen and its rows) is timed as well, against the
// later ones: nothing is warmed up before it.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { guideWithDocument, withBrowserBench } from './browser-bench.ts';
import { largeConferenceFiles } from './large-conference.ts';
import { reportRatio } from './timing.ts';

const NAME = 'global-search';
const GOAL = 3;
/** The first search against the median of the later ones. */
const FIRST_GOAL = 2;
const SAMPLES = 15;
const TEXT = 'an';
/** More drawn rows than this means a results list is not windowed. */
const MAX_ROWS = 120;

interface Doc {
  events: {
    tabs: {
      type?: string;
      items?: Record<string, unknown>[];
      agenda?: { detail?: Record<string, unknown>[] }[];
    }[];
  }[];
}

/** The searched texts of the document, as the guide's stores hold them. */
function searchedTexts(text: string): string[][] {
  const tabs = (JSON.parse(text) as Doc).events[0].tabs;
  const of = (type: string, field: string) =>
    tabs.filter((t) => t.type === type).flatMap((t) => (t.items ?? []).map((i) => String(i[field] ?? '')));
  const speakers = [...new Set(of('speakersData', 'name'))];
  const companies = [...new Set([...of('exhibitorsData', 'company'), ...of('sponsorsData', 'company')])];
  const topics = tabs
    .filter((t) => t.type === 'agenda')
    .flatMap((t) => (t.agenda ?? []).flatMap((day) => (day.detail ?? []).map((s) => String(s.topic ?? ''))));
  return [speakers, topics, companies];
}

/** Times the search key until the next paint; answers the four counts the results show. */
async function searchOnce(page: Page): Promise<{ ms: number; rows: number }> {
  const back = page.locator('[data-cid="mainbackbtn"]');
  if (await back.isVisible()) await back.click();
  await page.locator('[data-cid="mainlistbtn"]').click();
  const field = page.locator('[data-cid="searchappId"] input');
  await field.fill(TEXT);
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const input = document.querySelector<HTMLInputElement>('[data-cid="searchappId"] input')!;
        const t0 = performance.now();
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      }),
  );
  await page.locator('[data-screen="searchresult"]').waitFor();
  const rows = await page.locator('[data-screen="searchresult"] [role="listitem"]').count();
  return { ms, rows };
}

/** The floor: the four loops over lowered texts, their counts written into the page, until the next paint. */
async function loopsOnce(page: Page): Promise<number> {
  return page.evaluate(
    (term) =>
      new Promise<number>((resolve) => {
        const lowered = (globalThis as unknown as { benchTexts: string[][] }).benchTexts;
        const t0 = performance.now();
        const needle = term.toLowerCase();
        const counts = lowered.map((texts) => {
          const found: number[] = [];
          for (let i = 0; i < texts.length; i++) if (texts[i].includes(needle)) found.push(i);
          return found.length;
        });
        const out =
          document.getElementById('bench-out') ?? document.body.appendChild(document.createElement('p'));
        out.id = 'bench-out';
        out.textContent = counts.join(' ');
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      }),
    TEXT,
  );
}

export default function run(): Promise<void> {
  const text = readFileSync(largeConferenceFiles().documentPath, 'utf8');
  const texts = searchedTexts(text);
  return withBrowserBench(NAME, async ({ browser, url }) => {
    const page = await guideWithDocument(browser, url, text);
    await page.locator('[data-screen="homeoptioncontainer"]').waitFor();
    await page.locator('[data-cid="loadingmask"]').waitFor({ state: 'hidden' });
    await page.evaluate((t) => {
      (globalThis as unknown as { benchTexts: string[][] }).benchTexts = t.map((list) =>
        list.map((s) => s.toLowerCase()),
      );
    }, texts);
    await loopsOnce(page);
    const first = await searchOnce(page);
    const floor: number[] = [];
    const subject: number[] = [];
    let rows = 0;
    for (let i = 0; i < SAMPLES; i++) {
      floor.push(await loopsOnce(page));
      const s = await searchOnce(page);
      subject.push(s.ms);
      rows = s.rows;
    }
    if (rows > MAX_ROWS) throw new Error(`the results drew ${rows} rows`);
    const found = texts.map((list) => list.filter((s) => s.toLowerCase().includes(TEXT)).length);
    const { floorMs, subjectMs } = reportRatio(NAME, GOAL, floor, subject);
    reportRatio(`${NAME}-first`, FIRST_GOAL, subject, [first.ms]);
    console.error(
      `  ${found.join(' / ')} speakers / sessions / companies found; loops ${floorMs.toFixed(1)} ms, ` +
        `search ${subjectMs.toFixed(1)} ms to the results painted, ${rows} rows drawn (median of ${SAMPLES}); ` +
        `the first search ${first.ms.toFixed(1)} ms`,
    );
  });
}
