// Forms read and write their fields by name, through any depth of nested containers and field sets.
import type { ComponentEvents } from './component.ts';
import { Container, type ContainerConfig } from './container.ts';
import { Field, RadioField } from './fields.ts';

export type FormEvents = ComponentEvents & { submit: [values: Record<string, unknown>] };

export class FormPanel extends Container<FormEvents> {
  declare readonly el: HTMLFormElement;

  constructor(config: ContainerConfig = {}) {
    const form = document.createElement('form');
    form.noValidate = true;
    super(config, form);
    this.el.classList.add('kit-form');
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      this.emit('submit', this.getValues());
    });
  }

  /** Every field inside the form, in document order. */
  getFields(): Field<unknown>[] {
    return this.descendants().filter((c): c is Field<unknown> => c instanceof Field);
  }

  getField<T extends Field<unknown> = Field<unknown>>(name: string): T | undefined {
    return this.getFields().find((f) => f.name === name) as T | undefined;
  }

  /** Field name → value; a radio group gives the `inputValue` of its ticked choice, or null. */
  getValues(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const f of this.getFields()) {
      if (f instanceof RadioField) {
        if (f.isChecked()) values[f.name] = f.inputValue;
        else if (!(f.name in values)) values[f.name] = null;
      } else values[f.name] = f.getValue();
    }
    return values;
  }

  /** Sets the fields named in `values`; others keep theirs. A radio group takes the choice's `inputValue`. */
  setValues(values: Record<string, unknown>): this {
    for (const f of this.getFields()) {
      if (!(f.name in values)) continue;
      const v = values[f.name];
      if (f instanceof RadioField) f.setValue(v === f.inputValue);
      else f.setValue(v);
    }
    return this;
  }

  reset(): this {
    for (const f of this.getFields()) f.reset();
    return this;
  }

  disable(): this {
    for (const f of this.getFields()) f.disable();
    return this;
  }

  enable(): this {
    for (const f of this.getFields()) f.enable();
    return this;
  }
}

export interface FieldSetConfig extends ContainerConfig {
  title?: string;
  /** A line of help under the title. */
  instructions?: string;
}

/** A titled group of fields. */
export class FieldSet extends Container {
  constructor(config: FieldSetConfig = {}) {
    super(config, document.createElement('fieldset'));
    this.el.classList.add('kit-fieldset');
    if (config.title) {
      const legend = document.createElement('legend');
      legend.textContent = config.title;
      this.el.prepend(legend);
    }
    if (config.instructions) {
      const help = document.createElement('p');
      help.className = 'kit-fieldset-help';
      help.textContent = config.instructions;
      this.body.before(help);
    }
  }
}
