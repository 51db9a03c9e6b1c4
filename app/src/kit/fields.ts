// Form fields: each draws a labelled native control carrying the field's `name`. Setting a value from code
// never raises `change`; only the user's input does.
import { Component, type ComponentConfig, type ComponentEvents, cssLength, uniqueId } from './component.ts';

/**
 * `change` carries the new value first, then the one it replaced. `focus` and `blur` pass on the
 * control's own DOM events and carry nothing.
 */
export type FieldEvents<V> = ComponentEvents & {
  change: [value: V, previous: V];
  keyup: [event: KeyboardEvent];
  /** Enter in a single-line field. */
  action: [event: KeyboardEvent];
  clearicontap: [];
  focus: [];
  blur: [];
};

export interface FieldConfig<V> extends ComponentConfig {
  name: string;
  label?: string;
  /** Label column width; given, the label stands beside the control instead of above it. */
  labelWidth?: number | string;
  value?: V;
  /** A visual mark only; checking is the form's owner's job. */
  required?: boolean;
  /** A line under the control that says what it takes; it also describes the control to screen readers. */
  help?: string;
  disabled?: boolean;
}

/**
 * The native elements that have `name`, `value` and `disabled` of their own. A field may use
 * another element as its control, which then gets no `name` or `id` from the base class.
 */
type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** Base of every field. `control` is the element that carries `name`. */
export abstract class Field<V, C extends Control | HTMLElement = Control> extends Component<FieldEvents<V>> {
  readonly name: string;
  readonly control: C;
  protected readonly labelEl: HTMLElement;
  protected readonly inputWrap: HTMLElement;
  #help: HTMLElement | undefined;
  /** Value at the last change (or the last setValue), the base of `change`'s `previous`. */
  protected lastValue: V;
  /**
   * Fixed when the field is made; a later `setValue` moves `lastValue` but not this, so `reset`
   * keeps its target.
   */
  readonly #initial: V;

  /**
   * Builds the frame but neither places the control nor writes the value. Each subclass appends
   * the control to `inputWrap` and calls `setValue` itself, since its own private members do not
   * exist until this constructor returns and `writeValue` may need them.
   */
  constructor(config: FieldConfig<V>, control: C, empty: V, labelTag: 'label' | 'legend' = 'label') {
    const root = document.createElement(labelTag === 'legend' ? 'fieldset' : 'div');
    // A `text` or `html` in the config is blanked before the base class gets it; a field's content
    // is its label and control.
    super({ ...config, text: undefined, html: undefined }, root);
    this.name = config.name;
    this.control = control;
    this.el.classList.add('kit-field');
    if (config.labelWidth !== undefined) {
      this.el.classList.add('kit-field-inline');
      this.el.style.setProperty('--kit-label-width', cssLength(config.labelWidth));
    }
    if (config.required) this.el.classList.add('kit-required');
    this.labelEl = document.createElement(labelTag);
    this.labelEl.className = 'kit-field-label';
    this.inputWrap = document.createElement('div');
    this.inputWrap.className = 'kit-field-input';
    this.el.append(this.labelEl, this.inputWrap);
    // True for native inputs, text areas and selects. Other elements, such as a `div`, skip the
    // name, the id and the link from label to control.
    if ('name' in control) {
      control.name = config.name;
      control.id = uniqueId('kit-field');
      (this.labelEl as HTMLLabelElement).htmlFor = control.id;
      // Set as an ARIA attribute and not as native `required`, so the browser announces it without
      // applying its own validation.
      if (config.required) control.setAttribute('aria-required', 'true');
    }
    this.setLabel(config.label ?? '');
    if (config.help) this.setHelp(config.help);
    // `??` lets `null` as well as a missing value fall back to `empty`, while `0`, `false` and
    // `''` are kept.
    this.#initial = config.value ?? empty;
    this.lastValue = this.#initial;
    // DOM `focus` and `blur` do not bubble, so the listeners sit on the control itself and not on
    // the field's root.
    control.addEventListener('focus', () => this.emit('focus'));
    control.addEventListener('blur', () => this.emit('blur'));
  }

  abstract getValue(): V;
  protected abstract writeValue(value: V): void;

  /** Sets the value without raising `change`. */
  setValue(value: V): this {
    this.writeValue(value);
    // Reads back what the control really holds, which can differ from what was passed: a select
    // without option "z" gives null after `setValue('z')`, and a text area turns "\r\n" into "\n".
    // Storing the raw argument would make the next user event report a false `previous` or a
    // change that never happened.
    this.lastValue = this.getValue();
    return this;
  }

  /** Back to the value the field was made with. */
  reset(): this {
    return this.setValue(this.#initial);
  }

  setLabel(text: string): this {
    this.labelEl.textContent = text;
    this.labelEl.hidden = !text;
    return this;
  }

  setHelp(text: string): this {
    // The paragraph and its `aria-describedby` link are made once, on the first call. Later calls
    // only swap the text, and an empty text hides the line without removing it.
    if (!this.#help) {
      this.#help = document.createElement('p');
      this.#help.className = 'kit-field-help';
      this.#help.id = uniqueId('kit-field-help');
      this.el.append(this.#help);
      this.control.setAttribute('aria-describedby', this.#help.id);
    }
    this.#help.textContent = text;
    this.#help.hidden = !text;
    return this;
  }

  disable(): this {
    this.setDisabled(true);
    return this;
  }

  enable(): this {
    this.setDisabled(false);
    return this;
  }

  isDisabled(): boolean {
    // The class on the root is the record of the disabled state, so this also works for a field
    // whose control has no `disabled` property.
    return this.el.classList.contains('is-disabled');
  }

  focus(): this {
    this.control.focus();
    return this;
  }

  blur(): this {
    this.control.blur();
    return this;
  }

  /**
   * Reaches every native control inside the field at the time of the call, the clear button
   * included. Elements added afterwards are not covered, so constructors call `disable` once the
   * control is in place.
   */
  protected setDisabled(disabled: boolean): void {
    this.el.classList.toggle('is-disabled', disabled);
    for (const c of this.el.querySelectorAll<HTMLInputElement>('input, textarea, select, button'))
      c.disabled = disabled;
  }

  /** Raises `change` when the user's input gave another value than the last one. */
  protected userChanged(): void {
    const value = this.getValue();
    const previous = this.lastValue;
    if (sameValue(value, previous)) return;
    // Stored before the event goes out, so a listener that calls `setValue` has the last word on
    // `lastValue`. Example: a number edited from "5" to "5.0" still reads as 5 and stops at the
    // check above, while 5 to 6 raises `change(6, 5)`.
    this.lastValue = value;
    this.emit('change', value, previous);
  }
}

/**
 * Dates match by time and arrays by their items in order, so fresh but equal objects are no
 * change. `['a','b']` and `['b','a']` differ, and items are compared with `===`, not in depth.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  return a === b;
}

export interface TextFieldConfig extends FieldConfig<string> {
  placeholder?: string;
  /** A clear button inside the field while it holds text. */
  clearIcon?: boolean;
  readOnly?: boolean;
  maxLength?: number;
  autoComplete?: string;
}

type TextControl = HTMLInputElement | HTMLTextAreaElement;

/**
 * Shared by single-line and multi-line text. The browser's `input` event, sent on each edit, only
 * repaints the clear button; the field's `change` waits for the browser's `change`, which comes
 * when the edit is committed.
 */
abstract class TextLikeField<C extends TextControl> extends Field<string, C> {
  readonly #clear: HTMLButtonElement | undefined;

  constructor(config: TextFieldConfig, control: C) {
    super(config, control, '');
    this.inputWrap.append(control);
    if (config.placeholder) control.placeholder = config.placeholder;
    // Without a visible label the control still needs an accessible name: the placeholder if
    // given, else the field name.
    if (!config.label) control.setAttribute('aria-label', config.placeholder ?? config.name);
    if (config.readOnly) control.readOnly = true;
    // Limits what the user can type; a longer text set from code is kept whole.
    if (config.maxLength) control.maxLength = config.maxLength;
    if (config.autoComplete) control.setAttribute('autocomplete', config.autoComplete);
    if (config.clearIcon) {
      const clear = document.createElement('button');
      clear.type = 'button';
      clear.className = 'kit-clear-icon fa fa-times-circle';
      clear.setAttribute('aria-label', 'Clear');
      clear.addEventListener('click', () => {
        // Writing `value` from code sends no DOM event, so the handler repaints the button and
        // calls `userChanged` itself. Listeners get `clearicontap` first, then `change` if the
        // last value was not already empty.
        control.value = '';
        this.#paintClear();
        this.emit('clearicontap');
        this.userChanged();
        control.focus();
      });
      this.#clear = clear;
      this.inputWrap.append(clear);
    }
    control.addEventListener('input', () => this.#paintClear());
    control.addEventListener('change', () => this.userChanged());
    control.addEventListener('keyup', (e) => this.emit('keyup', e as KeyboardEvent));
    control.addEventListener('keydown', (e) => {
      const key = e as KeyboardEvent;
      // In a text area Enter starts a new line, so only inputs raise `action`. It comes on key
      // down, before the browser commits the edit: `getValue()` already gives the typed text, but
      // `change` for it has not been raised yet.
      if (key.key === 'Enter' && control instanceof HTMLInputElement) this.emit('action', key);
    });
    // Disabling comes before `setValue`, whose repaint then sees the state and keeps the clear
    // button hidden.
    if (config.disabled) this.disable();
    this.setValue(config.value ?? '');
  }

  getValue(): string {
    return this.control.value;
  }

  setPlaceholder(text: string): this {
    this.control.placeholder = text;
    return this;
  }

  protected writeValue(value: string): void {
    // A form passes on values of unknown type; without the fallback, `undefined` would show up as
    // the word "undefined".
    this.control.value = value ?? '';
    this.#paintClear();
  }

  #paintClear(): void {
    if (this.#clear) this.#clear.hidden = !this.control.value || this.isDisabled();
  }
}

export class TextField extends TextLikeField<HTMLInputElement> {
  constructor(
    config: TextFieldConfig,
    type: 'text' | 'email' | 'password' | 'search' | 'tel' | 'url' = 'text',
  ) {
    const input = document.createElement('input');
    input.type = type;
    super(config, input);
    this.el.classList.add(`kit-field-${type}`);
  }
}

export class EmailField extends TextField {
  constructor(config: TextFieldConfig) {
    super(config, 'email');
  }
}

/** A telephone number, kept as typed ("+44 7700 900123"); phones bring up their dial pad. */
export class PhoneField extends TextField {
  constructor(config: TextFieldConfig) {
    // The default stands before the spread, so an `autoComplete` in the config replaces it.
    super({ autoComplete: 'tel', ...config }, 'tel');
    this.control.inputMode = 'tel';
  }
}

export class PasswordField extends TextField {
  constructor(config: TextFieldConfig) {
    super(config, 'password');
  }
}

export class TextAreaField extends TextLikeField<HTMLTextAreaElement> {
  constructor(config: TextFieldConfig & { rows?: number; inputHeight?: number | string }) {
    const area = document.createElement('textarea');
    if (config.rows) area.rows = config.rows;
    if (config.inputHeight !== undefined) area.style.height = cssLength(config.inputHeight);
    super(config, area);
    this.el.classList.add('kit-field-textarea');
  }
}

export interface NumberFieldConfig extends FieldConfig<number | null> {
  placeholder?: string;
  min?: number;
  max?: number;
  step?: number;
}

/**
 * Gives a finite number, or null for an empty or unreadable entry. `min`, `max` and `step` are
 * only handed to the browser: with `max` 10, a typed 50 is still returned as 50.
 */
export class NumberField extends Field<number | null, HTMLInputElement> {
  constructor(config: NumberFieldConfig) {
    const input = document.createElement('input');
    input.type = 'number';
    input.inputMode = 'decimal';
    super(config, input, null);
    this.el.classList.add('kit-field-number');
    this.inputWrap.append(input);
    if (config.placeholder) input.placeholder = config.placeholder;
    if (!config.label) input.setAttribute('aria-label', config.placeholder ?? config.name);
    // Compared with `undefined`, not tested for truth, so a limit of 0 counts.
    if (config.min !== undefined) input.min = String(config.min);
    if (config.max !== undefined) input.max = String(config.max);
    if (config.step !== undefined) input.step = String(config.step);
    input.addEventListener('change', () => this.userChanged());
    input.addEventListener('keyup', (e) => this.emit('keyup', e as KeyboardEvent));
    input.addEventListener('keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Enter') this.emit('action', e as KeyboardEvent);
    });
    if (config.disabled) this.disable();
    this.setValue(config.value ?? null);
  }

  getValue(): number | null {
    const text = this.control.value.trim();
    // `Number('')` is 0, so empty text is sent to NaN by hand and ends up as null instead of zero.
    const n = text === '' ? NaN : Number(text);
    return Number.isFinite(n) ? n : null;
  }

  protected writeValue(value: number | null): void {
    // null and `''` would both convert to 0, so they are caught first. A numeric string such as
    // "12" is accepted; anything not finite empties the control.
    const n = value === null || value === undefined || (value as unknown) === '' ? NaN : Number(value);
    this.control.value = Number.isFinite(n) ? String(n) : '';
  }
}

/** An `<option>`; made by hand because not every DOM offers the `Option` constructor. */
export function option(text: string, value: string): HTMLOptionElement {
  const el = document.createElement('option');
  el.textContent = text;
  el.value = value;
  return el;
}

export interface SelectOption {
  text: string;
  value: string;
}

export interface SelectFieldConfig extends FieldConfig<string | null> {
  options?: SelectOption[];
  /** Text of an empty first choice; without it the first option is chosen when no value is given. */
  placeholder?: string;
}

export class SelectField extends Field<string | null, HTMLSelectElement> {
  /**
   * When defined, even as an empty string, option 0 is the placeholder and stands for null. The
   * methods below tell it by its index, so a real option may also have the value `''`.
   */
  readonly #placeholder: string | undefined;

  constructor(config: SelectFieldConfig) {
    super(config, document.createElement('select'), null);
    this.#placeholder = config.placeholder;
    this.el.classList.add('kit-field-select');
    this.inputWrap.append(this.control);
    if (!config.label) this.control.setAttribute('aria-label', config.placeholder ?? config.name);
    this.control.addEventListener('change', () => this.userChanged());
    // Options must exist before `setValue`, which can only select one that is already there. With
    // no value given, the browser's own default, the first option, stays selected.
    this.setOptions(config.options ?? []);
    if (config.value !== undefined) this.setValue(config.value);
    if (config.disabled) this.disable();
  }

  /** Replaces the choices; the value stays when it is still among them. */
  setOptions(options: SelectOption[]): this {
    // Read before the old options go. With "b" chosen, new options b and d keep "b"; new options d
    // and e fall back to the placeholder, or to "d" without one. Either way `lastValue` follows
    // silently and no `change` is raised.
    const keep = this.getValue();
    const els = options.map((o) => option(o.text, o.value));
    if (this.#placeholder !== undefined) els.unshift(option(this.#placeholder, ''));
    this.control.replaceChildren(...els);
    if (keep !== null && options.some((o) => o.value === keep)) this.control.value = keep;
    this.lastValue = this.getValue();
    return this;
  }

  getOptions(): SelectOption[] {
    return [...this.control.options]
      .filter((o) => !(this.#placeholder !== undefined && o.index === 0))
      .map((o) => ({ text: o.text, value: o.value }));
  }

  getValue(): string | null {
    const i = this.control.selectedIndex;
    if (i < 0 || (this.#placeholder !== undefined && i === 0)) return null;
    return this.control.value;
  }

  protected writeValue(value: string | null): void {
    // Option values are strings, so a number 3 is matched as "3".
    const wanted = value === null || value === undefined ? null : String(value);
    const i = [...this.control.options].findIndex(
      (o, n) => o.value === wanted && !(this.#placeholder !== undefined && n === 0),
    );
    // An unknown value or null selects the placeholder if there is one, else nothing at all (-1),
    // which `getValue` reads as null.
    this.control.selectedIndex = i >= 0 ? i : this.#placeholder !== undefined ? 0 : -1;
  }
}

export interface CheckFieldConfig extends FieldConfig<boolean> {
  /** The control's own `value` attribute. */
  inputValue?: string;
  checked?: boolean;
}

/** A check box: its value is whether it is ticked. */
export class CheckboxField extends Field<boolean, HTMLInputElement> {
  constructor(config: CheckFieldConfig, type: 'checkbox' | 'radio' = 'checkbox') {
    const input = document.createElement('input');
    input.type = type;
    // `checked` is another way to give `value`, and `value` wins when both are set. Merging them
    // here makes `reset` return to the right state.
    super({ ...config, value: config.value ?? config.checked ?? false }, input, false);
    this.el.classList.add('kit-field-check', `kit-field-${type}`);
    if (config.inputValue !== undefined) input.value = config.inputValue;
    // Moves the control's wrapper in front of the label, the reverse of the order the base class
    // builds.
    this.el.insertBefore(this.inputWrap, this.labelEl);
    this.inputWrap.append(input);
    if (!config.label) input.setAttribute('aria-label', config.name);
    input.addEventListener('change', () => this.userChanged());
    if (config.disabled) this.disable();
    this.setValue(config.value ?? config.checked ?? false);
  }

  getValue(): boolean {
    return this.control.checked;
  }

  isChecked(): boolean {
    return this.control.checked;
  }

  protected writeValue(value: boolean): void {
    // Any truthy value ticks the box, so the string "false" does too.
    this.control.checked = Boolean(value);
  }
}

/**
 * One choice of a radio group; the group is every radio field of a form with the same name. In a form's
 * values the group's entry is the `inputValue` of its ticked choice, or null.
 */
export class RadioField extends CheckboxField {
  /**
   * Kept on the field so that a form can compare it with the group's value and report it for the
   * ticked choice.
   */
  readonly inputValue: string;

  constructor(config: CheckFieldConfig & { inputValue: string }) {
    super(config, 'radio');
    this.inputValue = config.inputValue;
  }
}

/**
 * Carries a value through a form without showing anything. It has no listener for user input, so
 * it never raises `change`; its value moves only through code.
 */
export class HiddenField extends Field<string, HTMLInputElement> {
  constructor(config: FieldConfig<string>) {
    const input = document.createElement('input');
    input.type = 'hidden';
    super(config, input, '');
    this.hide();
    this.el.classList.add('kit-field-hidden');
    this.inputWrap.append(input);
    this.setValue(config.value ?? '');
  }

  getValue(): string {
    return this.control.value;
  }

  protected writeValue(value: string): void {
    this.control.value = value ?? '';
  }
}
