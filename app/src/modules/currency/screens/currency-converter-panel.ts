// The currency converter (`currencyconverterpanel`): two rows of an amount and a currency; typing in either
// amount converts into the other row.
import { Component, Container, NumberField, SelectField, type ListStore } from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import '../../../screens/travel-screens.css';

export type CurrencyRow = { text?: unknown; value?: unknown; [key: string]: unknown };

export interface CurrencyActions {
  /** The amount of row 1 or 2 changed as the attendee typed. */
  amountTyped(row: 1 | 2): void;
  /** The currency of row 1 or 2 was changed. */
  currencyChanged(row: 1 | 2): void;
}

export class CurrencyConverterpanel extends ModuleScreen {
  static readonly alias = 'currencyconverterpanel';
  readonly currencyValue1 = CurrencyConverterpanel.#amount(1);
  readonly currencyValue2 = CurrencyConverterpanel.#amount(2);
  readonly currency1 = CurrencyConverterpanel.#currency(1);
  readonly currency2 = CurrencyConverterpanel.#currency(2);
  #actions: CurrencyActions | undefined;

  constructor() {
    super({ alias: CurrencyConverterpanel.alias, banner: true, cls: 'currency-panel' });
    const title = new Component(
      { cls: 'currency-title', text: 'Currency Converter' },
      document.createElement('h1'),
    );
    const row = (...items: Component[]) => new Container({ cls: 'currency-row', layout: 'hbox', items });
    this.add(title, row(this.currencyValue1, this.currency1), row(this.currencyValue2, this.currency2));
  }

  static #amount(row: 1 | 2): NumberField {
    const field = new NumberField({
      cid: `currencyValue${row}`,
      name: `currencyValue${row}`,
      placeholder: 'enter value',
    });
    field.control.setAttribute('aria-label', row === 1 ? 'First amount' : 'Second amount');
    field.control.step = 'any';
    return field;
  }

  static #currency(row: 1 | 2): SelectField {
    const field = new SelectField({ cid: `currency${row}`, name: `currency${row}` });
    field.control.setAttribute('aria-label', row === 1 ? 'First currency' : 'Second currency');
    return field;
  }

  /** Binds both selectors to the currency store and the controls to their actions; the first call counts. */
  connect(currencies: ListStore<CurrencyRow>, actions: CurrencyActions): this {
    if (this.#actions) return this;
    this.#actions = actions;
    const fill = () => {
      const options = Array.from(
        { length: currencies.getCount() },
        (_, i) => currencies.getAt(i) as CurrencyRow,
      ).map((r) => ({ text: String(r.text ?? ''), value: String(r.value ?? '') }));
      for (const select of [this.currency1, this.currency2]) {
        const had = select.getValue() !== null;
        select.setOptions(options);
        if (!had && options[0]) select.setValue(options[0].value);
      }
    };
    this.addCleanup(currencies.onChange(fill));
    fill();
    // Every edit counts as typing: keys, pasting and the number spinner.
    this.currencyValue1.control.addEventListener('input', () => actions.amountTyped(1));
    this.currencyValue2.control.addEventListener('input', () => actions.amountTyped(2));
    this.currency1.on('change', () => actions.currencyChanged(1));
    this.currency2.on('change', () => actions.currencyChanged(2));
    return this;
  }
}
