// The public services of the venue and travel modules, each at the base address its setting gives and the
// service's documented path: geocoding, static maps, the web map for directions, weather and exchange rates.
// Answers are handed back as the service sent them; their readers live with the modules.
import type { Settings } from '../../../protocol/settings.ts';
import { withQuery, type Http, type HttpResult } from '../bridge/http.ts';

type TravelSettings = Pick<
  Settings,
  | 'geocodingBase'
  | 'staticMapBase'
  | 'mapsLinkBase'
  | 'mapsApiKey'
  | 'weatherBase'
  | 'weatherIconBase'
  | 'weatherApiKey'
  | 'ratesBase'
  | 'ratesAppId'
>;

export interface StaticMapRequest {
  /** "lat,lng", or an address. */
  at: string;
  width: number;
  height: number;
  /** Milliseconds since the epoch: a fresh picture each time. */
  now: number;
}

export interface TravelServices {
  geocode(address: string): Promise<HttpResult>;
  staticMapUrl(request: StaticMapRequest): string;
  directionsUrl(place: string): string;
  currentWeather(city: string): Promise<HttpResult>;
  dailyForecast(city: string): Promise<HttpResult>;
  weatherIconUrl(icon: string): string;
  latestRates(): Promise<HttpResult>;
}

export function createTravelServices(http: Http, s: TravelSettings): TravelServices {
  return {
    geocode: (address) =>
      http.get(`${s.geocodingBase}/maps/api/geocode/json`, { address, key: s.mapsApiKey }),
    staticMapUrl: ({ at, width, height, now }) =>
      withQuery(`${s.staticMapBase}/maps/api/staticmap`, {
        center: at,
        zoom: 17,
        size: `${width}x${height}`,
        markers: `color:red|label:o|${at}`,
        key: s.mapsApiKey,
        dc: now,
      }),
    directionsUrl: (place) => withQuery(`${s.mapsLinkBase}/`, { q: place }),
    currentWeather: (city) =>
      http.get(`${s.weatherBase}/data/2.5/weather`, { q: city, APPID: s.weatherApiKey, units: 'metric' }),
    dailyForecast: (city) =>
      http.get(`${s.weatherBase}/data/2.5/forecast/daily`, {
        q: city,
        mode: 'json',
        units: 'metric',
        cnt: 7,
        APPID: s.weatherApiKey,
      }),
    weatherIconUrl: (icon) => `${s.weatherIconBase}/img/w/${encodeURIComponent(icon)}.png`,
    latestRates: () => http.get(`${s.ratesBase}/api/latest.json`, { app_id: s.ratesAppId }),
  };
}
