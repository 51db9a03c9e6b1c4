// Weather for the event's cities.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

export const weatherModule = defineModule({
  name: 'weather',
  opens: {
    weather: ({ d }) => {
      d.nav.open('weatherpanel');
      d.ui.mask.hide();
    },
  },
  screens: { weatherpanel: plainScreen('weatherpanel', true) },
  back: { weatherpanel: HOME },
});
