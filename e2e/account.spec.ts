/*
 * Drives the account menu, the password reset page and the contact forms in a browser, and checks
 * the outcome at the service as well as on screen. Mails are read back through the outbox helper,
 * which needs the organiser key from the directory named by E2E_DATA_DIR, so the tests must see
 * the platform's data directory. Accounts and message texts carry a Date.now() stamp, because the
 * outbox may already hold other mails and a test has to find its own. Each test starts signed out
 * and loads the guide itself.
 */
import { expect, test, type Page } from './support/accessible-page.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { broadcastsEndpoint } from '../protocol/broadcasts.ts';
import { home, openFromMenu, openGuide, packaged } from './support/guide-page.ts';

// Sign-in against the real platform: an account made on the spot in the public demo app, kept across a
// restart and dropped by sign-out, which ends its session token at the service; the privacy gate's prompt; the contact and enquiry forms reaching the
// outbox.

const userButton = (page: Page) => page.locator('[data-cid="mainusrbtn"]');
/**
 * Matches by accessible name and is looked up anew on each use, so a locator kept in a variable
 * still works after the menu has closed and opened again.
 */
const rightMenu = (page: Page) => page.getByRole('dialog', { name: 'Account' });

/**
 * Fetches the mails the platform holds as sent. The key is trimmed because a line break at the end
 * of the file would not be allowed in a header value.
 */
async function outbox(page: Page): Promise<Array<{ to: string; subject: string; body: string }>> {
  const key = readFileSync(join(process.env.E2E_DATA_DIR!, 'organiser.key'), 'utf8').trim();
  const res = await page.request.get('/outbox', { headers: { 'x-organiser-key': key } });
  return ((await res.json()) as { mails: Array<{ to: string; subject: string; body: string }> }).mails;
}

test.describe('account', () => {
  test('an account made on the spot stays signed in across a restart until sign-out', async ({ page }) => {
    // One stamp serves three checks: the address typed, the caption of the user button and the
    // name in the cached user all derive from it.
    const name = `visitor${Date.now()}`;
    await openGuide(page);
    await expect(userButton(page)).toHaveText('Login');

    await userButton(page).click();
    const menu = rightMenu(page);
    await expect(menu.locator('[data-cid="loginemaildisfld"]')).toHaveText(
      'Enter your email and maximize Tidewell DevCon 2027 app experience',
    );
    await menu.locator('[data-cid="useremailfld"] input').fill(`${name}@example.com`);
    await menu.getByRole('button', { name: 'Continue' }).click();
    const passwordCard = menu.locator('[data-screen="loginpwd"]');
    await expect(passwordCard.locator('[data-cid="emaildispfld"]')).toHaveText(
      `Your email is:${name}@example.com`,
    );
    // The address is new, so there is no separate registration step: this first login creates the
    // account with the password given here.
    await passwordCard.locator('input[name="passwd"]').fill('a good passphrase');
    await passwordCard.getByRole('button', { name: 'Login' }).click();

    await expect(menu.locator('[data-screen="myprofile"]')).toBeVisible();
    await expect(menu.locator('[data-cid="menurighttitle"]')).toHaveText('Logout');
    await expect(userButton(page)).toHaveText(name);
    // The storage read that follows happens once, without retries, so the page has to settle
    // first.
    await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
    const cache = await page.evaluate(() => JSON.parse(localStorage.getItem('EventApp') ?? 'null'));
    expect(cache).toMatchObject({
      Loggedin: true,
      eventType: 'public',
      user: { name, email: `${name}@example.com` },
    });
    expect(typeof cache.token).toBe('string');
    // Searching the whole serialised cache catches the password in any nested field, not just in
    // an expected one.
    expect(JSON.stringify(cache)).not.toContain('a good passphrase');
    // An endpoint that needs sign-in, asked with the session token from outside the guide.
    const withToken = () =>
      page.request.get(broadcastsEndpoint.path, {
        params: { appId: String(packaged.appId), userId: String(cache.user.userId), token: cache.token },
      });
    // Shows that the token works now, so that the 401 from the same call after sign-out can only
    // be put down to the session having ended. The token is held in this test's own variable and
    // outlives the guide's copy.
    expect((await withToken()).status()).toBe(200);

    // Nothing is typed after the reload, so the name on the button has to come from the session
    // that was kept.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(userButton(page)).toHaveText(name);

    // The contact module sends as the signed-in attendee: the request carries the session token.
    await openFromMenu(page, 'Contact Us');
    const contact = page.locator('[data-screen="contactUspanel"]');
    await expect(contact.locator('input[name="email"]')).toHaveValue(`${name}@example.com`);
    await contact.locator('textarea[name="message"]').fill(`Is there a cloakroom? (${name})`);
    await contact.getByRole('button', { name: 'Submit' }).click();
    const thanks = page.getByRole('alertdialog', { name: 'Success' });
    await expect(thanks).toContainText('Thank you for your feedback');
    await thanks.getByRole('button', { name: 'OK' }).click();
    await expect(home(page)).toBeVisible();
    // The name in the message singles out this run's mail. Comparing the whole list of recipients
    // checks the address and also that exactly one mail was sent.
    const sent = (await outbox(page)).filter((m) => m.body.includes(`Is there a cloakroom? (${name})`));
    expect(sent.map((m) => m.to)).toEqual(['organisers@tidewell-devcon.example.org']);

    await userButton(page).click();
    await expect(rightMenu(page).locator('[data-screen="myprofile"]')).toBeVisible();
    await rightMenu(page).getByRole('listitem').filter({ hasText: 'Logout' }).click();
    await expect(home(page)).toBeVisible();
    await expect(userButton(page)).toHaveText('Login');
    const stored = await page.evaluate(() => [
      localStorage.getItem('EventApp'),
      localStorage.getItem('data'),
    ]);
    // Sign-out removes the account entry but leaves the one under 'data' in place.
    expect(stored[0]).toBeNull();
    expect(stored[1]).not.toBeNull();
    // The sign-out went out as a beacon the restart did not stop: the token opens nothing any more.
    await expect.poll(async () => (await withToken()).status()).toBe(401);
    // The menu now starts at the email card again, not at the profile it showed before sign-out.
    await userButton(page).click();
    await expect(rightMenu(page).locator('[data-screen="loginemail"]')).toBeVisible();
  });

  test('"forget password?" mails a link whose page sets a new password the guide then signs in with', async ({
    page,
  }) => {
    // The account is registered straight at the service, so the test begins with a known password
    // and no session in the guide.
    const email = `forgetful${Date.now()}@example.com`;
    const made = await page.request.post('/api/user/v4/register', {
      form: { appId: String(packaged.appId), email, password: 'first passphrase' },
    });
    expect(((await made.json()) as { response: string }).response).toBe('success');
    await openGuide(page);
    await userButton(page).click();
    const menu = rightMenu(page);
    await menu.locator('[data-cid="useremailfld"] input').fill(email);
    await menu.getByRole('button', { name: 'Continue' }).click();
    await menu.getByRole('button', { name: 'forget password?' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Confirm' });
    await expect(ask.getByRole('textbox')).toHaveValue(email);
    await ask.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText(email);

    // The service mails the link after it has answered.
    await expect.poll(async () => (await outbox(page)).some((m) => m.to === email)).toBe(true);
    // The address is unique to this run, so the first mail sent to it is the one with the link.
    const mail = (await outbox(page)).find((m) => m.to === email);
    // Takes the first web address up to the next white space. Without a mail or a link the result
    // is undefined, and the check below fails before the page is opened.
    const link = /https?:\/\/\S+/.exec(mail?.body ?? '')?.[0];
    expect(link).toBeDefined();
    // A second page leaves the guide open as it was, with its success dialog still showing.
    const reset = await page.context().newPage();
    await reset.goto(link!);
    // Nothing on the page runs past the right edge of a phone-wide window.
    const overflow = () => reset.evaluate(() => document.documentElement.scrollWidth - innerWidth);
    // Content 450 wide in a window of 420 would give 30 and fail; content that fits gives 0 or
    // less.
    expect(await overflow()).toBeLessThanOrEqual(0);
    await expect(reset.getByRole('banner')).toHaveText(String(packaged.appName));
    await expect(reset.getByLabel('New password')).toHaveAccessibleDescription(/At least 8 characters/);
    // Too short: the browser holds the form back, the page stays as it is.
    await reset.getByLabel('New password').fill('short');
    // Both fields get the same five characters, so a mismatch cannot be what holds the form back.
    await reset.getByLabel('Retype password').fill('short');
    await reset.getByRole('button', { name: 'Set password' }).click();
    expect(
      await reset.getByLabel('New password').evaluate((i: HTMLInputElement) => i.validity.tooShort),
    ).toBe(true);
    await reset.getByLabel('New password').fill('second passphrase');
    await reset.getByLabel('Retype password').fill('second passphrase');
    await reset.getByRole('button', { name: 'Set password' }).click();
    await expect(reset.getByText('Your new password is set.')).toBeVisible();
    await reset.close();

    // This dialog has been open since the link was requested and is closed before the menu is used
    // again.
    await page.getByRole('alertdialog', { name: 'Success' }).getByRole('button', { name: 'OK' }).click();
    // The menu opens again on the password card it was closed on.
    await userButton(page).click();
    await menu.locator('[data-screen="loginpwd"] input[name="passwd"]').fill('second passphrase');
    await menu.locator('[data-screen="loginpwd"]').getByRole('button', { name: 'Login' }).click();
    await expect(menu.locator('[data-screen="myprofile"]')).toBeVisible();
    // No name was given at registration, so the guide shows the part of the address before the @.
    await expect(userButton(page)).toHaveText(email.split('@')[0]);
  });

  test('with info_privacy a module asks for sign-in for 2 seconds instead of opening', async ({ page }) => {
    // The route must be set before the guide opens, since the document is read at load. Spreading
    // the packaged document first lets the flag override any value it has there.
    await page.route('**/resources/appData.json', (route) =>
      route.fulfill({ json: { ...packaged, info_privacy: true } }),
    );
    await openGuide(page);
    await openFromMenu(page, 'Agenda');
    const notice = rightMenu(page).locator('[data-cid="emailnotifyfld"]');
    await expect(notice).toHaveText('Please login to access this information.');
    // A count of 0 means that the agenda screen was not even created, which is stricter than being
    // hidden.
    await expect(page.locator('[data-screen="agendapanel"]')).toHaveCount(0);
    // The element stays and only its text is emptied. The limit of 4000 ms leaves 2 seconds of
    // slack after the 2 the prompt is shown for.
    await expect(notice).toHaveText('', { timeout: 4000 });
  });

  // Sent without signing in, so the sender's details come from the form alone.
  test('the enquiry form reaches the outbox', async ({ page }) => {
    const text = `Do you offer group rates? ${Date.now()}`;
    await openGuide(page);
    await openFromMenu(page, 'Enquiries');
    const form = page.getByRole('dialog', { name: 'Contact Us' });
    await form.getByLabel('Name').fill('Robin Example');
    await form.getByLabel('Email').fill('robin@example.com');
    await form.getByLabel('Cell number').fill('+44 7700 900123');
    // The plus sign and the spaces must stay as typed, because the mail is searched for the same
    // string below.
    await expect(form.getByLabel('Cell number')).toHaveValue('+44 7700 900123');
    await form.getByLabel('Message').fill(text);
    await form.getByRole('button', { name: 'Send' }).click();
    const done = page.getByRole('alertdialog', { name: 'Success' });
    await expect(done).toContainText('Message sent.');
    await expect(form).toBeHidden();
    // Read once without polling: the mail has to be in the outbox by the time the success box
    // shows, unlike the reset link, which is mailed after the answer.
    const mail = (await outbox(page)).find((m) => m.body.includes(text));
    expect(mail?.body).toContain('robin@example.com');
    expect(mail?.body).toContain('+44 7700 900123');
  });
});
