import { expect, test, type Page } from './support/accessible-page.ts';
import { home, openFromMenu, openGuide } from './support/guide-page.ts';

// Every inner screen has an address: a reload or an opened link shows its module after home, and the
// browser's back and forward (an installed guide's back gesture is the browser's back) step as the guide's
// back button does, never leaving the guide from an inner screen.
const DAY = 'Tuesday, March 16, 2027';

const cid = (page: Page, id: string) => page.locator(`[data-cid="${id}"]`);
const back = (page: Page) => cid(page, 'mainbackbtn');
const days = (page: Page) => cid(page, 'agendalist');
const sessions = (page: Page) => cid(page, 'agendadtllist');

async function atHome(page: Page): Promise<void> {
  await expect(home(page)).toBeVisible();
  await expect(back(page)).toBeHidden();
}

async function atDays(page: Page): Promise<void> {
  await expect(days(page)).toBeVisible();
  await expect(back(page)).toBeVisible();
}

test('a reload and an opened link show the module after home; back and forward step as the guide', async ({
  page,
  browser,
}) => {
  await openGuide(page, '?from=mail');
  await openFromMenu(page, 'Agenda');
  await atDays(page);
  await days(page).getByRole('listitem').filter({ hasText: DAY }).click();
  await expect(sessions(page)).toBeVisible();
  const address = new URL(page.url());
  // Only the fragment changes: the guide's folder and query stay.
  expect(`${address.pathname}${address.search}`).toBe('/?from=mail');
  expect(address.hash).toMatch(/^#tab=\d+&screen=agendadtlpanel$/);

  // The browser's back is the guide's back: the day list, then home.
  await page.goBack();
  await atDays(page);
  expect(new URL(page.url()).hash).toMatch(/screen=agendapanel$/);
  await page.goBack();
  await atHome(page);
  expect(new URL(page.url()).hash).toBe('');

  // Forward opens the module again, and a reload keeps it.
  await page.goForward();
  await atDays(page);
  await page.reload();
  await atDays(page);
  await expect(cid(page, 'loadingmask')).toBeHidden();
  await back(page).click();
  await atHome(page);
  expect(new URL(page.url()).hash).toBe('');

  // The link opens the same module for someone else, signed in or not, with the back chain to home.
  const other = await browser.newPage();
  await other.goto(address.href);
  await atDays(other);
  await other.goBack();
  await atHome(other);
  await other.close();
});
