/*
 * Builds one conference through the organiser's command-line tool, then reads it back through the
 * guide in two browser time zones. The `beforeAll` hook runs the commands in a fixed order, and
 * both tests depend on what it published. The commands and the web server meet in the data folder
 * named by `E2E_DATA_DIR`, which the Playwright configuration sets, while intermediate files go to
 * a temporary folder.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { expect, test, type Page } from './support/accessible-page.ts';
import { tile } from './support/guide-page.ts';

// An organiser's conference from a conference-management tool's export, as a new organiser makes it: init,
// import a schedule in Oslo's zone, pictures, publish; its guide opened on a phone in New York shows the
// sessions at Oslo's times and says so.
const repo = join(import.meta.dirname, '..');
const run = promisify(execFile);
const APP_URL = 'fjord-summit';
const work = mkdtempSync(join(tmpdir(), 'eventapp-fjord-'));
const file = join(work, 'appData.json');
const DAY = 'Thursday, June 10, 2027';

/**
 * Runs one organiser command from the repository root and resolves with its standard output. No
 * shell is involved, so `Fjord Summit` stays one argument despite its space. A non-zero exit
 * rejects the promise, which stops `beforeAll` at that command instead of letting later ones run
 * on incomplete data.
 */
async function organiser(baseURL: string, ...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'server/src/organiser/main.ts', ...args], {
    cwd: repo,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, PLATFORM_URL: baseURL },
  });
  return stdout;
}

const cid = (page: Page, id: string) => page.locator(`[data-cid="${id}"]`);
const row = (page: Page, list: string, text: string) =>
  cid(page, list).getByRole('listitem').filter({ hasText: text }).first();

// In June New York is six hours behind Oslo, so a guide that converted to the phone's zone would
// show the opening at 03:00-03:45 instead of 09:00-09:45.
test.use({ timezoneId: 'America/New_York', viewport: { width: 390, height: 844 } });

test.beforeAll(async ({ baseURL }) => {
  const platform = baseURL ?? '';
  await organiser(platform, 'init', '--app-url', APP_URL, '--name', 'Fjord Summit', '--file', file);
  const schedule = join(repo, 'e2e', 'fixtures', 'fjord-summit.schedule.json');
  // `--merge` and `--out` both name the file that `init` was given, and `publish` later takes that
  // same path.
  await organiser(
    platform,
    'import',
    '--from',
    schedule,
    '--app-url',
    APP_URL,
    '--out',
    file,
    '--merge',
    file,
  );
  const pictures = join(work, 'pictures');
  // `writeFileSync` does not create folders, so this must come before the tile is written.
  mkdirSync(pictures);
  const picture = sharp({ create: { width: 1200, height: 600, channels: 3, background: '#1d5c63' } });
  writeFileSync(join(pictures, 'tile-1.png'), await picture.png().toBuffer());
  await organiser(platform, 'pictures', '--app-url', APP_URL, '--dir', pictures);
  await organiser(platform, 'publish', '--file', file);
});

test('the imported conference in another zone: its name, tiles, and sessions at the event’s times', async ({
  page,
}, testInfo) => {
  await page.goto(`/${APP_URL}/`);
  await expect(page).toHaveTitle('Fjord Summit');
  await expect(cid(page, 'eventtitle')).toContainText('Fjord Summit');
  await expect(cid(page, 'loadingmask')).toBeHidden();
  for (const caption of ['Agenda', 'Speakers', 'About']) await expect(tile(page, caption)).toBeVisible();

  await tile(page, 'Agenda').click();
  // An array makes the match strict in count and order: exactly two days, June 10 first.
  await expect(cid(page, 'agendalist').getByRole('listitem')).toHaveText([DAY, 'Friday, June 11, 2027']);
  await row(page, 'agendalist', DAY).click();
  await expect(cid(page, 'agendadayname')).toHaveText(DAY);
  await expect(cid(page, 'agendazonenote')).toHaveText('Times in Europe/Oslo');
  await expect(row(page, 'agendadtllist', 'Opening of the summit')).toContainText('09:00-09:45');
  await expect(row(page, 'agendadtllist', 'Opening of the summit')).toContainText('Åse Ødegård');
  await expect(row(page, 'agendadtllist', 'Tidal power in practice')).toContainText('10:30-11:30');
  await page.screenshot({ path: testInfo.outputPath('agenda-new-york-390.png') });

  await row(page, 'agendadtllist', 'Opening of the summit').click();
  const card = page.locator('[data-screen="agendadtl"]');
  await expect(card).toContainText('09:00-09:45');
  await expect(card).toContainText('Times in Europe/Oslo');
  await expect(card).toContainText('Main hall');
  await page.screenshot({ path: testInfo.outputPath('session-new-york-390.png') });
});

test.describe('on a phone in the event’s own zone', () => {
  // Overrides the zone alone; the phone-sized viewport set for the file still applies.
  test.use({ timezoneId: 'Europe/Oslo' });

  test('the times carry no zone label', async ({ page }) => {
    await page.goto(`/${APP_URL}/`);
    await tile(page, 'Agenda').click();
    await row(page, 'agendalist', DAY).click();
    await expect(row(page, 'agendadtllist', 'Opening of the summit')).toContainText('09:00-09:45');
    await expect(cid(page, 'agendazonenote')).toBeHidden();
  });
});
