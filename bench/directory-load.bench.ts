// Loading the attendee directory of 20,000 attendees into its list in Chromium, against a directory of 200,
// in the same browser and run. Each sample starts on the home screen with the left menu open and times the
// tap on the directory's entry until its first row is drawn: the request, the answer taken into the store
// and the list drawn. The answers are files on the platform's asset host, so the platform's directory query
// is left out; the list must draw only the rows in view. The time until every attendee is in the list is
// reported beside it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { usersEndpoint } from '../protocol/chat.ts';
import { withBrowserBench } from './browser-bench.ts';
import { largeConferenceFiles, SIZES } from './large-conference.ts';
import { reportRatio } from './timing.ts';

const NAME = 'directory-load';
const GOAL = 3;
const SAMPLES = 15;
const FLOOR_ATTENDEES = 200;
const MAX_ROWS = 60;
const ENTRY = 'Attendee Chat';
// A signed-in attendee as the guide keeps it; the directory is served from memory, so no account is needed.
const ATTENDEE = JSON.stringify({
  Loggedin: true,
  user: { userId: 'bench-1', name: 'Bench' },
  token: 'bench',
});

const FOLDER = 'bench-directory';

async function guidePage(browser: Browser, url: string, answerFile: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript((attendee) => localStorage.setItem('EventApp', attendee), ATTENDEE);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
  // The directory request goes to the answer file instead, over the network like any answer.
  await page.route(`**${usersEndpoint.path}*`, (route) =>
    route.continue({ url: `${url}/assets/${FOLDER}/${answerFile}` }),
  );
  // The generated pictures live on a host that does not exist.
  await page.route('https://assets.example.test/**', (route) => route.abort());
  await page.goto(url);
  await page.locator('[data-screen="homeoptioncontainer"]').waitFor();
  await page.locator('[data-cid="loadingmask"]').waitFor({ state: 'hidden' });
  return page;
}

/** From the home screen: opens the left menu, then times the tap on the directory until its first row. */
async function openDirectory(page: Page): Promise<number> {
  const back = page.locator('[data-cid="mainbackbtn"]');
  if (await back.isVisible()) await back.click();
  await page.locator('[data-cid="mainlistbtn"]').click();
  await page.locator('[role="dialog"] [data-cid="tablist"]').waitFor();
  // No named functions inside: the page gets the function's text without the bundler's helpers.
  return page.evaluate(async (entryText) => {
    const entries = document.querySelectorAll<HTMLElement>('[data-cid="tablist"] [role="listitem"]');
    const entry = [...entries].find((e) => e.textContent?.trim() === entryText);
    if (!entry) throw new Error(`no ${entryText} entry in the module list`);
    const t0 = performance.now();
    entry.click();
    while (!document.querySelector('[data-cid="chatUsers"] [role="listitem"]'))
      await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - t0;
  }, ENTRY);
}

/** Milliseconds from the tap until every attendee is in the list (its rows' set size), for the record. */
async function filledMs(page: Page, count: number): Promise<number> {
  const back = page.locator('[data-cid="mainbackbtn"]');
  if (await back.isVisible()) await back.click();
  await page.locator('[data-cid="mainlistbtn"]').click();
  await page.locator('[role="dialog"] [data-cid="tablist"]').waitFor();
  return page.evaluate(
    async ([entryText, size]) => {
      const entries = document.querySelectorAll<HTMLElement>('[data-cid="tablist"] [role="listitem"]');
      const entry = [...entries].find((e) => e.textContent?.trim() === entryText);
      if (!entry) throw new Error(`no ${entryText} entry in the module list`);
      const t0 = performance.now();
      entry.click();
      while (
        document.querySelector('[data-cid="chatUsers"] [role="listitem"]')?.getAttribute('aria-setsize') !==
        size
      )
        await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - t0;
    },
    [ENTRY, String(count)] as const,
  );
}

export default function run(): Promise<void> {
  const answer = JSON.parse(readFileSync(largeConferenceFiles().attendeesPath, 'utf8')) as {
    users: unknown[];
  };
  const write = (work: string) => {
    const folder = join(work, 'data', 'assets', FOLDER);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'large.json'), JSON.stringify(answer));
    writeFileSync(
      join(folder, 'small.json'),
      JSON.stringify({ ...answer, users: answer.users.slice(0, FLOOR_ATTENDEES) }),
    );
    return {};
  };
  return withBrowserBench(
    NAME,
    async ({ browser, url }) => {
      const largePage = await guidePage(browser, url, 'large.json');
      const smallPage = await guidePage(browser, url, 'small.json');
      for (let i = 0; i < 2; i++) {
        await openDirectory(smallPage);
        await openDirectory(largePage);
      }
      const floor: number[] = [];
      const subject: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        floor.push(await openDirectory(smallPage));
        subject.push(await openDirectory(largePage));
      }
      const filled = await filledMs(largePage, SIZES.attendees);
      const rows = await largePage.locator('[data-cid="chatUsers"] [role="listitem"]').count();
      const setSize = await largePage
        .locator('[data-cid="chatUsers"] [role="listitem"]')
        .first()
        .getAttribute('aria-setsize');
      if (setSize !== String(SIZES.attendees)) throw new Error(`the list holds ${setSize} attendees`);
      if (rows > MAX_ROWS) throw new Error(`the list drew ${rows} rows for ${SIZES.attendees} attendees`);
      const { floorMs, subjectMs } = reportRatio(NAME, GOAL, floor, subject);
      console.error(
        `  ${FLOOR_ATTENDEES} attendees ${floorMs.toFixed(1)} ms, ${SIZES.attendees} attendees ` +
          `${subjectMs.toFixed(1)} ms to the first row drawn (median of ${SAMPLES}); every attendee listed ` +
          `after ${filled.toFixed(1)} ms`,
      );
    },
    write,
  );
}
