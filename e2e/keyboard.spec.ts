/*
 * Works the guide by key presses and checks where the focus is after each step. A table of pop-ups
 * feeds one shared test body: each entry knows how to open its dialog and which element must have
 * the focus after Escape. The tests on screens cover a signed-in attendee rating a session and a
 * visitor looking at a disabled form.
 */
import { type Locator } from '@playwright/test';
import { openFromMenu, openGuide, packaged } from './support/guide-page.ts';
import { expect, test, type Page } from './support/accessible-page.ts';

// The guide with the keyboard alone: each pop-up keeps Tab inside while open, Escape closes it and the focus
// goes back to what opened it; a session takes the focus at its heading; the rating stars answer the arrow
// keys; the contact form of a visitor who is not signed in looks as unusable as it is.

const cid = (page: Page, id: string) => page.locator(`[data-cid="${id}"]`);

/** Presses Tab often enough to go round the dialog twice (a few times back); the focus never leaves it. */
async function tabsStayInside(page: Page, dialog: Locator): Promise<void> {
  // Estimates the length of one round. Disabled and hidden elements are counted too, which only
  // makes the walk longer.
  const stops = await dialog.evaluate(
    (d) =>
      d.querySelectorAll('a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])').length,
  );
  // With 5 stops this presses 12 keys, and the seventh (i = 6) is Shift+Tab, so the walk also
  // turns back. The extra 2 means that even a dialog with no stops gets two presses.
  for (let i = 0; i < 2 * stops + 2; i++) {
    await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
}

/**
 * One entry of the table below. The members are functions of the page because the table is built
 * before any test has one. query, where given, is handed to openGuide.
 */
interface DialogCase {
  name: string;
  query?: string;
  dialog: (page: Page) => Locator;
  /** Opens the dialog; returns what must have the focus once it is closed. */
  open: (page: Page) => Promise<Locator>;
}

/**
 * press focuses the button before sending Enter, and the same button is returned because the focus
 * must come back to it.
 */
const pressed = async (button: Locator) => {
  await button.press('Enter');
  return button;
};

const dialogs: DialogCase[] = [
  {
    name: 'the module menu',
    dialog: (page) => page.getByRole('dialog', { name: 'Modules' }),
    open: (page) => pressed(cid(page, 'mainlistbtn')),
  },
  {
    name: 'the sign-in menu',
    dialog: (page) => page.getByRole('dialog', { name: 'Account' }),
    open: (page) => pressed(cid(page, 'mainusrbtn')),
  },
  {
    name: 'a message box',
    query: '?device=android',
    dialog: (page) => page.getByRole('alertdialog', { name: 'Alert' }),
    open: (page) => pressed(cid(page, 'device-strip').getByRole('button', { name: 'Back' })),
  },
  {
    name: 'the enquiry form',
    dialog: (page) => page.getByRole('dialog', { name: 'Contact Us' }),
    // This form is reached through the module menu, so the button that opens the menu is where the
    // focus is expected afterwards.
    open: async (page) => {
      await openFromMenu(page, 'Enquiries');
      return cid(page, 'mainlistbtn');
    },
  },
];

test.describe('keyboard', () => {
  // Runs while the file loads and registers one test per entry, so each dialog gets a fresh page
  // and its own title.
  for (const { name, query, dialog, open } of dialogs) {
    test(`${name} keeps Tab inside, closes with Escape and gives the focus back`, async ({ page }) => {
      await openGuide(page, query);
      const returnsTo = await open(page);
      await expect(dialog(page)).toBeVisible();
      await tabsStayInside(page, dialog(page));
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toBeHidden();
      await expect(returnsTo).toBeFocused();
    });
  }
});

test.describe('keyboard on screens', () => {
  test('a session takes the focus at its heading and its stars answer the arrow keys', async ({ page }) => {
    const email = `rater${Date.now()}@example.com`;
    // The account is made directly at the service, but the sign-in goes through the account menu,
    // email first and password second.
    const made = await page.request.post('/api/user/v4/register', {
      form: { appId: String(packaged.appId), email, password: 'a good passphrase' },
    });
    expect(((await made.json()) as { response: string }).response).toBe('success');
    await openGuide(page);
    await cid(page, 'mainusrbtn').click();
    const menu = page.getByRole('dialog', { name: 'Account' });
    await menu.locator('[data-cid="useremailfld"] input').fill(email);
    await menu.getByRole('button', { name: 'Continue' }).click();
    await menu.locator('[data-screen="loginpwd"] input[name="passwd"]').fill('a good passphrase');
    await menu.locator('[data-screen="loginpwd"]').getByRole('button', { name: 'Login' }).click();
    // The profile shows that the sign-in has finished. Pressing Escape earlier could close the
    // menu in the middle of it.
    await expect(menu.locator('[data-screen="myprofile"]')).toBeVisible();
    await page.keyboard.press('Escape');

    await openFromMenu(page, 'Agenda');
    await cid(page, 'agendalist').getByRole('listitem').first().click();
    await cid(page, 'agendadtllist')
      .getByRole('listitem')
      .filter({ hasText: 'Edge Functions in Anger' })
      .click();
    await expect(cid(page, 'agendadtlcntr').getByRole('heading')).toBeFocused();

    const stars = page.getByRole('radiogroup', { name: 'Session Rating' });
    const lit = stars.locator('.is-lit');
    await stars.getByRole('radio', { name: '1 star' }).focus();
    await page.keyboard.press('Space');
    await expect(lit).toHaveCount(1);
    // Key, star that must be checked, number of lit stars. The steps build on each other from 1
    // star: 2, 3, 2, 3, 2. Right and Down add one, Left and Up take one away, so reordering them
    // changes the expected values.
    const steps: [string, string, number][] = [
      ['ArrowRight', '2 stars', 2],
      ['ArrowRight', '3 stars', 3],
      ['ArrowLeft', '2 stars', 2],
      ['ArrowDown', '3 stars', 3],
      ['ArrowUp', '2 stars', 2],
    ];
    for (const [key, checked, count] of steps) {
      await page.keyboard.press(key);
      await expect(stars.getByRole('radio', { name: checked })).toBeChecked();
      await expect(lit).toHaveCount(count);
    }
    // One control: Tab leaves the five stars at once.
    await page.keyboard.press('Tab');
    expect(await stars.evaluate((g) => g.contains(document.activeElement))).toBe(false);
  });

  test('the contact form of a visitor who is not signed in looks as unusable as it is', async ({ page }) => {
    await openGuide(page);
    await openFromMenu(page, 'Contact Us');
    const contact = page.locator('[data-screen="contactUspanel"]');
    const name = contact.locator('input[name="name"]');
    await expect(name).toBeDisabled();
    await expect(name).toHaveCSS('cursor', 'not-allowed');
    // Puts a fresh, enabled input next to the disabled one and reads the background the page's
    // styles give it. This way no colour is fixed in the test. The probe is removed at once, so
    // the form stays as it was.
    const usable = await page.evaluate(() => {
      const probe = document.createElement('input');
      document.querySelector('[data-screen="contactUspanel"] .kit-field-input')!.append(probe);
      const look = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return look;
    });
    await expect(name).not.toHaveCSS('background-color', usable);
  });
});
