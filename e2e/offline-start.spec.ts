import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './support/find-chromium.ts';
import { expect, test, watchAccessibility, type Page } from './support/accessible-page.ts';
import { openFromMenu, openGuide } from './support/guide-page.ts';

// The guide with its service worker, against the real platform: one visit online, then starts without any
// network (a reload and a new page of the same browser); installable as Chromium judges it.
test.use({ serviceWorkers: 'allow' });

const tilePictures = (page: Page) => page.locator('[data-screen="homeoptioncontainer"] .home-tile-picture');
const loadingMask = (page: Page) => page.locator('[data-cid="loadingmask"]');
const offlineNotice = (page: Page) => page.locator('[data-cid="offlinenotice"]');

/** Every picture of `selector` has loaded, none broken. */
async function picturesShown(page: Page, selector: string, count: number): Promise<void> {
  const pictures = page.locator(selector);
  await expect(pictures).toHaveCount(count);
  await expect
    .poll(() =>
      pictures.evaluateAll((all) => all.filter((p) => (p as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(count);
}

async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** How many pictures the worker keeps whose address ends in `suffix`. */
const kept = (page: Page, suffix: string) =>
  page.evaluate(async (end) => {
    const keys = await (await caches.open('guide-pictures')).keys();
    return keys.filter((k) => k.url.endsWith(end)).length;
  }, suffix);

async function speakerPictureShown(page: Page): Promise<void> {
  await openFromMenu(page, 'Speakers');
  await picturesShown(page, '[data-screen="speakerspanel"] .speaker-row-picture >> nth=0', 1);
}

test('after one visit online the guide starts offline: tiles with pictures, agenda, a speaker picture', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openGuide(page);
  await picturesShown(page, '[data-screen="homeoptioncontainer"] .home-tile-picture', 10);
  await workerInCharge(page);
  await speakerPictureShown(page);
  // The floor plans and the tile pictures shown before the worker ran are fetched in the background.
  await expect.poll(() => kept(page, '.png'), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  await expect.poll(() => kept(page, '.webp'), { timeout: 20_000 }).toBeGreaterThanOrEqual(10);

  await context.setOffline(true);
  for (const [name, restart] of [
    ['reload', () => page.reload()],
    ['new page', async () => (page = await context.newPage()).goto('/')],
  ] as const) {
    await test.step(name, restart);
    await expect(tilePictures(page)).toHaveCount(10);
    await picturesShown(page, '[data-screen="homeoptioncontainer"] .home-tile-picture', 10);
    await expect(loadingMask(page)).toBeHidden();
    await openFromMenu(page, 'Agenda');
    await expect(page.locator('[data-cid="agendalist"]').getByRole('listitem').first()).toContainText('2027');
    await speakerPictureShown(page);
  }

  // Chromium's emulation leaves navigator.onLine true in a document the worker served: going offline again
  // tells the page, as a phone losing its network would.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  // Modules that need the network say so once, in one notice, and leave no mask behind.
  for (const module of ['News', 'Twitter']) {
    await openFromMenu(page, module);
    await expect(loadingMask(page)).toBeHidden();
  }
  await expect(offlineNotice(page)).toHaveText(/^You are offline/);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await context.setOffline(false);
  await expect(offlineNotice(page)).toBeHidden();
});

test('Chromium finds the manifest and the service worker and reports the guide installable', async ({
  baseURL,
}, info) => {
  // A profile of its own: Chromium never offers to install from an incognito context.
  const profile = mkdtempSync(join(tmpdir(), 'eventapp-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
    viewport: { width: 420, height: 860 },
    serviceWorkers: 'allow',
  });
  try {
    const done = await watchAccessibility(context, info);
    const page = context.pages()[0] ?? (await context.newPage());
    await openGuide(page, '?device=android');
    await workerInCharge(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toBe(`${baseURL}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ display: 'standalone' });
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    await done();
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
