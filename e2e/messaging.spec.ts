/*
 * Signs up attendees through the page and lets them message each other, with a second browser
 * context standing in for the other person. The helpers find screens, lists and fields by their
 * data attributes, so the same steps work on either attendee's page. In the chat and forum tests
 * the receiving side is opened first, then a message is sent and awaited there, and a reload
 * checks that it was kept. Timestamps in the names keep searches and row counts apart from data of
 * earlier runs. The directory test fills the platform through the organiser endpoint, and the feed
 * test needs a single attendee.
 */
import { expect, test, type Page } from './support/accessible-page.ts';
import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORGANISER_KEY_HEADER, organiserAttendeeEndpoint } from '../protocol/organiser.ts';
import { openFromMenu, openGuide, packaged } from './support/guide-page.ts';

// Attendees meet in the guide against the real platform: two signed-in attendees in two browser contexts
// find each other in the directory and chat live, both post in a forum and see each other's messages live,
// and a restart shows the histories. The activity feed lives in the guide alone.

const userButton = (page: Page) => page.locator('[data-cid="mainusrbtn"]');
const rightMenu = (page: Page) => page.getByRole('dialog', { name: 'Account' });
const screen = (page: Page, alias: string) => page.locator(`[data-screen="${alias}"]`);
/**
 * Matches the `role` attribute as written in the markup. Unlike `getByRole`, this neither finds
 * native list items without the attribute nor leaves out rows hidden from the accessibility tree.
 */
const rows = (page: Page, cid: string) => page.locator(`[data-cid="${cid}"] [role="listitem"]`);
const back = (page: Page) => page.locator('[data-cid="mainbackbtn"]');

/** Creates an account on the spot and waits for the profile menu; answers the visitor's name. */
async function signUp(page: Page, name: string): Promise<void> {
  await openGuide(page);
  await userButton(page).click();
  const menu = rightMenu(page);
  await menu.locator('[data-cid="useremailfld"] input').fill(`${name}@example.com`);
  await menu.getByRole('button', { name: 'Continue' }).click();
  await menu.locator('[data-screen="loginpwd"] input[name="passwd"]').fill('a good passphrase');
  await menu.locator('[data-screen="loginpwd"]').getByRole('button', { name: 'Login' }).click();
  await expect(userButton(page)).toHaveText(name);
  await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
  // The menu may or may not still be open after login. The loading mask is awaited first so that
  // this immediate check sees a settled page, and the function always ends with the menu closed.
  if (await menu.isVisible()) await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
}

/**
 * A separate context has its own storage, so the second person stays signed in beside the first.
 * The caller owns it and closes it through `page.context().close()`.
 */
async function secondAttendee(browser: Browser, name: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await signUp(page, name);
  return page;
}

/** Types into the attendee search as a person does: it filters on each key release. */
async function search(page: Page, text: string): Promise<void> {
  const field = page.locator('[data-cid="userSearch"] input');
  // `fill` sets the value without key events, so it merely empties the field. The typed characters
  // that follow produce the key releases that run the filter.
  await field.fill('');
  await field.pressSequentially(text);
}

async function send(page: Page, field: string, button: string, text: string): Promise<void> {
  await page.locator(`[data-cid="${field}"] input`).fill(text);
  await page.locator(`[data-cid="${button}"]`).click();
  // The emptied field is the sign that the guide has taken the message. Waiting for it keeps a
  // following step from running into a send still under way.
  await expect(page.locator(`[data-cid="${field}"] input`)).toHaveValue('');
}

test.describe('attendees meet', () => {
  test('two attendees find each other, chat live, and find the conversation again after a restart', async ({
    page,
    browser,
  }) => {
    const stamp = Date.now();
    const ada = `ada${stamp}`;
    const ben = `ben${stamp}`;
    await signUp(page, ada);
    // Ben signs up before Ada opens the directory, so her list can already contain him when it
    // loads.
    const benPage = await secondAttendee(browser, ben);

    // Ben has the directory open, so his chat channel is live.
    await openFromMenu(benPage, 'Attendee Chat');
    await expect(rows(benPage, 'chatUsers').first()).toBeVisible();

    await openFromMenu(page, 'Attendee Chat');
    const list = screen(page, 'mymessages');
    await expect(rows(page, 'chatUsers').first()).toBeVisible();
    // Demo attendees with pictures make the directory; nobody sees themselves in it.
    await expect(rows(page, 'chatUsers').filter({ hasText: 'Amara Okafor' })).toBeVisible();
    await search(page, ben);
    await expect(rows(page, 'chatUsers')).toHaveCount(1);
    // Ada's own name carries the same timestamp and belongs to a registered account, so an empty
    // result shows that she is left out, not that she is unknown.
    await search(page, ada);
    await expect(list.locator('[data-cid="chatUsers"]')).toContainText('No details found');
    await search(page, ben);
    await rows(page, 'chatUsers').filter({ hasText: ben }).click();
    // The details show the name with a capital first letter: `ben17` is expected as `Ben17`.
    await expect(page.locator('[data-cid="userInfoContainer"]')).toContainText(ben.replace(/^b/, 'B'));
    await page.getByRole('button', { name: 'Send them a message' }).click();
    await expect(screen(page, 'phone-chat')).toBeVisible();
    await expect(page.locator('[data-cid="chatlist"]')).toContainText('No Messages');

    // The quote, brace and comma would upset code that cuts JSON apart by searching for
    // separators, and the tags would vanish if the text were inserted as HTML. The checks compare
    // visible text, so `<b>` has to appear literally on both sides.
    const hello = 'Hello Ben, coffee at the "}," stand? <b>10:30</b>';
    await send(page, 'textmsg', 'sendmsg', hello);
    await expect(rows(page, 'chatlist').last()).toContainText(hello);
    await expect(rows(page, 'chatlist').last().locator('.chat-message-own')).toBeVisible();

    // Ben has no conversation open: an alert names the sender.
    const alert = benPage.getByRole('alertdialog', { name: ada });
    await expect(alert).toContainText(hello);
    // Ben must dismiss the alert before he can go on to the search and open the conversation.
    await alert.getByRole('button', { name: 'OK' }).click();
    await search(benPage, ada);
    await rows(benPage, 'chatUsers').filter({ hasText: ada }).click();
    await benPage.getByRole('button', { name: 'Send them a message' }).click();
    // The message arrived while no conversation was open, so finding it as the first row shows
    // that opening the chat brings in what was sent before.
    await expect(rows(benPage, 'chatlist').first()).toContainText(hello);
    await expect(rows(benPage, 'chatlist').first().locator('.chat-message-in')).toContainText(ada);

    await send(benPage, 'textmsg', 'sendmsg', 'Sure, see you there');
    // The answer arrives live in Ada's open conversation, without an alert.
    await expect(rows(page, 'chatlist').last()).toContainText('Sure, see you there');
    await expect(rows(page, 'chatlist').last().locator('.chat-message-in')).toBeVisible();
    // Runs after the answer has shown up in the list, so an alert raised for the same message
    // would have had its occasion.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // After a restart, My messages lists Ben and the conversation comes back from the service.
    await page.reload();
    await expect(userButton(page)).toHaveText(ada);
    await userButton(page).click();
    await rightMenu(page).getByRole('listitem').filter({ hasText: 'My Messages' }).click();
    // The same list id serves the directory and My Messages. One row here means that it now holds
    // conversation partners and not all attendees.
    await expect(rows(page, 'chatUsers')).toHaveCount(1);
    await rows(page, 'chatUsers').click();
    await expect(rows(page, 'chatlist')).toHaveCount(2);
    await expect(rows(page, 'chatlist').first()).toContainText(hello);
    await expect(rows(page, 'chatlist').last()).toContainText('Sure, see you there');
    await back(page).click();
    await expect(screen(page, 'mymessages')).toBeVisible();
    await back(page).click();
    await expect(page.locator('[data-screen="homeoptioncontainer"]')).toBeVisible();
    // Contexts made by hand are closed by the test, whereas the `page` fixture is cleaned up by
    // Playwright.
    await benPage.context().close();
  });

  test('a directory longer than its first page lists every attendee, and the search finds the last one', async ({
    page,
  }) => {
    const stamp = Date.now();
    // The closing letter separates the timestamp from the running number, so the names end in `n0`
    // to `n59` and the digits can't run together.
    const crowd = `crowd${stamp}n`;
    // The key is read from the data directory of the running platform. Trimming matters because a
    // line break at the end of the file would not be a valid header value.
    const key = readFileSync(join(process.env.E2E_DATA_DIR!, 'organiser.key'), 'utf8').trim();
    // More attendees than the directory's first page holds, registered after everybody else.
    for (let i = 0; i < 60; i++) {
      // The requests run one after another, so number 59 is registered last. Each status is
      // checked at once, since a single failed registration would otherwise show up later as a
      // puzzling count.
      const made = await page.request.post(organiserAttendeeEndpoint.path, {
        headers: { [ORGANISER_KEY_HEADER]: key },
        form: { appId: String(packaged.appId), email: `${crowd}${i}@example.com`, name: `${crowd}${i}` },
      });
      expect(made.status()).toBe(200);
    }
    await signUp(page, `eve${stamp}`);
    await openFromMenu(page, 'Attendee Chat');
    await expect(rows(page, 'chatUsers').first()).toBeVisible();
    await search(page, crowd);
    // `aria-setsize` states the size of the whole list, so 60 can be checked even if not every row
    // is present in the document.
    await expect(rows(page, 'chatUsers').first()).toHaveAttribute('aria-setsize', '60');
    // The full number is needed for a single hit: a search ending in `n5` would match `n5` and
    // `n50` to `n59`, eleven attendees, while `n59` matches one.
    await search(page, `${crowd}59`);
    await expect(rows(page, 'chatUsers')).toHaveCount(1);
    await expect(rows(page, 'chatUsers')).toContainText(`${crowd}59`);
  });

  test('both attendees post in a forum and see each other’s messages live, and again after a restart', async ({
    page,
    browser,
  }) => {
    const stamp = Date.now();
    const cy = `cy${stamp}`;
    await signUp(page, cy);
    const dee = await secondAttendee(browser, `dee${stamp}`);
    // Both attendees enter the forum before anyone posts, so the messages that follow have to
    // arrive while the screen is open.
    for (const p of [page, dee]) {
      await openFromMenu(p, 'Discussions');
      await rows(p, 'forumList').filter({ hasText: 'Travel and ride sharing' }).click();
      await expect(screen(p, 'groupmeassging')).toBeVisible();
    }
    // The demo forums come with a history.
    await expect(rows(page, 'groupchatlist').first()).toBeVisible();

    // The name in brackets makes the text unique, which lets the later count find this one message
    // among the forum's older ones.
    await send(page, 'grouptextmsg', 'groupsendmsg', `Sharing a taxi from the station (${cy})`);
    await expect(rows(dee, 'groupchatlist').last()).toContainText(`Sharing a taxi from the station (${cy})`);
    await send(dee, 'grouptextmsg', 'groupsendmsg', `Count me in (${stamp})`);
    await expect(rows(page, 'groupchatlist').last()).toContainText(`Count me in (${stamp})`);
    // Cy's own message shows once, at the right.
    await expect(rows(page, 'groupchatlist').filter({ hasText: `(${cy})` })).toHaveCount(1);
    await expect(
      rows(page, 'groupchatlist')
        .filter({ hasText: `(${cy})` })
        .locator('.chat-message-own'),
    ).toBeVisible();

    await page.reload();
    await openFromMenu(page, 'Discussions');
    await rows(page, 'forumList').filter({ hasText: 'Travel and ride sharing' }).click();
    await expect(rows(page, 'groupchatlist').filter({ hasText: `Count me in (${stamp})` })).toHaveCount(1);
    await back(page).click();
    await expect(screen(page, 'forumPanel')).toBeVisible();
    await dee.context().close();
  });

  test('a post in the activity feed with a session and a photo, liked and commented', async ({ page }) => {
    await signUp(page, `eve${Date.now()}`);
    // Loads the guide anew as the simulated phone, which supplies the image picker used below. The
    // context's storage survives the navigation, so the account created just before stays in use.
    await page.goto('/?device=android');
    await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
    await openFromMenu(page, 'Activity Feed');
    // Before the first post: a named screen that says what to do, with a button that says what it does.
    const feed = screen(page, 'activityfeedpanel');
    await expect(feed.getByRole('heading', { name: 'Activity feed' })).toBeVisible();
    await expect(feed.locator('[data-cid="activityfeedId"]')).toContainText('No posts yet.');
    await expect(feed.locator('[data-cid="createPost"]')).toHaveText('Create post');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: test.info().outputPath('activity-feed-empty.png') });
    await page.locator('[data-cid="createPost"]').click();
    const create = screen(page, 'createfeedpanel');
    await create.locator('[data-cid="commenttextId"] input').fill('Great start to the day');
    await page.locator('[data-cid="chooseimagefeed"]').click();
    await page
      .locator('[data-cid="native-imagepicker"]')
      .getByRole('button', { name: 'Use sample photo' })
      .click();
    // The alert that follows the choice of a photo has to be dismissed before the session chooser
    // can be opened.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.locator('[data-cid="chooseagendafeed"]').click();
    await rows(page, 'agendaDateId').first().click();
    const chooser = page.getByRole('dialog', { name: 'Choose the session' });
    // The title is read before the click, because choosing a session closes the chooser. The same
    // text is then expected on the button and in the finished post.
    const topic = (await rows(page, 'agendaSessionChoose').first().textContent()) ?? '';
    await chooser.getByRole('listitem').first().click();
    await expect(page.locator('[data-cid="chooseagendafeed"]')).toHaveText(topic);
    await page.locator('[data-cid="submitfeed"]').click();

    // The feed was empty before, so the first row is the new post.
    const post = rows(page, 'activityfeedId').first();
    await expect(post).toContainText(topic);
    await expect(post).toContainText('just now');
    await expect(post).toContainText('Great start to the day');
    await expect(post.locator('img.feed-post-image')).toBeVisible();
    await post.getByRole('button', { name: 'Like' }).click();
    await expect(post.locator('.feed-post-likes')).toContainText('eve');
    await post.getByRole('button', { name: 'Comment' }).click();
    const form = page.getByRole('dialog', { name: 'Comment' });
    await form.locator('textarea').fill('See you at the keynote');
    // The post and the dialog both have a button named Comment. Looking inside the dialog picks
    // the one that submits the text.
    await form.getByRole('button', { name: 'Comment' }).click();
    await expect(post).toContainText('See you at the keynote');
  });
});
