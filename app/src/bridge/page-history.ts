// The browser's session history as the guide uses it: one extra entry while an inner screen shows, so the
// browser's back button and an installed guide's back gesture step back inside the guide instead of leaving
// it. Only the fragment changes, so the guide's own folder (`/<appUrl>/`) and query stay in the address.

export interface PageHistory {
  /** The fragment the page was opened with, without `#` ("" when none). */
  initialFragment(): string;
  /** The whole address of the entry showing. */
  href(): string;
  /** The fragment of the entry showing. */
  fragment(): string;
  /** Adds an entry with `fragment`. */
  push(fragment: string): void;
  /** Changes the current entry's fragment. */
  replace(fragment: string): void;
  /** Goes back one entry (the browser then reports it through `onPop`). */
  back(): void;
  /** Calls `listener` each time the browser moves through its history. */
  onPop(listener: () => void): void;
}

function address(fragment: string): string {
  const { pathname, search } = globalThis.location;
  return fragment ? `${pathname}${search}#${fragment}` : `${pathname}${search}`;
}

export function createPageHistory(): PageHistory {
  const initial = (globalThis.location?.hash ?? '').replace(/^#/, '');
  return {
    initialFragment: () => initial,
    href: () => globalThis.location.href,
    fragment: () => (globalThis.location?.hash ?? '').replace(/^#/, ''),
    push: (fragment) => globalThis.history?.pushState({ guide: true }, '', address(fragment)),
    replace: (fragment) => globalThis.history?.replaceState(globalThis.history.state, '', address(fragment)),
    back: () => globalThis.history?.back(),
    onPop: (listener) => globalThis.addEventListener?.('popstate', listener),
  };
}
