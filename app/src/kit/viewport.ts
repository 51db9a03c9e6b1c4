// The app root: fills the screen inside a given element and hosts the pop-ups.
import { Container, type ContainerConfig } from './container.ts';
import { setFloatingLayer } from './floating-layer.ts';

export class Viewport extends Container {
  constructor(root: HTMLElement, config: ContainerConfig = {}) {
    super({ layout: 'fit', ...config });
    this.el.classList.add('kit-viewport');
    root.append(this.el);
    setFloatingLayer(this.el);
  }

  /** The app's size on screen in pixels (the window's inner size before the app is laid out). */
  size(): { width: number; height: number } {
    return {
      width: this.el.clientWidth || window.innerWidth,
      height: this.el.clientHeight || window.innerHeight,
    };
  }

  override destroy(): void {
    setFloatingLayer(undefined);
    super.destroy();
  }
}
