// Notices (`role="status"`): shown for a while, then hidden by a timer from the caller's clock, or held
// until their caller releases them.
import { Component, type ComponentConfig } from './component.ts';
import { attachFloating } from './floating-layer.ts';
import { browserTimers, type Timers } from './timers.ts';

export interface NoticeConfig extends ComponentConfig {
  timers?: Timers;
  /** true (default): floats at the bottom of the screen; false: sits where its container puts it. */
  floating?: boolean;
}

export class Notice extends Component {
  readonly #timers: Timers;
  readonly #floating: boolean;
  #handle: unknown;

  constructor(config: NoticeConfig = {}) {
    super({ ...config, hidden: true });
    this.#timers = config.timers ?? browserTimers;
    this.#floating = config.floating ?? true;
    this.el.classList.add('kit-notice');
    if (this.#floating) this.el.classList.add('kit-notice-floating');
    this.el.setAttribute('role', 'status');
    this.addCleanup(() => this.#timers.clearTimeout(this.#handle));
  }

  /** Shows `text` for `ms` milliseconds; a new flash replaces the running one and restarts the time. */
  flash(text: string, ms = 2000): this {
    if (this.#floating) attachFloating(this.el);
    this.#timers.clearTimeout(this.#handle);
    this.setText(text);
    this.show();
    this.#handle = this.#timers.setTimeout(() => {
      this.#handle = undefined;
      this.hide();
      this.setText('');
    }, ms);
    return this;
  }

  /** Shows `text` until `release()`; floating, at the top, where it stays out of the way of the screen's bars. */
  hold(text: string): this {
    this.#timers.clearTimeout(this.#handle);
    this.#handle = undefined;
    if (this.#floating) attachFloating(this.el);
    this.el.classList.add('kit-notice-held');
    this.setText(text);
    this.show();
    return this;
  }

  release(): this {
    this.el.classList.remove('kit-notice-held');
    this.hide();
    this.setText('');
    return this;
  }
}
