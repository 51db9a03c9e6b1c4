// The map screen (`mappanel`): tabs at the bottom for the venue on a map with its address and directions,
// the list of floor plans, and a static map picture that zooms.
import {
  Button,
  Container,
  List,
  MapView,
  TabPanel,
  ZoomImage,
  html,
  type ListStore,
  type MapHandle,
} from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import './venue-screens.css';

export type FloorRow = { name?: unknown; imageUrl?: unknown; [key: string]: unknown };

export const MAP_IMAGES = {
  arrow: 'resources/images/arrow-right.png',
  marker: 'resources/images/red.png',
  staticMapPlaceholder: 'resources/images/Floorplans/Map.png',
} as const;

/** What the map screen's controls ask for. */
export interface MapPanelActions {
  /** The venue map has been drawn for the first time. */
  mapRender(view: MapView, map: MapHandle): void;
  directions(): void;
  floorTap(floor: FloorRow): void;
}

export interface MapPanelOptions {
  tileUrl: string;
  tileAttribution: string;
}

export class MapPanel extends ModuleScreen {
  static readonly alias = 'mappanel';
  readonly tabs = new TabPanel({ cls: 'map-tabs', tabPosition: 'bottom' });
  readonly map: MapView;
  readonly venueBox = new Container({ cid: 'mapdtls', cls: 'map-venue', scrollable: true });
  readonly venueName = document.createElement('p');
  readonly venueDescription = document.createElement('p');
  readonly directionButton = new Button({ cid: 'mapdirection', text: 'Get Direction', ui: 'primary' });
  readonly venueTab: Container;
  readonly floorList = new List<FloorRow>({
    cid: 'floorlist',
    cls: 'floor-list',
    emptyText: 'no data found',
    itemHeight: 50,
    itemTpl: (floor) =>
      html`<div class="floor-row">
        <b>${String(floor.name ?? '')}</b>
        <img src="${MAP_IMAGES.arrow}" alt="" width="16" height="16" />
      </div>`,
  });
  readonly floorsTab = new Container({ cid: 'floorsId', cls: 'map-floors', layout: 'fit' });
  readonly staticMap = new ZoomImage({
    cid: 'imageview',
    cls: 'map-static',
    src: MAP_IMAGES.staticMapPlaceholder,
    alt: 'Map of the venue’s surroundings',
  });
  readonly mapsTab = new Container({ cid: 'mapsId', cls: 'map-static-tab', layout: 'fit' });
  #actions: MapPanelActions | undefined;

  constructor(options: MapPanelOptions) {
    super({ alias: MapPanel.alias, cls: 'map-panel', layout: 'fit', scrollable: false });
    this.map = new MapView({
      cid: 'directionmap',
      cls: 'map-view',
      tileUrl: options.tileUrl,
      attribution: options.tileAttribution,
      center: [20, 0],
      zoom: 2,
      label: 'Venue map',
    });
    this.venueName.className = 'map-venue-name';
    this.venueDescription.className = 'map-venue-description';
    this.venueBox.body.append(this.venueName, this.venueDescription);
    // Its text may be longer than the box: a focusable region can be scrolled with the keyboard.
    this.venueBox.body.tabIndex = 0;
    this.venueBox.body.setAttribute('role', 'region');
    this.venueBox.body.setAttribute('aria-label', 'About the venue');
    this.venueTab = new Container({
      cls: 'map-venue-tab',
      items: [this.map, this.venueBox, this.directionButton],
    });
    this.floorsTab.add(this.floorList);
    this.mapsTab.add(this.staticMap);
    this.tabs.addTab({ title: 'Venue', iconCls: 'map', item: this.venueTab });
    this.tabs.addTab({ title: 'Floorplans', iconCls: 'building-o', item: this.floorsTab });
    this.tabs.addTab({ title: 'Maps', iconCls: 'globe', item: this.mapsTab });
    this.add(this.tabs);
  }

  /** Binds the floor list to its store and the controls to their actions; the first call counts. */
  connect(floors: ListStore<FloorRow>, actions: MapPanelActions): this {
    if (this.#actions) return this;
    this.#actions = actions;
    this.floorList.setStore(floors);
    this.floorList.on('itemtap', (_index, floor) => actions.floorTap(floor));
    this.directionButton.on('tap', () => actions.directions());
    this.map.on('maprender', (map) => actions.mapRender(this.map, map));
    return this;
  }

  /** The venue box: the venue's name and address, and under it the description, as plain text. */
  setVenue(venue: string, description: string): void {
    this.venueName.textContent = venue;
    this.venueDescription.textContent = description;
  }
}
