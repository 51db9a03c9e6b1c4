// Weather for the event's cities.
import { Weather } from '../../screens/modules/weather-panel.ts';
import { createTravelServices } from '../../service/travel-services.ts';
import { defineModule, HOME, type Wiring } from '../navigation/module-definition.ts';
import { weatherHandlers } from './weather.ts';

/**
 * Opens the weather screen, then has the handlers title its city tabs and load the first city. The
 * screen shares the Weather store with them and reports tab changes and searches back through
 * c.Main.
 */
export const weatherModule = defineModule({
  name: 'weather',
  opens: {
    weather: ({ tab, d, c }) => {
      d.nav.open('weatherpanel');
      c.Main.setWeatherData(tab);
      // The requests are not awaited, so the mask goes before their answers arrive.
      d.ui.mask.hide();
    },
  },
  handlers: { Main: weatherHandlers },
  screens: {
    weatherpanel: ({ d, c }: Wiring) => {
      const travel = createTravelServices(d.http, d.settings);
      return new Weather().connect(d.stores.Weather, (icon) => travel.weatherIconUrl(icon), {
        tabChange: () => c.Main.onweatherTabChange(),
        search: () => c.Main.onweatherButton(),
      });
    },
  },
  back: { weatherpanel: HOME },
});
