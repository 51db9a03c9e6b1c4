// Base of every kit component: owns one element and gives it the shared typed API.
import { Emitter } from './events.ts';
import type { SafeHtml } from './safe-html.ts';

export type ComponentEvents = { show: []; hide: []; destroy: [] };

export interface ComponentConfig {
  /** Control id, rendered as `data-cid`. */
  cid?: string;
  /** Screen alias of a screen root, rendered as `data-screen`. */
  alias?: string;
  cls?: string | string[];
  hidden?: boolean;
  /** Numbers are pixels; strings are CSS lengths. */
  width?: number | string;
  height?: number | string;
  /** Takes a share of the room left in a vbox or hbox parent (class kit-flex). */
  flex?: boolean;
  text?: string;
  html?: SafeHtml;
}

/** Anything a container can hold; kept structural so containers and their children need no cycle. */
export interface ChildHost {
  remove(child: Component, destroy?: boolean): void;
}

let idSeq = 0;
export function uniqueId(prefix = 'kit'): string {
  return `${prefix}-${++idSeq}`;
}

/** A number is pixels at the default text size, written in `rem` so the browser's text size scales it. */
export function cssLength(v: number | string | undefined): string {
  return typeof v === 'number' ? `${v / 16}rem` : (v ?? '');
}

/** Pixels of one `rem` now: 16 at the browser's default text size. */
export function remPixels(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

function classList(cls: string | string[] | undefined): string[] {
  return (Array.isArray(cls) ? cls : (cls ?? '').split(/\s+/)).filter(Boolean);
}

export class Component<E extends ComponentEvents = ComponentEvents> extends Emitter<E> {
  readonly el: HTMLElement;
  readonly cid: string | undefined;
  readonly alias: string | undefined;
  /** Container that holds this component, set by the container. */
  parent: ChildHost | undefined;
  /** Where setText/setHtml write; the element itself unless a subclass says otherwise. */
  protected readonly contentEl: HTMLElement;
  #hidden = false;
  #destroyed = false;
  #cleanups: (() => void)[] = [];

  constructor(config: ComponentConfig = {}, el?: HTMLElement, contentEl?: HTMLElement) {
    super();
    this.el = el ?? document.createElement('div');
    this.contentEl = contentEl ?? this.el;
    this.cid = config.cid;
    this.alias = config.alias;
    if (config.cid) this.el.dataset.cid = config.cid;
    if (config.alias) this.el.dataset.screen = config.alias;
    this.addCls(...classList(config.cls));
    if (config.flex) this.addCls('kit-flex');
    this.setSize(config.width, config.height);
    if (config.html) this.setHtml(config.html);
    else if (config.text !== undefined) this.setText(config.text);
    if (config.hidden) {
      this.#hidden = true;
      this.el.hidden = true;
    }
  }

  show(): this {
    if (!this.#hidden) return this;
    this.#hidden = false;
    this.el.hidden = false;
    this.emit('show');
    return this;
  }

  hide(): this {
    if (this.#hidden) return this;
    this.#hidden = true;
    this.el.hidden = true;
    this.emit('hide');
    return this;
  }

  isHidden(): boolean {
    return this.#hidden;
  }

  setHidden(hidden: boolean): this {
    return hidden ? this.hide() : this.show();
  }

  /** Markup must come from `html`, `recordTemplate` or `sanitize`. */
  setHtml(markup: SafeHtml): this {
    this.contentEl.innerHTML = markup.toString();
    return this;
  }

  setText(text: string): this {
    this.contentEl.textContent = text;
    return this;
  }

  getText(): string {
    return this.contentEl.textContent ?? '';
  }

  addCls(...cls: string[]): this {
    if (cls.length) this.el.classList.add(...cls);
    return this;
  }

  removeCls(...cls: string[]): this {
    if (cls.length) this.el.classList.remove(...cls);
    return this;
  }

  hasCls(cls: string): boolean {
    return this.el.classList.contains(cls);
  }

  setSize(width?: number | string, height?: number | string): this {
    if (width !== undefined) this.el.style.width = cssLength(width);
    if (height !== undefined) this.el.style.height = cssLength(height);
    return this;
  }

  /** Components held by this one (containers' items); find() and forms walk them. */
  childComponents(): Component[] {
    return [];
  }

  isDestroyed(): boolean {
    return this.#destroyed;
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.parent?.remove(this);
    for (const fn of this.#cleanups.splice(0)) fn();
    this.el.remove();
    this.emit('destroy');
    this.removeAllListeners();
  }

  /** Registers work for destroy(): listeners on stores, the document or the window. */
  protected addCleanup(fn: () => void): void {
    this.#cleanups.push(fn);
  }

  /** Emits a shown/hidden change without touching `hidden` (for components that animate their element). */
  protected markHidden(hidden: boolean): boolean {
    if (this.#hidden === hidden) return false;
    this.#hidden = hidden;
    this.emit(hidden ? 'hide' : 'show');
    return true;
  }
}
