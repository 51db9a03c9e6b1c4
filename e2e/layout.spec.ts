/*
 * Measures the guide's frame at several window sizes by comparing the boxes the browser has drawn.
 * The tests cover the toolbar on narrow phones, one common column width on a wide window, the
 * toolbar beside an open side menu, and the strip of the simulated phone. A box is read once and
 * not retried, so the screen must be in place before it is measured.
 */
import { expect, test, type Page } from './support/accessible-page.ts';
import { openFromMenu, openGuide, tile } from './support/guide-page.ts';

// The guide's frame at the sizes people use: the event's name is never cut on a narrow phone, wide windows
// show every screen in the same readable column, a side menu never pushes the toolbar off the screen, and
// the simulated phone's strip covers nothing of the guide.

const cid = (page: Page, id: string) => page.locator(`[data-cid="${id}"]`);

/** True when the element's text is cut: wider or taller than the box it is drawn in. */
const isCut = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);

test.describe('layout', () => {
  for (const width of [320, 390]) {
    test(`the event title fits the toolbar at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      await openGuide(page, '?device=android');
      const name = cid(page, 'eventtitle').locator('.event-title-name');
      await expect(name).toHaveText('Tidewell DevCon 2027');
      // isCut measures only once, so the text is awaited first. It allows one pixel of difference
      // for rounding.
      expect(await isCut(page, '[data-cid="eventtitle"] .event-title-name')).toBe(false);
      const bar = await page.locator('[data-screen="maintoolbar"]').boundingBox();
      for (const button of ['mainlistbtn', 'eventtitle', 'mainusrbtn']) {
        const box = (await cid(page, button).boundingBox())!;
        expect(box.x, button).toBeGreaterThanOrEqual(0);
        // Boxes can have fractional edges, so half a pixel is allowed: with a bar from 0 to 320, a
        // button may end at 320.5. The second argument to expect names the button in a failure
        // message.
        expect(box.x + box.width, button).toBeLessThanOrEqual(bar!.x + bar!.width + 0.5);
      }
    });
  }

  test('at 1920 px every module screen has the same readable width', async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openGuide(page);
    const widths = new Map<string, number>();
    const measure = async (alias: string) => {
      // boundingBox gives null for an element that is not visible, so a screen must be showing
      // before it is measured.
      const box = (await page.locator(`[data-screen="${alias}"]`).boundingBox())!;
      widths.set(alias, Math.round(box.width));
      // In the middle of the window.
      expect(Math.abs(box.x + box.width / 2 - 960), alias).toBeLessThanOrEqual(1);
    };
    await measure('homeoptioncontainer');
    await openFromMenu(page, 'Agenda');
    await measure('agendapanel');
    await cid(page, 'agendalist').getByRole('listitem').first().click();
    await cid(page, 'agendadtllist').getByRole('listitem').first().click();
    await expect(page.locator('[data-screen="agendadtl"]')).toBeVisible();
    await measure('agendadtl');
    for (const [module, alias] of [
      ['Speakers', 'speakerspanel'],
      ['Exhibitors', 'exhibitorpanel'],
      ['About', 'aboutuspanel'],
    ]) {
      await openFromMenu(page, module);
      await expect(page.locator(`[data-screen="${alias}"]`)).toBeVisible();
      await measure(alias);
    }
    // A Set keeps each width once, so six equal screens leave a single entry. If one differs there
    // are two, and the message lists the width of each screen by alias.
    const distinct = [...new Set(widths.values())];
    expect(distinct, JSON.stringify(Object.fromEntries(widths))).toHaveLength(1);
    expect(distinct[0]).toBeLessThanOrEqual(800);
  });

  test('on a 1280 px window a side menu keeps the toolbar on the screen', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openGuide(page);
    for (const opener of ['mainlistbtn', 'mainusrbtn']) {
      await cid(page, opener).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      // Both buttons are measured with either menu open, since a menu on one side could push out
      // the button on the other.
      for (const button of ['mainlistbtn', 'mainusrbtn']) {
        const box = (await cid(page, button).boundingBox())!;
        expect(box.x, `${button} with ${opener}'s menu open`).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, `${button} with ${opener}'s menu open`).toBeLessThanOrEqual(1280);
      }
      await page.keyboard.press('Escape');
      // The dialog locator has no name and expects a single match, so the first menu must be gone
      // before the second one opens.
      await expect(dialog).toBeHidden();
    }
  });

  test("the simulated phone's strip covers nothing of the left menu", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 640 });
    await openGuide(page, '?device=ios');
    await expect(tile(page, 'Agenda')).toBeVisible();
    await cid(page, 'mainlistbtn').click();
    const menu = page.getByRole('dialog', { name: 'Modules' });
    const refresh = menu.getByText('Refresh App');
    // The entry may lie below the visible part of a window 640 px high, and boxes are measured
    // from the window's top edge, so it is scrolled into view first.
    await refresh.scrollIntoViewIfNeeded();
    const strip = (await cid(page, 'device-strip').boundingBox())!;
    const box = (await refresh.boundingBox())!;
    // y grows downwards, so the entry's lower edge may touch the strip's upper edge but not pass
    // it: an entry at 560 that is 40 high just clears a strip at 600.
    expect(box.y + box.height).toBeLessThanOrEqual(strip.y);
  });
});
