// A bar with a centred title and controls at its left and right edges (screen title bars, the main toolbar).
import type { Component, ComponentConfig } from './component.ts';
import type { SafeHtml } from './safe-html.ts';

import { Container } from './container.ts';

export interface TitleBarConfig extends ComponentConfig {
  title?: string;
  left?: Component[];
  right?: Component[];
  /** Replaces the plain title, e.g. a button that opens something when the title is tapped. */
  center?: Component;
  /** False for a bar inside a menu or dialog: only the page's own top bar is its banner (`<header>`). */
  banner?: boolean;
}

export class TitleBar extends Container {
  readonly #title: HTMLElement;
  readonly #left: HTMLElement;
  readonly #right: HTMLElement;

  constructor(config: TitleBarConfig = {}) {
    const { text: _t, html: _h, ...rest } = config;
    super(rest, document.createElement(config.banner === false ? 'div' : 'header'));
    this.el.classList.add('kit-titlebar');
    this.body.className = 'kit-titlebar-body';
    this.#left = document.createElement('div');
    this.#left.className = 'kit-titlebar-left';
    this.#title = document.createElement('h1');
    this.#title.className = 'kit-title';
    this.#right = document.createElement('div');
    this.#right.className = 'kit-titlebar-right';
    this.body.append(this.#left, this.#title, this.#right);
    if (config.title) this.setTitle(config.title);
    for (const c of config.left ?? []) this.addTo(c, 'left');
    if (config.center) this.addTo(config.center, 'center');
    for (const c of config.right ?? []) this.addTo(c, 'right');
  }

  setTitle(title: string): this {
    this.#title.textContent = title;
    return this;
  }

  setTitleHtml(markup: SafeHtml): this {
    this.#title.innerHTML = markup.toString();
    return this;
  }

  getTitle(): string {
    return this.#title.textContent ?? '';
  }

  /** Adds a control at one edge, or in place of the title text (`center`). */
  addTo(child: Component, where: 'left' | 'center' | 'right'): this {
    this.add(child);
    const slot = where === 'left' ? this.#left : where === 'right' ? this.#right : this.#title;
    slot.append(child.el);
    return this;
  }
}
