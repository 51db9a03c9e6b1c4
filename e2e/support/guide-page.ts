// The guide as the browser tests open it: the packaged demo document, the home screen and the module menu.
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app data document the guide is packaged with. */
export const packaged = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', 'app', 'resources', 'appData.json'), 'utf8'),
) as Record<string, unknown>;

export const home = (page: Page) => page.locator('[data-screen="homeoptioncontainer"]');
export const tile = (page: Page, caption: string) =>
  home(page).getByRole('button', { name: caption, exact: true });

/** Opens the guide (with `query`, such as `?device=android`) and waits for the home grid and the mask gone. */
export async function openGuide(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect(tile(page, 'Agenda')).toBeVisible();
  await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
}

/** Opens a module from the left menu by its title; the menu closes. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.locator('[data-cid="mainlistbtn"]').click();
  const menu = page.getByRole('dialog', { name: 'Modules' });
  await menu.locator('[data-cid="tablist"]').getByRole('listitem').filter({ hasText: title }).click();
  await expect(menu).toBeHidden();
}
