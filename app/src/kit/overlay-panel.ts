// A modal panel over the screen. Hidden until shown; a tap on the mask outside it hides it again.
// It pops in and out (250 ms, ease-out; kit.css). While shown it holds the keyboard focus (Tab goes round
// its controls, Escape hides it) and gives the focus back where it was when it hides.
import { animateIn, animateOut, stopAnimation } from './animation.ts';
import { cssLength } from './component.ts';
import { Container, type ContainerConfig } from './container.ts';
import { attachFloating } from './floating-layer.ts';
import { keepTabInside } from './focus-trap.ts';

export interface OverlayPanelConfig extends ContainerConfig {
  /** Defaults: 75% wide and high, centred. Numbers are pixels. */
  width?: number | string;
  height?: number | string;
  left?: number | string;
  top?: number | string;
  modal?: boolean;
  hideOnMaskTap?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

export class OverlayPanel extends Container {
  readonly #mask: HTMLElement | undefined;
  #returnFocus: HTMLElement | undefined;

  constructor(config: OverlayPanelConfig = {}) {
    const width = cssLength(config.width ?? '75%');
    const height = cssLength(config.height ?? '75%');
    super({ ...config, hidden: true, width, height });
    this.el.classList.add('kit-overlay');
    this.el.tabIndex = -1;
    // Centred by the margins rather than by a computed corner, so an overlay that a larger text makes wider
    // than the screen (the style sheet caps it there) stays on it.
    if (config.left !== undefined) this.el.style.left = cssLength(config.left);
    else this.el.classList.add('kit-overlay-centred-x');
    if (config.top !== undefined) this.el.style.top = cssLength(config.top);
    else this.el.classList.add('kit-overlay-centred-y');
    if (config.label) this.el.setAttribute('aria-label', config.label);
    if (config.modal ?? true) {
      const mask = document.createElement('div');
      mask.className = 'kit-mask kit-overlay-mask';
      mask.hidden = true;
      if (config.hideOnMaskTap ?? true) mask.addEventListener('click', () => this.hide());
      this.#mask = mask;
      this.addCleanup(() => mask.remove());
    }
    this.el.addEventListener('keydown', (e) => {
      if (e.key === 'Escape' && (config.hideOnMaskTap ?? true)) this.hide();
      else if (this.#mask) keepTabInside(e, this.el);
    });
  }

  override show(): this {
    if (!this.isHidden()) return this;
    attachFloating(...(this.#mask ? [this.#mask] : []), this.el);
    stopAnimation(this.el);
    this.el.hidden = false;
    if (this.#mask) this.#mask.hidden = false;
    this.el.setAttribute('role', 'dialog');
    if (this.#mask) this.el.setAttribute('aria-modal', 'true');
    animateIn(this.el, 'pop');
    const focused = document.activeElement;
    this.#returnFocus = focused instanceof HTMLElement && !this.el.contains(focused) ? focused : undefined;
    this.el.focus({ preventScroll: true });
    this.markHidden(false);
    return this;
  }

  override hide(): this {
    if (this.isHidden()) return this;
    this.el.hidden = true;
    if (this.#mask) this.#mask.hidden = true;
    this.el.removeAttribute('role');
    this.el.removeAttribute('aria-modal');
    if (this.el.isConnected) animateOut(this.el, 'pop');
    const hadFocus = this.el.contains(document.activeElement);
    if (hadFocus && this.#returnFocus?.isConnected) this.#returnFocus.focus({ preventScroll: true });
    this.#returnFocus = undefined;
    this.markHidden(true);
    return this;
  }
}
