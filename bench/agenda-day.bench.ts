// Opening a day of the large document (200 sessions, with their speakers) in Chromium, against opening a
// day of the same document cut to 20 sessions a day, in the same browser and run. Each sample starts on
// the day list and times the tap on "Day 1" until the session list is painted (two frames later). The
// list must draw only the rows in view: the rows it holds are checked.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { guideWithDocument, withBrowserBench } from './browser-bench.ts';
import { largeConferenceFiles, SIZES } from './large-conference.ts';
import { reportRatio } from './timing.ts';

const NAME = 'agenda-day';
/** A windowed list costs about the same for 20 and for 200 sessions; three times leaves room for noise. */
const GOAL = 3;
const SAMPLES = 15;
const WARM_UP = 2;
const FLOOR_SESSIONS = 20;
/** More drawn rows than this means the list is not windowed (a phone screen shows about four sessions). */
const MAX_ROWS = 40;

interface Doc {
  events: { tabs: { type?: string; agenda?: { detail?: unknown[] }[] }[] }[];
}

function withSessions(text: string, perDay: number): string {
  const doc = JSON.parse(text) as Doc;
  for (const tab of doc.events[0].tabs)
    for (const day of tab.type === 'agenda' ? (tab.agenda ?? []) : [])
      day.detail = day.detail?.slice(0, perDay);
  return JSON.stringify(doc);
}

/** The guide on `document`, with the agenda's day list showing. */
async function agendaPage(browser: Browser, url: string, document: string): Promise<Page> {
  const page = await guideWithDocument(browser, url, document);
  await page.locator('[data-cid="loadingmask"]').waitFor({ state: 'hidden' });
  await page.locator('[data-cid="mainlistbtn"]').click();
  await page.locator('[role="dialog"] [data-cid="tablist"] [role="listitem"]', { hasText: 'Agenda' }).click();
  await page.locator('[data-cid="agendalist"] [role="listitem"]').first().waitFor();
  return page;
}

/** Times the tap on the first day until the session list is painted, then goes back to the day list. */
async function openDay(page: Page): Promise<number> {
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const day = document.querySelector<HTMLElement>('[data-cid="agendalist"] [role="listitem"]');
        if (!day) return reject(new Error('no day in the day list'));
        const t0 = performance.now();
        day.click();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      }),
  );
  await page.locator('[data-cid="agendadtllist"] [role="listitem"]').first().waitFor();
  await page.locator('[data-cid="mainbackbtn"]').click();
  await page.locator('[data-cid="agendalist"]').waitFor();
  return ms;
}

async function drawnRows(page: Page): Promise<{ rows: number; setSize: string | null }> {
  return page.evaluate(() => {
    const rows = document.querySelectorAll('[data-cid="agendadtllist"] [role="listitem"]');
    return { rows: rows.length, setSize: rows[0]?.getAttribute('aria-setsize') ?? null };
  });
}

export default function run(): Promise<void> {
  return withBrowserBench(NAME, async ({ browser, url }) => {
    const large = readFileSync(largeConferenceFiles().documentPath, 'utf8');
    const subjectPage = await agendaPage(browser, `${url}/`, large);
    const floorPage = await agendaPage(browser, `${url}/`, withSessions(large, FLOOR_SESSIONS));
    const floor: number[] = [];
    const subject: number[] = [];
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const f = await openDay(floorPage);
      const s = await openDay(subjectPage);
      if (i < WARM_UP) continue;
      floor.push(f);
      subject.push(s);
    }
    await subjectPage.locator('[data-cid="agendalist"] [role="listitem"]').first().click();
    const drawn = await drawnRows(subjectPage);
    if (drawn.setSize !== String(SIZES.sessionsPerDay))
      throw new Error(`the day lists ${drawn.setSize} sessions, not ${SIZES.sessionsPerDay}`);
    if (drawn.rows > MAX_ROWS)
      throw new Error(`the session list draws ${drawn.rows} rows: it is not windowed`);
    const { floorMs, subjectMs } = reportRatio(NAME, GOAL, floor, subject);
    console.error(
      `  day of ${FLOOR_SESSIONS} sessions ${floorMs.toFixed(1)} ms, day of ${SIZES.sessionsPerDay} sessions ` +
        `${subjectMs.toFixed(1)} ms to the list painted (median of ${SAMPLES}); ${drawn.rows} rows drawn`,
    );
  });
}
