// Where pop-ups (overlays, message boxes, pickers, the mask, notices) are attached: the current viewport,
// or the document body when no viewport is mounted.
let layer: HTMLElement | undefined;

export function setFloatingLayer(el: HTMLElement | undefined): void {
  layer = el;
}

export function floatingLayer(): HTMLElement {
  return layer?.isConnected ? layer : document.body;
}

/** Attaches `el` to the floating layer unless it already is there. */
export function attachFloating(...els: HTMLElement[]): void {
  const host = floatingLayer();
  for (const el of els) if (el.parentElement !== host) host.append(el);
}
