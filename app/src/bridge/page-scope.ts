// Each conference's guide lives at /<appUrl>/ on the platform's one origin, where every guide would share
// local storage and IndexedDB: the names a guide keeps its document, attendee and outbox under carry the
// folder of its page, so each conference keeps its own. The guide at the origin's root keeps the plain names.

/** `name` as the guide of this page's folder keeps it. */
export function scopedName(
  name: string,
  pathname: string | undefined = globalThis.location?.pathname,
): string {
  const folder = (pathname ?? '').replace(/[^/]*$/, '');
  return folder === '' || folder === '/' ? name : `${folder}${name}`;
}
