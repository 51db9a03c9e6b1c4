// The guide's stored copy of the document as a page of the guide's origin sees it: `data` names a copy in
// IndexedDB (app/src/data/local-store.ts) whose pieces hold the document's JSON text.
import type { Page } from 'playwright-core';

/** Waits until a fetched document is stored (the guide notes the time once its copy is whole). */
export async function storedCopyWritten(page: Page, timeoutMs = 60_000): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('dataUpdated') !== null, undefined, {
    timeout: timeoutMs,
  });
}

/**
 * Reads the stored copy's pieces from IndexedDB in one request and gives each to JSON.parse, the simplest
 * way to read the text the guide reads at start; answers the time it took in the page and the characters
 * read.
 */
export function parseStoredCopy(page: Page): Promise<{ ms: number; chars: number }> {
  return page.evaluate(async () => {
    const start = performance.now();
    const mark = JSON.parse(localStorage.getItem('data') ?? 'null') as { copy?: string } | null;
    if (typeof mark?.copy !== 'string') throw new Error('the stored copy is not in IndexedDB');
    const id = mark.copy;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('eventapp-document');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const pieces = await new Promise<string[]>((resolve, reject) => {
      const all = db
        .transaction('pieces')
        .objectStore('pieces')
        .getAll(IDBKeyRange.bound([id, 0], [id, Infinity]));
      all.onsuccess = () => resolve(all.result as string[]);
      all.onerror = () => reject(all.error);
    });
    let chars = 0;
    for (const piece of pieces) if (JSON.parse(piece) !== null) chars += piece.length;
    const ms = performance.now() - start;
    db.close();
    return { ms, chars };
  });
}
