// Stand-in for the weather service: current weather (/data/2.5/weather), the daily forecast
// (/data/2.5/forecast/daily) and condition icons (/img/w/<icon>.png), in metric units.
import type { StandIn } from './stand-in-support.ts';
import { queryText, readFixture } from './stand-in-support.ts';
import { drawWeatherIcon } from './weather-icons.ts';

/**
 * Answers current weather, forecasts and icons, with the cities read once from a fixture at
 * registration. Both data routes check for an APPID before they look the city up, so a request
 * without one gets 401 even for an unknown city. The forecast is computed from the city's single
 * stored temperature, so it needs no data per day.
 */
interface City {
  name: string;
  country: string;
  lat: number;
  lon: number;
  description: string;
  icon: string;
  temp: number;
  humidity: number;
  wind: number;
}

const BASE = '/stand-in/weather';

export const registerWeather: StandIn = (app) => {
  const cities = readFixture<{ cities: City[] }>('weather').cities;
  // "Bengaluru, IN" names the city Bengaluru in the country IN.
  const cityOf = (q: string) => {
    // The country is optional: "Bengaluru" alone leaves it undefined, and the first city of that
    // name wins.
    const [name, country] = q.split(',').map((s) => s.trim().toLowerCase());
    return cities.find(
      (c) => c.name.toLowerCase() === name && (!country || c.country.toLowerCase() === country),
    );
  };
  const refuse = (query: unknown) =>
    queryText(query, 'APPID') === '' ? { cod: 401, message: 'Invalid API key.' } : undefined;

  app.get(`${BASE}/data/2.5/weather`, async (request, reply) => {
    const refused = refuse(request.query);
    if (refused) return reply.code(401).send(refused);
    const c = cityOf(queryText(request.query, 'q'));
    if (!c) return reply.code(404).send({ cod: '404', message: 'city not found' });
    return {
      coord: { lon: c.lon, lat: c.lat },
      weather: [{ id: 800, main: c.description, description: c.description, icon: c.icon }],
      main: {
        temp: c.temp,
        humidity: c.humidity,
        pressure: 1013,
        temp_min: c.temp - 2,
        temp_max: c.temp + 2,
      },
      wind: { speed: c.wind, deg: 240 },
      sys: { country: c.country },
      name: c.name,
      cod: 200,
    };
  });

  app.get(`${BASE}/data/2.5/forecast/daily`, async (request, reply) => {
    const refused = refuse(request.query);
    if (refused) return reply.code(401).send(refused);
    const c = cityOf(queryText(request.query, 'q'));
    if (!c) return reply.code(404).send({ cod: '404', message: 'city not found' });
    // Missing, zero or non-numeric counts become 7; -3 becomes 1 and 40 becomes 16.
    const cnt = Math.min(Math.max(Number(queryText(request.query, 'cnt')) || 7, 1), 16);
    // Midnight UTC of the current day, in seconds; each entry's dt below adds its days and twelve
    // hours, which gives noon.
    const start = Math.floor(Date.now() / 86_400_000) * 86_400;
    const list = Array.from({ length: cnt }, (_, i) => {
      // Varies the days without randomness, so repeated requests agree: the offsets run -2, 0, 2,
      // -1, 1 and then repeat. A city at 20 gets 18, 20, 22, 19, 21.
      const t = c.temp + ((i * 7) % 5) - 2;
      return {
        dt: start + i * 86_400 + 43_200,
        temp: { day: t, min: t - 4, max: t + 3, night: t - 3, eve: t, morn: t - 2 },
        pressure: 1013,
        humidity: c.humidity,
        weather: [{ id: 800, main: c.description, description: c.description, icon: c.icon }],
        speed: c.wind,
      };
    });
    return {
      city: { name: c.name, country: c.country, coord: { lon: c.lon, lat: c.lat } },
      cod: '200',
      cnt,
      list,
    };
  });

  app.get<{ Params: { file: string } }>(`${BASE}/img/w/:file`, async (request, reply) => {
    // Guarantees the two digits and the d or n that drawWeatherIcon reads: "10n.png" passes on
    // "10n", rain at night.
    const m = /^([0-9]{2}[dn])\.png$/.exec(request.params.file);
    if (!m) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/png').send(drawWeatherIcon(m[1]));
  });
};
