import { expect, test, type Page } from './support/accessible-page.ts';
import { cid, rightMenu, screen } from './support/attendee-page.ts';
import { openFromMenu, openGuide } from './support/guide-page.ts';

// The guide in either colour theme and at twice the browser's text size: the system's setting chooses the
// theme until the attendee picks one in the account menu (kept across starts); axe checks every screen the
// walk shows in both themes; at 200 % text on a 390 px phone no screen scrolls sideways and no button is cut.

const themeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
/** The guide frame's background, as drawn. */
const frameBackground = (page: Page) =>
  page
    .locator('.kit-viewport')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** Where something drawn on the screen runs past its box or past the window's edges. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const shown = (el: Element) => el.checkVisibility() && el.getBoundingClientRect().width > 0;
    const name = (el: Element) =>
      `${el.getAttribute('data-screen') ?? el.getAttribute('data-cid') ?? el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    if (document.documentElement.scrollWidth > width) faults.push(`the page scrolls sideways`);
    for (const el of document.querySelectorAll('[data-screen], [role="dialog"], [role="alertdialog"]')) {
      if (!shown(el) || el.closest('[data-cid="device"]')) continue;
      const style = getComputedStyle(el);
      if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'hidden')
        faults.push(`${name(el)} scrolls sideways`);
    }
    // With a dialog open (a side menu pushes the screen aside), what counts is in the dialog.
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(shown);
    for (const el of document.querySelectorAll('button, [role="button"], .kit-button')) {
      if (!shown(el) || el.closest('[data-cid="device"], [inert], [aria-hidden="true"]')) continue;
      if (dialogs.length > 0 && !dialogs.some((d) => d.contains(el))) continue;
      const box = el.getBoundingClientRect();
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name(el)} runs off the screen`);
      const text = el.querySelector('.kit-button-text') ?? el;
      // Cut off by a box that hides what overflows, with no scrolling in between to reach it.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (/auto|scroll/.test(overflowY + overflowX)) break;
        const clip = up.getBoundingClientRect();
        const hides = /hidden|clip/.test(overflowY + overflowX);
        if (hides && (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5)) {
          faults.push(`${name(el)} is cut off by ${name(up)}`);
          break;
        }
      }
      // A name kept for screen readers alone (a 1-pixel box) is not cut text.
      const seen = text.getBoundingClientRect().width > 1;
      if (
        seen &&
        text.scrollWidth > text.clientWidth + 1 &&
        getComputedStyle(text).textOverflow !== 'ellipsis'
      )
        faults.push(`${name(el)} is cut`);
    }
    return faults;
  });
}

/**
 * Shows the main screens one after another, calling `at` on each: home, a message box, both side menus, the
 * agenda's days and sessions, a session, speakers and exhibitors.
 */
async function walkMainScreens(page: Page, at: (name: string) => Promise<void>): Promise<void> {
  await openGuide(page, '?device=android');
  await at('home');
  await cid(page, 'device-strip').getByRole('button', { name: 'Back' }).click();
  const box = page.getByRole('alertdialog');
  await expect(box).toBeVisible();
  await at('message-box');
  await box.getByRole('button', { name: 'No' }).click();
  await expect(box).toBeHidden();
  await cid(page, 'mainlistbtn').click();
  await expect(page.getByRole('dialog', { name: 'Modules' })).toBeVisible();
  await at('menu-left');
  await page.keyboard.press('Escape');
  await cid(page, 'mainusrbtn').click();
  await expect(rightMenu(page)).toBeVisible();
  await at('menu-right');
  await page.keyboard.press('Escape');
  await expect(rightMenu(page)).toBeHidden();
  await openFromMenu(page, 'Agenda');
  await expect(cid(page, 'agendalist').getByRole('listitem').first()).toBeVisible();
  await at('agenda-days');
  await cid(page, 'agendalist').getByRole('listitem').first().click();
  await expect(cid(page, 'agendadtllist').getByRole('listitem').first()).toBeVisible();
  await at('agenda-sessions');
  await cid(page, 'agendadtllist').getByRole('listitem').first().click();
  await expect(screen(page, 'agendadtl')).toBeVisible();
  await at('session');
  for (const [module, alias] of [
    ['Speakers', 'speakerspanel'],
    ['Exhibitors', 'exhibitorpanel'],
  ]) {
    await openFromMenu(page, module);
    await expect(screen(page, alias)).toBeVisible();
    await expect(cid(page, 'loadingmask')).toBeHidden();
    await at(module.toLowerCase());
  }
}

test.describe('colour themes', () => {
  test.use({ colorScheme: 'dark' });

  test('the system setting chooses until the attendee does, and the choice is kept after a restart', async ({
    page,
  }) => {
    await openGuide(page);
    expect(await themeOf(page)).toBe('dark');
    const dark = await frameBackground(page);
    const choose = async (label: string) => {
      await cid(page, 'mainusrbtn').click();
      await rightMenu(page).getByRole('combobox', { name: 'Theme' }).selectOption({ label });
      await page.keyboard.press('Escape');
      await expect(rightMenu(page)).toBeHidden();
    };
    await choose('Light');
    expect(await themeOf(page)).toBe('light');
    expect(await frameBackground(page)).not.toBe(dark);
    await page.reload();
    await expect(cid(page, 'loadingmask')).toBeHidden();
    expect(await themeOf(page)).toBe('light');
    await choose('As the system');
    expect(await themeOf(page)).toBe('dark');
    expect(await frameBackground(page)).toBe(dark);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => themeOf(page)).toBe('light');
  });

  test('a dark start shows no white before the home screen', async ({ page }) => {
    // The start picture as the page draws it before the guide's code has run.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const start = page.locator('#appLoadingIndicator');
    expect(await start.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 255, 255)');
  });
});

test('a dark theme chosen on a light system draws the last home screen dark at the next start', async ({
  page,
}) => {
  await openGuide(page);
  await cid(page, 'mainusrbtn').click();
  await rightMenu(page).getByRole('combobox', { name: 'Theme' }).selectOption({ label: 'Dark' });
  await page.keyboard.press('Escape');
  const dark = await frameBackground(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('homeSnapshot') !== null)).toBe(true);
  // The app's code held back: the start shows the replica alone.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/bundle/compose-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  const replica = page.locator('#appLoadingIndicator.start-replica');
  await expect(replica.locator('.home-tile')).not.toHaveCount(0);
  expect(await themeOf(page)).toBe('dark');
  expect(await replica.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 255, 255)');
  expect(await frameBackground(page)).toBe(dark);
  release();
  await expect(replica).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the main screens in the ${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 390, height: 844 } });

    test('pass axe and are pictured', async ({ page }, info) => {
      await walkMainScreens(page, async (name) => {
        expect(await themeOf(page)).toBe(colorScheme);
        await page.screenshot({ path: info.outputPath(`${colorScheme}-${name}.png`) });
      });
    });
  });
}

test.describe('at 200 % text on a 390 px phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('no main screen scrolls sideways or cuts a button', async ({ page }, info) => {
    // The browser's own text size setting, twice its default.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await walkMainScreens(page, async (name) => {
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      await page.screenshot({ path: info.outputPath(`text-200-${name}.png`) });
      expect(await layoutFaults(page), name).toEqual([]);
    });
  });
});
