// Weather for the event's cities.
import { Weather } from './screens/weather-panel.ts';
import { createTravelServices } from '../../service/travel-services.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { weatherHandlers } from './weather-handlers.ts';
import type { WeatherHandlers } from './weather-handlers.ts';

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface WeatherTabs {
  weather: { cities?: string[] };
}

const surface = declareModule<WeatherTabs>()({
  name: 'weather',
  stores: ['Weather'],
  screens: [Weather],
  back: { weatherpanel: HOME },
});

export const weatherModule: ModuleDefinition<typeof surface, { Main: WeatherHandlers }> = defineModule(
  surface,
  {
    opens: {
      weather: ({ tab, d, c }) => {
        // Comes first, as setWeatherData works on the panel it gets from ui.main.screen.
        d.nav.open('weatherpanel');
        c.Main.setWeatherData(tab);
        // Does not wait for the weather: setWeatherData only starts the requests, and the result
        // boxes appear as the answers arrive.
        d.ui.mask.hide();
      },
    },
    screens: {
      weatherpanel: ({ d, c }: Wiring) => {
        // Used here for icon addresses only; the handlers make their own instance for the
        // requests.
        const travel = createTravelServices(d.http, d.settings);
        // The same store that loadDataForWeatherTabs fills, so new rows reach the lists without a
        // call to the panel.
        return new Weather().connect(d.stores.Weather, (icon) => travel.weatherIconUrl(icon), {
          tabChange: () => c.Main.onweatherTabChange(),
          search: () => c.Main.onweatherButton(),
        });
      },
    },
    handlers: { Main: weatherHandlers },
  },
);
