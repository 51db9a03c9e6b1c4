/*
 * Follows one new attendee through a single long scenario: sign up, mark one session and one
 * exhibitor, cut off the two endpoints that return favourites, then open both lists again. Each
 * step relies on the state the earlier ones left in the page and on the platform, so the order
 * matters. The reload partway through separates two cases, a list that fails to refresh and a list
 * that was never loaded since the start.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/accessible-page.ts';
import {
  cid,
  confirm,
  openModule,
  openProfileEntry,
  openSession,
  row,
  screen,
  signUp,
} from './support/attendee-page.ts';

// The attendee's favourites loaded from the real platform, then the platform's database goes away: the
// platform answers 503 with Retry-After, and the guide keeps the lists as last loaded and says so.
const DAY = 'Tuesday, March 16, 2027';
const SESSION = 'The Web Platform in 2027';
const COMPANY = 'Brightforge Systems';

/** The platform while its database is away, for one endpoint. */
async function databaseAway(page: Page, path: string): Promise<void> {
  // The trailing `*` lets the pattern match with a query string too. Requests to other paths still
  // reach the real platform.
  await page.route(`**${path}*`, (route) =>
    route.fulfill({
      status: 503,
      headers: { 'retry-after': '5' },
      contentType: 'application/json',
      body: JSON.stringify({
        response: 'error',
        responseString: 'Service temporarily unavailable. Please try again later.',
      }),
    }),
  );
}

test('favourites stay as last loaded with a notice while the service is away', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(cid(page, 'loadingmask')).toBeHidden();
  // The timestamp makes a new address for each run, so the attendee starts without favourites and
  // the exact list checks below hold.
  await signUp(page, `steady${Date.now()}@example.com`);

  await openSession(page, DAY, SESSION);
  await cid(page, 'addfavrtagenda').click();
  await confirm(page, 'success', 'Added to your favourites');
  await openModule(page, 'Exhibitors');
  await row(page, 'exhibitorlist', COMPANY).click();
  await cid(page, 'addfavrtcompany').click();
  await confirm(page, 'success', 'Added to favourites');

  // This visit loads the schedule while the platform still answers. My Companies is not opened
  // before the outage, so its check further down covers entries the guide got without such a
  // visit.
  await openProfileEntry(page, 'My Schedule');
  await expect(cid(page, 'agendafavname').getByRole('listitem')).toHaveText([DAY]);
  await cid(page, 'mainbackbtn').click();

  await databaseAway(page, '/api/v1/getappfavrtagenda');
  await databaseAway(page, '/api/v1/getappfavrtcompanies');
  const notice = (what: string) =>
    page
      .getByRole('status')
      .filter({ hasText: `Your ${what} could not be refreshed. Shown as last loaded.` });

  await openProfileEntry(page, 'My Schedule');
  await expect(notice('favourite sessions')).toBeVisible();
  await expect(cid(page, 'agendafavname').getByRole('listitem')).toHaveText([DAY]);
  // A failed refresh must not look like an empty list, so the empty text has to stay away while
  // the old entries show.
  await expect(screen(page, 'myschedulename').getByText('No favourites available.')).toBeHidden();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('my-schedule-not-refreshed.png') });
  await row(page, 'agendafavname', DAY).click();
  await expect(row(page, 'myscheduleslist', SESSION)).toBeVisible();
  // Two steps back: from the day's sessions to the list of days, then out of My Schedule.
  await cid(page, 'mainbackbtn').click();
  await cid(page, 'mainbackbtn').click();

  await openProfileEntry(page, 'My Companies');
  await expect(notice('favourite companies')).toBeVisible();
  await expect(cid(page, 'mycompanieslist').getByRole('listitem')).toHaveCount(1);
  await expect(row(page, 'mycompanieslist', COMPANY)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('my-companies-not-refreshed.png') });

  // Restarted while the service is still away, nothing is known: the list says so, not that it is empty.
  await page.reload();
  await expect(cid(page, 'loadingmask')).toBeHidden();
  await openProfileEntry(page, 'My Schedule');
  await expect(
    screen(page, 'myschedulename').getByText(
      'Your favourite sessions could not be loaded. Please try again later.',
    ),
  ).toBeVisible();
  await expect(screen(page, 'myschedulename').getByText('No favourites available.')).toBeHidden();
  // After the restart there is no earlier list to show, so the "as last loaded" wording would be
  // untrue here.
  await expect(notice('favourite sessions')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('my-schedule-not-loaded.png') });

  // The service back, the list comes back.
  await page.unrouteAll();
  // The entry is left and opened again without a reload, so the recovery has to come from
  // reopening the list.
  await cid(page, 'mainbackbtn').click();
  await openProfileEntry(page, 'My Schedule');
  await expect(cid(page, 'agendafavname').getByRole('listitem')).toHaveText([DAY]);
});
