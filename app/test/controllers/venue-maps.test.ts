/*
 * Drives the map screen through a started guide and reads the result from the page. Each screen
 * test builds a guide document of map tabs, opens one through Main.onModuleCall, then looks at the
 * tabs, pictures and back button marker. For the live map a test opens the tab first and then
 * hands a recording map to Main.onMaprender, so placement is judged by the list of calls made on
 * it. Geocoding answers are canned per path and arrive only after settle(). The last table calls
 * floorOfPlace directly, without a guide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapHandle, MapView } from '../../src/kit/index.ts';
import { floorOfPlace, type FloorRecord } from '../../src/modules/maps/map-handlers.ts';
import { settle } from '../support/guide-harness.ts';
import { guideDoc, startGuide, type Doc, type StartedGuide } from '../support/started-guide.ts';

// The static map address depends on both the clock and the window size, so both are pinned before
// a guide starts. Months count from zero, so 5 is June.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2030, 5, 1, 9, 0, 0));
  // happyDOM is an extra on window that the DOM types do not know, hence the cast. The expected
  // picture size of 360x536 rests on this viewport: full width, and 104 pixels less than the
  // height.
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width: 360,
    height: 640,
  });
});
// Puts the real clock back so that frozen time does not leak out of a test.
afterEach(() => vi.useRealTimers());

/**
 * The comma and the spaces matter: the directions test checks how both are written in a link.
 */
const VENUE = 'Harbour Hall, 1 Quay Street';
/**
 * Two floors, so that tapping the second proves the tapped row is opened and not simply the first.
 */
const FLOORS = [
  { name: 'Ground', imageUrl: '/floors/ground.png', places: [{ name: 'Hall A' }] },
  { name: 'Level 1', imageUrl: '/floors/one.png', places: [{ name: 'Room 1' }] },
];
/**
 * The keys come last in the spread, so a test can replace a default as well as add to it. Without
 * keys the tab has neither maps nor floors.
 */
const mapTab = (keys: Doc = {}): Doc => ({ type: 'map', caption: 'Venue', venue: VENUE, ...keys });

/**
 * Tabs passed to guideDoc are found from position 1 on, so 1 and 2 are the first and second map
 * tab of a document.
 */
function openMap(guide: StartedGuide, position = 1): void {
  guide.Main.onModuleCall(position, guide.stores.EventTabs.getAt(position)!);
}

/**
 * A tab that does not apply is hidden rather than removed, so its button must be filtered out
 * here.
 */
const shownTabs = () =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-screen="mappanel"] [role="tab"]')]
    .filter((b) => !b.hidden)
    .map((b) => b.textContent);
const activeTab = () =>
  document.querySelector('[data-screen="mappanel"] [role="tab"][aria-selected="true"]')?.textContent;
const marker = (guide: StartedGuide) => guide.ui.main.toolbar.backButton.maincntr;

/** A drawn map that records what is done to it. */
function fakeMap(zoom = 2) {
  // One list serves the map and its markers, so the order between their calls is checked too.
  // Reading the zoom and resizing leave no entry.
  const calls: unknown[][] = [];
  let current = zoom;
  const map: MapHandle = {
    addMarker: (lat, lng, options) => {
      calls.push(['marker', lat, lng, options.iconUrl]);
      return { openInfo: (text, width) => void calls.push(['info', text, width]) };
    },
    setCenter: (lat, lng) => void calls.push(['centre', lat, lng]),
    // Keeps the value as well as recording it, so getZoom answers with the last zoom set, or the
    // starting 2.
    setZoom: (z) => {
      current = z;
      calls.push(['zoom', z]);
    },
    getZoom: () => current,
    resize: () => undefined,
  };
  return { map, calls };
}
/**
 * Only the calls on the map handle are checked, so an empty object under a cast is enough; any
 * property read from it is undefined.
 */
const view = {} as MapView;

describe('the map screen', () => {
  // Tab keys, then the tabs shown; each map is opened three times.
  it.each<[string, Doc, string[]]>([
    ['maps and floors', { maps: [], floors: FLOORS }, ['Venue', 'Floorplans', 'Maps']],
    ['maps only', { maps: [{ name: 'x' }] }, ['Venue', 'Maps']],
    ['floors only', { floors: FLOORS }, ['Venue', 'Floorplans']],
    ['an empty floor list', { maps: [], floors: [] }, ['Venue', 'Maps']],
    ['neither', {}, ['Venue']],
    ...[null, false, 0, ''].map((maps): [string, Doc, string[]] => [
      `maps ${JSON.stringify(maps)}`,
      { maps, floors: FLOORS },
      ['Venue', 'Floorplans'],
    ]),
  ])('with %s shows the same tabs every time', (_name, keys, tabs) => {
    // The two lists count differently. An empty maps array still brings the Maps tab, while null,
    // false, 0 and '' do not. An empty floors array brings no Floorplans tab.
    const guide = startGuide(guideDoc([mapTab(keys)]));
    // The same guide is used for all three rounds, so tabs added or hidden by one opening would
    // show up in the next.
    for (let i = 0; i < 3; i++) {
      openMap(guide);
      expect(shownTabs()).toEqual(tabs);
      expect(activeTab()).toBe('Venue');
    }
    expect(marker(guide)).toBe('mappanel');
    expect(guide.ui.mask.isShown()).toBe(false);
    expect(document.querySelector('[data-cid="mapdtls"]')?.textContent).toContain(VENUE);
  });

  it('gives each map tab its own tabs', () => {
    const guide = startGuide(guideDoc([mapTab({ floors: FLOORS }), mapTab({ maps: [] })]));
    openMap(guide, 1);
    // Opening the other tab in between means Floorplans must go away and then come back, with Maps
    // doing the reverse.
    openMap(guide, 2);
    expect(shownTabs()).toEqual(['Venue', 'Maps']);
    openMap(guide, 1);
    expect(shownTabs()).toEqual(['Venue', 'Floorplans']);
  });

  it.each<[string, Doc, string]>([
    ['with floors', { maps: [], floors: FLOORS }, 'Floorplans'],
    ['without floors', { maps: [] }, 'Maps'],
    ['with neither', {}, 'Venue'],
  ])('opens on the tab after Venue in the floor-plans-first app, %s', (_name, keys, tab) => {
    // The front tab is the next one shown after Venue: Floorplans if there are floors, otherwise
    // Maps. With neither, Venue stays in front.
    const guide = startGuide(guideDoc([mapTab(keys)]), { settings: { floorplanFirstAppId: 'a1' } });
    openMap(guide);
    expect(activeTab()).toBe(tab);
  });

  it('opens on Venue in any other app', () => {
    // The tab has floors, as in the first case above, so only the id in the setting makes the
    // difference.
    const guide = startGuide(guideDoc([mapTab({ floors: FLOORS })]), {
      settings: { floorplanFirstAppId: 'ffffffffffffffffffffffffffffffff' },
    });
    openMap(guide);
    expect(activeTab()).toBe('Venue');
  });

  it('asks the static map of a 360 by 640 window for 360x536 around the venue', () => {
    // One coordinate is text and the other a number; both must reach the address unchanged.
    const guide = startGuide(guideDoc([mapTab({ maps: [], lat: '54.6452', lng: -3.5621 })]));
    openMap(guide);
    const src = document.querySelector('[data-cid="imageview"] img')!.getAttribute('src')!;
    // The picture's address is a bare path, which URL cannot parse alone; the host is there only
    // for that.
    const url = new URL(src, 'http://guide.test/');
    expect(url.pathname).toBe('/stand-in/static-map/maps/api/staticmap');
    // Comparing the whole object makes an extra parameter fail as well. The dc value is the pinned
    // time in milliseconds.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      center: '54.6452,-3.5621',
      zoom: '17',
      size: '360x536',
      markers: 'color:red|label:o|54.6452,-3.5621',
      key: 'local-maps-key',
      dc: String(new Date(2030, 5, 1, 9, 0, 0).getTime()),
    });
  });

  it('asks the static map of a venue without position for its address', () => {
    const guide = startGuide(guideDoc([mapTab({ maps: [] })]));
    openMap(guide);
    const src = document.querySelector('[data-cid="imageview"] img')!.getAttribute('src')!;
    const params = new URL(src, 'http://guide.test/').searchParams;
    // The venue text takes the place of the coordinates in the centre and in the marker alike.
    expect([params.get('center'), params.get('markers')]).toEqual([VENUE, `color:red|label:o|${VENUE}`]);
  });

  it('shows the placeholder picture on the Maps tab of a map without maps', () => {
    const guide = startGuide(guideDoc([mapTab()]));
    // The Maps tab is not shown for such a tab, yet its picture must still be set.
    openMap(guide);
    expect(document.querySelector('[data-cid="imageview"] img')?.getAttribute('src')).toBe(
      'resources/images/Floorplans/Map.png',
    );
  });
});

describe('the venue on the map', () => {
  it('is placed at once from lat and lng, centred at zoom 18', () => {
    const guide = startGuide(guideDoc([mapTab({ lat: '54.6452', lng: '-3.5621' })]));
    openMap(guide);
    const { map, calls } = fakeMap();
    // Nothing is awaited before the check, so the placing has to happen within this call. The text
    // coordinates must arrive as numbers.
    guide.Main.onMaprender(view, map);
    expect(calls).toEqual([
      ['centre', 54.6452, -3.5621],
      ['zoom', 18],
      ['marker', 54.6452, -3.5621, 'resources/images/red.png'],
      ['info', VENUE, 200],
    ]);
    expect([guide.ctx.lat, guide.ctx.lng]).toEqual([54.6452, -3.5621]);
    expect(guide.net.requests.filter((r) => r.path.includes('geocode'))).toEqual([]);
  });

  it.each([
    ['no position', {}],
    ['an empty position', { lat: '', lng: '' }],
    ['half a position', { lat: '54.6' }],
  ])('with %s is geocoded and placed at the current zoom', async (_name, keys) => {
    const guide = startGuide(guideDoc([mapTab(keys)]), {
      answers: {
        '/stand-in/geocoding/maps/api/geocode/json': {
          results: [{ geometry: { location: { lat: 51.9, lng: 4.48 } } }],
          status: 'OK',
        },
      },
    });
    openMap(guide);
    const { map, calls } = fakeMap();
    guide.Main.onMaprender(view, map);
    await settle();
    // Half a position counts as none: the lone latitude is dropped and the address is asked for
    // instead.
    expect(guide.net.to('/stand-in/geocoding/maps/api/geocode/json').map((r) => r.params)).toEqual([
      { address: VENUE, key: 'local-maps-key' },
    ]);
    // No centre or zoom entry may appear: a geocoded venue only gets its marker and info text.
    expect(calls).toEqual([
      ['marker', 51.9, 4.48, 'resources/images/red.png'],
      ['info', VENUE, 200],
    ]);
    expect([guide.ctx.lat, guide.ctx.lng]).toEqual([51.9, 4.48]);
  });

  it.each([
    ['a failed request', 'fail'],
    ['no result', { results: [], status: 'ZERO_RESULTS' }],
    ['a result without position', { results: [{ geometry: {} }], status: 'OK' }],
  ])('after %s has no marker and says nothing', async (_name, answer) => {
    // The text 'fail' makes the request itself fail; the other answers arrive but hold no usable
    // position.
    const guide = startGuide(guideDoc([mapTab()]), {
      answers: { '/stand-in/geocoding/maps/api/geocode/json': answer },
    });
    openMap(guide);
    const { map, calls } = fakeMap();
    guide.Main.onMaprender(view, map);
    await settle();
    expect(calls).toEqual([]);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('gives directions to the venue in the in-app browser with its address bar', () => {
    const guide = startGuide(guideDoc([mapTab()]));
    // The stub keeps a browser from opening and returns a handle that can be closed.
    const inApp = vi.spyOn(guide.bridge, 'openInApp').mockReturnValue({ close: () => undefined });
    openMap(guide);
    (document.querySelector('[data-cid="mapdirection"]') as HTMLElement).click();
    // encodeURIComponent writes a space as %20 but the link uses a plus, so "Hall, 1" becomes
    // "Hall%2C+1".
    expect(inApp).toHaveBeenCalledWith(
      `/stand-in/maps-link/?q=${encodeURIComponent(VENUE).replace(/%20/g, '+')}`,
      { addressBar: true },
    );
  });
});

describe('the floors', () => {
  it('open from the list as a floor plan; back returns to the map screen', () => {
    const guide = startGuide(guideDoc([mapTab({ floors: FLOORS })]));
    openMap(guide);
    const rows = document.querySelectorAll<HTMLElement>('[data-cid="floorlist"] [role="listitem"]');
    expect([...rows].map((r) => r.textContent?.trim())).toEqual(['Ground', 'Level 1']);
    rows[1].click();
    expect(guide.ui.main.showing()).toBe('floordetail');
    expect(marker(guide)).toBe('floordetail');
    const plan = document.querySelector('[data-cid="floorImage"] img')!;
    expect([plan.getAttribute('src'), plan.getAttribute('alt')]).toEqual([
      '/floors/one.png',
      'Floor plan: Level 1',
    ]);
    // The marker has to follow the screen in both directions, or the next tap on back would start
    // from the wrong place.
    guide.Main.OnBackBtnTap();
    expect([guide.ui.main.showing(), marker(guide)]).toEqual(['mappanel', 'mappanel']);
  });

  // Builds only a name and places, hence the cast. Called with a name alone it gives a floor with
  // an empty place list.
  const floor = (name: string, ...places: string[]): FloorRecord =>
    ({ name, places: places.map((p) => ({ name: p })) }) as FloorRecord;

  // The place name must match whole and in the same case. When several floors hold it the last of
  // them wins, so "Hall A" on G and L1 gives L1, and with no match the first floor is the
  // fallback.
  it.each<[string, FloorRecord[], string, string]>([
    ['one floor holding it', [floor('G', 'Hall A'), floor('L1', 'Room 1')], 'Room 1', 'L1'],
    [
      'two floors holding it: the later',
      [floor('G', 'Hall A'), floor('L1', 'Hall A'), floor('L2')],
      'Hall A',
      'L1',
    ],
    ['no floor holding it: the first', [floor('G', 'Hall A'), floor('L1', 'Room 1')], 'Attic', 'G'],
    ['another case: the first', [floor('G'), floor('L1', 'Hall A')], 'hall a', 'G'],
    ['part of a name: the first', [floor('G'), floor('L1', 'Hall A')], 'Hall', 'G'],
  ])('for a place name, chooses %s', (_name, floors, place, chosen) => {
    expect(floorOfPlace(floors, place)?.name).toBe(chosen);
  });
});
