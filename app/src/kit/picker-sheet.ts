// The sheet that picker fields open from the bottom of the screen: a modal dialog with its own body and a
// row of buttons. A tap on the mask or Escape closes it without taking its choice.
import { animateIn, animateOut, stopAnimation } from './animation.ts';
import { uniqueId } from './component.ts';
import { attachFloating } from './floating-layer.ts';

export interface SheetButton {
  id: string;
  text: string;
  primary?: boolean;
}

/**
 * Built once and reopened as often as needed. The `hidden` flag of `el` is the open state, which
 * close() and isOpen() go by.
 */
export class PickerSheet {
  readonly el: HTMLElement;
  readonly body: HTMLElement;
  readonly #mask: HTMLElement;
  /**
   * The buttons call whatever is stored here at the time of the click, so each open() can swap the
   * handler without adding listeners again.
   */
  #onButton: (id: string) => void = () => {};
  #returnFocus: HTMLElement | null = null;
  readonly #titleId: string;

  constructor(title: string, buttons: SheetButton[]) {
    this.#mask = document.createElement('div');
    this.#mask.className = 'kit-mask kit-picker-mask';
    this.#mask.hidden = true;
    this.#mask.addEventListener('click', () => this.close());
    this.el = document.createElement('div');
    this.el.className = 'kit-picker';
    this.el.hidden = true;
    // Lets open() focus the sheet by script without making it a Tab stop.
    this.el.tabIndex = -1;
    const heading = document.createElement('h2');
    heading.className = 'kit-picker-title';
    heading.id = uniqueId('kit-picker-title');
    heading.textContent = title;
    this.#titleId = heading.id;
    const bar = document.createElement('div');
    bar.className = 'kit-picker-bar';
    for (const b of buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = b.primary ? 'kit-button kit-button-primary' : 'kit-button kit-button-plain';
      button.textContent = b.text;
      button.addEventListener('click', () => this.#onButton(b.id));
      bar.append(button);
    }
    this.body = document.createElement('div');
    this.body.className = 'kit-picker-body';
    this.el.append(bar, heading, this.body);
    this.el.addEventListener('keydown', (e) => {
      // Heard only while the focus is inside the sheet, which is one reason open() moves it there.
      if (e.key === 'Escape') this.close();
    });
  }

  /** Opens the sheet; `onButton` receives the id of the pressed button. */
  open(onButton: (id: string) => void): void {
    this.#onButton = onButton;
    // Must be read before el.focus() below, or the sheet itself would be remembered.
    this.#returnFocus = document.activeElement as HTMLElement | null;
    attachFloating(this.#mask, this.el);
    // The sheet may be reopened while its closing animation still runs.
    stopAnimation(this.el);
    this.#mask.hidden = this.el.hidden = false;
    this.el.setAttribute('role', 'dialog');
    this.el.setAttribute('aria-modal', 'true');
    this.el.setAttribute('aria-labelledby', this.#titleId);
    animateIn(this.el, 'sheet');
    this.el.focus();
  }

  close(): void {
    // A repeated close must not pull the focus back a second time.
    if (this.el.hidden) return;
    this.#mask.hidden = this.el.hidden = true;
    this.el.removeAttribute('role');
    this.el.removeAttribute('aria-modal');
    this.el.removeAttribute('aria-labelledby');
    animateOut(this.el, 'sheet');
    // The remembered element can be null, hence the optional calls.
    this.#returnFocus?.focus?.();
  }

  isOpen(): boolean {
    return !this.el.hidden;
  }

  /**
   * Only removes the elements: it neither runs close() nor returns the focus.
   */
  destroy(): void {
    this.#mask.remove();
    this.el.remove();
  }
}
