// Opening My schedule for an attendee with 300 favourites over 5 days in Chromium, against opening it for one
// with 5, in the same browser and run. Each sample starts on the home screen with the profile menu open and
// times the tap on "My Schedule" until the day list is painted with every day (the full load from the
// platform included: the loading mask the menu shows is gone).
import type { Browser, Page } from 'playwright-core';
import { registerEndpoint } from '../protocol/account.ts';
import { saveFavouriteSessionEndpoint } from '../protocol/favourites.ts';
import { withBrowserBench } from './browser-bench.ts';
import { reportRatio } from './timing.ts';

const NAME = 'my-schedule';
/** The favourites arrive in one answer and the day list holds five rows either way: twice leaves room for noise. */
const GOAL = 2;
const SAMPLES = 15;
const WARM_UP = 2;
const DAYS = 5;
/** The packaged demo app. */
const APP_ID = '7c3e9a41d2b84f06a15e8c27b9d3f460';

interface Attendee {
  email: string;
  userId: string;
  token: string;
}

async function attendee(url: string, email: string): Promise<Attendee> {
  const res = await fetch(`${url}${registerEndpoint.paths[1]}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ appId: APP_ID, email, password: 'a bench passphrase' }),
  });
  const answer = (await res.json()) as { userId?: string; token?: string };
  if (typeof answer.token !== 'string' || typeof answer.userId !== 'string')
    throw new Error(`no account for the benchmark: ${res.status}`);
  return { email, userId: answer.userId, token: answer.token };
}

/** Saves `count` favourites spread over the days, as the guide would. */
async function addFavourites(url: string, a: Attendee, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const day = `Day ${(i % DAYS) + 1}`;
    const res = await fetch(`${url}${saveFavouriteSessionEndpoint.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        appId: APP_ID,
        email: a.email,
        name: 'Bench',
        activity: `Room ${i % 12}`,
        addedDate: String(Date.now() * 1000),
        agendaname: day,
        agendadate: day,
        description: 'A session of the benchmark, with a line of description.',
        topic: `Session ${i}`,
        time: `${String(8 + (i % 10)).padStart(2, '0')}:00-${String(9 + (i % 10)).padStart(2, '0')}:00`,
        notes: i % 3 === 0 ? `Note ${i}` : '',
        speakerId: '',
        id: '',
        sessionId: `bench-${i}`,
        token: a.token,
      }),
    });
    if (res.status !== 200) throw new Error(`favourite ${i}: ${res.status}`);
  }
}

/** The guide signed in as `a`, on the home screen. */
async function guideAs(browser: Browser, url: string, a: Attendee): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
  const cache = {
    Loggedin: true,
    eventType: 'public',
    token: a.token,
    user: { userId: a.userId, email: a.email, name: 'Bench' },
  };
  await page.addInitScript((value) => localStorage.setItem('EventApp', value), JSON.stringify(cache));
  await page.goto(`${url}/`);
  await page.locator('[data-cid="loadingmask"]').waitFor({ state: 'hidden' });
  return page;
}

/** Opens the profile menu, then times the tap on "My Schedule" until every day is painted; then goes home. */
async function openMySchedule(page: Page): Promise<number> {
  await page.locator('[data-cid="mainusrbtn"]').click();
  const entry = page.locator('[data-cid="myprofileslist"] [role="listitem"]', { hasText: 'My Schedule' });
  await entry.waitFor();
  // No named functions in here: the page does not have the helper the TypeScript loader adds for them.
  const ms = await page.evaluate(async (days) => {
    const item = [
      ...document.querySelectorAll<HTMLElement>('[data-cid="myprofileslist"] [role="listitem"]'),
    ].find((e) => e.textContent?.includes('My Schedule'));
    if (!item) throw new Error('no My Schedule entry');
    const t0 = performance.now();
    item.click();
    // The menu shows the loading mask at once and the full load hides it when its answer is in.
    const mask = document.querySelector<HTMLElement>('[data-cid="loadingmask"]');
    if (!mask?.checkVisibility()) throw new Error('no loading mask while My schedule loads');
    while (
      mask.checkVisibility() ||
      document.querySelectorAll('[data-cid="agendafavname"] [role="listitem"]').length < days
    )
      await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - t0;
  }, DAYS);
  await page.locator('[data-cid="mainbackbtn"]').click();
  await page.locator('[data-screen="homeoptioncontainer"]').waitFor();
  return ms;
}

export default function run(): Promise<void> {
  return withBrowserBench(NAME, async ({ browser, url }) => {
    const many = await attendee(url, 'bench-many@example.com');
    const few = await attendee(url, 'bench-few@example.com');
    await addFavourites(url, many, 300);
    await addFavourites(url, few, DAYS);
    const subjectPage = await guideAs(browser, url, many);
    const floorPage = await guideAs(browser, url, few);
    const floor: number[] = [];
    const subject: number[] = [];
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const f = await openMySchedule(floorPage);
      const s = await openMySchedule(subjectPage);
      if (i < WARM_UP) continue;
      floor.push(f);
      subject.push(s);
    }
    const { floorMs, subjectMs } = reportRatio(NAME, GOAL, floor, subject);
    console.error(
      `  My schedule of ${DAYS} favourites ${floorMs.toFixed(1)} ms, of 300 favourites ${subjectMs.toFixed(1)} ms ` +
        `to the day list painted (median of ${SAMPLES})`,
    );
  });
}
