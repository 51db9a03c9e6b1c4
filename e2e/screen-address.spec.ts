/*
 * Checks that the guide's address follows the screen shown, and that an address opened afresh
 * brings back a screen together with the steps back to home. `atHome` and `atDays` recognise a
 * position by what is visible, while the tests move with the browser's history and the guide's own
 * button. Links are opened through `browser.newPage()`, whose separate context shares neither
 * sign-in nor storage with the first page. The last test follows a session out of the guide into a
 * calendar file.
 */
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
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

/**
 * Home needs both signs: its content shows and the back button does not, since the guide has
 * nothing further back.
 */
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
  // The guide's own button must still lead home after the reload, so the back chain cannot live in
  // page memory alone.
  await back(page).click();
  await atHome(page);
  expect(new URL(page.url()).hash).toBe('');

  // The link opens the same module for someone else, signed in or not, with the back chain to home.
  const other = await browser.newPage();
  // `address` was taken on a day's session list, yet it opens at the list of days: its fragment
  // holds a tab and a screen but no day. The session links further down carry an `item` as well.
  await other.goto(address.href);
  await atDays(other);
  await other.goBack();
  await atHome(other);
  await other.close();
});

test.describe('share', () => {
  // Both settings come before `openGuide`, because an init script affects only documents loaded
  // after it is added. The clipboard permissions let the test read the copied link back inside the
  // page.
  test.beforeEach(async ({ page, context }) => {
    // No share sheet here, as in most desktop browsers: the link is copied.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  for (const width of [390, 1280]) {
    test(`at ${width} px, share copies the session’s link, which opens it for someone signed out`, async ({
      page,
      browser,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openGuide(page);
      await openFromMenu(page, 'Agenda');
      await days(page).getByRole('listitem').filter({ hasText: DAY }).click();
      await sessions(page).getByRole('listitem').filter({ hasText: 'Opening Keynote' }).first().click();
      const share = cid(page, 'shareagenda');
      await expect(share).toBeVisible();
      await share.click();
      await expect(page.getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
      const shots = process.env.E2E_SHOTS_DIR;
      if (shots) await page.screenshot({ path: `${shots}/session-share-${width}.png` });
      const link = await page.evaluate(() => navigator.clipboard.readText());
      expect(link).toBe(page.url());
      expect(new URL(link).hash).toMatch(/screen=agendadtl&item=/);

      const other = await browser.newPage({ viewport: { width, height: 800 } });
      await other.goto(link);
      await expect(cid(other, 'agendadtlcntr')).toContainText('Opening Keynote');
      await expect(back(other)).toBeVisible();
      // Three steps back lead through sessions and days to home, although this page opened
      // straight on the detail. No day was clicked here either, so the day name has to follow from
      // the linked session.
      await other.goBack();
      await expect(sessions(other)).toBeVisible();
      await expect(cid(other, 'agendadayname')).toHaveText(DAY);
      await other.goBack();
      await atDays(other);
      await other.goBack();
      await atHome(other);
      await other.close();
    });
  }

  // `list`, `share` and `shows` are `data-cid` values, while `menu` and `row` are visible texts.
  // An added entry becomes a further test through the loop below.
  const pages = [
    {
      menu: 'Speakers',
      list: 'speakerslist',
      row: 'Maren Okafor',
      share: 'sharespeaker',
      shows: 'speakerdetailId',
    },
    {
      menu: 'Exhibitors',
      list: 'exhibitorlist',
      row: 'Brightforge Systems',
      share: 'sharecompany',
      shows: 'exhibitordtlcntr',
    },
  ];
  for (const { menu, list, row, share, shows } of pages) {
    test(`the ${menu} detail shares its link, which opens it with the list behind`, async ({
      page,
      browser,
    }) => {
      await page.setViewportSize({ width: 390, height: 800 });
      await openGuide(page);
      await openFromMenu(page, menu);
      await cid(page, list).getByRole('listitem').filter({ hasText: row }).first().click();
      await expect(cid(page, shows)).toContainText(row);
      await cid(page, share).click();
      await expect(page.getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
      const shots = process.env.E2E_SHOTS_DIR;
      if (shots) await page.screenshot({ path: `${shots}/share-${menu}-390.png`, fullPage: true });
      const link = await page.evaluate(() => navigator.clipboard.readText());

      const other = await browser.newPage();
      await other.goto(link);
      await expect(cid(other, shows)).toContainText(row);
      // A detail here sits directly above its list, so two steps back reach home, against three
      // for a session.
      await other.goBack();
      await expect(cid(other, list)).toBeVisible();
      await expect(back(other)).toBeVisible();
      await other.goBack();
      await atHome(other);
      await other.close();
    });
  }
});

test('on a desktop browser, a session saves as an .ics file a calendar library reads at its time', async ({
  page,
}) => {
  // Must be registered before the guide loads its data. It fetches the real document and changes
  // the first event's zone in this page's answer alone, so the stored conference stays as it was
  // for other tests.
  await page.route('**/resources/appData.json', async (route) => {
    const doc = (await (await route.fetch()).json()) as { events: Array<Record<string, unknown>> };
    doc.events[0].timeZone = 'America/New_York';
    await route.fulfill({ json: doc });
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await openGuide(page);
  await openFromMenu(page, 'Agenda');
  await days(page).getByRole('listitem').filter({ hasText: DAY }).click();
  await sessions(page).getByRole('listitem').filter({ hasText: 'Opening Keynote' }).first().click();
  // Checked before the click, since clicking scrolls the button into view and would mask a layout
  // that pushes it off the screen.
  await expect(cid(page, 'agendaicsbtn')).toBeInViewport();
  const shots = process.env.E2E_SHOTS_DIR;
  if (shots) await page.screenshot({ path: `${shots}/session-ics-1280.png` });
  const saved = page.waitForEvent('download');
  await cid(page, 'agendaicsbtn').click();
  const file = await saved;
  expect(file.suggestedFilename()).toMatch(/\.ics$/);
  // `path()` waits for the download to finish, so the file is complete when read.
  const text = readFileSync(await file.path(), 'utf8');
  const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
  expect(event.summary).toContain('Opening Keynote');
  expect(event.location).toBe('Aurora Hall');
  // 09:00 in New York on March 16, 2027 (summer time), whatever the browser's own zone.
  expect(event.startDate.toJSDate().toISOString()).toBe('2027-03-16T13:00:00.000Z');
  // New York is four hours behind UTC on this date, so 09:45 becomes 13:45; the winter offset of
  // five hours would give 14:45.
  expect(event.endDate.toJSDate().toISOString()).toBe('2027-03-16T13:45:00.000Z');
});
