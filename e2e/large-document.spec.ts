import { expect, test } from './support/accessible-page.ts';
import { openGuide, packaged, storedDocument, tile } from './support/guide-page.ts';

// A document larger than local storage can hold (about five million UTF-16 characters in Chromium) is kept
// in IndexedDB, and a restart with the asset host out of reach starts from it.
const LARGE_NAME = 'Harbour Expo (large)';
const ROWS = 6_000;

function largeDocument(): string {
  const doc = structuredClone(packaged) as { appName: string; events: { tabs: Record<string, unknown>[] }[] };
  doc.appName = LARGE_NAME;
  // A module the guide opens no screen for carries the weight: the start is the same as the demo's.
  doc.events[0].tabs.push({
    type: 'blank',
    title: 'Archive',
    items: Array.from({ length: ROWS }, (_, n) => ({ n, text: `Archive row ${n} `.padEnd(1_000, 'x') })),
  });
  return JSON.stringify(doc);
}

test('a document too large for local storage starts the guide again with the asset host unreachable', async ({
  page,
}) => {
  const body = largeDocument();
  expect(body.length).toBeGreaterThan(5_500_000);
  await page.route('**/appData.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await openGuide(page);
  await expect(page.locator('[data-cid="eventtitle"]')).toContainText(LARGE_NAME);
  await expect.poll(async () => (await storedDocument(page))?.appName, { timeout: 20_000 }).toBe(LARGE_NAME);
  // Local storage itself refuses a text this long.
  const fitsLocalStorage = await page.evaluate((text) => {
    try {
      localStorage.setItem('probe', text);
      localStorage.removeItem('probe');
      return true;
    } catch {
      return false;
    }
  }, body);
  expect(fitsLocalStorage).toBe(false);
  const stored = await storedDocument(page);
  expect(stored?.events[0].tabs.at(-1)?.items).toHaveLength(ROWS);

  await page.unroute('**/appData.json');
  const documentRequests: string[] = [];
  await page.route('**/appData.json', (route) => {
    documentRequests.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(tile(page, 'Agenda')).toBeVisible();
  await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
  await expect(page.locator('[data-cid="eventtitle"]')).toContainText(LARGE_NAME);
  expect(documentRequests).toEqual([]);

  await page.locator('[data-cid="mainlistbtn"]').click();
  const menu = page.getByRole('dialog', { name: 'Modules' });
  await expect(menu.locator('[data-cid="documentupdated"]')).toHaveText(
    'Using the copy that came with the app',
  );
  await expect(
    menu.locator('[data-cid="tablist"]').getByRole('listitem').filter({ hasText: 'Archive' }),
  ).toBeVisible();
});
