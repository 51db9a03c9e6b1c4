// What the browser tests of an attendee's own things share: finding screens, controls and list rows, opening
// a module or a profile entry, signing up, confirming a message box, writing a note, opening a session.
import { expect, type Page } from './accessible-page.ts';

export const screen = (page: Page, alias: string) => page.locator(`[data-screen="${alias}"]`);
export const cid = (page: Page, id: string) => page.locator(`[data-cid="${id}"]`);
export const row = (page: Page, list: string, text: string) =>
  cid(page, list).getByRole('listitem').filter({ hasText: text }).first();
export const rightMenu = (page: Page) => page.getByRole('dialog', { name: 'Account' });

export async function openModule(page: Page, title: string): Promise<void> {
  await cid(page, 'mainlistbtn').click();
  const menu = page.getByRole('dialog', { name: 'Modules' });
  await menu.locator('[data-cid="tablist"]').getByRole('listitem').filter({ hasText: title }).first().click();
  await expect(menu).toBeHidden();
}

/** Signs up a new attendee, then restarts the guide as that attendee. */
export async function signUp(page: Page, email: string): Promise<void> {
  await cid(page, 'mainusrbtn').click();
  const menu = rightMenu(page);
  await menu.locator('[data-cid="useremailfld"] input').fill(email);
  await menu.getByRole('button', { name: 'Continue' }).click();
  await menu.locator('[data-screen="loginpwd"] input[name="passwd"]').fill('a good passphrase');
  await menu.locator('[data-screen="loginpwd"]').getByRole('button', { name: 'Login' }).click();
  await expect(menu.locator('[data-screen="myprofile"]')).toBeVisible();
  // Signed in, the guide starts again as the attendee.
  await page.reload();
  await expect(cid(page, 'loadingmask')).toBeHidden();
}

export async function openProfileEntry(page: Page, entry: string): Promise<void> {
  await cid(page, 'mainusrbtn').click();
  await rightMenu(page).getByRole('listitem').filter({ hasText: entry }).click();
  await expect(rightMenu(page)).toBeHidden();
  await expect(cid(page, 'loadingmask')).toBeHidden();
}

export async function confirm(page: Page, title: string, text: string): Promise<void> {
  const box = page.getByRole('alertdialog', { name: title });
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toBeHidden();
}

export async function openSession(page: Page, day: string, topic: string): Promise<void> {
  await openModule(page, 'Agenda');
  await row(page, 'agendalist', day).click();
  await row(page, 'agendadtllist', topic).click();
  await expect(screen(page, 'agendadtl')).toBeVisible();
}

export async function writeNote(page: Page, dialog: string, text: string): Promise<void> {
  const overlay = page.getByRole('dialog', { name: dialog });
  await expect(overlay).toBeVisible();
  await overlay.locator('textarea[name="note"]').fill(text);
  await overlay.getByRole('button', { name: 'save' }).click();
  await expect(overlay).toBeHidden();
}
