// Five stars, whole values 0 to 5 (0: not rated). A radio group underneath, so it reads and works as one.
// Only the user's choice raises `change`, and only when it differs from the value at the last change.
import { uniqueId } from './component.ts';
import { Field, type FieldConfig } from './fields.ts';

export const STARS = 5;

export class RatingField extends Field<number, HTMLElement> {
  readonly #inputs: HTMLInputElement[] = [];
  #value = 0;

  constructor(config: FieldConfig<number>) {
    const group = document.createElement('div');
    group.className = 'kit-stars';
    group.setAttribute('role', 'radiogroup');
    super(config, group, 0, 'legend');
    this.el.classList.add('kit-field-rating');
    const legendId = uniqueId('kit-rating');
    this.labelEl.id = legendId;
    group.setAttribute('aria-labelledby', legendId);
    this.inputWrap.append(group);
    for (let n = 1; n <= STARS; n++) {
      const star = document.createElement('label');
      star.className = 'kit-star';
      const input = document.createElement('input');
      input.type = 'radio';
      input.name = config.name;
      input.value = String(n);
      input.className = 'kit-visually-hidden';
      input.addEventListener('change', () => {
        if (!input.checked) return;
        this.#value = n;
        this.#paint();
        this.userChanged();
      });
      const icon = document.createElement('span');
      icon.className = 'fa fa-star';
      icon.setAttribute('aria-hidden', 'true');
      const text = document.createElement('span');
      text.className = 'kit-visually-hidden';
      text.textContent = n === 1 ? '1 star' : `${n} stars`;
      star.append(input, icon, text);
      group.append(star);
      this.#inputs.push(input);
    }
    if (config.disabled) this.disable();
    this.setValue(config.value ?? 0);
  }

  getValue(): number {
    return this.#value;
  }

  /** Clamps to 0–5 and rounds to a whole star. */
  protected writeValue(value: number): void {
    const n = Number(value);
    this.#value = Number.isFinite(n) ? Math.max(0, Math.min(STARS, Math.round(n))) : 0;
    this.#paint();
  }

  #paint(): void {
    this.#inputs.forEach((input, i) => {
      input.checked = i + 1 === this.#value;
      input.parentElement!.classList.toggle('is-lit', i < this.#value);
    });
  }
}
