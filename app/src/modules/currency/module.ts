// The currency converter.
import { CurrencyConverterpanel } from './screens/currency-converter-panel.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { currencyHandlers } from './currency-handlers.ts';
import type { CurrencyHandlers } from './currency-handlers.ts';
import type { NoKeys } from '../../data/app-document.ts';

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface CurrencyTabs {
  currency: NoKeys;
}

/**
 * `CurrencyCountry` links the two halves: `setCurrencyData` fills it, and the screen's selectors
 * take their options from it.
 */
const surface = declareModule<CurrencyTabs>()({
  name: 'currency',
  stores: ['CurrencyCountry'],
  screens: [CurrencyConverterpanel],
  back: { currencyconverterpanel: HOME },
});

export const currencyModule: ModuleDefinition<typeof surface, { Main: CurrencyHandlers }> = defineModule(
  surface,
  {
    opens: {
      // Runs on each opening, but `setCurrencyData` returns at once when the list is loaded or
      // loading. It leaves the mask alone, so it is hidden here.
      currency: ({ tab, d, c }) => {
        d.nav.open('currencyconverterpanel');
        c.Main.setCurrencyData(tab);
        d.ui.mask.hide();
      },
    },
    screens: {
      currencyconverterpanel: ({ d, c }: Wiring) =>
        new CurrencyConverterpanel().connect(d.stores.CurrencyCountry, {
          // The row is the source: typing in row 1 writes the result into row 2.
          amountTyped: (row) => (row === 1 ? c.Main.oncurrencyValue1() : c.Main.oncurrencyValue2()),
          // Unlike typing, this converts only if there is an amount: with the other row empty and
          // this one empty or 0, nothing changes.
          currencyChanged: (row) => (row === 1 ? c.Main.onselectValue1() : c.Main.onselectValue2()),
        }),
    },
    handlers: { Main: currencyHandlers },
  },
);
