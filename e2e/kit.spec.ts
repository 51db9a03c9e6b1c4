/*
 * Tries the list, the confirm box, the loading mask and the authored markup on one preview page,
 * loaded anew before each test. The page writes what it received into previewstatus, and the list
 * and confirm tests read their outcome there.
 */
import { expect, test } from './support/policy-guard.ts';

// The kit preview page binds a list to a store of 20,000 attendees and offers a message box and the mask. It is
// a development page: the Vite dev server serves it, the platform does not.
test.describe('screen kit in Chromium', () => {
  // Applies to this group only and makes the relative address in goto resolve against the dev
  // server.
  test.use({ baseURL: process.env.E2E_DEV_URL });

  test.beforeEach(async ({ page }) => {
    await page.goto('/kit-preview.html');
    await expect(page.locator('[data-screen="kitpreview"]')).toBeVisible();
  });

  test('a long list draws only the rows on screen and hands over the tapped record', async ({ page }) => {
    const list = page.locator('[data-cid="attendeelist"]');
    await expect(list.getByRole('listitem').first()).toContainText('Attendee 00001');
    const rows = await list.getByRole('listitem').count();
    // The bounds are loose because the number depends on window and row height. More than 5 shows
    // that the list is filled, fewer than 200 that most records are not drawn.
    expect(rows).toBeGreaterThan(5);
    expect(rows).toBeLessThan(200);
    await list.getByRole('listitem').first().click();
    await expect(page.locator('[data-cid="previewstatus"]')).toHaveText('Tapped Attendee 00001');
  });

  test('a confirm box hands back the pressed button', async ({ page }) => {
    await page.getByRole('button', { name: 'Confirm' }).click();
    const box = page.getByRole('alertdialog', { name: 'Confirm' });
    await expect(box).toContainText('Do you want to continue?');
    await box.getByRole('button', { name: 'Yes' }).click();
    await expect(box).toBeHidden();
    await expect(page.locator('[data-cid="previewstatus"]')).toHaveText('Answer: yes');
  });

  test('the loading mask covers the screen and goes away', async ({ page }) => {
    await page.getByRole('button', { name: 'Show mask' }).click();
    const mask = page.locator('[data-cid="loadingmask"]');
    await expect(mask).toBeVisible();
    await expect(mask).toContainText('Loading...');
    // Nothing here dismisses the mask; the page must take it down by itself within five seconds.
    await expect(mask).toBeHidden({ timeout: 5000 });
  });

  test('authored markup is sanitised', async ({ page }) => {
    const authored = page.locator('[data-cid="authored"]');
    await expect(authored.locator('b')).toHaveText('Welcome');
    // Checks that nothing has set this flag on window, while the count below looks only at the
    // elements left in the markup.
    expect(
      await page.evaluate(() => (window as unknown as { kitHacked?: boolean }).kitHacked),
    ).toBeUndefined();
    expect(await authored.locator('script').count()).toBe(0);
  });
});
