// Opening a day of the large document (200 sessions, with their speakers) in Chromium, against opening a
// day of the same document cut to 20 sessions a day, in the same browser and run. Each sample starts on
// the day list and times the tap on "Day 1" until the session list is painted (two frames later). The
// list must draw only the rows in view: the rows it holds are checked.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/find-chromium.ts';
import { startPlatform } from '../server/src/platform.ts';
import { largeConferenceFiles, SIZES } from './large-conference.ts';
import { results } from './timing.ts';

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
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
  await page.route('**/resources/appData.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: document }),
  );
  await page.goto(url);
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

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

export default async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'eventapp-agenda-day-'));
  const platform = await startPlatform({ port: 0, dataDir: join(work, 'data'), log: () => undefined });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const large = readFileSync(largeConferenceFiles().documentPath, 'utf8');
    const subjectPage = await agendaPage(browser, `${platform.url}/`, large);
    const floorPage = await agendaPage(browser, `${platform.url}/`, withSessions(large, FLOOR_SESSIONS));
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
    const floorMs = median(floor);
    const subjectMs = median(subject);
    const ratio = subjectMs / floorMs;
    results.push({ name: NAME, ratio, goal: GOAL, floorMs, subjectMs });
    console.log(`bench ${NAME}: ${ratio.toFixed(2)}x (goal <= ${GOAL}x)`);
    console.error(
      `  day of ${FLOOR_SESSIONS} sessions ${floorMs.toFixed(1)} ms, day of ${SIZES.sessionsPerDay} sessions ` +
        `${subjectMs.toFixed(1)} ms to the list painted (median of ${SAMPLES}); ${drawn.rows} rows drawn`,
    );
  } finally {
    await browser.close();
    await platform.close();
    rmSync(work, { recursive: true, force: true });
  }
}
