/*
 * Takes a freshly signed-up attendee through marking favourites, writing notes and rating a
 * session, then reloads the page to see what was kept. Shared helpers do the navigation, sign-up
 * and dialogs, while the tests check what the screens show. The first test follows a session and a
 * company from being added to being removed, with a reload after each stage. The rating test
 * compares two sessions, and the last one uses the simulated phone to hand favourites to its
 * calendar. Every test signs up under a new address, so the counts start from zero.
 */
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
  writeNote,
} from './support/attendee-page.ts';

// Favourite sessions and companies with notes, and a session rating, kept by the real platform: made in one
// run of the guide, found again after a restart, removed again.
const DAY = 'Tuesday, March 16, 2027';
const SESSION = 'The Web Platform in 2027';
const PARALLEL = 'Edge Functions in Anger';
const COMPANY = 'Brightforge Systems';

test('favourites and notes survive a restart in My schedule and My companies, and go when removed', async ({
  page,
}) => {
  // A phone-sized window, which the checks on button edges and captions further down depend on.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(cid(page, 'loadingmask')).toBeHidden();
  await signUp(page, `planner${Date.now()}@example.com`);

  await openSession(page, DAY, SESSION);
  await cid(page, 'addfavrtagenda').click();
  await confirm(page, 'success', 'Added to your favourites');
  await expect(cid(page, 'remoefavrtagenda')).toBeVisible();
  // The session is already a favourite here. Saving a note brings the same confirmation again, so
  // its wording doesn't tell the two cases apart.
  await cid(page, 'addnotesagenda').click();
  await writeNote(page, 'Session notes', 'Ask about view transitions');
  await confirm(page, 'success', 'Added to your favourites');
  // A parallel session at the same hours is not a favourite.
  await cid(page, 'mainbackbtn').click();
  await row(page, 'agendadtllist', PARALLEL).click();
  await expect(cid(page, 'addfavrtagenda')).toBeVisible();
  await expect(cid(page, 'remoefavrtagenda')).toBeHidden();

  await openModule(page, 'Exhibitors');
  await row(page, 'exhibitorlist', COMPANY).click();
  await expect(screen(page, 'exhibitordtlpanel')).toBeVisible();
  // No favourite button is pressed for the company. The note alone makes it a favourite, as the
  // confirmation and the remove button then show.
  await cid(page, 'addnotescompany').click();
  await writeNote(page, 'Notes', 'Demo at stand 4 on Wednesday');
  await confirm(page, 'success', 'Added to favourites');
  await expect(cid(page, 'remoefavrtcompany')).toBeVisible();

  await page.reload();
  await expect(cid(page, 'loadingmask')).toBeHidden();

  await openProfileEntry(page, 'My Schedule');
  await expect(screen(page, 'myschedulename')).toBeVisible();
  // An array of one text demands exactly one row, so days without favourites must not be listed.
  await expect(cid(page, 'agendafavname').getByRole('listitem')).toHaveText([DAY]);
  await page.screenshot({ path: test.info().outputPath('my-schedule-days.png') });
  await row(page, 'agendafavname', DAY).click();
  await expect(cid(page, 'myscheduleslist').getByRole('listitem')).toHaveCount(1);
  await expect(row(page, 'myscheduleslist', SESSION)).toContainText('10:00-10:45');
  // The place is the session's room from the agenda, not its kind ("Talk").
  await expect(row(page, 'myscheduleslist', SESSION)).toContainText('Harbour Room');
  await row(page, 'myscheduleslist', SESSION).click();
  await expect(cid(page, 'myagendadtlcntr')).toContainText(SESSION);
  await expect(cid(page, 'myagendadtlcntr')).toContainText('Harbour Room');
  await expect(cid(page, 'myagendanotes')).toContainText('Ask about view transitions');
  await page.screenshot({ path: test.info().outputPath('my-schedule-favourite.png') });
  // The form is reopened to see that it starts with the stored note, and then left with Escape so
  // that the note stays as it was.
  await cid(page, 'myaddnotesagenda').click();
  const notes = page.getByRole('dialog', { name: 'Session notes' });
  await expect(notes.locator('textarea[name="note"]')).toHaveValue('Ask about view transitions');
  await page.keyboard.press('Escape');
  await expect(notes).toBeHidden();
  // This was the day's only favourite, so the day itself must also have gone from the list one
  // step back.
  await cid(page, 'myremoefavrtagenda').click();
  await expect(screen(page, 'myschedules').getByText('No favourites available.')).toBeVisible();
  await cid(page, 'mainbackbtn').click();
  await expect(screen(page, 'myschedulename')).toBeVisible();
  await expect(cid(page, 'agendafavname').getByRole('listitem')).toHaveCount(0);

  await cid(page, 'mainbackbtn').click();
  await openProfileEntry(page, 'My Companies');
  await expect(cid(page, 'mycompanieslist').getByRole('listitem')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('my-companies.png') });
  await row(page, 'mycompanieslist', COMPANY).click();
  await expect(screen(page, 'mycompanydtlpanel')).toContainText(COMPANY);
  // The stand comes from the directory; the note shows; one visible "ABOUT"; both buttons whole on screen.
  // The exhibitor screen, left open behind, holds a container of the same id.
  await expect(screen(page, 'mycompanydtlpanel').locator('[data-cid="exhibitordtlcntr"]')).toContainText(
    'Expo Hall · Stand E01',
  );
  await expect(cid(page, 'mycompanynotes')).toContainText('Demo at stand 4 on Wednesday');
  await expect(screen(page, 'mycompanydtlpanel').getByText('ABOUT:')).toBeVisible();
  const aboutHeading = screen(page, 'mycompanydtlpanel').getByRole('heading', { name: 'About' });
  // The heading is there for assistive technology but squeezed to at most one pixel, so that
  // people see just the "ABOUT:" label. A missing box gives `undefined`, which fails the
  // comparison.
  expect((await aboutHeading.boundingBox())?.width).toBeLessThanOrEqual(1);
  const width = page.viewportSize()?.width ?? 0;
  for (const button of ['addnotesmycompany', 'removemyfavrtcompany']) {
    const box = await cid(page, button).boundingBox();
    // Buttons must keep 8 pixels from either side. In the 390-pixel window that means starting at
    // 8 or later and ending at 382 or earlier. An absent box fails too.
    expect(box && box.x >= 8 && box.x + box.width <= width - 8, `${button} clear of the edges`).toBe(true);
    // Content wider than its element means a clipped caption. The button and everything inside it
    // are measured, and the extra pixel allows for rounding of fractional widths.
    const cut = await cid(page, button).evaluate((b) =>
      [b, ...b.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1),
    );
    expect(cut, `${button} caption cut`).toBe(false);
  }
  await page.screenshot({ path: test.info().outputPath('my-company-detail.png') });
  await cid(page, 'addnotesmycompany').click();
  const companyNotes = page.getByRole('dialog', { name: 'Notes' });
  await expect(companyNotes.locator('textarea[name="note"]')).toHaveValue('Demo at stand 4 on Wednesday');
  await page.keyboard.press('Escape');
  await cid(page, 'removemyfavrtcompany').click();
  await confirm(page, 'Success', 'Removed from favourites');
  // Removing the company from its detail screen leads back to the list by itself, so no back
  // button is pressed here.
  await expect(screen(page, 'mycompanies')).toBeVisible();
  await expect(cid(page, 'mycompanieslist').getByRole('listitem')).toHaveCount(0);

  // Restarted again, nothing removed comes back.
  await page.reload();
  await expect(cid(page, 'loadingmask')).toBeHidden();
  await openProfileEntry(page, 'My Schedule');
  await expect(cid(page, 'agendafavname').getByRole('listitem')).toHaveCount(0);
});

test('a session rated four stars shows four stars after a restart', async ({ page }) => {
  await page.goto('/');
  await expect(cid(page, 'loadingmask')).toBeHidden();
  await signUp(page, `rater${Date.now()}@example.com`);
  await openSession(page, DAY, SESSION);
  // A locator is looked up afresh on each use, so this one stays valid after the reload and on the
  // other session's screen.
  const stars = page.getByRole('radiogroup', { name: 'Session Rating' });
  // Waiting begins before the click so that a fast answer isn't missed. The answer must arrive
  // before the reload, which could otherwise cut off the request that saves the rating.
  const rated = page.waitForResponse((r) => r.url().includes('/ratesession'));
  // `nth` counts from zero, so 3 is the fourth star, and four stars have to light up.
  await stars.locator('label').nth(3).click();
  expect((await rated).status()).toBe(200);
  await expect(stars.locator('.is-lit')).toHaveCount(4);

  await page.reload();
  await expect(cid(page, 'loadingmask')).toBeHidden();
  await openSession(page, DAY, SESSION);
  await expect(stars.locator('.is-lit')).toHaveCount(4);
  await expect(stars.getByRole('radio', { name: '4 stars' })).toBeChecked();
  // Another session has its own rating: none yet.
  await cid(page, 'mainbackbtn').click();
  await row(page, 'agendadtllist', PARALLEL).click();
  await expect(stars.locator('.is-lit')).toHaveCount(0);
});

test('on the phone, favourites of two days go to its calendar with one tap', async ({ page }) => {
  await page.goto('/?device=android');
  await expect(cid(page, 'loadingmask')).toBeHidden();
  await signUp(page, `calendar${Date.now()}@example.com`);
  // The two sessions lie on different days, so the single tap later has to gather favourites
  // across days and not just those of one list.
  for (const [day, topic] of [
    [DAY, SESSION],
    ['Wednesday, March 17, 2027', 'Machines That Explain Themselves'],
  ]) {
    // Each round starts again from the agenda's list of days, because the previous one ended on a
    // session's detail screen.
    await openModule(page, 'Agenda');
    await row(page, 'agendalist', day).click();
    await row(page, 'agendadtllist', topic).click();
    await cid(page, 'addfavrtagenda').click();
    await confirm(page, 'success', 'Added to your favourites');
  }
  await openProfileEntry(page, 'My Schedule');
  await expect(cid(page, 'agendafavname').getByRole('listitem')).toHaveCount(2);
  await cid(page, 'calSync').click();
  // The phone's calendar opens over the guide on what was added; closed, the guide's answer is behind it.
  const calendar = cid(page, 'native-calendar');
  const added = calendar.getByRole('listitem');
  // A total of two together with one match per title rules out both a missing entry and a
  // duplicate.
  await expect(added).toHaveCount(2);
  await expect(added.filter({ hasText: SESSION })).toHaveCount(1);
  await expect(added.filter({ hasText: 'Machines That Explain Themselves' })).toHaveCount(1);
  await calendar.getByRole('button', { name: 'Done' }).click();
  await confirm(page, 'Success', 'Schedules added to calendar.');
});
