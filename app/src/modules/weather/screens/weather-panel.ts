// The weather screen (`weatherpanel`): four city tabs and a search tab, each with a result box for the current
// weather and the forecast list, which all show the one `Weather` store.
import { Button, Container, List, TabPanel, TextField, type ListStore } from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import '../../../screens/travel-screens.css';

/**
 * The values come from the service's answer unchecked, hence unknown; #forecastRow tests their
 * shape before it reads them.
 */
export type ForecastRow = { day?: unknown; temp?: unknown; weather?: unknown; [key: string]: unknown };

/** The box suffixes of the tabs, in order: the four cities, then "Search". */
export const WEATHER_BOXES = ['0', '2', '3', '4', ''] as const;
/**
 * Derived from the list above, so a suffix added there is at once a valid box.
 */
export type WeatherBox = (typeof WEATHER_BOXES)[number];
export const SEARCH_BOX: WeatherBox = '';
/**
 * The title of a city tab without a city. onweatherTabChange finds the city by the tab's title, so
 * a tab with this one loads nothing unless a city bears the same name.
 */
export const NO_CITY_TITLE = 'Now Playing';
export const WEATHER_FAILURE = 'Please enter the proper city name or try again later.';

/** The current weather as the result box shows it, every text ready. */
export interface CurrentWeather {
  place: string;
  time: string;
  description: string;
  iconUrl: string;
  temperature: string;
  /**
   * Label and unit are part of the text, as in "Humidity: 60%"; the panel adds nothing to it.
   */
  humidity: string;
  wind: string;
}

export interface WeatherActions {
  tabChange(): void;
  search(): void;
}

interface WeatherTab {
  card: Container;
  result: Container;
  forecast: List<ForecastRow>;
}

/**
 * Sets the text through textContent, so names and descriptions from the service are shown
 * literally and never parsed as markup.
 */
const line = (cls: string, text: string, tag = 'p') => {
  const el = document.createElement(tag);
  el.className = cls;
  el.textContent = text;
  return el;
};

export class Weather extends ModuleScreen {
  static readonly alias = 'weatherpanel';
  readonly tabs = new TabPanel({ cid: 'weatherTabPanelId', cls: 'weather-tabs', animation: 'slide' });
  readonly cityField = new TextField({
    cid: 'weatherCityId',
    name: 'weatherCity',
    placeholder: 'Bengaluru, IN',
    autoComplete: 'off',
  });
  readonly searchButton = new Button({ cid: 'weatherButtonId', iconCls: 'search', label: 'Search' });
  /**
   * Filled once in the constructor, with one entry for each of WEATHER_BOXES.
   */
  readonly #tabs = new Map<WeatherBox, WeatherTab>();
  #actions: WeatherActions | undefined;
  #iconFor: ((icon: string) => string) | undefined;

  constructor() {
    super({ alias: Weather.alias, banner: true, cls: 'weather-panel', layout: 'fit', scrollable: false });
    // The order gives the tab indexes, which the handlers rely on: they title tabs 0 to 3 by index
    // and pick the box of a city by its position. The second city, at index 1, has box 2, so
    // suffix and index are not interchangeable.
    for (const box of WEATHER_BOXES) {
      const search = box === SEARCH_BOX;
      const result = new Container({ cid: `weatherDetailId${box}`, cls: 'weather-result', hidden: true });
      // Lets a screen reader announce the weather or the failure when it replaces the box's
      // content.
      result.el.setAttribute('aria-live', 'polite');
      const forecast = new List<ForecastRow>({
        cid: `weatherListId${box}`,
        cls: 'weather-forecast',
        selectable: false,
        hidden: true,
        height: search ? 260 : 300,
        // Reads the icon function when a row is drawn, not now: it is unset until connect.
        itemTpl: (row) => this.#forecastRow(row),
      });
      const card = new Container({ cls: 'weather-tab', scrollable: true });
      if (search) {
        this.cityField.addCls('kit-flex');
        // Asks the on-screen keyboard for a search key; the field's action event then runs the
        // same search as the button.
        this.cityField.control.setAttribute('enterkeyhint', 'search');
        card.add(
          new Container({
            cls: 'weather-search',
            layout: 'hbox',
            items: [this.cityField, this.searchButton],
          }),
        );
      }
      card.add(result, forecast);
      this.#tabs.set(box, { card, result, forecast });
      this.tabs.addTab({ title: search ? 'Search' : NO_CITY_TITLE, item: card });
    }
    this.add(this.tabs);
  }

  /** Binds the forecast lists to the store and the controls to their actions; the first call counts. */
  connect(
    forecast: ListStore<ForecastRow>,
    iconFor: (icon: string) => string,
    actions: WeatherActions,
  ): this {
    if (this.#actions) return this;
    this.#actions = actions;
    this.#iconFor = iconFor;
    // With one store behind all five lists, a forecast loaded for one tab replaces the rows in the
    // others too. A city tab gets its own rows back because coming to the front loads its city
    // again.
    for (const tab of this.#tabs.values()) tab.forecast.setStore(forecast);
    this.tabs.on('tabchange', () => actions.tabChange());
    this.searchButton.on('tap', () => actions.search());
    this.cityField.on('action', () => actions.search());
    return this;
  }

  showCurrent(box: WeatherBox, w: CurrentWeather): void {
    const icon = document.createElement('img');
    icon.className = 'weather-icon';
    icon.src = w.iconUrl;
    icon.alt = w.description;
    icon.height = 70;
    // Replaces whatever an earlier load left, be it weather or the failure line, so results never
    // stack up.
    this.#result(box).replaceChildren(
      line('weather-place', w.place, 'h2'),
      line('weather-time', w.time),
      line('weather-description', w.description),
      icon,
      line('weather-temperature', w.temperature),
      line('weather-line', w.humidity),
      line('weather-line', w.wind),
    );
    this.#tabs.get(box)?.result.show();
  }

  /**
   * Touches the result box only; a forecast list already shown stays as it is.
   */
  showFailure(box: WeatherBox): void {
    this.#result(box).replaceChildren(line('weather-failure', WEATHER_FAILURE));
    this.#tabs.get(box)?.result.show();
  }

  /**
   * Only makes the list visible; its rows come from the store.
   */
  showForecast(box: WeatherBox): void {
    this.#tabs.get(box)?.forecast.show();
  }

  #result(box: WeatherBox): HTMLElement {
    // The cast holds because the constructor makes an entry for every box.
    return (this.#tabs.get(box) as WeatherTab).result.body;
  }

  #forecastRow(row: ForecastRow): Node {
    const el = document.createElement('div');
    el.className = 'weather-row';
    el.append(line('weather-day', String(row.day ?? ''), 'span'));
    const icons = document.createElement('span');
    icons.className = 'weather-row-icons';
    // A row whose weather is not an array simply gets no icons.
    for (const condition of Array.isArray(row.weather) ? row.weather : []) {
      // An entry that is not an object, or has no icon, ends up as an empty code instead of
      // throwing.
      const code =
        typeof condition === 'object' && condition !== null ? (condition as { icon?: unknown }).icon : '';
      const img = document.createElement('img');
      img.src = this.#iconFor?.(String(code ?? '')) ?? '';
      img.alt = String((condition as { description?: unknown } | null)?.description ?? '');
      img.height = 40;
      icons.append(img);
    }
    el.append(icons);
    // Only the day's maximum is shown: a temp of { min: 18, max: 27 } gives "27 °C", and without a
    // maximum the unit stands alone.
    const max = typeof row.temp === 'object' && row.temp !== null ? (row.temp as { max?: unknown }).max : '';
    el.append(line('weather-max', `${String(max ?? '')} °C`, 'span'));
    return el;
  }
}
