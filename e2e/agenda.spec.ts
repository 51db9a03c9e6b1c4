/*
 * Walks through the guide's agenda, speaker, floor plan and feedback screens as an attendee would,
 * each test starting at home and entering through the menu. Small helpers turn the data-screen and
 * data-cid attributes into locators, so the tests share selectors but no state. Each test goes
 * forward by clicking rows, then uses the main back button and checks which screen it lands on.
 * The expected names, rooms and counts belong to the demo conference, so changing its content
 * means changing them here.
 */
import { expect, test, type Page } from './support/accessible-page.ts';

// The agenda and the speakers of the demo conference in Chromium against the platform: a day, its tracks,
// a session, its speaker and back through every step to home; a session's floor plan and feedback; the
// speakers' live search.
const DAY = 'Tuesday, March 16, 2027';

/**
 * Finds a whole screen by its alias, while the next helper finds a component by its data-cid
 * anywhere in the page, including on screens that are not showing.
 */
const screen = (page: Page, alias: string) => page.locator(`[data-screen="${alias}"]`);
const cid = (page: Page, id: string) => page.locator(`[data-cid="${id}"]`);
/**
 * The text matches as a substring without regard to case, and the first hit wins, so pass a text
 * that is specific enough for the list.
 */
const row = (page: Page, list: string, text: string) =>
  cid(page, list).getByRole('listitem').filter({ hasText: text }).first();
const back = (page: Page) => cid(page, 'mainbackbtn');

/**
 * Loads the guide afresh, waits until the loading mask is gone, and returns only when the menu has
 * closed, so the caller acts on the chosen module and not on a dialog above it.
 */
async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.goto('/');
  await expect(cid(page, 'loadingmask')).toBeHidden();
  await cid(page, 'mainlistbtn').click();
  const menu = page.getByRole('dialog', { name: 'Modules' });
  await menu.locator('[data-cid="tablist"]').getByRole('listitem').filter({ hasText: title }).first().click();
  await expect(menu).toBeHidden();
}

test.describe('agenda and speakers', () => {
  test('a day, a track, a session and its speaker, then back through each step to home', async ({ page }) => {
    await openFromMenu(page, 'Agenda');
    // An array here checks number and order as well as text: exactly these three days, in this
    // sequence.
    await expect(cid(page, 'agendalist').getByRole('listitem')).toHaveText([
      DAY,
      'Wednesday, March 17, 2027',
      'Thursday, March 18, 2027',
    ]);
    await row(page, 'agendalist', DAY).click();
    const sessions = screen(page, 'agendadtlpanel');
    await expect(sessions).toBeVisible();
    await expect(cid(page, 'agendadayname')).toHaveText(DAY);
    await expect(row(page, 'agendadtllist', 'Opening Keynote')).toContainText('Rosa Alvarado');

    // Switches the day from sessions to its tracks, which have a list of their own. The session
    // opened from there appears on agendadtlcategory, not on the agendadtl screen that the next
    // test reaches by time.
    await cid(page, 'sortbycat').click();
    await expect(cid(page, 'agndlstbycategory').getByRole('listitem')).toHaveText([
      'Cloud & Infrastructure',
      'Craft & Culture',
      'Data & AI',
      'Web & Mobile',
    ]);
    await row(page, 'agndlstbycategory', 'Craft & Culture').click();
    await expect(cid(page, 'sessionnamedisplay')).toHaveText('Craft & Culture');
    await row(page, 'agendacategorylist', 'Opening Keynote').click();
    const detail = screen(page, 'agendadtlcategory');
    await expect(detail).toBeVisible();
    await expect(cid(page, 'agendadtlcntrcat')).toContainText('Aurora Hall');
    await expect(cid(page, 'agendadtlcntrcat')).toContainText('Opening Keynote: Building for the Next Tide');
    // Nothing has been marked in this test's fresh browser context, so adding is offered and
    // removing is not.
    await expect(cid(page, 'addfavrtagendacatgry')).toBeVisible();
    await expect(cid(page, 'remoefavrtagendacatgry')).toBeHidden();

    await row(page, 'agendaspkrcntrcat', 'Rosa Alvarado').click();
    await expect(screen(page, 'speakerdtlpanel')).toBeVisible();
    // The pieces may sit in separate elements, so the pattern accepts any white space between
    // them, or none.
    await expect(cid(page, 'speakerdetailId')).toContainText(/March 16, 2027\s*Keynote\s*09:00-09:45/);
    // The activity is the session's kind; the topic names the session.
    await expect(cid(page, 'speakerdetailId').locator('.speaker-session').first()).toContainText(
      /09:00-09:45\s*Opening Keynote: Building for the Next Tide/,
    );
    // Meant for the screenshot, but the phone size stays in force, so the way back below is also
    // walked at 390 pixels wide.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: test.info().outputPath('speaker-sessions.png') });

    // The forward path reversed, from the session to the list of days, each screen with a text it
    // must still show. The speaker's screen is absent because the first step back leaves it.
    const steps: [string, string][] = [
      ['agendadtlcategory', 'Aurora Hall'],
      ['agendacategory', 'Craft & Culture'],
      ['agendadtlpanel', 'Web & Mobile'],
      ['agendapanel', 'Thursday, March 18, 2027'],
    ];
    for (const [alias, text] of steps) {
      await back(page).click();
      await expect(screen(page, alias)).toBeVisible();
      await expect(screen(page, alias)).toContainText(text);
    }
    // One more step than the list holds: from the days to home, where there is nothing left to go
    // back to and the button disappears.
    await back(page).click();
    await expect(screen(page, 'homeoptioncontainer')).toBeVisible();
    await expect(back(page)).toBeHidden();
  });

  test('a session by time: its speaker, its floor plan and its feedback', async ({ page }) => {
    await openFromMenu(page, 'Agenda');
    await row(page, 'agendalist', DAY).click();
    await row(page, 'agendadtllist', 'Edge Functions in Anger').click();
    const detail = screen(page, 'agendadtl');
    await expect(cid(page, 'agendadtlcntr')).toContainText('Lighthouse Room');
    await expect(cid(page, 'agendaspkrcntr').getByRole('listitem')).toHaveCount(2);

    await row(page, 'agendaspkrcntr', 'Oskar Lindqvist').click();
    await expect(cid(page, 'speakerdetailId')).toContainText('SRE Manager at Cinderline Cloud');
    await back(page).click();
    await expect(detail).toBeVisible();

    await cid(page, 'agendalocation').click();
    const floor = cid(page, 'floorImage').getByRole('img', { name: 'Floor plan: Level 1' });
    await expect(screen(page, 'floordetail')).toBeVisible();
    await expect(floor).toHaveAttribute('src', /level-1\.png$/);
    // The src attribute alone does not show that the picture arrived. naturalWidth stays 0 until
    // the image has loaded, so it is polled.
    await expect.poll(() => floor.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The session's room is named over the plan and pinned on it, inside the picture.
    await expect(cid(page, 'floorcaption')).toHaveText('Lighthouse Room, Level 1');
    const pin = cid(page, 'floorImage').locator('.kit-zoom-mark');
    await expect(pin).toHaveText('Lighthouse Room');
    const [pinBox, planBox] = [await pin.boundingBox(), await floor.boundingBox()];
    // boundingBox gives null for an element that is not visible, which makes the whole expression
    // null and fails the test. Otherwise the pin's left edge must lie right of the plan's middle:
    // for a plan at x 20 and 300 wide, beyond 170.
    expect(pinBox && planBox && pinBox.x > planBox.x + planBox.width / 2).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: test.info().outputPath('session-floor.png') });
    await back(page).click();
    await expect(detail).toBeVisible();
    await expect(screen(page, 'floordetail')).toBeHidden();

    // Looked up inside the session's screen, so a form of the same data-cid elsewhere in the page
    // cannot be picked.
    const form = detail.locator('[data-cid="surveyForm"]');
    await form.getByLabel('Excellent').check();
    await form.getByLabel('The live demos').check();
    await form
      .getByRole('textbox', { name: 'Anything the speaker should know?' })
      .fill('More demos, please.');
    await form.getByRole('button', { name: 'Submit' }).click();
    const box = page.getByRole('alertdialog', { name: 'Thank you' });
    await expect(box).toContainText('Your feedback has been sent.');
    await box.getByRole('button', { name: 'OK' }).click();
    // Submitting and closing the box must leave the given answers in the form.
    await expect(form.getByLabel('Excellent')).toBeChecked();

    await back(page).click();
    await expect(screen(page, 'agendadtlpanel')).toBeVisible();
  });

  test('the speakers list filters as the attendee types', async ({ page }) => {
    await openFromMenu(page, 'Speakers');
    const list = cid(page, 'speakerslist');
    await expect(list.getByRole('listitem').first()).toContainText('Maren Okafor');
    const field = cid(page, 'searchspkrfld').locator('input');
    // Keys are sent one by one so that the list filters after each, as it does for a typing
    // attendee.
    await field.pressSequentially('lab, maren');
    await expect(list.getByRole('listitem')).toHaveCount(3);
    await expect(list.getByRole('listitem').first()).toContainText('Maren Okafor');
    // Typing adds to what the field already holds, so the first search has to be emptied before
    // the next.
    await field.fill('');
    await field.pressSequentially('zzz');
    // The message for an empty result is not a list item, so a count of zero and the text on the
    // next line hold together.
    await expect(list.getByRole('listitem')).toHaveCount(0);
    await expect(list).toContainText('No Speakers found');
    // Clearing must bring back the unfiltered list, which is recognised by its first speaker.
    await cid(page, 'searchspkrfld').getByRole('button', { name: 'Clear' }).click();
    await expect(list.getByRole('listitem').first()).toContainText('Maren Okafor');

    await row(page, 'speakerslist', 'Tomasz Wielgosz').click();
    await expect(cid(page, 'speakerdetailId')).toContainText('ABOUT');
    await expect(cid(page, 'speakerDocbtn')).toBeHidden();
    await back(page).click();
    await expect(screen(page, 'speakerlist')).toBeVisible();
    await back(page).click();
    await expect(screen(page, 'homeoptioncontainer')).toBeVisible();
  });
});
