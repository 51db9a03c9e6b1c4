// Addresses handed to the platform are checked here: a page must never be able to make the guide open a
// script address (javascript:, data:) or write outside the app's own storage folder.
function schemeOf(address: string, base: string): string | null {
  try {
    return new URL(address, base).protocol;
  } catch {
    return null;
  }
}

function pageBase(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}

/** Absolute form of an http(s) address (relative ones resolve against the page), or null. */
export function webAddress(address: string): string | null {
  const scheme = schemeOf(address, pageBase());
  return scheme === 'http:' || scheme === 'https:' ? new URL(address, pageBase()).href : null;
}

/** Addresses the system browser may receive: web pages and mail links. */
export function isSystemAddress(address: string): boolean {
  return webAddress(address) !== null || schemeOf(address, pageBase()) === 'mailto:';
}

export function isTelAddress(address: string): boolean {
  return /^tel:[0-9+*#(),;.\-\s/pw]+$/i.test(address.trim());
}

/** True for a relative path of plain names: no empty, '.' or '..' segment, no backslash, no scheme. */
export function isStoragePath(path: string): boolean {
  if (path.length === 0 || path.length > 200) return false;
  return path.split('/').every((segment) => /^[A-Za-z0-9_][A-Za-z0-9._-]*$/.test(segment));
}
