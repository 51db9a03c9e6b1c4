// Small helpers the agenda and speaker screens build their parts with.

/** A record value as display text: absent values show as nothing. */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/** An element of class `cls`; `content` is set as plain text. */
export function element(tag: string, cls: string, content?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = cls;
  if (content !== undefined) el.textContent = content;
  return el;
}
