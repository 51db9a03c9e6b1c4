/*
 * Takes a browser page through the demo guide's menu and checks what each module shows, finding
 * elements by their data-screen and data-cid attributes. The poll test registers an account over
 * HTTP and plants its session in local storage, so signIn has to run before openGuide; the other
 * two tests do not sign in. Steps within a test build on each other: the second poll submission is
 * refused because the first went through, and a back click relies on the screen opened before it.
 */
import { openFromMenu, openGuide, packaged } from './support/guide-page.ts';
import { expect, test, type Page } from './support/accessible-page.ts';

// The survey, the global search and the social and news modules of the demo conference in Chromium, against
// the platform's event service, web host and stand-ins.
const shots = process.env.E2E_SHOTS_DIR;

/**
 * Without a shots directory this returns before the wait too, so no test may count on it to let a
 * screen settle. With one, it waits until the kit-leaving and kit-in- classes are gone, or the
 * picture could catch a screen in mid-change.
 */
async function snap(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await expect(page.locator('.kit-leaving, [class*="kit-in-"]')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/content-${name}.png` });
}

const screen = (page: Page, alias: string) => page.locator(`[data-screen="${alias}"]`);
const cid = (page: Page, id: string) => page.locator(`[data-cid="${id}"]`);
const back = (page: Page) => cid(page, 'mainbackbtn').click();
const alertBox = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** A new attendee of the demo app, signed in as the guide remembers one across starts. */
async function signIn(page: Page): Promise<void> {
  // The clock's milliseconds plus up to four base-36 characters make a new address for each run: a
  // random 0.k3x9ab gives k3x9, since slice skips the leading "0.".
  const email = `poll${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
  const made = await page.request.post('/api/user/v4/register', {
    form: {
      appId: String(packaged.appId),
      email,
      password: 'survey passphrase',
      name: 'Poll',
      lastname: 'Taker',
    },
  });
  const answer = (await made.json()) as { response: string; userId: string; token: string };
  expect(answer.response).toBe('success');
  // An init script runs ahead of the page's own scripts on every load, so the entry is there when
  // the guide first looks for it. It runs in the browser and sees no variables of the test, hence
  // the session goes in as a serialised argument.
  await page.addInitScript(
    ([cache]) => localStorage.setItem('EventApp', cache),
    [
      JSON.stringify({
        Loggedin: true,
        user: { userId: answer.userId, email, name: 'Poll', lastname: 'Taker' },
        token: answer.token,
      }),
    ],
  );
}

test('a signed-in attendee answers the live poll, and a second submission is refused', async ({ page }) => {
  await signIn(page);
  await openGuide(page);
  await openFromMenu(page, 'Live Poll');
  const poll = screen(page, 'surveypanel');
  await expect(cid(page, 'mainBar')).toContainText('Question 1 of 5');
  await expect(cid(page, 'backButton')).toBeHidden();
  await poll.getByRole('radio', { name: 'Social media' }).check();
  await snap(page, 'survey-page-1');
  // "Submit" before the last page moves on.
  await cid(page, 'surveybtn').click();
  await expect(cid(page, 'mainBar')).toContainText('Question 2 of 5');
  await poll.getByRole('checkbox', { name: 'Data & AI' }).check();
  // Three clicks lead from question 2 to 5. Questions 3 and 4 get no answer, so moving on does not
  // require one; waiting for each number keeps the clicks in step with the pages.
  for (const n of [3, 4, 5]) {
    await expect(cid(page, 'myButton')).toBeEnabled();
    await cid(page, 'myButton').click();
    await expect(cid(page, 'mainBar')).toContainText(`Question ${n} of 5`);
  }
  await expect(cid(page, 'myButton')).toBeHidden();
  await poll
    .getByRole('textbox', { name: 'Anything else you would like to tell the organisers?' })
    .fill('More <b>coffee</b>');
  await snap(page, 'survey-last-page');
  await cid(page, 'surveybtn').click();
  await expect(alertBox(page, 'Success')).toContainText('Your feedback has been submitted');
  await alertBox(page, 'Success').getByRole('button', { name: 'OK' }).click();
  await expect(screen(page, 'homeoptioncontainer')).toBeVisible();

  await openFromMenu(page, 'Live Poll');
  // Four clicks, n from 1 to 4, go from question 1 to 5 with nothing filled in; the fifth, below,
  // submits.
  for (let n = 1; n < 5; n++) await cid(page, 'surveybtn').click();
  await expect(cid(page, 'mainBar')).toContainText('Question 5 of 5');
  await cid(page, 'surveybtn').click();
  await expect(alertBox(page, 'Error')).toContainText('Feedback already submitted');
  await alertBox(page, 'Error').getByRole('button', { name: 'OK' }).click();
  await expect(screen(page, 'homeoptioncontainer')).toBeVisible();
});

/**
 * Returns once the results screen shows, which says nothing about what was found: callers check
 * the contents themselves.
 */
async function search(page: Page, text: string): Promise<void> {
  await cid(page, 'mainlistbtn').click();
  const field = cid(page, 'searchappId').getByRole('textbox');
  await field.fill(text);
  await field.press('Enter');
  await expect(screen(page, 'searchresult')).toBeVisible();
}

test('the global search opens a speaker, a session and an exhibitor and comes back to the results', async ({
  page,
}) => {
  await openGuide(page);
  await search(page, 'an');
  const results = screen(page, 'searchresult');
  await expect(cid(page, 'speakerlabel')).toBeVisible();
  await expect(cid(page, 'agendalabel')).toBeVisible();
  await expect(cid(page, 'exhibitorlabel')).toBeVisible();
  // Nobody has loaded the attendee list yet: no attendee to find.
  await expect(cid(page, 'userlabel')).toBeHidden();
  await snap(page, 'search-results');

  const opened: Array<[string, string]> = [
    ['speakerresult', 'speakerspanel'],
    ['agendaresult', 'agendapanel'],
    ['exhibitorresult', 'exhibitorpanel'],
  ];
  for (const [list, target] of opened) {
    const row = cid(page, list).getByRole('listitem').first();
    const bold = row.locator('b');
    // The name is read before the click, while the row is still on screen. A row with a bold part
    // gives that part alone, say "Maren Okafor" without the text around it; a row without one
    // gives its whole text.
    const name = ((await bold.count()) ? await bold.innerText() : await row.innerText()).trim();
    await row.click();
    await expect(screen(page, target)).toBeVisible();
    await expect(screen(page, target)).toContainText(name);
    await back(page);
    await expect(results).toBeVisible();
  }
  await back(page);
  await expect(screen(page, 'homeoptioncontainer')).toBeVisible();

  await search(page, 'no such thing at all');
  await expect(cid(page, 'exhibitorresult')).toContainText('No results...');
  for (const heading of ['userlabel', 'speakerlabel', 'agendalabel', 'exhibitorlabel'])
    await expect(cid(page, heading)).toBeHidden();
});

test("the Twitter, Facebook and news modules show the organisers' posts, and an article reads sanitised", async ({
  page,
}) => {
  await openGuide(page);
  await openFromMenu(page, 'Twitter');
  const tweets = cid(page, 'twitterlist').getByRole('listitem');
  await expect(tweets).toHaveCount(3);
  await expect(tweets.first()).toContainText('Doors are open!');
  // The demo's posts are plain text, as posts are.
  await expect(tweets.nth(1)).toContainText('Bring your laptop & charger.');
  // Given as an array, the text is looked for across all the rows; a plain string would demand a
  // locator that matches one element.
  await expect(tweets).not.toContainText(['<b>']);
  await snap(page, 'twitter');
  await back(page);

  await openFromMenu(page, 'Facebook');
  const posts = cid(page, 'fblist').getByRole('listitem');
  await expect(posts.first()).toContainText('Doors open at 8:00 tomorrow.');
  // Only the page's own answer shows under the post.
  await expect(posts.first()).toContainText('Yes: the harbour car park');
  await expect(posts.first()).not.toContainText('Is there parking');
  await expect(posts.first()).toContainText('Mar 15, 2027');
  await expect(cid(page, 'fblist')).not.toContainText('<b>');
  // The photo post shows a photo, not a block of one colour.
  const photo = posts.filter({ hasText: 'The venue is ready for you.' }).locator('img.social-photo');
  // naturalWidth is the file's own width and stays 0 until the picture has loaded, hence the
  // polling.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(720);
  // The phone size stays set from here on, so the news steps below run in it too.
  await page.setViewportSize({ width: 390, height: 844 });
  await photo.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('facebook-photo.png') });
  await snap(page, 'facebook');
  await back(page);

  await openFromMenu(page, 'News');
  const news = cid(page, 'rssfeedlist').getByRole('listitem');
  await expect(news).toHaveCount(3);
  await expect(news.first()).toContainText('Registration desk opens at 8:00');
  await news.nth(1).click();
  const article = screen(page, 'rssfeeddetail');
  await expect(article.getByRole('heading', { name: 'Workshop rooms move to level 1' })).toBeVisible();
  await expect(article).toContainText('by Programme team');
  await expect(article.locator('strong')).toHaveText('1.04 to 1.09');
  // The article has exactly one anchor, and that anchor has no href, while the bold text above
  // kept its formatting.
  expect(await article.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
    null,
  ]);
  await snap(page, 'news-article');
  await back(page);
  await expect(screen(page, 'rssfeedspanel')).toBeVisible();
  await news.first().click();
  await expect(article.locator('script')).toHaveCount(0);
  // An anchor has the link role only with an href, so this one kept its target.
  await expect(article.getByRole('link', { name: 'Travel tips' })).toBeVisible();
});
