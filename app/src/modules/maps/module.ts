// Maps and floor plans, and the floor placeholder module.
import { Floor } from './screens/floor-detail.ts';
import { Floorpanel } from './screens/floor-panel.ts';
import { MapPanel } from './screens/map-panel.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { mapHandlers } from './map-handlers.ts';
import type { MapHandlers } from './map-handlers.ts';
import type { FloorItem, NoKeys } from '../../data/app-document.ts';

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface MapsTabs {
  /**
   * Positions arrive as text and count only as a pair: with `lat` "48.2" and an empty `lng`, the
   * handlers fall back to the `venue` text for both the map and the static picture.
   */
  map: {
    venue?: string;
    lat?: string;
    lng?: string;
    description?: string;
    floors?: FloorItem[];
    /** Its presence enables the static map. */
    maps?: unknown[];
    parking?: { venue?: string; lat?: string; lng?: string; [key: string]: unknown };
  };
  floor: NoKeys;
}

/**
 * Back from a floor plan returns to the map screen, whose tabs hold the floor list, and only from
 * there to home.
 */
const surface = declareModule<MapsTabs>()({
  name: 'maps',
  stores: ['Floors'],
  screens: [MapPanel, Floor, Floorpanel],
  back: {
    mappanel: HOME,
    floordetail: { screen: 'mappanel', marker: 'mappanel', showBack: true },
    floorpanel: HOME,
  },
});

export const mapsModule: ModuleDefinition<typeof surface, { Main: MapHandlers }> = defineModule(surface, {
  opens: {
    // The order matters. `mapindex` comes first because the map's drawing and directions handlers
    // find their tab through it: position 3 makes them read the fourth event tab. The floors must
    // be stored before `setMapData`, which hides the floor plans tab when the store is empty.
    map: ({ position, tab, d, c }) => {
      d.ctx.mapindex = position;
      // Runs even when the tab has no floors, so those of another map tab don't stay listed.
      d.stores.Floors.clear();
      if (Array.isArray(tab.floors)) d.stores.Floors.add(tab.floors.filter((f) => typeof f === 'object'));
      d.nav.open('mappanel');
      c.Main.setMapData(tab);
    },
    // No handler takes part, so the mask has to be hidden here.
    floor: ({ d }) => {
      d.nav.open('floorpanel');
      d.ui.mask.hide();
    },
  },
  screens: {
    mappanel: ({ d, c }: Wiring) =>
      new MapPanel({
        tileUrl: d.settings.mapTileUrl,
        tileAttribution: d.settings.mapTileAttribution,
      }).connect(d.stores.Floors, {
        mapRender: (view, map) => c.Main.onMaprender(view, map),
        directions: () => c.Main.onmapdirection(),
        // Without a place or variant the tapped floor itself is shown, with no pin on it.
        floorTap: (floor) => c.Main.onflooritemtap(floor),
      }),
    // Starts without a plan; `onflooritemtap` fills it through `showPlan` after showing the
    // screen.
    floordetail: () => new Floor(),
    floorpanel: () => new Floorpanel(),
  },
  handlers: { Main: mapHandlers },
});
