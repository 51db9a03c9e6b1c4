// Weather: the current weather and the seven-day forecast of the event's cities, one tab each, and of any
// city the attendee searches for.
import type { TabOf } from '../../controllers/module-registry.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import { NO_CITY_TITLE, SEARCH_BOX, WEATHER_BOXES, type WeatherBox } from './screens/weather-panel.ts';
import type { HttpResult } from '../../bridge/http.ts';
import { createTravelServices } from '../../service/travel-services.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';
import { eventTabs } from '../../controllers/app-context.ts';

export type WeatherTab = TabOf<'weather'>;

export interface WeatherHandlers {
  /** Titles the city tabs, shows the first tab and loads its city. */
  setWeatherData(tab: WeatherTab): void;
  /** The active tab changed: loads its city, if it has one. */
  onweatherTabChange(): void;
  /** Loads the current weather and the forecast of `city` into the tab of that box. */
  loadDataForWeatherTabs(city: string, box: WeatherBox): void;
  /** The search tab's magnifier: the typed city into the search tab. */
  onweatherButton(): void;
}

const CITY_TABS = 4;
const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The phone's time as the result box shows it: "Monday 09:05 PM". */
export function weekdayTime(date: Date): string {
  const h = date.getHours();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${WEEKDAYS[date.getDay()]} ${two(h % 12 || 12)}:${two(date.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The weekday names of `count` days from the one holding `now`, 24 hours apart. */
export function weekdaysFrom(now: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => WEEKDAYS[new Date(now + i * DAY_MS).getDay()]);
}

/** The answer's body when the service found the city: `cod` is not 404, as a number or as text. */
function found(result: HttpResult): Record<string, unknown> | undefined {
  if (!result.ok || !isObject(result.json)) return undefined;
  return String(result.json.cod) === '404' ? undefined : result.json;
}

const field = (value: unknown, key: string): unknown => (isObject(value) ? value[key] : undefined);

export function weatherHandlers(d: Deps): WeatherHandlers {
  const { ui, stores, clock } = d;
  const travel = createTravelServices(d.http, d.settings);
  const screen = () => ui.main.screen('weatherpanel');
  const cities = (tab: WeatherTab | undefined) =>
    (Array.isArray(tab?.cities) ? tab.cities : []).slice(0, CITY_TABS).map((city) => fieldText(city));
  const weatherTab = () => eventTabs(d).find((t): t is WeatherTab => t.type === 'weather');

  const handlers: WeatherHandlers = {
    setWeatherData(tab) {
      const panel = screen();
      const names = cities(tab);
      for (let i = 0; i < CITY_TABS; i++) panel.tabs.setTabTitle(i, names[i] ?? NO_CITY_TITLE);
      // Bringing the first tab forward loads its city through the tab change; when it is in front already,
      // nothing changes, so it is loaded here.
      if (panel.tabs.getActiveIndex() !== 0) panel.tabs.setActiveTab(0);
      else if (names[0] !== undefined) handlers.loadDataForWeatherTabs(names[0], WEATHER_BOXES[0]);
    },

    onweatherTabChange() {
      const panel = screen();
      const title = panel.tabs.getTabTitle(panel.tabs.getActiveIndex());
      const position = cities(weatherTab()).indexOf(title);
      if (position >= 0) handlers.loadDataForWeatherTabs(title, WEATHER_BOXES[position]);
    },

    loadDataForWeatherTabs(city, box) {
      void travel.currentWeather(city).then((result) => {
        const panel = screen();
        // Offline the city is not at fault: the one offline notice says what is.
        if (!result.ok && !d.network.online()) return void showNetworkAlert(d);
        const w = found(result);
        if (!w) {
          panel.showFailure(box);
          return;
        }
        const condition: unknown = Array.isArray(w.weather) ? w.weather[0] : undefined;
        const main = w.main;
        panel.showCurrent(box, {
          place: `${fieldText(w.name)}, ${fieldText(field(w.sys, 'country'))}`,
          time: weekdayTime(new Date(clock.now())),
          description: fieldText(field(condition, 'description')),
          iconUrl: travel.weatherIconUrl(fieldText(field(condition, 'icon'))),
          temperature: `${fieldText(field(main, 'temp'))}°C`,
          humidity: `Humidity: ${fieldText(field(main, 'humidity'))}%`,
          // Asked for in metric units, the service gives the wind in metres per second.
          wind: `Wind: ${fieldText(field(w.wind, 'speed'))} m/s`,
        });
      });
      void travel.dailyForecast(city).then((result) => {
        const answer = found(result);
        if (!answer) return;
        const list = Array.isArray(answer.list) ? answer.list : [];
        screen().showForecast(box);
        const days = weekdaysFrom(clock.now(), list.length);
        stores.Weather.clear();
        stores.Weather.add(
          list.map((entry, i) => ({
            day: days[i],
            temp: field(entry, 'temp'),
            weather: field(entry, 'weather'),
          })),
        );
      });
    },

    onweatherButton() {
      handlers.loadDataForWeatherTabs(screen().cityField.getValue(), SEARCH_BOX);
    },
  };
  return handlers;
}
