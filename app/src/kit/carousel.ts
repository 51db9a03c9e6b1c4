// Slides that change one at a time with a slide animation; swiping moves between them. Timed rotation
// belongs to the caller (its own clock), which calls next().
import { CardContainer, type CardContainerConfig } from './card-container.ts';
import type { Component } from './component.ts';

export interface CarouselConfig extends CardContainerConfig {
  /** Dots showing which slide is in front. */
  indicator?: boolean;
}

const SWIPE_PX = 40;

const isPicture = (c: Component) => c.el instanceof HTMLImageElement;

export class Carousel extends CardContainer {
  readonly #indicator: HTMLElement | undefined;

  constructor(config: CarouselConfig = {}) {
    super({ animation: 'slide', ...config, items: undefined }, document.createElement('section'));
    this.el.classList.add('kit-carousel');
    this.el.setAttribute('aria-roledescription', 'carousel');
    if (config.indicator) {
      this.#indicator = document.createElement('div');
      this.#indicator.className = 'kit-carousel-dots';
      this.#indicator.setAttribute('aria-hidden', 'true');
      this.el.append(this.#indicator);
    }
    this.on('activeitemchange', () => this.#paint());
    let startX: number | undefined;
    this.el.addEventListener('pointerdown', (e) => (startX = e.clientX));
    this.el.addEventListener('pointerup', (e) => {
      if (startX === undefined) return;
      const dx = e.clientX - startX;
      startX = undefined;
      if (dx <= -SWIPE_PX) this.next();
      else if (dx >= SWIPE_PX) this.previous();
    });
    if (config.items) this.add(...config.items);
    this.#paint();
  }

  /** The following slide, back to the first after the last; slides to the left. */
  next(): Component | undefined {
    const n = this.items.length;
    if (n < 2) return this.getActiveItem();
    return this.setActiveItem((this.getActiveIndex() + 1) % n, { type: 'slide', direction: 'left' });
  }

  previous(): Component | undefined {
    const n = this.items.length;
    if (n < 2) return this.getActiveItem();
    return this.setActiveItem((this.getActiveIndex() - 1 + n) % n, { type: 'slide', direction: 'right' });
  }

  protected override onAdded(child: Component): void {
    super.onAdded(child);
    // A picture slide stays a picture, named by its alt text: an img cannot be a group.
    if (!isPicture(child)) {
      child.el.setAttribute('role', 'group');
      child.el.setAttribute('aria-roledescription', 'slide');
    }
    this.#paint();
  }

  protected override onRemoved(child: Component): void {
    super.onRemoved(child);
    this.#paint();
  }

  #paint(): void {
    const n = this.items.length;
    this.items.forEach((c, i) => {
      if (!isPicture(c)) c.el.setAttribute('aria-label', `${i + 1} of ${n}`);
    });
    if (!this.#indicator) return;
    const active = this.getActiveIndex();
    this.#indicator.replaceChildren(
      ...this.items.map((_, i) => {
        const dot = document.createElement('span');
        dot.className = i === active ? 'kit-dot is-active' : 'kit-dot';
        return dot;
      }),
    );
  }
}
