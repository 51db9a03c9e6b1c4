/*
 * Drives the guide in a browser and, for the later tests, the organiser's command line as a child
 * process against the same platform. The first tests compare the guide with the packaged document;
 * the nested group then publishes a renamed copy, and its tests tell the two documents apart by
 * title and by what the browser has stored. That publication stays on the platform after the group
 * ends, so the order of the tests matters, and those that follow do not check the name.
 */
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from './support/accessible-page.ts';
import { storedDocument } from './support/guide-page.ts';

// Start-up against the real platform: the packaged document, the stored copy, the version check against a
// document the organiser publishes, "Refresh App" and a live broadcast.
const repo = join(import.meta.dirname, '..');
const packaged = JSON.parse(readFileSync(join(repo, 'app/resources/appData.json'), 'utf8')) as {
  appId: string;
  appName: string;
  appUrl: string;
};
const UPDATED_NAME = `${packaged.appName} (updated)`;

/**
 * The promise rejects when the command exits with an error, so a failed organiser call fails the
 * test or hook that made it.
 */
const run = promisify(execFile);

/** `npm run organiser -- <args>` against this run's platform and data folder. */
async function organiser(baseURL: string, ...args: string[]): Promise<string> {
  // No shell is involved: each argument arrives as given, so "Keynote moved" stays one value. The
  // script path is relative, hence `cwd`.
  const { stdout } = await run('npx', ['tsx', 'server/src/organiser/main.ts', ...args], {
    cwd: repo,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, PLATFORM_URL: baseURL },
  });
  return stdout;
}

const title = (page: Page) => page.locator('[data-cid="eventtitle"]');
const tiles = (page: Page) => page.locator('[data-screen="homeoptioncontainer"] .home-tile');

async function homeShown(page: Page): Promise<void> {
  await expect(tiles(page)).toHaveCount(10);
  await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
}

// Runs the tests in file order in one worker and skips the rest after a failure, because they
// share the platform's state.
test.describe.configure({ mode: 'serial' });

test.describe('start-up', () => {
  test('a first start loads the packaged document and stores it; a restart uses the stored copy', async ({
    page,
  }) => {
    const fetched: string[] = [];
    // Attached before the first navigation so that the first fetch is counted.
    page.on('request', (r) => {
      if (r.url().endsWith('/resources/appData.json')) fetched.push(r.url());
    });
    await page.goto('/');
    await homeShown(page);
    await expect(tiles(page).first()).toHaveAttribute('aria-label', 'Agenda');
    await expect(title(page)).toContainText(packaged.appName);
    // Storing may finish after the home screen shows; reloading before it is done could leave the
    // restart without a copy to use.
    await expect.poll(async () => (await storedDocument(page))?.appName).toBe(packaged.appName);
    expect(fetched).toHaveLength(1);

    await page.reload();
    await homeShown(page);
    await expect(title(page)).toContainText(packaged.appName);
    // The list spans both starts, so a length still at one means the restart fetched nothing.
    expect(fetched).toHaveLength(1);
  });

  test('a restart shows the last home screen while the app code loads, until the app shows its own', async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    // The reload needs a saved snapshot to show, so wait until there is one.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('homeSnapshot') !== null)).toBe(true);
    let release = () => {};
    // The executor runs at once, so `release` already resolves this promise before any bundle
    // request can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/bundle/compose-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const replica = page.locator('#appLoadingIndicator');
    await expect(replica.locator('.home-tile')).toHaveCount(10);
    await expect(replica.locator('.home-tile-text').first()).toHaveText('Agenda');
    await expect(replica.locator('.home-tile-picture').first()).toHaveJSProperty('complete', true);
    // A picture of the screen until the app has started: nothing in it takes a tap or the focus.
    await expect(replica).toHaveJSProperty('inert', true);
    // Until this call the app code cannot arrive, which keeps the replica in front for the checks
    // above.
    release();
    await homeShown(page);
    await expect(replica).toHaveCount(0);
    await expect(tiles(page).first()).toHaveAttribute('aria-label', 'Agenda');
  });

  test('a phone restarted from the stored copy shows the tile pictures it downloaded, never a broken one', async ({
    page,
  }) => {
    // Every picture that fails to load, from the first paint on.
    await page.addInitScript(() => {
      // Init scripts run again on every navigation, so the reload starts with an empty list and
      // the final check covers the restart alone.
      const failed: string[] = [];
      (window as unknown as { failedImages: string[] }).failedImages = failed;
      // An image's error event does not bubble; the `true` below asks for the capture phase, where
      // the document does see it.
      document.addEventListener(
        'error',
        (event) => {
          if (event.target instanceof HTMLImageElement) failed.push(event.target.src);
        },
        true,
      );
    });
    await page.goto('/?device=android');
    await homeShown(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('homeImage')))
      .toMatch(/\/device-files\/android\/$/);

    const failures: string[] = [];
    // Added after the first start, so only responses to the restart count.
    page.on('response', (r) => {
      if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
    });
    await page.reload();
    await homeShown(page);
    const pictures = page.locator('[data-screen="homeoptioncontainer"] .home-tile-picture');
    // `every` is true for an empty list, so the count is settled before the pictures are examined.
    await expect(pictures).toHaveCount(10);
    // A picture that is still loading or broken has a `naturalWidth` of 0, so a blob address alone
    // does not pass.
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) =>
          imgs.every(
            (img) =>
              (img as HTMLImageElement).src.startsWith('blob:') && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    expect(failures).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { failedImages: string[] }).failedImages)).toEqual(
      [],
    );
  });

  test.describe('with a newer document published', () => {
    let publishedVersion = 0;

    test.beforeAll(async ({ baseURL }) => {
      const file = join(tmpdir(), `startup-spec-${process.pid}.json`);
      writeFileSync(file, JSON.stringify({ ...packaged, appName: UPDATED_NAME }));
      const out = await organiser(baseURL ?? '', 'publish', '--file', file);
      // Output with "published version 7" gives 7. Without a match the result is NaN, which fails
      // the check below instead of reaching the tests.
      publishedVersion = Number(/published version (\d+)/.exec(out)?.[1]);
      expect(publishedVersion).toBeGreaterThan(0);
    });

    test('a desktop browser applies it at once when the version check runs', async ({ page }) => {
      // Installed before the page loads, so that the guide's timers run on the controlled clock
      // and `runFor` can fire ten seconds' worth without the wait.
      await page.clock.install();
      await page.goto('/');
      await homeShown(page);
      await expect(title(page)).toContainText(packaged.appName);
      await page.clock.runFor(10_000);
      await expect(title(page)).toContainText(UPDATED_NAME);
      await expect.poll(async () => (await storedDocument(page))?.version).toBe(publishedVersion);
    });

    // Makes one test per answer. Each gets its own browser context, so the document stored after
    // "Yes" does not carry over to "No".
    for (const [answer, name] of [
      ['Yes', UPDATED_NAME],
      ['No', packaged.appName],
    ] as const) {
      test(`a phone asks first and on "${answer}" shows ${name}`, async ({ page }) => {
        await page.clock.install();
        await page.goto('/?device=android');
        await homeShown(page);
        await page.clock.runFor(10_000);
        const box = page.getByRole('alertdialog', { name: 'Update' });
        await expect(box).toContainText('Do you want to update Data?');
        await box.getByRole('button', { name: answer }).click();
        await expect(box).toBeHidden();
        await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
        // The updated name contains the packaged one, so a substring check could not prove that
        // "No" kept the old title; the anchors demand the whole text. Escaping turns "(updated)"
        // into "\(updated\)", as bare parentheses would form a group and match "updated" without
        // them.
        await expect(title(page)).toHaveText(new RegExp(`^\\s*${name.replace(/[()]/g, '\\$&')}\\s*$`));
        await expect.poll(async () => (await storedDocument(page))?.appName).toBe(name);
      });
    }
  });

  test('"Refresh App" loads the document again', async ({ page }) => {
    await page.goto('/');
    await homeShown(page);
    // The wait starts before the clicks so the request cannot slip by, and after the home screen
    // shows so the first start's own fetch does not satisfy it.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/resources/appData.json'));
    await page.locator('[data-cid="mainlistbtn"]').click();
    await page.locator('[data-cid="refreshbutton"]').click();
    await reloaded;
    await homeShown(page);
    await expect(page.locator('[data-cid="refreshbutton"]')).toBeHidden();
  });

  test('a broadcast published by the organiser reaches the guide as it runs', async ({ page, baseURL }) => {
    // Resolves on a received frame naming both the subscribe channel and this app's broadcast
    // channel. The listener must exist before the page opens its socket.
    const subscribed = new Promise<void>((resolve) => {
      page.on('websocket', (ws) =>
        ws.on('framereceived', ({ payload }) => {
          const text = String(payload);
          if (text.includes('/meta/subscribe') && text.includes(`/broadcastmsg/${packaged.appId}`)) resolve();
        }),
      );
    });
    await page.goto('/');
    await homeShown(page);
    // Publishing sooner could send the message before the page is subscribed, and the test is
    // about delivery to a running guide.
    await subscribed;
    await organiser(
      baseURL ?? '',
      'broadcast',
      '--app',
      packaged.appId,
      '--subject',
      'Keynote moved',
      '--text',
      'Hall B',
    );
    const box = page.getByRole('alertdialog', { name: 'Message' });
    await expect(box).toContainText('Keynote moved');
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toBeHidden();
  });
});
