// Small leaf controls: buttons, labels and images.
import { Component, type ComponentConfig, type ComponentEvents } from './component.ts';

export type TapEvents = ComponentEvents & { tap: [event: MouseEvent] };

export interface ButtonConfig extends ComponentConfig {
  /** Font Awesome 4 icon name without prefix, e.g. "map-marker". */
  iconCls?: string;
  /** Icon above the text (toolbar style) or before it. */
  iconAlign?: 'left' | 'top';
  /** Accessible name for a button without text. */
  label?: string;
  /** Look: default, primary (filled), plain (no frame), back (arrow shape). */
  ui?: 'default' | 'primary' | 'plain' | 'back';
  disabled?: boolean;
}

export class Button extends Component<TapEvents> {
  declare readonly el: HTMLButtonElement;
  readonly #icon: HTMLElement;

  constructor(config: ButtonConfig = {}) {
    const el = document.createElement('button');
    el.type = 'button';
    const icon = document.createElement('span');
    icon.setAttribute('aria-hidden', 'true');
    const text = document.createElement('span');
    text.className = 'kit-button-text';
    el.append(icon, text);
    super(config, el, text);
    this.#icon = icon;
    el.classList.add('kit-button', `kit-button-${config.ui ?? 'default'}`);
    if (config.iconAlign === 'top') el.classList.add('kit-icon-top');
    this.setIconCls(config.iconCls);
    const label = config.label ?? (config.text ? undefined : config.iconCls?.replace(/-/g, ' '));
    if (label) el.setAttribute('aria-label', label);
    if (config.disabled) this.disable();
    el.addEventListener('click', (e) => {
      if (!el.disabled) this.emit('tap', e);
    });
  }

  setIconCls(name: string | undefined): this {
    this.#icon.className = name ? `kit-icon fa fa-${name}` : '';
    this.#icon.hidden = !name;
    return this;
  }

  disable(): this {
    this.el.disabled = true;
    return this;
  }

  enable(): this {
    this.el.disabled = false;
    return this;
  }

  isDisabled(): boolean {
    return this.el.disabled;
  }
}

export class Label extends Component<TapEvents> {
  constructor(config: ComponentConfig = {}) {
    super(config);
    this.el.classList.add('kit-label');
    this.el.addEventListener('click', (e) => this.emit('tap', e));
  }
}

export interface ImageConfig extends ComponentConfig {
  src?: string;
  /** Empty for a decorative picture. */
  alt?: string;
  /** 'lazy' for a picture that starts off screen: it is fetched once it comes near, not with the first screen. */
  loading?: 'lazy' | 'eager';
}

export class Image extends Component<TapEvents> {
  declare readonly el: HTMLImageElement;

  constructor(config: ImageConfig = {}) {
    super(config, document.createElement('img'));
    this.el.classList.add('kit-image');
    this.el.alt = config.alt ?? '';
    if (config.loading) this.el.loading = config.loading;
    if (config.src) this.setSrc(config.src);
    this.el.addEventListener('click', (e) => this.emit('tap', e));
  }

  setSrc(src: string): this {
    this.el.src = src;
    return this;
  }

  getSrc(): string {
    return this.el.getAttribute('src') ?? '';
  }
}
