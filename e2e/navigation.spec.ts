/*
 * Four browser tests drive the guide by clicks and judge it by which `data-screen` element shows.
 * Every test loads its own page through openGuide, so none depends on another, while the steps
 * inside a test build on the screen reached before them. The locators are looked up again at each
 * use, so the same call can be asserted visible and later hidden.
 */
import { expect, test, type Page } from './support/accessible-page.ts';
import { home, openFromMenu, openGuide, packaged, tile } from './support/guide-page.ts';

// Dispatch and navigation in the guide served by the platform: modules open from the menu and from the
// home tiles, back walks home, and the simulated phone asks before quitting.

const screen = (page: Page, alias: string) => page.locator(`[data-screen="${alias}"]`);
const back = (page: Page) => page.locator('[data-cid="mainbackbtn"]');

test.describe('navigation', () => {
  test('opens modules from the menu and from a tile, and back returns home', async ({ page }) => {
    await openGuide(page);
    await expect(back(page)).toBeHidden();

    await openFromMenu(page, 'Floor Guide');
    await expect(screen(page, 'floorpanel')).toBeVisible();
    await expect(screen(page, 'floorpanel')).toContainText('The floor guide is on its way.');
    await expect(back(page)).toBeVisible();
    await back(page).click();
    await expect(home(page)).toBeVisible();
    await expect(back(page)).toBeHidden();

    await tile(page, 'About').click();
    const about = screen(page, 'aboutuspanel');
    await expect(about).toBeVisible();
    await expect(about.locator('[data-cid="aboutuspanelId"] h3')).toHaveText('About Tidewell DevCon');
    await expect(about.locator('[data-cid="aboutuspanellogoId"] img')).toBeVisible();
    await expect(about.locator('[data-screen="bannerpanel"]')).toBeVisible();
    await back(page).click();
    await expect(home(page)).toBeVisible();
  });

  test('the events list opens an entry in the about page; back walks to the list, then home', async ({
    page,
  }) => {
    await openGuide(page);
    await openFromMenu(page, 'Side Events');
    const list = screen(page, 'eventslist').locator('[data-cid="eventlistid"]');
    // Waits for the list to fill. count() and all() below do not wait: on an empty list 0 pictures
    // would match 0 entries and the loop would check nothing.
    await expect(list.getByRole('listitem').first()).toContainText('Welcome Reception');
    // Every event of the demo has its picture.
    const pictures = list.getByRole('listitem').locator('img');
    await expect(pictures).toHaveCount(await list.getByRole('listitem').count());
    for (const picture of await pictures.all()) {
      // naturalWidth is 0 until the picture has loaded and stays 0 for a broken one, so it is
      // polled and not read once.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await list.getByRole('listitem').filter({ hasText: 'Harbour Boat Tour' }).click();
    const about = screen(page, 'aboutuspanel');
    await expect(about.locator('[data-cid="aboutuspanelId"] h3')).toHaveText('Harbour Boat Tour');
    // The same about screen shows its logo when opened from the home tile; for an event it must be
    // hidden.
    await expect(about.locator('[data-cid="aboutuspanellogoId"]')).toBeHidden();
    await back(page).click();
    await expect(screen(page, 'eventslist')).toBeVisible();
    await expect(back(page)).toBeVisible();
    await back(page).click();
    await expect(home(page)).toBeVisible();
    await expect(back(page)).toBeHidden();
  });

  test('with the privacy setting, a module asks for sign-in first', async ({ page }) => {
    // The handler must be in place before openGuide, as it cannot change an answer already given.
    // The spread keeps the packaged data and turns on only info_privacy.
    await page.route('**/resources/appData.json', (route) =>
      route.fulfill({ json: { ...packaged, info_privacy: true } }),
    );
    await openGuide(page);
    // From here the page's timers run on a controlled clock, so runFor below passes 2.1 seconds,
    // enough for the notice to empty, without waiting that long.
    await page.clock.install();
    await tile(page, 'About').click();
    const notice = page.locator('[data-cid="emailnotifyfld"]');
    await expect(notice).toHaveText('Please login to access this information.');
    await expect(page.getByRole('dialog', { name: 'Account' })).toBeVisible();
    await expect(home(page)).toBeVisible();
    await page.clock.runFor(2100);
    await expect(notice).toHaveText('');
  });

  test('on the simulated phone, back at home asks before quitting', async ({ page }) => {
    await openGuide(page, '?device=android');
    await page.locator('[data-cid="device-strip"]').getByRole('button', { name: 'Back' }).click();
    const question = page.getByRole('alertdialog', { name: 'Alert' });
    await expect(question).toContainText('Are you sure want to exit?');
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toBeHidden();
    await expect(home(page)).toBeVisible();

    // A second press shows that No left the guide running and able to ask again.
    await page.locator('[data-cid="device-strip"]').getByRole('button', { name: 'Back' }).click();
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('[data-cid="app-closed"]')).toBeVisible();
  });
});
