// The browser's clipboard and share sheet, where the page has them (the share sheet needs a user's tap).

/** Opens the browser's share sheet; false where there is none or it failed (a cancel counts as shared). */
export async function browserShare(title: string, url: string): Promise<boolean> {
  const share = globalThis.navigator?.share;
  if (typeof share !== 'function') return false;
  try {
    await share.call(globalThis.navigator, { title, url });
    return true;
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError';
  }
}

/** Puts `text` on the clipboard; false where the browser refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
