// The currency converter.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

export const currencyModule = defineModule({
  name: 'currency',
  opens: {
    currency: ({ d }) => {
      d.nav.open('currencyconverterpanel');
      d.ui.mask.hide();
    },
  },
  screens: { currencyconverterpanel: plainScreen('currencyconverterpanel', true) },
  back: { currencyconverterpanel: HOME },
});
