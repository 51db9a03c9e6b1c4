/*
 * Walks the exhibitor directory from the list to a company, a category filter and a product, and
 * checks that each step back restores what was there before. Two more tests cover the scroll
 * position of screens that are used again and a directory that comes from a partner's feed. All
 * three enter through openExhibitors, which returns once the loading mask is gone, so the rows can
 * be read at once.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from './support/accessible-page.ts';
import { storedDocument } from './support/guide-page.ts';

// The exhibitor directory of the demo conference in Chromium: the list, a company, a category filter, a
// product, and the way back home.
const shots = process.env.E2E_SHOTS_DIR;
/**
 * Taken from the app's data file and not repeated here, so the partner test follows when the id
 * changes. The cast checks nothing at run time: a file without appId would give undefined.
 */
const demoAppId = (
  JSON.parse(readFileSync(join(import.meta.dirname, '../app/resources/appData.json'), 'utf8')) as {
    appId: string;
  }
).appId;

async function snap(page: Page, name: string): Promise<void> {
  // Without a folder the whole step is skipped, including the wait for transitions, so a test must
  // not count on snap to settle the screen.
  if (!shots) return;
  await expect(page.locator('.kit-leaving, [class*="kit-in-"]')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/exhibitors-${name}.png` });
}

const screen = (page: Page, alias: string) => page.locator(`[data-screen="${alias}"]`);
const cid = (page: Page, id: string) => page.locator(`[data-cid="${id}"]`);
const rows = (page: Page) => cid(page, 'exhibitorlist').getByRole('listitem');
const back = (page: Page) => cid(page, 'mainbackbtn').click();

async function openExhibitors(page: Page): Promise<void> {
  await cid(page, 'mainlistbtn').click();
  // The pattern is anchored at both ends to match a row with exactly this text. A plain string
  // would match any row that merely contains the word.
  await cid(page, 'tablist')
    .getByRole('listitem')
    .filter({ hasText: /^Exhibitors$/ })
    .click();
  await expect(screen(page, 'exhibitorpanel')).toBeVisible();
  await expect(cid(page, 'loadingmask')).toBeHidden();
}

test('a visitor browses the exhibitors, filters by category, opens a product and goes back home', async ({
  page,
}) => {
  await page.goto('/');
  await expect(screen(page, 'homeoptioncontainer')).toBeVisible();
  await expect(cid(page, 'loadingmask')).toBeHidden();

  await openExhibitors(page);
  await expect(rows(page).first()).toContainText('Brightforge Systems');
  await expect(rows(page).first().locator('.exhibitor-badge')).toHaveText('Platinum');
  await expect(rows(page).first().locator('img')).toHaveJSProperty('complete', true);
  await expect(cid(page, 'categorydisplay')).toBeHidden();
  await snap(page, 'list');

  await rows(page).filter({ hasText: 'Brightforge Systems' }).click();
  const detail = screen(page, 'exhibitordtlpanel');
  await expect(detail).toBeVisible();
  await expect(detail.locator('.exhibitor-company')).toHaveText('Brightforge Systems');
  // The authored about text keeps its markup and line breaks.
  await expect(detail.locator('.exhibitor-about b').first()).toHaveText('Brightforge Systems');
  await expect(detail.locator('.exhibitor-about i')).toHaveText('Forge CI');
  expect(await detail.locator('.exhibitor-about br').count()).toBeGreaterThanOrEqual(3);
  await expect(cid(page, 'phoneLabel')).toHaveAttribute('href', 'tel:+441632960101');
  await expect(cid(page, 'emailLabel')).toHaveText('hello@brightforge.example');
  await expect(cid(page, 'exhibitorDocBtn')).toBeVisible();
  // The two favourite buttons take turns. This visitor has marked nothing, so the one for adding
  // shows and the one for removing does not.
  await expect(cid(page, 'addfavrtcompany')).toBeVisible();
  await expect(cid(page, 'remoefavrtcompany')).toBeHidden();
  await snap(page, 'detail');
  await cid(page, 'exhibitorDocBtn').scrollIntoViewIfNeeded();
  await snap(page, 'detail-contact');

  // A tap on a category inside a company leads back to the list, now narrowed to that category and
  // labelled with its name.
  await cid(page, 'categorySelected').getByRole('listitem').filter({ hasText: 'Developer Tools' }).click();
  await expect(cid(page, 'categorydisplay')).toBeVisible();
  await expect(cid(page, 'categorydisplay')).toHaveText('Developer Tools');
  // An array checks number and order as well as text: exactly three rows, in this sequence, each
  // matching its own pattern.
  await expect(rows(page)).toHaveText([/Brightforge Systems/, /Quillstack/, /Lanternfish Software/]);
  await snap(page, 'filtered');

  await rows(page).filter({ hasText: 'Quillstack' }).click();
  await expect(detail.locator('.exhibitor-company')).toHaveText('Quillstack');
  await expect(cid(page, 'categorydisplay')).toBeHidden();
  // A company without a presentation hides the button the previous one showed.
  await expect(cid(page, 'exhibitorDocBtn')).toBeHidden();
  await back(page);
  // Back from a company returns to the narrowed list, not to the full one: the label, hidden while
  // the company was open, is there again above the same three rows.
  await expect(cid(page, 'categorydisplay')).toBeVisible();
  await expect(rows(page)).toHaveCount(3);

  await rows(page).filter({ hasText: 'Brightforge Systems' }).click();
  await cid(page, 'productItemList').getByRole('listitem').filter({ hasText: 'Forge CI' }).click();
  const product = screen(page, 'exhibitorproduct');
  await expect(product).toBeVisible();
  await expect(product.locator('.exhibitor-product-name')).toHaveText('Forge CI');
  await expect(product).toContainText('autoscaling runners');
  await expect(product.getByRole('link', { name: 'Corvella link1' })).toBeVisible();
  await snap(page, 'product');

  // Three steps back lead from the product to its company, to the filtered list and then home.
  // Choosing the category left no stop of its own, so the way home passes neither the company
  // where it was tapped nor the full list.
  await back(page);
  await expect(detail).toBeVisible();
  await expect(detail.locator('.exhibitor-company')).toHaveText('Brightforge Systems');
  await back(page);
  await expect(rows(page)).toHaveCount(3);
  await back(page);
  await expect(screen(page, 'homeoptioncontainer')).toBeVisible();
  await expect(cid(page, 'mainbackbtn')).toBeHidden();

  // Opening the module again shows the whole directory.
  await openExhibitors(page);
  await expect(cid(page, 'categorydisplay')).toBeHidden();
  // More than the three filtered rows, so the filter from the earlier visit was dropped.
  expect(await rows(page).count()).toBeGreaterThan(3);
});

test('each company and product opens at its top, wherever the previous one was scrolled to', async ({
  page,
}) => {
  await page.goto('/');
  await expect(cid(page, 'loadingmask')).toBeHidden();
  await openExhibitors(page);
  // Looked up afresh at each use, so the same locator measures the scrolling body for both
  // companies.
  const detailBody = screen(page, 'exhibitordtlpanel').locator('.kit-scroll').first();
  const scrolledTo = (body: typeof detailBody) => body.evaluate((el) => el.scrollTop);

  await rows(page).filter({ hasText: 'Brightforge Systems' }).click();
  await cid(page, 'exhibitorDocBtn').scrollIntoViewIfNeeded();
  // Shows that the first company really was scrolled. Without this, the 0 expected for the next
  // company would prove nothing.
  expect(await scrolledTo(detailBody)).toBeGreaterThan(0);
  await back(page);
  await rows(page).filter({ hasText: 'Cinderline Cloud' }).click();
  // The new name is awaited before measuring, because the check on scrollTop compares a plain
  // number once and does not retry.
  await expect(screen(page, 'exhibitordtlpanel').locator('.exhibitor-company')).toHaveText(
    'Cinderline Cloud',
  );
  expect(await scrolledTo(detailBody)).toBe(0);

  // The low window leaves the product screen little room, so that there is something to scroll. If
  // the text still fitted, the check for a position above 0 would fail.
  await page.setViewportSize({ width: 420, height: 400 });
  const products = cid(page, 'productItemList').getByRole('listitem');
  const productBody = screen(page, 'exhibitorproduct').locator('.kit-scroll').first();
  await products.first().click();
  // scrollHeight is more than scrollTop can reach; the browser cuts it down to the largest
  // possible position, which is the bottom.
  await productBody.evaluate((el) => (el.scrollTop = el.scrollHeight));
  expect(await scrolledTo(productBody)).toBeGreaterThan(0);
  await back(page);
  await products.last().click();
  expect(await scrolledTo(productBody)).toBe(0);
});

test('for a partner app the directory comes from the partner sponsor feed and is stored', async ({
  page,
}) => {
  // Fetches the real settings and replaces only partnerAppIds, so everything else stays as the
  // host serves it. The route must be in place before goto, or the page could load the settings
  // unchanged.
  await page.route('**/settings.json', async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...settings, partnerAppIds: [demoAppId] } });
  });
  await page.goto('/');
  await expect(cid(page, 'loadingmask')).toBeHidden();
  await openExhibitors(page);
  await expect(rows(page)).toHaveCount(6);
  // Without a pattern, toHaveText compares the whole text. "Brightforge" therefore does not match
  // the "Brightforge Systems" of the ordinary directory, which shows that these rows come from the
  // feed.
  await expect(rows(page).locator('.exhibitor-row-name')).toHaveText([
    'Brightforge',
    'Cinderline',
    'Lumengrain',
    'Gatehouse',
    'Quillstack',
    'Harbourlight',
  ]);
  await expect(rows(page).first().locator('.exhibitor-row-description')).toHaveText('Platinum');
  await expect(cid(page, 'imageurl')).toHaveAttribute('src', /brightforge-systems\.png$/);
  await snap(page, 'partner-feed');
  // The partner's list is stored with the document, for the next start.
  const stored = async () =>
    (
      (await storedDocument(page))?.events[0].tabs.find((t) => t.title === 'Exhibitors')?.items as
        { company?: string }[] | undefined
    )?.map((i) => i.company);
  await expect
    .poll(stored)
    .toEqual(['Brightforge', 'Cinderline', 'Lumengrain', 'Gatehouse', 'Quillstack', 'Harbourlight']);
});
