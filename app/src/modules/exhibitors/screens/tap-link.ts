// A link whose tap the screen handles itself, instead of letting the page navigate away from the guide.
import { Component, type ComponentConfig, type TapEvents } from '../../../kit/index.ts';

export class TapLink extends Component<TapEvents> {
  declare readonly el: HTMLAnchorElement;

  constructor(config: ComponentConfig) {
    super(config, document.createElement('a'));
    this.el.href = '#';
    this.el.addEventListener('click', (e) => {
      e.preventDefault();
      this.emit('tap', e);
    });
  }
}
