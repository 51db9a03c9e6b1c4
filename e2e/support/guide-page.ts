// The guide as the browser tests open it: the packaged demo document, the home screen and the module menu.
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeAppData, type AppDocument } from '../../app/src/data/app-document.ts';
import { decodePieces } from '../../app/src/data/document-pieces.ts';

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

/**
 * The document the guide has stored, as its next start reads it: the text in `data`, or the copy in
 * IndexedDB that `data` names, decoded by the guide's own code. Null when none is stored.
 */
export async function storedDocument(page: Page): Promise<AppDocument | null> {
  const stored = await page.evaluate(async () => {
    const text = localStorage.getItem('data');
    const mark = text?.startsWith('{"storedIn":') ? (JSON.parse(text) as { copy: string }) : null;
    if (!mark) return text === null ? null : { text, pieces: [] };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('eventapp-document');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // One transaction: a copy the guide replaces meanwhile is seen whole or not at all.
    const tx = db.transaction(['copies', 'pieces']);
    const request = <T>(get: IDBRequest) =>
      new Promise<T | undefined>((resolve, reject) => {
        get.onsuccess = () => resolve(get.result as T | undefined);
        get.onerror = () => reject(get.error);
      });
    const [head, pieces] = await Promise.all([
      request<{ count: number }>(tx.objectStore('copies').get(mark.copy)),
      request<string[]>(
        tx.objectStore('pieces').getAll(IDBKeyRange.bound([mark.copy, 0], [mark.copy, Infinity])),
      ),
    ]);
    db.close();
    return head && pieces?.length === head.count ? { text: null, pieces } : null;
  });
  if (!stored) return null;
  if (stored.text !== null) return decodeAppData(stored.text);
  const { pieces } = stored;
  return decodePieces(
    pieces.length,
    async (n) => pieces[n],
    async () => undefined,
  );
}
