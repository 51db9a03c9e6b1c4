/*
 * Runs the organiser's command line against the running platform and checks in the browser what
 * attendees then see. The setup creates a conference, gives it one picture and publishes it; the
 * tests that follow share that conference and its document in a temporary folder. They depend on
 * their order: the third publishes the document again under the name Harbour Nights, which the
 * offline test after it expects.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { expect, test, type Page } from './support/accessible-page.ts';
import { packaged } from './support/guide-page.ts';

// An organiser's own conference beside the demo, as the README's steps make it: init, pictures, publish,
// its guide at /<appUrl>/, and a new version published while that guide runs.
const repo = join(import.meta.dirname, '..');
const run = promisify(execFile);
const APP_URL = 'harbour-days';
const work = mkdtempSync(join(tmpdir(), 'eventapp-conference-'));
const file = join(work, APP_URL, 'appData.json');

/**
 * Runs one command and gives back its output. Arguments go to the process without a shell, so
 * 'Harbour Days' needs no quoting, and a failing exit code rejects and thereby fails the calling
 * test or hook. The environment points the command at the tests' data folder and server.
 */
async function organiser(baseURL: string, ...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'server/src/organiser/main.ts', ...args], {
    cwd: repo,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, PLATFORM_URL: baseURL },
  });
  return stdout;
}

const title = (page: Page) => page.locator('[data-cid="eventtitle"]');
const tiles = (page: Page) => page.locator('[data-screen="homeoptioncontainer"] .home-tile');

// Keeps the tests in sequence and skips the rest once one fails, since later ones build on what
// earlier ones published.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ baseURL }) => {
  // Has to come first: publish below reads the file at the path given here.
  await organiser(baseURL ?? '', 'init', '--app-url', APP_URL, '--name', 'Harbour Days', '--file', file);
  const pictures = join(work, 'pictures');
  mkdirSync(pictures);
  // A generated plain picture is enough, as the tests check only that it loads.
  const tile = sharp({ create: { width: 1200, height: 600, channels: 3, background: '#2a6f97' } });
  writeFileSync(join(pictures, 'tile-1.png'), await tile.png().toBuffer());
  await organiser(baseURL ?? '', 'pictures', '--app-url', APP_URL, '--dir', pictures);
  await organiser(baseURL ?? '', 'publish', '--file', file);
});

test('its guide at /<appUrl>/ shows its own name, and its own title on a tile without a picture', async ({
  page,
}) => {
  await page.goto(`/${APP_URL}/`);
  await expect(page).toHaveTitle('Harbour Days');
  await expect(title(page)).toContainText('Harbour Days');
  await expect(tiles(page)).toHaveCount(3);
  await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
  // Tile 1 has the organiser's picture; the others show their titles on the theme colour.
  await expect(tiles(page).nth(1)).toHaveClass(/home-tile-no-picture/);
  await expect(tiles(page).nth(2)).toHaveClass(/home-tile-no-picture/);
  await expect(tiles(page).nth(1)).toHaveCSS('background-color', 'rgb(31, 78, 121)');
  await expect(tiles(page).first()).not.toHaveClass(/home-tile-no-picture/);
  await expect
    .poll(() =>
      tiles(page)
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
});

// Both guides share one origin and therefore its browser storage. The return to the demo at the
// end shows that opening the conference has not replaced the demo's document.
test('the demo and the conference keep their own documents in one browser', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toContainText(String(packaged.appName));
  await page.goto(`/${APP_URL}/`);
  await expect(title(page)).toContainText('Harbour Days');
  await page.goto('/');
  await expect(title(page)).toContainText(String(packaged.appName));
});

test('a version published while its guide runs shows at the guide’s next check', async ({
  page,
  baseURL,
}) => {
  // Must precede the page load, so that the timers the guide starts run on the controlled clock.
  await page.clock.install();
  await page.goto(`/${APP_URL}/`);
  await expect(title(page)).toContainText('Harbour Days');
  const doc = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  // Only the name changes; the spread carries over everything else in the document.
  writeFileSync(file, JSON.stringify({ ...doc, appName: 'Harbour Nights' }));
  await organiser(baseURL ?? '', 'publish', '--file', file);
  // Lets ten seconds pass for the page without waiting for them, firing the timers that fall due.
  await page.clock.runFor(10_000);
  // Checked before the reload, which shows that the new name reached the guide while it was
  // running.
  await expect(title(page)).toContainText('Harbour Nights');
  await page.reload();
  await expect(page).toHaveTitle('Harbour Nights');
});

test.describe('with its service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('starts offline beside the demo’s guide, whose worker leaves its copy alone', async ({
    page,
    context,
  }) => {
    // The controller is null until a worker has taken charge of the page. Going offline before
    // that could leave the page without a worker to answer for it.
    const controlled = () => page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.goto(`/${APP_URL}/`);
    await expect(title(page)).toContainText('Harbour Nights');
    await controlled();
    // The demo's worker installs afterwards, over the whole origin.
    await page.goto('/');
    await expect(title(page)).toContainText(String(packaged.appName));
    await controlled();
    await context.setOffline(true);
    // With the network off, this load can succeed only from what the conference's own worker
    // stored before the demo was opened.
    await page.goto(`/${APP_URL}/`);
    await expect(title(page)).toContainText('Harbour Nights');
    await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
    await context.setOffline(false);
  });
});
