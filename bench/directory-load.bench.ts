// Loading the attendee directory of 20,000 attendees into its list in Chromium, against a directory of 200,
// in the same browser and run. Both directories are seeded into the platform's database as two apps, each
// with a signed-in attendee whose guide asks the real endpoint: the session check, the directory query, the
// answer and its compression all count. Each sample starts on the home screen with the left menu open and
// times the tap on the directory's entry until its first row is drawn, and until every attendee is in the
// list: both are gated (`directory-load`, `directory-load-whole`). The list must draw only the rows in view.
// Each sample waits for the whole list, so no page of one sample's load is still under way at the next.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DATABASE_FILE } from '../server/src/platform.ts';
import { openSqliteStore } from '../server/src/store/sqlite-store.ts';
import type { StoreContract } from '../server/src/store/store-contract.ts';
import { withBrowserBench } from './browser-bench.ts';
import { largeAttendeeAnswer, SIZES } from './large-conference.ts';
import { reportRatio } from './timing.ts';

const NAME = 'directory-load';
const GOAL = 3;
/**
 * A hundred times the attendees may take at most twelve times as long to list whole: the pages' transfer and
 * reading grow with the list, but each attendee must cost far less than the small list's fixed part (whose
 * median itself moves between 24 and 40 ms from run to run).
 */
const WHOLE_GOAL = 12;
const SAMPLES = 15;
const FLOOR_ATTENDEES = 200;
const MAX_ROWS = 60;
const ENTRY = 'Attendee Chat';
/** Attendees created at once: one group commit each. */
const SEED_BATCH = 1000;
const SESSION_MS = 24 * 3600 * 1000;

/** The guide's packaged document, whose module list has the directory's entry. */
const PACKAGED = join(import.meta.dirname, '..', 'dist/app/resources/appData.json');

interface DirectoryApp {
  appId: string;
  appUrl: string;
  attendees: number;
}

const LARGE: DirectoryApp = {
  appId: '2000000000000000000000000000000a',
  appUrl: 'directory-large',
  attendees: SIZES.attendees,
};
const SMALL: DirectoryApp = {
  appId: '2000000000000000000000000000000b',
  appUrl: 'directory-small',
  attendees: FLOOR_ATTENDEES,
};

/** What a guide of the app holds: its document and its signed-in attendee, as local storage keeps it. */
interface Viewer {
  document: string;
  attendee: string;
}

type Person = Record<string, string>;

/** Puts the app, its directory and a signed-in attendee in the store; answers what the guide holds. */
async function seedApp(store: StoreContract, app: DirectoryApp, people: Person[]): Promise<Viewer> {
  const document = JSON.stringify({
    ...JSON.parse(readFileSync(PACKAGED, 'utf8')),
    ...app,
    appName: app.appUrl,
  });
  await store.apps.upsert({ appId: app.appId, appUrl: app.appUrl, name: app.appUrl, kind: 'public' });
  const list = people.slice(0, app.attendees);
  for (let i = 0; i < list.length; i += SEED_BATCH) {
    await Promise.all(
      list.slice(i, i + SEED_BATCH).map(async (p) => {
        const made = await store.attendees.create({
          appId: app.appId,
          email: p.email,
          password: null,
          name: p.name,
          lastname: p.lastname,
          profilepic: p.profilepic,
          companyName: p.companyName,
          designation: p.designation,
          mobile: p.mobile,
          facebook: p.facebook,
          twitter: p.twitter,
          os: p.os,
          country: p.country,
          city: p.city,
          type: p.type,
          registeredMs: Date.parse(`${p.regDate.replace(' ', 'T')}Z`),
        });
        if (!made.ok) throw new Error(`seeding ${p.email}: ${made.reason}`);
        await store.interests.replace(made.attendee.userId, p.interests.split(','));
      }),
    );
  }
  const viewer = await store.attendees.create({
    appId: app.appId,
    email: 'viewer@bench.example',
    password: null,
    name: 'Bench',
    registeredMs: Date.now(),
  });
  if (!viewer.ok) throw new Error('seeding the viewer');
  const token = await store.sessions.create(viewer.attendee.userId, SESSION_MS);
  const attendee = JSON.stringify({
    Loggedin: true,
    user: { userId: viewer.attendee.userId, name: 'Bench' },
    token,
  });
  return { document, attendee };
}

async function guidePage(browser: Browser, url: string, viewer: Viewer): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript((attendee) => localStorage.setItem('EventApp', attendee), viewer.attendee);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
  await page.route('**/resources/appData.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: viewer.document }),
  );
  // The generated pictures live on a host that does not exist.
  await page.route('https://assets.example.test/**', (route) => route.abort());
  await page.goto(url);
  await page.locator('[data-screen="homeoptioncontainer"]').waitFor();
  await page.locator('[data-cid="loadingmask"]').waitFor({ state: 'hidden' });
  return page;
}

/**
 * From the home screen: opens the left menu, then times the tap on the directory until its first row is
 * drawn and until the list holds all `count` attendees (its rows' set size). Waiting for the whole list
 * leaves no page of this load to the next sample.
 */
async function openDirectory(page: Page, count: number): Promise<{ first: number; whole: number }> {
  const back = page.locator('[data-cid="mainbackbtn"]');
  if (await back.isVisible()) await back.click();
  await page.locator('[data-cid="mainlistbtn"]').click();
  await page.locator('[role="dialog"] [data-cid="tablist"]').waitFor();
  // No named functions inside: the page gets the function's text without the bundler's helpers.
  return page.evaluate(
    async ([entryText, size]) => {
      const entries = document.querySelectorAll<HTMLElement>('[data-cid="tablist"] [role="listitem"]');
      const entry = [...entries].find((e) => e.textContent?.trim() === entryText);
      if (!entry) throw new Error(`no ${entryText} entry in the module list`);
      const t0 = performance.now();
      entry.click();
      let first = 0;
      for (;;) {
        const row = document.querySelector('[data-cid="chatUsers"] [role="listitem"]');
        if (row && first === 0) first = performance.now() - t0;
        if (row?.getAttribute('aria-setsize') === size) return { first, whole: performance.now() - t0 };
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    [ENTRY, String(count)] as const,
  );
}

export default function run(): Promise<void> {
  const viewers: Viewer[] = [];
  const seed = async (work: string) => {
    const dataDir = join(work, 'data');
    const people = largeAttendeeAnswer().users as Person[];
    const store = openSqliteStore({ file: join(dataDir, DATABASE_FILE) });
    try {
      for (const app of [LARGE, SMALL]) {
        const viewer = await seedApp(store, app, people);
        // Published, so the platform keeps serving the app and the guide's check for a newer one finds this.
        const folder = join(dataDir, 'assets', app.appUrl);
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, 'appData.json'), viewer.document);
        viewers.push(viewer);
      }
    } finally {
      await store.close();
    }
    return {};
  };
  return withBrowserBench(
    NAME,
    async ({ browser, url }) => {
      const [largePage, smallPage] = [
        await guidePage(browser, url, viewers[0]),
        await guidePage(browser, url, viewers[1]),
      ];
      for (let i = 0; i < 2; i++) {
        await openDirectory(smallPage, SMALL.attendees);
        await openDirectory(largePage, LARGE.attendees);
      }
      const small: Array<{ first: number; whole: number }> = [];
      const large: Array<{ first: number; whole: number }> = [];
      for (let i = 0; i < SAMPLES; i++) {
        small.push(await openDirectory(smallPage, SMALL.attendees));
        large.push(await openDirectory(largePage, LARGE.attendees));
      }
      const rows = await largePage.locator('[data-cid="chatUsers"] [role="listitem"]').count();
      if (rows > MAX_ROWS) throw new Error(`the list drew ${rows} rows for ${LARGE.attendees} attendees`);
      const first = (samples: typeof small) => samples.map((s) => s.first);
      const whole = (samples: typeof small) => samples.map((s) => s.whole);
      const shown = reportRatio(NAME, GOAL, first(small), first(large));
      const listed = reportRatio(`${NAME}-whole`, WHOLE_GOAL, whole(small), whole(large));
      console.error(
        `  ${SMALL.attendees} attendees ${shown.floorMs.toFixed(1)} ms, ${LARGE.attendees} attendees ` +
          `${shown.subjectMs.toFixed(1)} ms to the first row drawn; every attendee listed after ` +
          `${listed.floorMs.toFixed(1)} ms and ${listed.subjectMs.toFixed(1)} ms (medians of ${SAMPLES})`,
      );
    },
    seed,
  );
}
