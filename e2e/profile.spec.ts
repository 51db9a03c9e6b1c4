/*
 * Exercises an attendee's account menu: signing in, saving settings, changing the password,
 * importing a LinkedIn profile and opening the appointment form. Each test starts with
 * `newAttendee`, which signs in under a fresh address, so tests share the server without sharing
 * an account. From there `openEntry` moves between screens; like `signIn`, it waits for the
 * loading mask to go before the test touches a form.
 */
import { expect, test, type Page } from './support/accessible-page.ts';
import { home, openGuide } from './support/guide-page.ts';

// The profile menu of a signed-in attendee against the real platform: the settings screen with its three
// forms, a profile that survives a restart, a new password that signs in, the LinkedIn import on the
// simulated phone and in the desktop browser, and the appointment form.

const userButton = (page: Page) => page.locator('[data-cid="mainusrbtn"]');
const rightMenu = (page: Page) => page.getByRole('dialog', { name: 'Account' });
const settings = (page: Page) => page.locator('[data-screen="myprofilesetting"]');
const field = (page: Page, name: string) => settings(page).locator(`[name="${name}"]`);
/**
 * A string name matches as a case-insensitive substring, so `Error` and `ERROR` find the same
 * boxes.
 */
const box = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * Walks the menu's two steps: the address first, then the password on the login screen. The
 * profile screen inside the menu marks success, and the mask must be gone too, or it could block
 * the next click. The menu may still be open on return, which `openEntry` allows for.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await userButton(page).click();
  const menu = rightMenu(page);
  await menu.locator('[data-cid="useremailfld"] input').fill(email);
  await menu.getByRole('button', { name: 'Continue' }).click();
  await menu.locator('[data-screen="loginpwd"] input[name="passwd"]').fill(password);
  await menu.locator('[data-screen="loginpwd"]').getByRole('button', { name: 'Login' }).click();
  await expect(menu.locator('[data-screen="myprofile"]')).toBeVisible();
  await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
}

/** Opens a profile menu entry; the right menu is opened first when it is closed. */
async function openEntry(page: Page, name: string): Promise<void> {
  // `isVisible` answers at once without waiting, so this acts on the menu as it stands now.
  if (!(await rightMenu(page).isVisible())) await userButton(page).click();
  await rightMenu(page).getByRole('listitem').filter({ hasText: name }).click();
  // Waiting for the menu to close keeps the next `openEntry` from finding it still visible and
  // skipping the click that opens it.
  await expect(rightMenu(page)).toBeHidden();
  await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
}

async function newAttendee(page: Page, query = ''): Promise<string> {
  // The clock in milliseconds plus a random number from 0 to 999 keeps addresses apart across
  // tests, which share one data folder. A repeated address would meet an account that an earlier
  // test had already changed.
  const email = `attendee${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`;
  await openGuide(page, query);
  await signIn(page, email, 'a good passphrase');
  return email;
}

test.describe('profile menu', () => {
  test('the settings keep a changed profile across a restart, and a new password signs in', async ({
    page,
  }) => {
    const email = await newAttendee(page);
    await openEntry(page, 'Profile Settings');
    await expect(settings(page)).toBeVisible();
    await expect(field(page, 'email')).toHaveValue(email);
    await expect(field(page, 'email')).toBeDisabled();
    await expect(settings(page).locator('[data-cid="userimage"]')).toHaveAttribute(
      'src',
      'resources/images/user.png',
    );

    // Without a last name the details are refused.
    await field(page, 'designation').fill('Engineer');
    await field(page, 'company').fill('Acme');
    await field(page, 'phone').fill('9876543210');
    await settings(page).locator('[data-cid="detailbutton"]').click();
    // This refusal depends on a new account having no last name yet. The box is dismissed before
    // the form is filled again.
    await box(page, 'ERROR').getByRole('button', { name: 'OK' }).click();

    // The keys are the fields' `name` attributes, so one object both fills the form and checks it
    // after the reload. `role` is handled apart because a select needs `selectOption`, not `fill`.
    const values = {
      fname: 'ada',
      lname: 'lovelace',
      designation: 'Engineer',
      company: 'Acme',
      phone: '9876543210',
      website: 'https://ada.example.org',
      facebook: 'https://facebook.example.org/ada',
      twitter: '@ada',
    };
    for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
    await field(page, 'role').selectOption('Speaker');
    await settings(page).locator('[data-cid="detailbutton"]').click();
    await box(page, 'Profile updated successfully').getByRole('button', { name: 'OK' }).click();
    await expect(settings(page).locator('[data-cid="uploadlabel"]')).toHaveText('Updated Successfully.');
    await expect(settings(page).locator('[data-cid="userimagedata"]')).toContainText('ada lovelace');
    await page.screenshot({ path: test.info().outputPath('settings.png'), fullPage: true });

    // Reloading discards what the form held in the page, so the values read afterwards must have
    // been stored. Nothing signs in again here, so the session has to outlast the reload too.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await openEntry(page, 'Profile Settings');
    for (const [name, value] of Object.entries(values)) await expect(field(page, name)).toHaveValue(value);
    await expect(field(page, 'role')).toHaveValue('Speaker');

    await field(page, 'cupasswd').fill('second passphrase');
    await field(page, 'repasswd').fill('second passphras');
    await settings(page).locator('[data-cid="cpasswd"]').click();
    await expect(box(page, 'Error')).toContainText('Passwords do not match');
    await box(page, 'Error').getByRole('button', { name: 'OK' }).click();
    // Just the repeated field is corrected, so the first one must have kept its text through the
    // refusal for the next click to succeed.
    await field(page, 'repasswd').fill('second passphrase');
    await settings(page).locator('[data-cid="cpasswd"]').click();
    await expect(box(page, 'Success')).toContainText('Password changed successfully');
    await box(page, 'Success').getByRole('button', { name: 'OK' }).click();
    await expect(field(page, 'cupasswd')).toHaveValue('');

    await openEntry(page, 'Logout');
    await expect(userButton(page)).toHaveText('Login');
    // Another device signs in with the new password and sees the profile.
    await signIn(page, email, 'second passphrase');
    await openEntry(page, 'Profile Settings');
    await expect(field(page, 'lname')).toHaveValue('lovelace');
  });

  test('the appointment entry opens the form, and the rich notifications entry its list', async ({
    page,
  }) => {
    await newAttendee(page);
    await openEntry(page, 'Create Appointment');
    const form = page.locator('[data-screen="calendersetting"]');
    await expect(form.getByRole('group', { name: 'Create Appointment' })).toBeVisible();
    // Without `exact`, label text matches as a substring, and one label could then find several
    // fields.
    for (const label of [
      'Schedule name',
      'Schedule Location',
      'Schedule topic',
      'Attendee',
      '12 Hr DateTime',
    ])
      await expect(form.getByLabel(label, { exact: true })).toBeVisible();
    await expect(form.locator('[data-cid="getinvitationDetails"]')).toHaveText('invite');
    await page.screenshot({ path: test.info().outputPath('appointment.png'), fullPage: true });
    await openEntry(page, 'Rich Notifications');
    await expect(page.locator('[data-screen="richnotifications"]')).toBeVisible();
    await expect(form).toBeHidden();
  });
});

test.describe('LinkedIn import', () => {
  /** Every body the page downloads, to look for the client secret in. */
  function downloads(page: Page): string[] {
    // The array is returned at once and keeps filling as bodies arrive, so `downloads` must be
    // called before the first navigation to catch the guide's own scripts. Reading a body can
    // fail, as with a redirect; such a response is skipped instead of causing an unhandled
    // rejection.
    const bodies: string[] = [];
    page.on(
      'response',
      (r) =>
        void r.text().then(
          (t) => bodies.push(t),
          () => undefined,
        ),
    );
    return bodies;
  }

  test('on the simulated phone: consent in the in-app browser fills the profile', async ({ page }) => {
    const seen = downloads(page);
    await newAttendee(page, '?device=android');
    await openEntry(page, 'Profile Settings');
    await settings(page).locator('[data-cid="syncbutton"]').click();
    const browser = page.locator('[data-cid="inappbrowser"]');
    await expect(browser).toBeVisible();
    await browser.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
    // Allowing closes the in-app browser without a click on Close, unlike the refusal further
    // down.
    await expect(browser).toBeHidden();
    await box(page, 'Updated successfully.').getByRole('button', { name: 'OK' }).click();
    await expect(field(page, 'fname')).toHaveValue('Robin');
    await expect(field(page, 'designation')).toHaveValue('Programme Manager');
    await expect(field(page, 'company')).toHaveValue('Northwind Consulting');
    // The LinkedIn profile has no picture: the default stays.
    await expect(settings(page).locator('[data-cid="userimage"]')).toHaveAttribute(
      'src',
      'resources/images/user.png',
    );
    await expect(settings(page).locator('[data-cid="uploadlabel"]')).toHaveText('Updated Successfully.');
    await page.screenshot({ path: test.info().outputPath('linkedin-phone.png'), fullPage: true });
    // Placed after the import, so the bodies searched include those received during the consent.
    expect(seen.some((b) => b.includes('localsecret00001'))).toBe(false);

    // A refused consent leaves the browser open, with no network message, until the attendee closes it.
    await settings(page).locator('[data-cid="syncbutton"]').click();
    await browser.frameLocator('iframe').getByRole('button', { name: 'Cancel' }).click();
    await expect(browser).toHaveAttribute('data-url', /error=/);
    await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
    // `toHaveCount(0)` passes at once when no box exists, so it comes after the waits for the
    // error address and the mask, when the refusal has been handled.
    await expect(box(page, 'Network problem')).toHaveCount(0);
    await expect(browser).toBeVisible();
    await browser.getByRole('button', { name: 'Close' }).click();
    await expect(browser).toBeHidden();
    await expect(box(page, 'Network problem')).toHaveCount(0);
  });

  test('in the desktop browser: consent in a pop-up window fills the profile', async ({ page }) => {
    await newAttendee(page);
    await openEntry(page, 'Profile Settings');
    // Listening starts before the click; awaiting the click first could miss a pop-up that opens
    // straight away.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      settings(page).locator('[data-cid="syncbutton"]').click(),
    ]);
    await popup.getByRole('button', { name: 'Allow' }).click();
    await box(page, 'Updated successfully.').getByRole('button', { name: 'OK' }).click();
    await expect(field(page, 'lname')).toHaveValue('Vale');
    // `isClosed` answers immediately, so it is polled until the pop-up has gone. The test never
    // closes it itself.
    await expect.poll(() => popup.isClosed()).toBe(true);
    await page.reload();
    await openEntry(page, 'Profile Settings');
    await expect(field(page, 'fname')).toHaveValue('Robin');
  });
});
