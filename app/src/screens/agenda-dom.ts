// Small helpers the agenda and speaker screens build their parts with.

/** An element of class `cls`; `content` is set as plain text. */
export function element(tag: string, cls: string, content?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = cls;
  if (content !== undefined) el.textContent = content;
  return el;
}
