// The app's one loading mask: white text and a busy indicator over the whole screen, or over one part of it.
import { attachFloating } from './floating-layer.ts';
import { t } from '../messages/language.ts';

export class LoadingMask {
  static #instance: LoadingMask | undefined;
  readonly el: HTMLElement;
  readonly #text: HTMLElement;

  /** The single mask; made on first use. */
  static get(): LoadingMask {
    return (LoadingMask.#instance ??= new LoadingMask());
  }

  private constructor() {
    this.el = document.createElement('div');
    this.el.className = 'kit-loadingmask';
    this.el.dataset.cid = 'loadingmask';
    this.el.hidden = true;
    this.el.setAttribute('role', 'progressbar');
    this.el.setAttribute('aria-busy', 'true');
    const box = document.createElement('div');
    box.className = 'kit-loadingmask-box';
    const spinner = document.createElement('span');
    spinner.className = 'kit-spinner fa fa-spinner fa-pulse';
    spinner.setAttribute('aria-hidden', 'true');
    this.#text = document.createElement('div');
    this.#text.className = 'kit-loadingmask-text';
    box.append(spinner, this.#text);
    this.el.append(box);
  }

  /** `over`: covers only that element (where it is now), the rest of the screen stays as it is. */
  show(message = t('loading'), over?: HTMLElement): void {
    attachFloating(this.el);
    const box = over?.getBoundingClientRect();
    const style = this.el.style;
    style.inset = box ? `${box.top}px auto auto ${box.left}px` : '';
    style.width = box ? `${box.width}px` : '';
    style.height = box ? `${box.height}px` : '';
    this.#text.textContent = message;
    this.el.setAttribute('aria-label', message);
    this.el.hidden = false;
  }

  hide(): void {
    this.el.hidden = true;
  }

  isShown(): boolean {
    return !this.el.hidden;
  }
}

/** Shorthand for the single mask. */
export const loadingMask = (): LoadingMask => LoadingMask.get();
