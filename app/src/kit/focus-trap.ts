// Keyboard focus for modal pop-ups: Tab and Shift+Tab go round the pop-up's own controls instead of
// leaving it for the page behind, and a heading (or the pop-up itself) takes the focus when it opens.
const TAB_STOPS =
  'a[href], button:not(:disabled), input:not(:disabled):not([type="hidden"]), select:not(:disabled), ' +
  'textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** The controls Tab reaches inside `root`, in order; hidden ones are left out. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOPS)].filter((el) => !el.closest('[hidden]'));
}

/** Keeps a Tab key press inside `root`: from the last stop to the first, and back with Shift. */
export function keepTabInside(e: KeyboardEvent, root: HTMLElement): void {
  if (e.key !== 'Tab') return;
  const stops = tabStops(root);
  const first = stops[0];
  const last = stops.at(-1);
  const active = root.ownerDocument.activeElement;
  if (!first || !last) {
    e.preventDefault();
    return;
  }
  if (e.shiftKey && (active === first || active === root || !root.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !root.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

/** Focuses the first shown heading in `root`, or `root` itself; either becomes focusable from code only. */
export function focusHeading(root: HTMLElement): void {
  const heading = [...root.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')].find(
    (h) => !h.closest('[hidden]'),
  );
  const target = heading ?? root;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
