// One child showing at a time. Changes slide (left: forward, right: back) or fade.
import { animateIn, animateOut, setAnimationMs, stopAnimation } from './animation.ts';
import type { Component, ComponentEvents } from './component.ts';
import { Container, type ContainerConfig } from './container.ts';
import { focusHeading } from './focus-trap.ts';

export type CardAnimation =
  'fade' | 'slide' | { type: 'slide'; direction: 'left' | 'right' } | { type: 'fade' };

export type CardEvents = ComponentEvents & {
  activeitemchange: [item: Component, previous: Component | undefined];
};

export interface CardContainerConfig extends ContainerConfig {
  /** Change used when setActiveItem is given none; none means an instant change. */
  animation?: CardAnimation | null;
  /**
   * The card that comes forward takes the focus at its first heading (or itself), so keyboard and screen
   * reader users start on the new screen rather than on a control that has just disappeared.
   */
  focusOnChange?: boolean;
  /** How long a change runs; the kit's 250 ms unless given. */
  animationMs?: number;
}

function animationName(a: CardAnimation): string {
  if (a === 'fade' || (typeof a === 'object' && a.type === 'fade')) return 'fade';
  return `slide-${typeof a === 'object' ? a.direction : 'left'}`;
}

export class CardContainer<E extends CardEvents = CardEvents> extends Container<E> {
  #active: Component | undefined;
  #animation: CardAnimation | null;
  readonly #focusOnChange: boolean;
  readonly #animationMs: number | undefined;

  constructor(config: CardContainerConfig = {}, el?: HTMLElement) {
    super({ ...config, items: undefined, layout: 'fit' }, el);
    this.#animation = config.animation ?? null;
    this.#focusOnChange = config.focusOnChange ?? false;
    this.#animationMs = config.animationMs;
    if (config.animationMs !== undefined) setAnimationMs(this.el, config.animationMs);
    this.el.classList.add('kit-cards');
    if (config.items) this.add(...config.items);
  }

  /**
   * Shows `item` (a child, a child's position, or a component not yet added, which is added first).
   * `animation` null means an instant change; undefined uses the container's own.
   */
  setActiveItem(item: Component | number, animation?: CardAnimation | null): Component | undefined {
    const next = typeof item === 'number' ? this.items[item] : item;
    if (!next) return undefined;
    if (this.indexOf(next) < 0) this.add(next);
    const previous = this.#active;
    if (next === previous) return next;
    this.#active = next;
    const anim = animation === undefined ? this.#animation : animation;
    stopAnimation(next.el);
    next.show();
    if (previous) {
      previous.hide();
      if (anim) animateOut(previous.el, animationName(anim), undefined, this.#animationMs);
    }
    if (anim && previous) animateIn(next.el, animationName(anim), this.#animationMs);
    // After the caller has filled the card (usually right after showing it), so its heading is there; not
    // while the user is busy in a dialog over it (a sign-in that brings the home screen forward behind).
    if (this.#focusOnChange && previous)
      queueMicrotask(() => {
        const dialog = document.activeElement?.closest('[role="dialog"], [role="alertdialog"]');
        if (this.#active === next && !(dialog && !dialog.contains(next.el))) focusHeading(next.el);
      });
    this.emit('activeitemchange', next, previous);
    return next;
  }

  getActiveItem(): Component | undefined {
    return this.#active;
  }

  getActiveIndex(): number {
    return this.#active ? this.indexOf(this.#active) : -1;
  }

  protected override onAdded(child: Component): void {
    child.addCls('kit-card');
    if (!this.#active) this.setActiveItem(child, null);
    else if (child !== this.#active) child.hide();
  }

  protected override onRemoved(child: Component): void {
    child.removeCls('kit-card');
    if (child === this.#active) {
      this.#active = undefined;
      if (this.items[0]) this.setActiveItem(this.items[0], null);
    }
  }
}
