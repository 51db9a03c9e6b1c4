/*
 * Sends messages with the organiser command in a child process and watches guide pages in the
 * browser receive them, so sender and receiver are exercised together. The broadcast tests install
 * a controllable clock before the guide loads and push it forward to make the periodic fetch due,
 * while the notification tests leave the clock alone and wait for responses and dialogs. Waits for
 * a subscription or response are created before the action that triggers them and awaited
 * afterwards. The tests run in order, because the second broadcast test looks for the message that
 * the first one sent.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from './support/accessible-page.ts';
import { home, openGuide, packaged } from './support/guide-page.ts';

// Organisers reaching attendees against the real platform: a broadcast sent with the organiser command
// arrives once on a running guide and is listed, not alerted, on a guide's first start; on the simulated phone,
// notifications sent with `notify` come through the platform's push service, raise their dialogs and fill
// the two notification lists of the profile menu.
const repo = join(import.meta.dirname, '..');
/**
 * In promise form, `execFile` resolves with the collected output and rejects when the command
 * exits with an error, which fails the calling test. No shell is involved, so an argument such as
 * `Hall C, 10:00` reaches the command whole, spaces included.
 */
const run = promisify(execFile);
/**
 * Kept as a string because it is passed as a command argument and also forms the end of the
 * broadcast channel name.
 */
const appId = String(packaged.appId);
const BROADCAST_FETCH_MS = 60_000;

/**
 * Runs the command from the repository root, since the script path is relative to it. The child
 * inherits the environment, but its data directory and platform address are replaced by those of
 * the test run. The returned standard output lets a test check what the command reported.
 */
async function organiser(baseURL: string | undefined, ...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'server/src/organiser/main.ts', ...args], {
    cwd: repo,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, PLATFORM_URL: baseURL ?? '' },
  });
  return stdout;
}

/** Resolves once the page's real-time client has subscribed `channel`. */
function subscribed(page: Page, channel: string): Promise<void> {
  // Call this before opening the guide and await it afterwards: the listeners see only traffic
  // that starts after they are attached. The promise never rejects, so a subscription that doesn't
  // come ends in the test's timeout.
  return new Promise((resolve) => {
    // Both strings must occur in the same frame or response body. Later matches do no harm,
    // because resolving a settled promise again has no effect.
    const seen = (text: string) => text.includes('/meta/subscribe') && text.includes(channel) && resolve();
    page.on('websocket', (ws) => ws.on('framereceived', ({ payload }) => seen(String(payload))));
    // The real-time client may talk over plain HTTP instead of a WebSocket, so response bodies are
    // searched as well. Reading a body can fail, for instance when the page navigates away, and
    // the empty rejection handler keeps that from surfacing as an unhandled error.
    page.on('response', (r) => {
      if (r.url().includes('/richpush/v1/realtime')) void r.text().then(seen, () => undefined);
    });
  });
}

const feedPanel = (page: Page) => page.locator('[data-cid="eventfeedpanel"]');
const feedRows = (page: Page) =>
  feedPanel(page).locator('[data-cid="eventfeedlistId"]').getByRole('listitem');

async function openFeed(page: Page): Promise<void> {
  await page.locator('[data-cid="eventtitle"]').click();
  await expect(feedPanel(page)).toBeVisible();
}

// Serial mode keeps these tests in order in one worker and skips the rest after a failure. Without
// it the first-start test could run before its broadcast exists, or in another worker where
// `subject` has a different timestamp.
test.describe.configure({ mode: 'serial' });

test.describe('broadcasts', () => {
  // Evaluated once when the group is declared, so both tests share the value. The timestamp keeps
  // the row counts below from matching broadcasts left by earlier runs.
  const subject = `Room change ${Date.now()}`;

  test('a broadcast reaches a running guide once: alert, then feed, then detail', async ({
    page,
    baseURL,
  }) => {
    // The clock has to be installed before the guide loads, so that the timers the guide starts
    // are the controlled ones that `runFor` can fire.
    await page.clock.install();
    const live = subscribed(page, `/broadcastmsg/${appId}`);
    await openGuide(page);
    // Nothing is sent until the channel is subscribed. A broadcast published earlier could miss
    // the live path and turn up only with a later fetch.
    await live;
    // A first visit lists the broadcasts sent before it without alerting any of them.
    const fetched = page.waitForResponse((r) => r.url().includes('/getbroadcastmsgs'));
    // The response wait already exists at this point. If it were created after the clock moved, a
    // quick answer could pass unseen and the wait would hang.
    await page.clock.runFor(BROADCAST_FETCH_MS);
    await fetched;
    await openFeed(page);
    await expect(feedPanel(page).getByRole('heading', { name: 'Messages' })).toBeVisible();
    await expect(feedRows(page).filter({ hasText: 'Lunch is served' })).toHaveCount(1);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: test.info().outputPath('event-feed.png') });
    await feedPanel(page).getByRole('button', { name: 'Close' }).click();
    await expect(feedPanel(page)).toBeHidden();
    // Checked after the feed has shown a fetched row, so the absence of an alert means the
    // messages were processed quietly and not that they had yet to arrive.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    const said = await organiser(
      baseURL,
      'broadcast',
      '--app',
      appId,
      '--subject',
      subject,
      '--text',
      'Hall C, 10:00',
    );
    expect(said).toMatch(/published live/);
    const alert = page.getByRole('alertdialog', { name: 'Message' });
    await expect(alert).toContainText(subject);
    await expect(alert.getByRole('button', { name: 'Alert detail' })).toBeVisible();
    // The alert has to be dismissed here, because the check after the next fetch expects no alert
    // dialog at all.
    await alert.getByRole('button', { name: 'OK' }).click();

    // The next fetch brings the same broadcast: it is neither announced again nor listed twice.
    await page.clock.runFor(BROADCAST_FETCH_MS);
    await openFeed(page);
    await expect(feedRows(page).filter({ hasText: subject })).toHaveCount(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Choosing a row closes the feed panel and leads to the detail screen, where sender, subject
    // and text are checked separately.
    await feedRows(page).filter({ hasText: subject }).click();
    await expect(feedPanel(page)).toBeHidden();
    const detail = page.locator('[data-screen="eventDetail"]');
    await expect(detail).toContainText(`From: ${String(packaged.appName)}`);
    await expect(detail).toContainText(subject);
    await expect(detail).toContainText('Hall C, 10:00');
    await page.locator('[data-cid="mainbackbtn"]').click();
    await expect(home(page)).toBeVisible();
  });

  // Each test gets a fresh browser context with empty storage, so this guide has never run before,
  // although the broadcast with `subject` is already on the platform.
  test('a guide started for the first time after a broadcast lists it without an alert', async ({ page }) => {
    await page.clock.install();
    await openGuide(page);
    const fetched = page.waitForResponse((r) => r.url().includes('/getbroadcastmsgs'));
    await page.clock.runFor(BROADCAST_FETCH_MS);
    await fetched;
    await openFeed(page);
    await feedRows(page).filter({ hasText: subject }).click();
    await expect(page.locator('[data-screen="eventDetail"]')).toContainText('Hall C, 10:00');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // A reload keeps the context's storage, which makes this a second start. The message fetched
    // before must neither double in the list nor now count as news.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await page.clock.runFor(BROADCAST_FETCH_MS);
    await openFeed(page);
    await expect(feedRows(page).filter({ hasText: subject })).toHaveCount(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('notifications', () => {
  const userButton = (page: Page) => page.locator('[data-cid="mainusrbtn"]');
  const rightMenu = (page: Page) => page.getByRole('dialog', { name: 'Account' });
  const nativeConfirm = (page: Page) => page.locator('[data-cid="native-confirm"]');

  // Leaves the profile menu open when it returns. `openProfileEntry` copes with that, while the
  // phone test closes the menu itself before going on.
  async function signUp(page: Page, email: string): Promise<void> {
    await userButton(page).click();
    const menu = rightMenu(page);
    await menu.locator('[data-cid="useremailfld"] input').fill(email);
    await menu.getByRole('button', { name: 'Continue' }).click();
    const card = menu.locator('[data-screen="loginpwd"]');
    await card.locator('input[name="passwd"]').fill('a good passphrase');
    await card.getByRole('button', { name: 'Login' }).click();
    await expect(menu.locator('[data-screen="myprofile"]')).toBeVisible();
  }

  /** Taps an entry of the profile menu, opening the menu first when it is closed. */
  async function openProfileEntry(page: Page, name: string): Promise<void> {
    // `isVisible` answers at once without waiting, so the choice rests on the menu's state at this
    // moment.
    if (!(await rightMenu(page).isVisible())) await userButton(page).click();
    await rightMenu(page).getByRole('listitem').filter({ hasText: name }).click();
    await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
  }

  test('in the desktop browser nothing of push runs and the lists show what the loads bring', async ({
    page,
  }) => {
    // Recording starts before the guide opens, so requests made during start-up count too. The
    // list is compared with an empty one at the end, after sign-up and both lists have had their
    // chance to cause a push call.
    const pushCalls: string[] = [];
    page.on('request', (r) => {
      if (/\/push-service\/|\/api\/user\/v4\/pushtoken/.test(r.url())) pushCalls.push(r.url());
    });
    await openGuide(page);
    await signUp(page, `desk${Date.now()}@example.com`);
    await openProfileEntry(page, 'Push Notifications');
    // Given an array, `toHaveText` requires exactly these two rows in this order, so an extra
    // notification would fail as well.
    await expect(page.locator('[data-cid="pushnotelist"]').getByRole('listitem')).toHaveText([
      /Session change/,
      /Wi-Fi/,
    ]);
    await page.locator('[data-cid="mainbackbtn"]').click();
    await openProfileEntry(page, 'Rich Notifications');
    await expect(page.locator('[data-cid="richpushlist"]').getByRole('listitem')).toHaveCount(5);
    expect(pushCalls).toEqual([]);
  });

  test('a plain and a rich notification raise their dialogs, stay listed after a restart, and rich ones open their content', async ({
    page,
    baseURL,
  }) => {
    const email = `phone${Date.now()}@example.com`;
    const push = subscribed(page, '/pushdevice/');
    await openGuide(page, '?device=android');
    await push;
    // Waiting starts before sign-up because sign-up sets off the token request. Its success is
    // checked before `notify` runs, so that the platform knows a device for this user by then.
    const registered = page.waitForResponse((r) => r.url().includes('/api/user/v4/pushtoken'));
    await signUp(page, email);
    expect((await registered).status()).toBe(200);
    await page.keyboard.press('Escape');

    // The command addresses the user by id, whereas the test knows just the email address, so the
    // id is read from the state the guide keeps in local storage.
    const userId = await page.evaluate(
      () => JSON.parse(localStorage.getItem('EventApp') ?? '{}').user.userId,
    );
    const title = `Coffee ${Date.now()}`;
    const plain = await organiser(
      baseURL,
      'notify',
      '--app',
      appId,
      '--user',
      String(userId),
      '--title',
      title,
      '--text',
      'Free coffee in the foyer',
    );
    expect(plain).toMatch(/pushed to 1 device/);
    await expect(nativeConfirm(page)).toContainText(title);
    await expect(nativeConfirm(page)).toContainText('Free coffee in the foyer');
    await nativeConfirm(page).getByRole('button', { name: 'OK' }).click();

    const picture = `/assets/${String(packaged.appUrl)}/media/floors/level-1.png`;
    await organiser(
      baseURL,
      'notify',
      '--app',
      appId,
      '--user',
      String(userId),
      '--title',
      'Plan',
      '--text',
      'Level 1 plan',
      '--type',
      'image',
      '--url',
      `${baseURL}${picture}`,
    );
    await expect(nativeConfirm(page)).toContainText('Rich Notifications');
    await expect(nativeConfirm(page)).toContainText('Level 1 plan');
    // This dialog is cancelled where the plain one was accepted. The row is still expected in the
    // rich list below, so declining to open a notification must not drop it.
    await nativeConfirm(page).getByRole('button', { name: 'Cancel' }).click();

    await page.reload();
    await expect(home(page)).toBeVisible();
    await openProfileEntry(page, 'Push Notifications');
    const pushList = page.locator('[data-cid="pushnotelist"]');
    await expect(pushList.getByRole('listitem').filter({ hasText: title })).toHaveCount(1);
    await pushList.getByRole('listitem').filter({ hasText: title }).click();
    await expect(page.locator('[data-cid="pushdetailtext"]')).toContainText('Free coffee in the foyer');
    // The first step back leads from the detail to the list, and the second leaves the list so
    // that the profile menu can be used again.
    await page.locator('[data-cid="mainbackbtn"]').click();
    await expect(page.locator('[data-screen="pushnotifications"]')).toBeVisible();
    await page.locator('[data-cid="mainbackbtn"]').click();

    await openProfileEntry(page, 'Rich Notifications');
    const richRow = page
      .locator('[data-cid="richpushlist"]')
      .getByRole('listitem')
      .filter({ hasText: 'Level 1 plan' });
    await expect(richRow).toHaveCount(1);
    await richRow.click();
    const overlay = page.getByRole('dialog', { name: 'Picture' });
    await expect(overlay.locator('img')).toHaveAttribute('src', `${baseURL}${picture}`);
    // The right `src` alone doesn't prove that a picture arrived. `naturalWidth` stays 0 until the
    // image data has loaded, hence the polling.
    await expect
      .poll(() => overlay.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await overlay.getByRole('button', { name: 'Close' }).click();
    await expect(overlay).toBeHidden();

    // The demo's clip plays while its overlay shows; the audio clip's player goes with its overlay; the
    // programme opens in the in-app browser.
    const rich = page.locator('[data-cid="richpushlist"]').getByRole('listitem');
    await rich.filter({ hasText: 'Highlights of last year' }).click();
    const video = page.getByRole('dialog', { name: 'Video' });
    await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await video.getByRole('button', { name: 'Close' }).click();
    await expect(video).toBeHidden();
    // Searched on the whole page, because the video element stays in the document after its dialog
    // is hidden. It must be paused there, or its sound would go on. The audio element, by
    // contrast, has to be gone entirely.
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await rich.filter({ hasText: 'The session bell' }).click();
    const audio = page.getByRole('dialog', { name: 'Audio clip' });
    await expect(audio.locator('audio')).toHaveAttribute('controls', '');
    await audio.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('audio')).toHaveCount(0);
    await rich.filter({ hasText: 'The programme to take home' }).click();
    const browser = page.locator('[data-cid="inappbrowser"]');
    await expect(browser).toHaveAttribute('data-url', /\/media\/docs\/programme\.pdf$/);
    await expect(browser.locator('[data-cid="inappbrowser-address"]')).toHaveCount(0);
  });
});
