// Message boxes: a modal `alertdialog` with a title, a text and buttons named by their own text. A box asked
// for while another is open waits its turn (a queue), so no answer is lost; each promise resolves with the
// id of the button that closed its own box. The open box holds the keyboard focus: Tab goes round its
// controls and the focus goes back where it was when the box closes.
import { uniqueId } from './component.ts';
import { attachFloating } from './floating-layer.ts';
import { keepTabInside } from './focus-trap.ts';
import type { SafeHtml } from './safe-html.ts';
import { t } from '../messages/language.ts';

export interface MessageButton {
  id: string;
  text: string;
}

export interface MessageBoxOptions {
  title: string;
  /** Plain text. */
  text?: string;
  /** Markup made by `html` or `sanitize`; used instead of `text`. */
  html?: SafeHtml;
  buttons: MessageButton[];
  /** Button id that Escape stands for; without it Escape does nothing. */
  cancelId?: string;
  /** A text field under the text, for prompts. */
  input?: { value: string };
  /** Extra classes of the box, for a caller's own look. */
  cls?: string;
}

export type ConfirmAnswer = 'yes' | 'no';
export interface PromptAnswer {
  button: 'ok' | 'cancel';
  value: string;
}

// The standard buttons read their text when a box is drawn, in the language of that moment.
export const OK: MessageButton = {
  id: 'ok',
  get text() {
    return t('ok');
  },
};
export const CANCEL: MessageButton = {
  id: 'cancel',
  get text() {
    return t('cancel');
  },
};
export const YES: MessageButton = {
  id: 'yes',
  get text() {
    return t('yes');
  },
};
export const NO: MessageButton = {
  id: 'no',
  get text() {
    return t('no');
  },
};

interface Pending {
  options: MessageBoxOptions;
  resolve: (answer: { button: string; value: string }) => void;
}

const queue: Pending[] = [];
let open: { el: HTMLElement; mask: HTMLElement } | undefined;

function next(): void {
  // A box whose element was taken out of the page (a torn-down screen) no longer blocks the queue.
  if (open && !open.el.isConnected) {
    open = undefined;
    queue.shift();
  }
  const item = queue[0];
  if (!item || open) return;
  const { options } = item;
  const mask = document.createElement('div');
  mask.className = 'kit-mask kit-msgbox-mask';
  const el = document.createElement('div');
  el.className = options.cls ? `kit-msgbox ${options.cls}` : 'kit-msgbox';
  el.dataset.cid = 'messagebox';
  el.setAttribute('role', 'alertdialog');
  el.setAttribute('aria-modal', 'true');
  const title = document.createElement('h2');
  title.className = 'kit-msgbox-title';
  title.id = uniqueId('kit-msgbox-title');
  title.textContent = options.title;
  const text = document.createElement('div');
  text.className = 'kit-msgbox-text';
  text.id = uniqueId('kit-msgbox-text');
  if (options.html) text.innerHTML = options.html.toString();
  else text.textContent = options.text ?? '';
  el.setAttribute('aria-labelledby', title.id);
  el.setAttribute('aria-describedby', text.id);
  el.append(title, text);
  let input: HTMLInputElement | undefined;
  if (options.input) {
    input = document.createElement('input');
    input.type = 'text';
    input.className = 'kit-msgbox-input';
    input.value = options.input.value;
    input.setAttribute('aria-labelledby', text.id);
    el.append(input);
  }
  const returnFocus = document.activeElement as HTMLElement | null;
  const close = (button: string) => {
    el.remove();
    mask.remove();
    open = undefined;
    queue.shift();
    returnFocus?.focus?.();
    item.resolve({ button, value: input?.value ?? '' });
    next();
  };
  const bar = document.createElement('div');
  bar.className = 'kit-msgbox-buttons';
  const buttons = options.buttons.map((b, i) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = i === options.buttons.length - 1 ? 'kit-button kit-button-primary' : 'kit-button';
    button.textContent = b.text;
    button.addEventListener('click', () => close(b.id));
    return button;
  });
  bar.append(...buttons);
  el.append(bar);
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && options.cancelId) close(options.cancelId);
    else if (e.key === 'Enter' && input && e.target === input) close(options.buttons.at(-1)?.id ?? 'ok');
    else keepTabInside(e, el);
  });
  attachFloating(mask, el);
  open = { el, mask };
  (input ?? buttons.at(-1))?.focus();
}

function ask(options: MessageBoxOptions): Promise<{ button: string; value: string }> {
  return new Promise((resolve) => {
    queue.push({ options, resolve });
    next();
  });
}

export const MessageBox = {
  /** A box with any buttons; resolves with the pressed button's id. */
  async show(options: MessageBoxOptions): Promise<string> {
    return (await ask(options)).button;
  },

  async alert(title: string, text: string): Promise<'ok'> {
    await ask({ title, text, buttons: [OK], cancelId: 'ok' });
    return 'ok';
  },

  async confirm(title: string, text: string): Promise<ConfirmAnswer> {
    return (await ask({ title, text, buttons: [NO, YES], cancelId: 'no' })).button as ConfirmAnswer;
  },

  async prompt(title: string, text: string, defaultValue = ''): Promise<PromptAnswer> {
    const answer = await ask({
      title,
      text,
      buttons: [CANCEL, OK],
      cancelId: 'cancel',
      input: { value: defaultValue },
    });
    return { button: answer.button as 'ok' | 'cancel', value: answer.value };
  },

  isOpen(): boolean {
    return open !== undefined;
  },
};
