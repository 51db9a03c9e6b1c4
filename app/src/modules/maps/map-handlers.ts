// Maps and floor plans: the venue on the map with directions, the floor list and the floor screen, and the
// static map of the surroundings.
import type { MapHandle, MapView, ZoomMark } from '../../kit/index.ts';
import type { TabOf } from '../../controllers/module-registry.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import type { StoreRecord } from '../../model/store-catalogue.ts';
import { MAP_IMAGES } from './screens/map-panel.ts';
import { createTravelServices } from '../../service/travel-services.ts';
import type { Deps } from '../../controllers/deps.ts';
import { eventTabs } from '../../controllers/app-context.ts';

export type FloorRecord = StoreRecord<'Floors'>;
export type MapTab = TabOf<'map'>;

/** The floor screen's variant when a session's place opens it. */
export const AGENDA_FLOOR_MAP = 'agendaFloorMap';

export interface MapHandlers {
  /** Fills the venue box from the map tab, sets the tabs and the static map; hides the loading mask. */
  setMapData(tab: MapTab): void;
  /** The venue map is drawn for the first time: places the venue on it. */
  onMaprender(view: MapView, map: MapHandle): void;
  /** "Get Direction": the web map with the venue as query, in the in-app browser. */
  onmapdirection(): void;
  /** Opens a floor plan: the tapped floor, or, from a session, the floor that holds the session's place. */
  onflooritemtap(floor: FloorRecord, place?: string, variant?: typeof AGENDA_FLOOR_MAP): void;
}

/** Static map picture's height: the window less the toolbar and the tab bar. */
const STATIC_MAP_MARGIN = 104;
const VENUE_ZOOM = 18;
const INFO_WIDTH = 200;

/** A position in decimal degrees written as text or number; undefined when absent or not a number. */
export function degrees(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** `maps` counts as present for any list or other value except null, false, zero and the empty text. */
export function hasStaticMap(tab: MapTab): boolean {
  const maps: unknown = tab.maps;
  return maps !== undefined && maps !== null && maps !== false && maps !== 0 && maps !== '';
}

/** The last floor with a place of that name (whole, case-sensitive), or the first floor when none has. */
export function floorOfPlace(floors: readonly FloorRecord[], place: string): FloorRecord | undefined {
  let found: FloorRecord | undefined;
  for (const floor of floors) {
    const places: unknown[] = Array.isArray(floor.places) ? floor.places : [];
    if (places.some((p) => isObject(p) && p.name === place)) found = floor;
  }
  return found ?? floors[0];
}

/** Where the floor's place of that name is on its plan (`left` and `top`, "215px"), or undefined. */
export function placeMark(floor: FloorRecord, name: string): ZoomMark | undefined {
  const places: unknown[] = Array.isArray(floor.places) ? floor.places : [];
  const place = places.find((p) => isObject(p) && p.name === name);
  if (!isObject(place)) return undefined;
  const left = parseFloat(fieldText(place.left));
  const top = parseFloat(fieldText(place.top));
  return Number.isFinite(left) && Number.isFinite(top) ? { left, top, label: name } : undefined;
}

export function mapHandlers(d: Deps): MapHandlers {
  const { ctx, stores, ui, settings } = d;
  const travel = createTravelServices(d.http, settings);
  const screen = () => ui.main.screen('mappanel');
  const mapTab = (): MapTab | undefined => {
    const tab = ctx.mapindex === undefined ? undefined : eventTabs(d)[ctx.mapindex];
    return tab?.type === 'map' ? (tab as MapTab) : undefined;
  };

  function placeVenue(map: MapHandle, lat: number, lng: number, venue: string): void {
    ctx.lat = lat;
    ctx.lng = lng;
    const marker = map.addMarker(lat, lng, {
      iconUrl: MAP_IMAGES.marker,
      iconSize: [25, 41],
      iconAnchor: [12, 41],
      label: venue || 'Venue',
    });
    marker.openInfo(venue, INFO_WIDTH);
  }

  return {
    setMapData(tab) {
      const panel = screen();
      panel.setVenue(fieldText(tab.venue), fieldText(tab.description));
      ui.mask.hide();
      // Presence is set on each opening, by each tab's identity, so another map tab gets its own tabs.
      const withMaps = hasStaticMap(tab);
      panel.tabs.setTabHidden(panel.mapsTab, !withMaps);
      panel.tabs.setTabHidden(panel.floorsTab, stores.Floors.getCount() === 0);
      const shown = [panel.venueTab, panel.floorsTab, panel.mapsTab].filter(
        (item) => !panel.tabs.isTabHidden(panel.tabs.cards.indexOf(item)),
      );
      const opening = settings.floorplanFirstAppId !== '' && ctx.appId === settings.floorplanFirstAppId;
      panel.tabs.setActiveTab(opening && shown[1] ? shown[1] : panel.venueTab);
      if (withMaps) {
        const { width, height } = ui.viewport.size();
        // Without a position the venue's address stands for it, which the service takes as well.
        const at =
          degrees(tab.lat) !== undefined && degrees(tab.lng) !== undefined
            ? `${fieldText(tab.lat)},${fieldText(tab.lng)}`
            : fieldText(tab.venue);
        panel.staticMap.setSrc(
          travel.staticMapUrl({
            at,
            width,
            height: height - STATIC_MAP_MARGIN,
            now: d.clock.now(),
          }),
        );
      }
    },

    onMaprender(_view, map) {
      const tab = mapTab();
      if (!tab) return;
      const venue = fieldText(tab.venue);
      const lat = degrees(tab.lat);
      const lng = degrees(tab.lng);
      if (lat !== undefined && lng !== undefined) {
        // The view first, so the information window opens where it stays.
        map.setCenter(lat, lng);
        map.setZoom(VENUE_ZOOM);
        placeVenue(map, lat, lng, venue);
        return;
      }
      void travel.geocode(venue).then((result) => {
        const results: unknown = result.ok && isObject(result.json) ? result.json.results : undefined;
        const first: unknown = Array.isArray(results) ? results[0] : undefined;
        const geometry = isObject(first) ? first.geometry : undefined;
        const location = isObject(geometry) ? geometry.location : undefined;
        const at = isObject(location) ? [degrees(location.lat), degrees(location.lng)] : [];
        // No position, no marker: the map stays as it is and nothing is said.
        if (at[0] !== undefined && at[1] !== undefined) placeVenue(map, at[0], at[1], venue);
      });
    },

    onmapdirection() {
      const venue = fieldText(mapTab()?.venue);
      try {
        d.bridge.openInApp(travel.directionsUrl(venue), { addressBar: true });
      } catch {
        // Only web addresses open; the setting names one.
      }
    },

    onflooritemtap(floor, place, variant) {
      const shown =
        variant === AGENDA_FLOOR_MAP ? (floorOfPlace(stores.Floors.getRange(), place ?? '') ?? floor) : floor;
      const detail = d.nav.show('floordetail');
      const mark = variant === AGENDA_FLOOR_MAP ? placeMark(shown, place ?? '') : undefined;
      detail.showPlan(fieldText(shown.imageUrl), fieldText(shown.name), mark);
      d.nav.mark(variant === AGENDA_FLOOR_MAP ? AGENDA_FLOOR_MAP : 'floordetail');
    },
  };
}
