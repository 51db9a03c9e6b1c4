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

  override destroy(): void {
    setFloatingLayer(undefined);
    super.destroy();
  }
}
