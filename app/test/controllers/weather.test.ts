/*
 * Follows the weather screen from the cities in the guide document to the rows on the page.
 * openWeather starts a guide with two canned answers, which reply according to the city asked for,
 * and opens the weather tab. Requests are recorded as they are sent, so they can be checked at
 * once, while loaded content can be read only after settle(). The search tests go through the last
 * tab and its field, and the closing table checks weekdayTime alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { weekdayTime } from '../../src/modules/weather/weather-handlers.ts';
import type { RecordedRequest } from '../support/fake-http.ts';
import { settle } from '../support/guide-harness.ts';
import { guideDoc, startGuide, type StartedGuide } from '../support/started-guide.ts';

// A Wednesday evening.
const NOW = new Date(2030, 5, 5, 21, 5, 0);
// The time under the city name and the weekdays of the forecast both come from this clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const WEATHER = '/stand-in/weather/data/2.5/weather';
const FORECAST = '/stand-in/weather/data/2.5/forecast/daily';
const FAILURE = 'Please enter the proper city name or try again later.';
/**
 * Matched against the whole text asked for, so a city with its country is a separate entry and
 * "Atlantis" is unknown.
 */
const KNOWN = ['Port Averin', 'Kelsmouth', 'Bengaluru, IN'];

/**
 * The name is cut at the comma and the country is fixed, so asking for "Bengaluru, IN" gives
 * "Bengaluru, GB". That shows the heading comes from the answer and not from what was typed. The
 * code is a number on success but text on failure.
 */
const current = (r: RecordedRequest) =>
  KNOWN.includes(String(r.params.q))
    ? {
        cod: 200,
        name: String(r.params.q).split(',')[0],
        sys: { country: 'GB' },
        weather: [{ description: 'light rain', icon: '10d' }],
        main: { temp: 11.4, humidity: 78 },
        wind: { speed: 6.2 },
      }
    : { cod: '404', message: 'city not found' };
// The service's own dates start in 1970: the rows are labelled from today regardless.
const forecast = (r: RecordedRequest) =>
  KNOWN.includes(String(r.params.q))
    ? {
        cod: '200',
        list: Array.from({ length: 7 }, (_, i) => ({
          dt: i * 86_400,
          temp: { max: 12 + i },
          weather: [{ icon: '01d' }, { icon: '10d' }],
        })),
      }
    : { cod: '404' };

/**
 * The first city's requests go out while the tab opens, so they are already recorded when the
 * guide is returned.
 */
function openWeather(cities: string[]) {
  const guide = startGuide(guideDoc([{ type: 'weather', caption: 'Weather', cities }]), {
    answers: { [WEATHER]: current, [FORECAST]: forecast },
  });
  guide.Main.onModuleCall(1, guide.stores.EventTabs.getAt(1)!);
  return guide;
}

const titles = () =>
  [...document.querySelectorAll('[data-cid="weatherTabPanelId"] [role="tab"]')].map((t) => t.textContent);
/**
 * The suffix is not the tab's index: the first city has '0', the second '2', and the search tab an
 * empty one.
 */
const box = (suffix: string) => document.querySelector<HTMLElement>(`[data-cid="weatherDetailId${suffix}"]`)!;
const list = (suffix: string) => document.querySelector<HTMLElement>(`[data-cid="weatherListId${suffix}"]`)!;
const cityRequests = (guide: StartedGuide) =>
  guide.net.requests.filter((r) => r.path.startsWith('/stand-in/weather')).map((r) => [r.path, r.params.q]);
/**
 * Reduces a row to its weekday, its number of pictures and its top temperature, so whole lists can
 * be compared.
 */
const rows = (suffix: string) =>
  [...list(suffix).querySelectorAll('[role="listitem"]')].map((r) => [
    r.querySelector('.weather-day')?.textContent,
    r.querySelectorAll('img').length,
    r.querySelector('.weather-max')?.textContent,
  ]);

describe('the weather screen', () => {
  it.each<[string, string[], string[]]>([
    ['two cities', ['Port Averin', 'Kelsmouth'], ['Port Averin', 'Kelsmouth', 'Now Playing', 'Now Playing']],
    ['six cities', ['A', 'B', 'C', 'D', 'E', 'F'], ['A', 'B', 'C', 'D']],
    ['no city', [], ['Now Playing', 'Now Playing', 'Now Playing', 'Now Playing']],
  ])('with %s titles the city tabs, then "Search"', (_name, cities, cityTitles) => {
    // There are four city places whatever the document holds. Missing cities leave the filler
    // title, and of six cities E and F are dropped, so "Search" is the fifth tab in each case.
    openWeather(cities);
    expect(titles()).toEqual([...cityTitles, 'Search']);
  });

  it('loads the first city at once, current weather and forecast side by side', async () => {
    const guide = openWeather(['Port Averin', 'Kelsmouth']);
    // Read before settle(), so the forecast request cannot have waited for the current weather to
    // arrive.
    expect([...guide.net.to(WEATHER), ...guide.net.to(FORECAST)].map((r) => r.params)).toEqual([
      { q: 'Port Averin', APPID: 'local-weather-key', units: 'metric' },
      { q: 'Port Averin', mode: 'json', units: 'metric', cnt: 7, APPID: 'local-weather-key' },
    ]);
    await settle();
    const lines = [...box('0').querySelectorAll('p, h2')].map((p) => p.textContent);
    // The clock stands at 21:05, written as 09:05 PM. The temperature keeps its decimal.
    expect(lines).toEqual([
      'Port Averin, GB',
      'Wednesday 09:05 PM',
      'light rain',
      '11.4°C',
      'Humidity: 78%',
      'Wind: 6.2 m/s',
    ]);
    expect(box('0').querySelector('img')?.getAttribute('src')).toBe('/stand-in/weather/img/w/10d.png');
    expect(box('0').hidden).toBe(false);
    expect(guide.ui.mask.isShown()).toBe(false);
  });

  it('labels the forecast rows with the weekdays from today, the top temperature after a space', async () => {
    openWeather(['Port Averin']);
    await settle();
    expect(list('0').hidden).toBe(false);
    // Row i shows 12 + i degrees, so the seventh reads 18 °C and falls on Tuesday, past the end of
    // the week.
    expect(rows('0')).toEqual(
      ['Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday', 'Monday', 'Tuesday'].map((day, i) => [
        day,
        2,
        `${12 + i} °C`,
      ]),
    );
  });

  it('loads a city tab when it comes forward, and nothing for a tab without city', async () => {
    const guide = openWeather(['Port Averin', 'Kelsmouth']);
    await settle();
    // Empties the recorded list in place, so that only requests made from here on are compared.
    guide.net.requests.length = 0;
    const tabs = document.querySelectorAll<HTMLElement>('[data-cid="weatherTabPanelId"] [role="tab"]');
    tabs[1].click();
    await settle();
    expect(cityRequests(guide)).toEqual([
      [WEATHER, 'Kelsmouth'],
      [FORECAST, 'Kelsmouth'],
    ]);
    expect(box('2').textContent).toContain('Kelsmouth, GB');
    guide.net.requests.length = 0;
    // The third tab is a filler without a city and the fifth is the search tab; neither has a city
    // to ask for.
    tabs[2].click();
    tabs[4].click();
    expect(cityRequests(guide)).toEqual([]);
  });

  it('opened again, loads the first city once', async () => {
    const guide = openWeather(['Port Averin', 'Kelsmouth']);
    document.querySelectorAll<HTMLElement>('[data-cid="weatherTabPanelId"] [role="tab"]')[1].click();
    await settle();
    guide.net.requests.length = 0;
    // The second tab was left in front, so opening must bring the first one back. Loading once for
    // the tab change and again for the opening would give four requests instead of two.
    guide.Main.onModuleCall(1, guide.stores.EventTabs.getAt(1)!);
    expect(cityRequests(guide)).toEqual([
      [WEATHER, 'Port Averin'],
      [FORECAST, 'Port Averin'],
    ]);
  });
});

describe('the search tab', () => {
  async function search(guide: StartedGuide, city: string) {
    document.querySelectorAll<HTMLElement>('[data-cid="weatherTabPanelId"] [role="tab"]')[4].click();
    const field = document.querySelector<HTMLInputElement>('[data-cid="weatherCityId"] input')!;
    expect(field.placeholder).toBe('Bengaluru, IN');
    // Setting the value from code raises no input event, so the text has to be read when the
    // button is tapped.
    field.value = city;
    document.querySelector<HTMLElement>('[data-cid="weatherButtonId"]')!.click();
    await settle();
  }

  it('shows the weather of the city typed', async () => {
    const guide = openWeather(['Port Averin']);
    await search(guide, 'Bengaluru, IN');
    expect(box('').querySelector('h2')?.textContent).toBe('Bengaluru, GB');
    expect(rows('')).toHaveLength(7);
  });

  it.each([
    ['a city the service does not know', { [WEATHER]: current, [FORECAST]: forecast }],
    ['no network', { [WEATHER]: 'fail', [FORECAST]: 'fail' }],
  ])('shows the red message for %s; the forecast keeps what it showed', async (_name, answers) => {
    const guide = openWeather(['Port Averin']);
    await settle();
    // The answers are replaced only after the first city has loaded; its seven rows must survive
    // the failed search.
    for (const [path, answer] of Object.entries(answers)) guide.net.answer(path, answer);
    await search(guide, 'Atlantis');
    expect(box('').textContent).toBe(FAILURE);
    expect(box('').querySelector('.weather-failure')).not.toBeNull();
    // The search tab's own forecast never loaded, so its list stays out of sight under the
    // message.
    expect(list('').hidden).toBe(true);
    expect(rows('0')).toHaveLength(7);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});

// Covers the edges of the twelve-hour clock: hour 0 and hour 12 are both written as 12, with AM
// and PM, and 9 gets a leading zero.
it.each([
  [new Date(2030, 5, 3, 0, 7), 'Monday 12:07 AM'],
  [new Date(2030, 5, 3, 12, 0), 'Monday 12:00 PM'],
  [new Date(2030, 5, 9, 9, 5), 'Sunday 09:05 AM'],
])('writes %s as %s', (date, text) => {
  expect(weekdayTime(date)).toBe(text);
});
