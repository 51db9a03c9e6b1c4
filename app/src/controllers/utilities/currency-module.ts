// The currency converter.
import { CurrencyConverterpanel } from '../../screens/modules/currency-converter-panel.ts';
import { defineModule, HOME, type Wiring } from '../navigation/module-definition.ts';
import { currencyHandlers } from './currency.ts';

/**
 * Opening the tab shows the converter and starts its loads without waiting for them, so the mask
 * goes before currencies and rates have arrived.
 */
export const currencyModule = defineModule({
  name: 'currency',
  opens: {
    currency: ({ tab, d, c }) => {
      d.nav.open('currencyconverterpanel');
      c.Main.setCurrencyData(tab);
      d.ui.mask.hide();
    },
  },
  handlers: { Main: currencyHandlers },
  screens: {
    currencyconverterpanel: ({ d, c }: Wiring) =>
      new CurrencyConverterpanel().connect(d.stores.CurrencyCountry, {
        // The row typed in is the source: 1 converts into row 2, any other number converts row 2
        // into row 1.
        amountTyped: (row) => (row === 1 ? c.Main.oncurrencyValue1() : c.Main.oncurrencyValue2()),
        currencyChanged: (row) => (row === 1 ? c.Main.onselectValue1() : c.Main.onselectValue2()),
      }),
  },
  back: { currencyconverterpanel: HOME },
});
